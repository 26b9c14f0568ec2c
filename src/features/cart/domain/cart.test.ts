/*
 * Pins the rules of the cart value from three sides: what its constructor refuses, what it
 * computes, and what survives a trip through its stored text. The line fixture supplies a valid
 * line of product quantity one, so each case overrides just the fields it depends on. Reading a
 * stored cart ends in the same constructor, which is why a text that parses well can still be
 * refused by a construction rule.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../core/api/json";
import { FormatError } from "../../../core/utils/format-error";
import { line } from "../testing/cart-fixtures";
import { Cart, type CartInit } from "./cart";
import { CartMessages, CartProblem } from "./cart-problem";

/**
 * Shared by the cases that break a structural rule; sums beyond the bound expect a CartProblem
 * instead, because that one carries a text for the customer.
 */
const INVALID = new FormatError("Invalid cart");
/**
 * One such value alone still lies within the bound, so the refusal has to come from adding up the
 * lines.
 */
const HALF_ABOVE = 2n ** 52n; // two of these sum to one above 2^53 − 1

describe("Cart construction", () => {
  // The reordered configuration shows that a signature ignores the insertion order of options and
  // extras, so differing ids don't hide a duplicate. In the last case a unit price of 0 keeps the
  // subtotal at 0, which leaves the quantity sum, 2^52 + 2^52 = 2^53, as the number that is
  // refused.
  it.each<[string, CartInit, Error]>([
    ["lines without a merchant", { items: [line()] }, INVALID],
    ["a merchant without lines", { merchantId: 5n, merchantName: "Mma Grill" }, INVALID],
    ["merchant id 0", { items: [line()], merchantId: 0n, merchantName: "Mma Grill" }, INVALID],
    ["an empty merchant name", { items: [line()], merchantId: 5n, merchantName: "" }, INVALID],
    ["no merchant name", { items: [line()], merchantId: 5n }, INVALID],
    ["two lines with one id", { items: [line(), line({ product: 13n })], merchantId: 5n, merchantName: "M" }, INVALID],
    [
      "one configuration twice in another insertion order",
      {
        items: [
          line({ id: "a", options: new Map([[3n, 7n], [5n, 9n]]), addons: [2n, 4n] }),
          line({ id: "b", options: new Map([[5n, 9n], [3n, 7n]]), addons: [4n, 2n] }),
        ],
        merchantId: 5n,
        merchantName: "M",
      },
      INVALID,
    ],
    [
      "two lines whose totals together pass the bound",
      { items: [line({ id: "a", unit: HALF_ABOVE }), line({ id: "b", product: 13n, unit: HALF_ABOVE })], merchantId: 5n, merchantName: "M" },
      new CartProblem(CartMessages.tooLarge),
    ],
    [
      "quantities that together pass the bound",
      {
        items: [line({ id: "a", quantity: HALF_ABOVE, unit: 0 }), line({ id: "b", product: 13n, quantity: HALF_ABOVE, unit: 0 })],
        merchantId: 5n,
        merchantName: "M",
      },
      new CartProblem(CartMessages.tooLarge),
    ],
  ])("refuses %s", (_, init, error) => {
    expect(() => new Cart(init)).toThrow(error);
    // The class matters as much as the text: callers tell a broken cart from a customer-facing
    // refusal by it. The cast is needed because TypeScript types constructor as a plain Function.
    expect(() => new Cart(init)).toThrow(error.constructor as new () => Error);
  });

  it("sums quantities and totals exactly, and accepts a blank merchant name", () => {
    // 2 × 1250 = 2500, and 2500 + (2^52 − 2501) = 2^52 − 1. The name is a single space, which
    // passes because the constructor refuses only the empty string.
    const cart = new Cart({
      items: [line({ id: "a", quantity: 2, unit: 1250 }), line({ id: "b", product: 13n, quantity: 1, unit: HALF_ABOVE - 2501n })],
      merchantId: 5n,
      merchantName: " ",
    });
    expect(cart.quantity).toBe(3);
    expect(cart.subtotal).toBe(2 ** 52 - 1);
    expect(new Cart()).toMatchObject({ isEmpty: true, merchantId: null, merchantName: null, quantity: 0, subtotal: 0 });
  });

  it("withItems keeps the merchant and the old name unless given, and empties fully without lines", () => {
    // The epoch as the old time makes a fresh timestamp easy to recognise: any current time is
    // greater than 0.
    const cart = new Cart({ items: [line()], merchantId: 5n, merchantName: "Mma Grill", updatedAt: new Date(0) });
    const two = cart.withItems([line(), line({ id: "b", product: 13n })]);
    expect(two).toMatchObject({ merchantId: 5n, merchantName: "Mma Grill", quantity: 2 });
    expect(two.updatedAt.getTime()).toBeGreaterThan(0);
    expect(cart.withItems([line()], "Mma Grill Broadhurst").merchantName).toBe("Mma Grill Broadhurst");
    expect(cart.withItems([])).toMatchObject({ isEmpty: true, merchantId: null, merchantName: null });
  });
});

describe("Cart stored form", () => {
  // Date.UTC counts months from zero, so 2 is March.
  const updated = new Date(Date.UTC(2025, 2, 1, 8, 30, 0, 120));
  const cart = new Cart({ items: [line({ id: "a" })], merchantId: 5n, merchantName: "Mma Grill", updatedAt: updated });

  it("writes keys in order and reads the same cart back", () => {
    const text = cart.toJson();
    // Comparing the whole text fixes the key order as well as the values.
    expect(text).toBe(`{"merchant":5,"name":"Mma Grill","updated":"2025-03-01T08:30:00.120Z","items":[${line({ id: "a" }).toJson()}]}`);
    const restored = Cart.fromJson(parseJson(text));
    expect(restored.toJson()).toBe(text);
    // The time of an empty cart is the moment it was made, so the pattern leaves it open.
    expect(new Cart().toJson()).toMatch(/^\{"merchant":null,"name":null,"updated":"[^"]+Z","items":\[\]\}$/);
  });

  // Swaps just the timestamp inside an otherwise valid text, so a refusal can be put down to the
  // new time. JSON.stringify puts the quotes back.
  const withUpdated = (updatedText: string) =>
    Cart.fromJson(parseJson(cart.toJson().replace('"2025-03-01T08:30:00.120Z"', JSON.stringify(updatedText))));

  // 10:30 at +02:00 is 08:30 UTC, and .120999 is cut to .120, not rounded to .121, since a Date
  // holds whole milliseconds.
  it.each([
    ["2025-03-01T10:30:00.120+02:00", updated.getTime()],
    ["2025-03-01T08:30:00.120Z", updated.getTime()],
    ["2025-03-01T08:30:00.120999Z", updated.getTime()],
  ])("reads the timestamp %s unchanged", (text, time) => {
    expect(withUpdated(text).updatedAt.getTime()).toBe(time);
  });

  // JavaScript's own Date parsing may accept several of these, for example by taking hour 24 as
  // the next midnight, so the reader has to be stricter than that.
  it.each(["yesterday", "March 1, 2025", "2025-02-30T00:00:00Z", "2025-03-01T24:00:00Z", ""])(
    "refuses the timestamp %j",
    (text) => {
      expect(() => withUpdated(text)).toThrow(FormatError);
    },
  );

  // The null merchant without items would otherwise describe an empty cart, so the second case
  // depends on the name key being required even when its value would be null. The last case is
  // well-formed text that fails on the constructor's rule that lines need a merchant.
  it.each<[string, string]>([
    ["a merchant id in quotes", '{"merchant":"5","name":"M","updated":"2025-03-01T08:30:00Z","items":[]}'],
    ["a missing name key", '{"merchant":null,"updated":"2025-03-01T08:30:00Z","items":[]}'],
    ["items that are not objects", '{"merchant":5,"name":"M","updated":"2025-03-01T08:30:00Z","items":[1]}'],
    ["lines without a merchant", `{"merchant":null,"name":null,"updated":"2025-03-01T08:30:00Z","items":[${line().toJson()}]}`],
  ])("refuses %s", (_, text) => {
    expect(() => Cart.fromJson(parseJson(text))).toThrow(FormatError);
  });
});
