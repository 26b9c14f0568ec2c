import { isJsonObject, jsonField } from "../../../core/api/json";
import { ApiException } from "../../../core/api/api-exception";
import { OrderStatus } from "./order-status";

export type HandoverType = "DELIVERY" | "COLLECTION";

const PIN = /^\d{4}$/;

/** The PIN handover of an order. Immutable. */
export class HandoverInfo {
  constructor(
    readonly type: HandoverType,
    /** A status token; "ACTIVE", "VERIFIED" and "LOCKED" carry meaning. */
    readonly status: string,
    /** Four decimal digits, leading zeros kept; only while the customer may see it. */
    readonly pin: string | null = null,
  ) {
    Object.freeze(this);
  }

  get collection(): boolean {
    return this.type === "COLLECTION";
  }

  get verified(): boolean {
    return this.status === "VERIFIED";
  }

  withoutPin(): HandoverInfo {
    return this.pin === null ? this : new HandoverInfo(this.type, this.status);
  }

  /**
   * The handover of a reply, or null when there is none or it is not a required PIN handover. The PIN is kept
   * only while the handover is active and not `pinHidden`.
   */
  static parse(value: unknown, pinHidden: boolean): HandoverInfo | null {
    if (value === null || value === undefined) return null;
    if (!isJsonObject(value)) throw ApiException.invalidResponse();
    const type = jsonField(value, "type");
    if (jsonField(value, "method") !== "PIN" || jsonField(value, "required") !== true) return null;
    if (type !== "DELIVERY" && type !== "COLLECTION") return null;
    const status = OrderStatus.parse(jsonField(value, "status"));
    const pin = jsonField(value, "pin");
    const shown = !pinHidden && status === "ACTIVE" && typeof pin === "string" && PIN.test(pin);
    return new HandoverInfo(type, status, shown ? pin : null);
  }
}
