/*
 * Pins the fixed data of the four services and the exact matching of their wire values.
 */
import { describe, expect, it } from "vitest";
import { OrderService } from "./order-service";

describe("OrderService", () => {
  it("lists the four services with their wire values, labels and paths in order", () => {
    expect(OrderService.values.map((service) => [service.value, service.label, service.path])).toEqual([
      ["delivery", "Merchant delivery", "orders"],
      ["courier", "Parcel Delivery", "customer/courier/bookings"],
      ["sa_shopping", "SA Collection", "customer/sa-shopping/requests"],
      ["buy_for_me", "Buy For Me", "customer/buy-for-me/requests"],
    ]);
  });

  // Null means delivery, but an empty text is an unknown service and gives null. Case and
  // surrounding blanks count too.
  it.each<[string | null, OrderService | null]>([
    [null, OrderService.delivery],
    ["delivery", OrderService.delivery],
    ["courier", OrderService.courier],
    ["sa_shopping", OrderService.saShopping],
    ["buy_for_me", OrderService.buyForMe],
    ["", null],
    ["Courier", null],
    ["buyForMe", null],
    [" courier", null],
  ])("parses %j", (text, service) => {
    // Uses toBe because callers compare services by identity, so an equal copy would not do.
    expect(OrderService.parse(text)).toBe(service);
  });
});
