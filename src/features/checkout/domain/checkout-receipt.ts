/*
 * Turns one confirmed order reply into a frozen pair of order summary and payment status, both
 * read from the same JSON object; the label is derived from the stored token on access.
 */
import { jsonField, type JsonObject } from "../../../core/api/json";
import { OrderService } from "../../orders/domain/order-service";
import { OrderStatus } from "../../orders/domain/order-status";
import { OrderSummary } from "../../orders/domain/order-summary";

/** A placed delivery order as the service confirms it. Immutable. */
export class CheckoutReceipt {
  readonly order: OrderSummary;
  /** A status token. */
  readonly paymentStatus: string;

  constructor(order: OrderSummary, paymentStatus: string) {
    this.order = order;
    this.paymentStatus = paymentStatus;
    Object.freeze(this);
  }

  get paymentLabel(): string {
    return OrderStatus.paymentLabel(this.paymentStatus);
  }

  static fromJson(this: void, object: JsonObject): CheckoutReceipt {
    // Both readers run before the constructor, so a throw leaves no half-filled receipt.
    return new CheckoutReceipt(
      OrderSummary.fromJson(OrderService.delivery, object),
      OrderStatus.parse(jsonField(object, "payment_status")),
    );
  }
}
