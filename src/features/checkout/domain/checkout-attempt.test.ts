/*
 * Checks that an order attempt survives storage unchanged and that a damaged stored entry is
 * refused. Most cases start from one sample attempt, write it with toJson, alter single fields of
 * that text and read the result with fromJson. The remaining ones cover key generation and the
 * constructor's own check.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson, stringifyJson } from "../../../core/api/json";
import { orderCart, orderRequest, withFields } from "../testing/checkout-fixtures";
import { CheckoutAttempt } from "./checkout-attempt";
import { CheckoutRequest } from "./checkout-request";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };
/**
 * Sixteen digits twice make the required 32, using each hexadecimal digit in lower case.
 */
const KEY = `checkout-${"0123456789abcdef".repeat(2)}`;

/**
 * Builds a new but equal attempt on each call, so comparisons between calls must be by value
 * (toEqual), not by identity.
 */
function attempt(order: bigint | null = null): CheckoutAttempt {
  return new CheckoutAttempt(KEY, orderRequest("Gate 4"), CheckoutRequest.cartIdentity(orderCart()), order);
}

/** The stored form of `attempt()` with the fields of `changes` (JSON text) replaced or added. */
function stored(changes = ""): unknown {
  return withFields(attempt().toJson(), changes);
}

describe("CheckoutAttempt", () => {
  it("is stored with its keys in order, request and cart as texts", () => {
    const { request, cart } = attempt();
    expect(attempt().toJson()).toBe(
      `{"version":1,"key":"${KEY}","request":${JSON.stringify(request.text)},"cart":${JSON.stringify(cart)},"order":null}`,
    );
    // The largest signed 64-bit integer has to be written as a bare number with all its digits,
    // which a conversion to a JavaScript number would lose.
    expect(attempt().completed(9223372036854775807n).toJson()).toMatch(/,"order":9223372036854775807}$/);
  });

  it.each([null, 15n])("reads back what it stored (order %s)", (order) => {
    const back = CheckoutAttempt.fromJson(parseJson(attempt(order).toJson()));
    expect(back).toEqual(attempt(order));
    expect(back.request.text).toBe(attempt().request.text);
  });

  it("completes with the order id, keeping key, request and cart", () => {
    const done = attempt().completed(15n);
    expect([done.key, done.request, done.cart, done.order]).toEqual([KEY, attempt().request, attempt().cart, 15n]);
  });

  it("makes keys of 16 random bytes as lower-case hexadecimal", () => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      // Values below 16 test the zero padding: 1 becomes "01" and 10 becomes "0a", while 171
      // becomes "ab". Without padding the key would be shorter than 32 digits and the constructor
      // would refuse it.
      if (array instanceof Uint8Array) array.set([0, 1, 10, 15, 16, 171, 255, 9, 0, 0, 0, 0, 0, 0, 0, 128]);
      return array;
    });
    expect(CheckoutAttempt.newKey()).toBe("checkout-00010a0f10abff090000000000000080");
  });

  it("makes a new key each time", () => {
    const key = CheckoutAttempt.newKey();
    expect(key).toMatch(/^checkout-[a-f0-9]{32}$/);
    expect(CheckoutAttempt.newKey()).not.toBe(key);
  });

  // The order is the lenient part of the stored form: "15" as text is read as 15n, and a missing
  // field means the same as null, an order not yet known.
  it.each<[string, unknown, bigint | null]>([
    ["an order id given as text", stored(`"order":"15"`), 15n],
    ["no order field", parseJson(attempt().toJson().replace(`,"order":null`, "")), null],
  ])("accepts %s", (_case, value, order) => {
    expect(CheckoutAttempt.fromJson(value).order).toBe(order);
  });

  // The version is compared by its spelling, so 1.0 is refused although it equals 1. A request
  // must be a text that itself holds a valid order request; the same content stored as an object
  // is refused.
  it.each<[string, unknown]>([
    ["a text", attempt().toJson()],
    ["an array", parseJson("[]")],
    ["version 2", stored(`"version":2`)],
    ["version 1.0", stored(`"version":1.0`)],
    ["version as text", stored(`"version":"1"`)],
    ["no version", stored(`"version":null`)],
    ["an upper-case key", stored(`"key":"checkout-${"0123456789ABCDEF".repeat(2)}"`)],
    ["a short key", stored(`"key":"checkout-${"0".repeat(31)}"`)],
    ["a key of another prefix", stored(`"key":"booking-${"0".repeat(32)}"`)],
    ["a cart that is not a text", stored(`"cart":{"merchant_id":5}`)],
    ["a request stored as an object", stored(`"request":${orderRequest().text}`)],
    ["a request that is not JSON", stored(`"request":"{\\"merchant_id\\":5"`)],
    ["a request without items", stored(`"request":${JSON.stringify(`{"merchant_id":5,"address_id":31,"payment_method":"cash","items":[]}`)}`)],
    ["order 0", stored(`"order":0`)],
    ["a negative order", stored(`"order":-15`)],
    ["a real-number order", stored(`"order":15.0`)],
  ])("refuses a stored attempt holding %s", (_case, value) => {
    // Every row must give the same error, including those where restoring the request fails with
    // an error of its own, which fromJson converts.
    expect(() => CheckoutAttempt.fromJson(value)).toThrow(expect.objectContaining(INVALID));
  });

  it("refuses to make an attempt with a malformed key", () => {
    // A bad key passed in by code is a TypeError, whereas the same key in a stored entry is an
    // invalid response, because fromJson tests it before calling the constructor.
    expect(() => new CheckoutAttempt("checkout-1", orderRequest(), "{}")).toThrow(TypeError);
  });

  it("keeps the request text byte for byte through its stored form", () => {
    // The note ends in a lone surrogate, which has no UTF-8 form and would be replaced if written
    // raw; it survives only as an escape.
    const request = CheckoutRequest.fromCart(orderCart(), 31n, "cash", `"quoted" \\ 🚪 \ud800`);
    const text = new CheckoutAttempt(KEY, request, "{}").toJson();
    expect(CheckoutAttempt.fromJson(parseJson(text)).request.text).toBe(request.text);
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});
