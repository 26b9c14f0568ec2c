import { jsonField, type JsonObject } from "../../../core/api/json";
import { OrderStatus } from "./order-status";
import { orderTimestamp } from "./order-timestamp";

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** One recorded step of an order or of its delivery job. Immutable. */
export class OrderTimelineEvent {
  constructor(
    /** A status token. */
    readonly status: string,
    /** A timestamp with its offset. */
    readonly at: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Order events carry "status" and "at"; delivery job events "state" and "created_at". */
  static fromJson(this: void, object: JsonObject): OrderTimelineEvent {
    const status = jsonField(object, "status");
    const at = jsonField(object, "at");
    return new OrderTimelineEvent(
      OrderStatus.parse(present(status) ? status : jsonField(object, "state")),
      orderTimestamp(present(at) ? at : jsonField(object, "created_at")),
    );
  }
}
