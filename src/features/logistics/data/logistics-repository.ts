import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { stringifyJson, type JsonValue } from "../../../core/api/json";
import { orderList, requireObject } from "../../../core/api/json-readers";
import { attachmentFilesProvider, type AttachmentFiles } from "../../../core/platform/attachment-files";
import { uploadForm } from "../../../core/platform/upload-form";
import { provider } from "../../../core/state";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { OrderService } from "../../orders/domain/order-service";
import { OrderSummary } from "../../orders/domain/order-summary";
import type { LogisticsAttempt } from "../domain/logistics-attempt";
import { LogisticsReceipt } from "../domain/logistics-receipt";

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
      const texts = Object.keys(payload).map((name) => [name, textPart(payload[name] as JsonValue)] as const);
      data = await uploadForm(texts, attempt.attachments, this.#files);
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
