import { ApiException } from "../../../core/api/api-exception";
import {
  isJsonObject,
  isLosslessNumber,
  jsonField,
  parseJson,
  stringifyJson,
  type JsonInput,
  type JsonObject,
} from "../../../core/api/json";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { OrderService } from "../../orders/domain/order-service";

const KEY = /^logistics-[a-f0-9]{32}$/;
const KEY_BYTES = 16;
const VERSION = 1;

/** A request payload: members in the order they are sent; texts and integers. */
export type LogisticsPayload = Readonly<Record<string, JsonInput>>;

/** File field name → picked file, in upload order. */
export type LogisticsFiles = ReadonlyMap<string, PickedAttachment>;

function freezeFiles(files: Iterable<readonly [string, PickedAttachment]>): LogisticsFiles {
  const copy = new Map(files);
  const refuse = (): never => {
    throw new TypeError("Attachments cannot be changed.");
  };
  Object.defineProperties(copy, { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } });
  return Object.freeze(copy);
}

function filesJson(files: LogisticsFiles): Record<string, JsonInput> {
  const result: Record<string, JsonInput> = {};
  for (const [name, file] of files) result[name] = file.toJson();
  return result;
}

/** A fresh idempotency key: "logistics-" and 32 lower-case hexadecimal digits from 16 secure random bytes. */
export function newLogisticsKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  return `logistics-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * One courier booking, Buy For Me or SA Collection request as it is sent, re-sent and stored: the payload is kept
 * as its JSON text, so a retry sends exactly what was stored, under the same idempotency key.
 */
export class LogisticsAttempt {
  readonly service: OrderService;
  readonly key: string;
  readonly payloadJson: string;
  readonly attachments: LogisticsFiles;

  constructor(service: OrderService, key: string, payloadJson: string, attachments: Iterable<readonly [string, PickedAttachment]>) {
    if (service === OrderService.delivery) throw new TypeError("A logistics attempt is never a merchant delivery.");
    if (!KEY.test(key)) throw new TypeError("Invalid logistics attempt key.");
    this.service = service;
    this.key = key;
    this.payloadJson = payloadJson;
    this.attachments = freezeFiles(attachments);
    Object.freeze(this);
  }

  /** A new attempt with a fresh key; the payload's members keep their order. */
  static create(service: OrderService, payload: LogisticsPayload, attachments: LogisticsFiles): LogisticsAttempt {
    return new LogisticsAttempt(service, newLogisticsKey(), stringifyJson(payload), attachments);
  }

  /** The payload decoded; numbers keep their source text. */
  get payload(): JsonObject {
    const value = parseJson(this.payloadJson);
    if (!isJsonObject(value)) throw ApiException.invalidResponse();
    return value;
  }

  /**
   * Which request this is, regardless of its key: equal texts for the same service, payload and files (a file
   * counts as the same by its path, name, size and type, whatever its content).
   */
  get identity(): string {
    return stringifyJson({ service: this.service.value, payload: this.payload, attachments: filesJson(this.attachments) });
  }

  /** The stored form, members in this order. */
  toJson(): JsonInput {
    return {
      version: VERSION,
      service: this.service.value,
      key: this.key,
      payload: this.payloadJson,
      attachments: filesJson(this.attachments),
    };
  }

  /**
   * Reads the stored form strictly: a broken entry is an unexpected response. A payload text that is not JSON,
   * a service that is neither text nor absent, or an attachment that is not an object fail as plain decoding
   * errors (TypeError, SyntaxError).
   */
  static fromJson(value: JsonObject): LogisticsAttempt {
    const version = jsonField(value, "version");
    if (!isLosslessNumber(version) || version.value !== String(VERSION)) throw ApiException.invalidResponse();
    const serviceText = jsonField(value, "service");
    if (serviceText !== undefined && serviceText !== null && typeof serviceText !== "string") {
      throw new TypeError("A stored service is a text.");
    }
    const service = OrderService.parse(serviceText ?? null);
    if (service === null || service === OrderService.delivery) throw ApiException.invalidResponse();
    const key = jsonField(value, "key");
    if (typeof key !== "string" || !KEY.test(key)) throw ApiException.invalidResponse();
    const payload = jsonField(value, "payload");
    const attachments = jsonField(value, "attachments");
    if (typeof payload !== "string" || !isJsonObject(attachments)) throw ApiException.invalidResponse();
    if (!isJsonObject(parseJson(payload))) throw ApiException.invalidResponse();
    const files: [string, PickedAttachment][] = [];
    for (const name of Object.keys(attachments)) {
      const file = jsonField(attachments, name);
      if (!isJsonObject(file)) throw new TypeError("A stored attachment is an object.");
      files.push([name, PickedAttachment.fromJson(file)]);
    }
    return new LogisticsAttempt(service, key, payload, files);
  }
}
