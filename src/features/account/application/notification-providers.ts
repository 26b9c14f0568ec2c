import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { asyncProvider, type ProviderContainer } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { accountRepositoryProvider } from "../data/account-repository";
import type { CustomerNotificationsPage } from "../domain/customer-notification";
import { signedOutFailure } from "./wallet-providers";

/** One page of the customer's notifications, by page number; loaded again for another customer. */
export const customerNotificationsProvider = asyncProvider.family(
  "customerNotificationsProvider",
  async (ref, page: number): Promise<CustomerNotificationsPage> => {
    if (ref.watch(currentCustomerIdProvider) === null) throw signedOutFailure();
    return ref.watch(accountRepositoryProvider).notifications(page);
  },
  { autoDispose: true },
);

/** How a read mark ended; the page shown has been loaded again from the service either way it got through. */
export type MarkReadOutcome =
  | { readonly kind: "marked" }
  /** The mark or the reload after it failed: the message is for the customer. */
  | { readonly kind: "failed"; readonly message: string };

/**
 * Marks one notification read, then loads `page` again so that the card and the unread count come from the
 * service. A mark whose reply broke the expected shape may still have been stored, so the page is reloaded
 * then too; only a mark that was refused or never arrived leaves the page as it is.
 */
export async function markNotificationRead(
  container: ProviderContainer,
  page: number,
  id: bigint,
): Promise<MarkReadOutcome> {
  let markFailure: ApiException | null = null;
  try {
    await container.read(accountRepositoryProvider).markNotificationRead(id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (error.kind !== ApiErrorKind.invalidResponse) return { kind: "failed", message: error.message };
    markFailure = error;
  }
  const entry = customerNotificationsProvider(page);
  container.invalidate(entry);
  try {
    await container.read(entry.future);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { kind: "failed", message: error.message };
  }
  return markFailure === null ? { kind: "marked" } : { kind: "failed", message: markFailure.message };
}
