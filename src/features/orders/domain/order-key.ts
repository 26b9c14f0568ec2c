import { Locations } from "../../../core/navigation/locations";
import type { OrderService } from "./order-service";

/** The identity of one order. Orders of different services may share an id. */
export class OrderKey {
  readonly service: OrderService;
  /** Above zero. */
  readonly id: bigint;

  constructor(service: OrderService, id: bigint) {
    if (id <= 0n) throw new RangeError("An order id must be above zero.");
    this.service = service;
    this.id = id;
    Object.freeze(this);
  }

  /** A text equal exactly for equal keys (for maps and sets). */
  get key(): string {
    return `${this.service.value}/${this.id}`;
  }

  equals(other: OrderKey): boolean {
    return this.service === other.service && this.id === other.id;
  }

  detailRoute(): string {
    return Locations.order(this.id, this.service.value);
  }

  trackingRoute(): string {
    return Locations.tracking(this.id, this.service.value);
  }

  toString(): string {
    return `OrderKey(${this.key})`;
  }
}
