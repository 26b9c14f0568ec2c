/*
 * Checks the routes an order key builds, its equality by service and id together, and its refusal
 * of an id of zero.
 */
import { describe, expect, it } from "vitest";
import { OrderKey } from "./order-key";
import { OrderService } from "./order-service";

describe("OrderKey", () => {
  it("builds the detail and tracking routes", () => {
    const key = new OrderKey(OrderService.courier, 42n);
    expect(key.detailRoute()).toBe("/orders/42?service=courier");
    expect(key.trackingRoute()).toBe("/tracking/42?service=courier");
    // This id is 2^53 + 1, which a Number cannot hold; a conversion on the way would put
    // 9007199254740992 in the route.
    expect(new OrderKey(OrderService.saShopping, 9007199254740993n).detailRoute()).toBe(
      "/orders/9007199254740993?service=sa_shopping",
    );
  });

  it("tells keys apart by service and id", () => {
    const delivery = new OrderKey(OrderService.delivery, 7n);
    expect(delivery.equals(new OrderKey(OrderService.delivery, 7n))).toBe(true);
    expect(delivery.equals(new OrderKey(OrderService.courier, 7n))).toBe(false);
    expect(delivery.equals(new OrderKey(OrderService.delivery, 8n))).toBe(false);
    // A Set compares objects by identity, so the key texts are used: "delivery/7" twice and
    // "courier/7" once leave two.
    const keys = new Set([delivery, new OrderKey(OrderService.delivery, 7n), new OrderKey(OrderService.courier, 7n)].map((k) => k.key));
    expect(keys.size).toBe(2);
  });

  it("refuses an id that is not above zero", () => {
    expect(() => new OrderKey(OrderService.delivery, 0n)).toThrow(RangeError);
  });
});
