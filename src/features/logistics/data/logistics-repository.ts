import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { stringifyJson, type JsonValue } from "../../../core/api/json";
import { orderList, requireObject } from "../../../core/api/json-readers";
import { attachmentFilesProvider, type AttachmentFiles } from "../../../core/platform/attachment-files";
import { provider } from "../../../core/state";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { OrderService } from "../../orders/domain/order-service";
import { OrderSummary } from "../../orders/domain/order-summary";
import type { LogisticsAttempt } from "../domain/logistics-attempt";
import { LogisticsReceipt } from "../domain/logistics-receipt";

export const ATTACHMENT_UNAVAILABLE = "ATTACHMENT_UNAVAILABLE";
export const ATTACHMENT_UNAVAILABLE_MESSAGE = "Please select the same attachment again before retrying.";

const OCTET_STREAM = "application/octet-stream";

/** Media types by file name extension (lower case); a file part is typed by its name, not by the picker. */
const TYPES_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ["pdf", "application/pdf"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["png", "image/png"],
  ["webp", "image/webp"],
  ["gif", "image/gif"],
  ["heic", "image/heic"],
  ["heif", "image/heif"],
]);

/** The media type that a file name's extension names; "application/octet-stream" when none matches. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return OCTET_STREAM;
  return TYPES_BY_EXTENSION.get(fileName.slice(dot + 1).toLowerCase()) ?? OCTET_STREAM;
}

function textPart(value: JsonValue): string {
  return typeof value === "string" ? value : stringifyJson(value);
}

/** Sends logistics requests and reads the saved addresses the forms offer. */
export class LogisticsRepository {
  readonly #client: ApiClient;
  readonly #files: AttachmentFiles;

  constructor(client: ApiClient, files: AttachmentFiles) {
    this.#client = client;
    this.#files = files;
  }

  /**
   * Sends the attempt under its idempotency key: a courier booking as JSON, the others as a multipart form whose
   * text parts (in payload order) precede the file parts. A file no longer stored stops it before anything is
   * sent, with "ATTACHMENT_UNAVAILABLE".
   */
  async create(attempt: LogisticsAttempt): Promise<LogisticsReceipt> {
    const payload = attempt.payload;
    let data: typeof payload | FormData = payload;
    if (attempt.service !== OrderService.courier) {
      const form = new FormData();
      for (const name of Object.keys(payload)) form.append(name, textPart(payload[name] as JsonValue));
      const parts: [string, Blob, string][] = [];
      for (const [field, file] of attempt.attachments) {
        const content = await this.#files.open(file.path);
        if (content === null) {
          throw new ApiException(ApiErrorKind.validation, ATTACHMENT_UNAVAILABLE_MESSAGE, { code: ATTACHMENT_UNAVAILABLE });
        }
        parts.push([field, new Blob([content], { type: mediaTypeOf(file.name) }), file.name]);
      }
      for (const [field, content, name] of parts) form.append(field, content, name);
      data = form;
    }
    const response = await this.#client.request(
      attempt.service.path,
      (value) => new LogisticsReceipt(OrderSummary.fromJson(attempt.service, requireObject(value))),
      { authenticated: true, method: "POST", data, idempotencyKey: attempt.key },
    );
    return response.data;
  }

  /** The signed-in customer's saved addresses in the service's order. */
  async addresses(): Promise<readonly DeliveryAddress[]> {
    const response = await this.#client.request(
      "customer/addresses",
      (value) => orderList(value, DeliveryAddress.fromJson, "required"),
      { authenticated: true },
    );
    return response.data;
  }
}

/** Rebuilt with the REST client. */
export const logisticsRepositoryProvider = provider(
  "logisticsRepositoryProvider",
  (ref) => new LogisticsRepository(ref.watch(apiClientProvider), ref.watch(attachmentFilesProvider)),
);
