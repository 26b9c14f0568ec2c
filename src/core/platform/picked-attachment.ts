import { ApiException } from "../api/api-exception";
import { isLosslessNumber } from "../api/json";

/** The largest file a form may attach: 5 MiB. */
export const MAX_ATTACHMENT_BYTES = 5_242_880;

const INTEGER = /^-?\d+$/;

/** A JSON integer (as read losslessly) or a plain integer number (a channel reply); else null. */
function wholeBytes(value: unknown): number | null {
  if (isLosslessNumber(value)) return INTEGER.test(value.value) ? Number(value.value) : null;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  return null;
}

function field(object: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? (object as Record<string, unknown>)[key] : undefined;
}

/** One file the picker returned. `path` names where its content can be read again when it is uploaded. */
export class PickedAttachment {
  readonly path: string;
  /** Shown to the customer and sent as the upload's file name. */
  readonly name: string;
  /** The media type the picker reported; never sent. */
  readonly mime: string;
  /** From 1 to 5,242,880. */
  readonly bytes: number;

  constructor(path: string, name: string, mime: string, bytes: number) {
    if (!Number.isSafeInteger(bytes) || bytes < 1 || bytes > MAX_ATTACHMENT_BYTES) {
      throw new RangeError("An attachment has from 1 to 5,242,880 bytes.");
    }
    this.path = path;
    this.name = name;
    this.mime = mime;
    this.bytes = bytes;
    Object.freeze(this);
  }

  /** "path", "name" and "mime" texts (empty allowed) and "bytes" an integer in range; else an unexpected response. */
  static fromJson(value: unknown): PickedAttachment {
    if (typeof value !== "object" || value === null || Array.isArray(value) || isLosslessNumber(value)) {
      throw ApiException.invalidResponse();
    }
    const path = field(value, "path");
    const name = field(value, "name");
    const mime = field(value, "mime");
    const bytes = wholeBytes(field(value, "bytes"));
    if (typeof path !== "string" || typeof name !== "string" || typeof mime !== "string") throw ApiException.invalidResponse();
    if (bytes === null || bytes < 1 || bytes > MAX_ATTACHMENT_BYTES) throw ApiException.invalidResponse();
    return new PickedAttachment(path, name, mime, bytes);
  }

  /** Members in the order "path", "name", "bytes", "mime". */
  toJson(): { readonly path: string; readonly name: string; readonly bytes: number; readonly mime: string } {
    return { path: this.path, name: this.name, bytes: this.bytes, mime: this.mime };
  }

  equals(other: PickedAttachment): boolean {
    return this.path === other.path && this.name === other.name && this.mime === other.mime && this.bytes === other.bytes;
  }
}
