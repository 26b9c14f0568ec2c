import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { orderList, requireObject } from "../../../core/api/json-readers";
import { provider } from "../../../core/state";
import type { AddressDraft } from "../domain/address-draft";
import { DeliveryAddress } from "../domain/delivery-address";
import { DeliveryArea } from "../domain/delivery-area";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { AccountDeletionRequest } from "../domain/account-deletion-request";
import { ACCOUNT_PAGE_SIZE, AccountPagination } from "../domain/account-pagination";
import { CustomerNotification, CustomerNotificationsPage } from "../domain/customer-notification";
import { LoyaltyBalance, WalletBalance, WalletTransaction, type WalletOverview } from "../domain/wallet";
import { HelpArticle, HelpCentre } from "../domain/help-centre";
import { LegalDocument } from "../domain/legal-document";
import { attachmentFilesProvider, type AttachmentFiles } from "../../../core/platform/attachment-files";
import type { PickedAttachment } from "../../../core/platform/picked-attachment";
import { uploadForm } from "../../../core/platform/upload-form";
import { OnboardingApplication } from "../domain/onboarding-application";
import type { OnboardingType } from "../domain/onboarding-type";

/** The fields of an application in the order sent; a list is sent as one "name[]" part per element. */
export type ApplicationFields = ReadonlyMap<string, string | readonly string[]>;
/** Document key → picked file, in the order sent. */
export type ApplicationAttachments = ReadonlyMap<string, PickedAttachment>;

/** Where uploaded files are read from. */
type FileSource = Pick<AttachmentFiles, "open">;

/** A source that holds no files: every attachment is unavailable. */
const NO_FILES: FileSource = { open: () => Promise.resolve(null) };

function applicationTextParts(fields: ApplicationFields): [string, string][] {
  const parts: [string, string][] = [];
  for (const [name, value] of fields) {
    if (typeof value === "string") parts.push([name, value]);
    else for (const element of value) parts.push([`${name}[]`, element]);
  }
  return parts;
}

/** A delete is confirmed only by "deleted" being the boolean true. */
function deletionConfirmed(data: JsonValue): void {
  if (jsonField(requireObject(data), "deleted") !== true) throw ApiException.invalidResponse();
}

/** The account and support endpoints. */
export class AccountRepository {
  readonly #client: ApiClient;
  readonly #files: FileSource;

  /** `files` holds the picked files that applications upload. */
  constructor(client: ApiClient, files: FileSource = NO_FILES) {
    this.#client = client;
    this.#files = files;
  }

  /** The signed-in customer's saved addresses, in the service's order; "data" null is an empty list. */
  async addresses(): Promise<readonly DeliveryAddress[]> {
    const response = await this.#client.request("customer/addresses", (data) => orderList(data, DeliveryAddress.fromJson), {
      authenticated: true,
    });
    return response.data;
  }

  /** Adds an address (POST) when `id` is null, else changes that one (PATCH); the saved address as stored. */
  async saveAddress(draft: AddressDraft, id: bigint | null): Promise<DeliveryAddress> {
    const path = id === null ? "customer/addresses" : `customer/addresses/${id}`;
    const response = await this.#client.request(path, DeliveryAddress.fromJson, {
      authenticated: true,
      method: id === null ? "POST" : "PATCH",
      data: draft.toJson(),
    });
    return response.data;
  }

  async deleteAddress(id: bigint): Promise<void> {
    await this.#client.request(`customer/addresses/${id}`, deletionConfirmed, { authenticated: true, method: "DELETE" });
  }

  /** Every delivery area in the service's order, active or not. */
  async deliveryAreas(): Promise<readonly DeliveryArea[]> {
    const response = await this.#client.request("delivery-areas", (data) => orderList(data, DeliveryArea.fromJson), {
      authenticated: true,
    });
    return response.data;
  }

  /** The signed-in customer, as "customer/me" returns it. */
  async profile(): Promise<AuthenticatedUser> {
    const response = await this.#client.request("customer/me", AuthenticatedUser.fromJson, { authenticated: true });
    return response.data;
  }

  /** Sends the trimmed name; the customer as stored. */
  async updateName(name: string): Promise<AuthenticatedUser> {
    const response = await this.#client.request("customer/me", AuthenticatedUser.fromJson, {
      authenticated: true,
      method: "PATCH",
      data: { name: name.trim() },
    });
    return response.data;
  }

  /** The customer's latest deletion request; null when there has never been one. */
  async accountDeletionRequest(): Promise<AccountDeletionRequest | null> {
    const response = await this.#client.request(
      "customer/account-deletion",
      (data) => (data === null ? null : AccountDeletionRequest.fromJson(data)),
      { authenticated: true },
    );
    return response.data;
  }

  /** Asks for the account's deletion; an open request is answered with "already_active" true. */
  async submitAccountDeletionRequest(): Promise<AccountDeletionRequest> {
    const response = await this.#client.request("customer/account-deletion", AccountDeletionRequest.fromJson, {
      authenticated: true,
      method: "POST",
      data: {},
    });
    return response.data;
  }

  /** Wallet, one page of its history and loyalty: three requests strictly one after another. */
  async walletOverview(page: number): Promise<WalletOverview> {
    const wallet = await this.#client.request("customer/wallet", WalletBalance.fromJson, { authenticated: true });
    const history = await this.#client.request(
      "customer/wallet/transactions",
      (data) => orderList(data, WalletTransaction.fromJson),
      { authenticated: true, queryParameters: { page, per_page: ACCOUNT_PAGE_SIZE } },
    );
    const loyalty = await this.#client.request("customer/loyalty", LoyaltyBalance.fromJson, { authenticated: true });
    return Object.freeze({
      wallet: wallet.data,
      loyalty: loyalty.data,
      transactions: history.data,
      pagination: AccountPagination.fromMeta(history.meta),
    });
  }

  async notifications(page: number): Promise<CustomerNotificationsPage> {
    const response = await this.#client.request("customer/notifications", CustomerNotificationsPage.itemsFromJson, {
      authenticated: true,
      queryParameters: { page, per_page: ACCOUNT_PAGE_SIZE },
    });
    return CustomerNotificationsPage.withMeta(response.data, response.meta);
  }

  async markNotificationRead(id: bigint): Promise<CustomerNotification> {
    const response = await this.#client.request(`customer/notifications/${id}/read`, CustomerNotification.fromJson, {
      authenticated: true,
      method: "PATCH",
      data: {},
    });
    return response.data;
  }

  /**
   * The help centre, without the session token: "search" (trimmed) and "category" are sent only when not empty.
   */
  async help(category: string, search: string): Promise<HelpCentre> {
    const query: Record<string, string> = {};
    if (search.trim() !== "") query.search = search.trim();
    if (category !== "") query.category = category;
    const response = await this.#client.request("help-centre", HelpCentre.fromJson, {
      authenticated: false,
      queryParameters: query,
    });
    return response.data;
  }

  /** One help article, without the session token. */
  async helpArticle(slug: string): Promise<HelpArticle> {
    const response = await this.#client.request(`help-centre/articles/${encodeURIComponent(slug)}`, HelpArticle.fromJson, {
      authenticated: false,
    });
    return response.data;
  }

  /** One published legal document, without the session token. */
  async legal(slug: string): Promise<LegalDocument> {
    const response = await this.#client.request(`legal-documents/${encodeURIComponent(slug)}`, LegalDocument.fromJson, {
      authenticated: false,
    });
    return response.data;
  }

  /** The customer's applications of this type, in the service's order; "data" null is an empty list. */
  async applications(type: OnboardingType): Promise<readonly OnboardingApplication[]> {
    const response = await this.#client.request(
      `customer/onboarding/${type.segment}`,
      (data) => orderList(data, OnboardingApplication.fromJson),
      { authenticated: true },
    );
    return response.data;
  }

  /**
   * Sends an application as a multipart form without an idempotency key: the fields' text parts first, then the
   * documents. A document no longer stored stops it before anything is sent ("ATTACHMENT_UNAVAILABLE").
   */
  async submitApplication(
    type: OnboardingType,
    fields: ApplicationFields,
    attachments: ApplicationAttachments,
  ): Promise<OnboardingApplication> {
    const form = await uploadForm(applicationTextParts(fields), attachments, this.#files);
    const response = await this.#client.request(
      `customer/onboarding/${type.segment}`,
      (data) => OnboardingApplication.fromJson(requireObject(data)),
      { authenticated: true, method: "POST", data: form },
    );
    return response.data;
  }
}

/** Kept alive; a new repository whenever the REST client is rebuilt. */
export const accountRepositoryProvider = provider(
  "accountRepositoryProvider",
  (ref) => new AccountRepository(ref.watch(apiClientProvider), ref.watch(attachmentFilesProvider)),
);
