import type { OrderServiceValue } from "../../../core/navigation/locations";

/** The four services a customer can order through, in this order. Members are singletons: compare by identity. */
export class OrderService {
  static readonly delivery = new OrderService("delivery", "Merchant delivery", "orders");
  static readonly courier = new OrderService("courier", "Parcel Delivery", "customer/courier/bookings");
  static readonly saShopping = new OrderService("sa_shopping", "SA Collection", "customer/sa-shopping/requests");
  static readonly buyForMe = new OrderService("buy_for_me", "Buy For Me", "customer/buy-for-me/requests");

  static readonly values: readonly OrderService[] = Object.freeze([
    OrderService.delivery,
    OrderService.courier,
    OrderService.saShopping,
    OrderService.buyForMe,
  ]);

  private constructor(
    /** The wire value used in routes, storage keys and stored logistics attempts. */
    readonly value: OrderServiceValue,
    /** Display text. */
    readonly label: string,
    /** The REST collection path, relative to the API base. */
    readonly path: string,
  ) {
    Object.freeze(this);
  }

  /** No text means delivery; otherwise the service with exactly this value, or null for an unknown one. */
  static parse(text: string | null): OrderService | null {
    if (text === null) return OrderService.delivery;
    return OrderService.values.find((service) => service.value === text) ?? null;
  }

  toString(): string {
    return `OrderService(${this.value})`;
  }
}
