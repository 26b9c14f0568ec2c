import type { OrderSummary } from "../../orders/domain/order-summary";

/** The answer to a created booking or request. */
export class LogisticsReceipt {
  constructor(readonly summary: OrderSummary) {
    Object.freeze(this);
  }
}
