/*
 * Vitest checks of the order request text and of the cart identity derived from the same item
 * list. Carts go through `fromCart` and are compared with exact JSON, because key order and id
 * order are part of what is promised. `cartIdentity` is tested as an equality between carts, and
 * `restore` as a gate that accepts or refuses a stored text without rewriting it.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { stringifyJson } from "../../../core/api/json";
import { Cart } from "../../cart/domain/cart";
import type { CartLine } from "../../cart/domain/cart-line";
import { line } from "../../cart/testing/cart-fixtures";
import { orderCart } from "../testing/checkout-fixtures";
import { CheckoutRequest } from "./checkout-request";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

describe("CheckoutRequest.fromCart", () => {
  it("writes the request once, keys in order, value and add-on ids sorted numerically", () => {
    const request = CheckoutRequest.fromCart(orderCart(), 31n, "cash", "  Gate code 1234\n");
    // Sorted as text, 10 would come before 9, so `[9,10]` holds only with a numeric comparison.
    expect(request.text).toBe(
      `{"merchant_id":5,"address_id":31,"payment_method":"cash","notes":"Gate code 1234","items":[` +
        `{"product_id":12,"quantity":2,"option_value_ids":[9,10],"addon_ids":[2,4]},` +
        `{"product_id":13,"quantity":1,"option_value_ids":[],"addon_ids":[]}]}`,
    );
    expect([request.merchantId, request.addressId, request.paymentMethod]).toEqual([5n, 31n, "cash"]);
  });

  it.each([
    ["empty notes", ""],
    ["notes of blanks", "   \t\n "],
  ])("sends %s as the empty text", (_case, notes) => {
    expect(CheckoutRequest.fromCart(orderCart(), 31n, "cash", notes).text).toContain(`"notes":"",`);
  });

  it("keeps ids beyond 2^53 exact", () => {
    // The largest signed 64-bit value, 2^63 - 1. Passing through a JavaScript number would round
    // it to 9223372036854775808 and fail the comparison.
    const big = 9223372036854775807n;
    const cart = new Cart({ merchantId: big, merchantName: "Big", items: [line({ product: big, options: new Map([[1n, big]]) })] });
    expect(CheckoutRequest.fromCart(cart, big, "cash", "").text).toBe(
      `{"merchant_id":${big},"address_id":${big},"payment_method":"cash","notes":"",` +
        `"items":[{"product_id":${big},"quantity":1,"option_value_ids":[${big}],"addon_ids":[]}]}`,
    );
  });

  it("gives the same items for the same values chosen in another order", () => {
    // A Map iterates in insertion order, so the two carts yield value ids 10, 9 and 9, 10 before
    // sorting. Both must end as `[9,10]`, with add-ons `[2,4]`.
    const first = orderCart([line({ options: new Map([[3n, 10n], [5n, 9n]]), addons: [4n, 2n] })]);
    const second = orderCart([line({ options: new Map([[5n, 9n], [3n, 10n]]), addons: [2n, 4n] })]);
    expect(stringifyJson(CheckoutRequest.cartItems(first))).toBe(stringifyJson(CheckoutRequest.cartItems(second)));
  });

  it.each<[string, () => CheckoutRequest]>([
    ["an empty cart", () => CheckoutRequest.fromCart(new Cart(), 31n, "cash", "")],
    ["no address", () => CheckoutRequest.fromCart(orderCart(), 0n, "cash", "")],
    ["a blank payment code", () => CheckoutRequest.fromCart(orderCart(), 31n, " ", "")],
  ])("refuses to build a request from %s", (_case, build) => {
    // Bad arguments from the caller give a TypeError, unlike a bad stored text, which `restore`
    // reports as an invalid response.
    expect(build).toThrow(TypeError);
  });

  it.each([
    ["quotes, back-slashes and line breaks", `She said "ring twice" \\ side door\r\nThanks`],
    ["text beyond the basic plane", "Leave at 🚪 — ke a leboga"],
    ["a lone surrogate", "broken \ud800 text"],
    ["control characters", "tab\there \u0001 \u2028 end"],
  ])("decodes back to the same text with notes holding %s", (_case, notes) => {
    const request = CheckoutRequest.fromCart(orderCart(), 31n, "cash", notes);
    // Decoding and writing again must reproduce the text exactly, so a character that is lost or
    // altered on the way fails here even if the JSON stays valid.
    expect(stringifyJson(request.body())).toBe(request.text);
  });
});

describe("CheckoutRequest.cartIdentity", () => {
  const base = orderCart();
  // The cast gives the list a fixed length of two, so both names have the type `CartLine` rather
  // than possibly undefined.
  const [first, second] = base.items as [CartLine, CartLine];

  // Each row is compared with `base`. Renames, prices and issues must not count, while anything
  // that alters the order must: option value 11 in place of 10, for example, turns `[9,10]` into
  // `[9,11]`.
  it.each<[string, Cart, boolean]>([
    ["the same lines made again", orderCart(), true],
    ["a price update", orderCart([first.copy({ priceUpdated: true }), line({ id: "line-2", product: 13n, name: "Chips", unit: 650 })]), true],
    ["a renamed merchant and product", new Cart({ merchantId: 5n, merchantName: "Mma Grill II", items: [first, line({ id: "line-2", product: 13n, name: "Fries", unit: 500 })] }), true],
    ["a line issue", orderCart([first.copy({ issue: "Sold out" }), second]), true],
    ["reordered lines", orderCart([second, first]), false],
    ["a new line id", orderCart([first, line({ id: "line-3", product: 13n, name: "Chips", unit: 500 })]), false],
    ["a quantity change", orderCart([first.copy({ quantity: 3 }), second]), false],
    ["another option value", orderCart([line({ quantity: 2, options: new Map([[3n, 11n], [5n, 9n]]), addons: [4n, 2n], unit: 1350 }), second]), false],
    ["an add-on removed", orderCart([line({ quantity: 2, options: new Map([[3n, 10n], [5n, 9n]]), addons: [4n], unit: 1350 }), second]), false],
    ["a line removed", orderCart([first]), false],
    ["another merchant", new Cart({ merchantId: 6n, merchantName: "Mma Grill", items: base.items }), false],
  ])("%s: same identity %s", (_case, other, same) => {
    expect(CheckoutRequest.cartIdentity(other) === CheckoutRequest.cartIdentity(base)).toBe(same);
  });

  it("writes the merchant, the line ids and the items in order, also for an empty cart", () => {
    expect(CheckoutRequest.cartIdentity(orderCart([first]))).toBe(
      `{"merchant_id":5,"line_ids":["line-1"],"items":[{"product_id":12,"quantity":2,"option_value_ids":[9,10],"addon_ids":[2,4]}]}`,
    );
    // An empty cart has a null merchant and still gets an identity, whereas `fromCart` throws for
    // it.
    expect(CheckoutRequest.cartIdentity(new Cart())).toBe(`{"merchant_id":null,"line_ids":[],"items":[]}`);
  });
});

describe("CheckoutRequest.restore", () => {
  it("keeps an accepted text unchanged", () => {
    // The quoted merchant id, the padded payment code and the outer blanks must all survive, since
    // the text is only checked and never normalised. The empty object in `items` shows that the
    // list must not be empty but its entries are not inspected.
    const text = ` { "merchant_id": "5", "address_id": 31, "payment_method": " cash ", "notes": "", "items": [{}] } `;
    expect(CheckoutRequest.restore(text).text).toBe(text);
  });

  it.each([
    ["an array", `[]`],
    ["a zero merchant", `{"merchant_id":0,"address_id":31,"payment_method":"cash","items":[{}]}`],
    ["a real-number address", `{"merchant_id":5,"address_id":31.0,"payment_method":"cash","items":[{}]}`],
    ["a missing address", `{"merchant_id":5,"payment_method":"cash","items":[{}]}`],
    ["a blank payment method", `{"merchant_id":5,"address_id":31,"payment_method":"  ","items":[{}]}`],
    ["a numeric payment method", `{"merchant_id":5,"address_id":31,"payment_method":1,"items":[{}]}`],
    ["no items", `{"merchant_id":5,"address_id":31,"payment_method":"cash","items":[]}`],
    ["items that are not a list", `{"merchant_id":5,"address_id":31,"payment_method":"cash","items":{}}`],
  ])("refuses %s", (_case, text) => {
    expect(() => CheckoutRequest.restore(text)).toThrow(expect.objectContaining(INVALID));
  });

  it("throws a format error for a text that is not JSON", () => {
    // The closing brace is missing, so parsing fails before the field checks run and the error is
    // not an ApiException.
    expect(() => CheckoutRequest.restore(`{"merchant_id":5`)).toThrow(SyntaxError);
  });
});
