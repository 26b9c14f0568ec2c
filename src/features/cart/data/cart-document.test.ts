/*
 * Checks the text form of a stored cart and the rules for who may read it back. The write test
 * compares cartDocumentText with literal text, so key order and the full digits of a large owner
 * id are part of the contract. The table builds documents from a head fragment plus the cart text
 * and asks two things of them: is the cart accepted for this owner, and may another owner take it
 * over. The last tests separate failures at parse from those that show only when the cart is read.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../core/utils/format-error";
import { Cart } from "../domain/cart";
import { line } from "../testing/cart-fixtures";
import { cartDocumentText, StoredCartDocument } from "./cart-document";

const cart = new Cart({ items: [line()], merchantId: 5n, merchantName: "Mma Grill" });
const CART = cart.toJson();

describe("stored cart document", () => {
  it("writes version, scope, owner and cart in that order, the owner exactly", () => {
    expect(cartDocumentText(cart, null)).toBe(`{"version":2,"scope":"guest","cart":${CART}}`);
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992; this fails if
    // the owner ever passes through a number.
    expect(cartDocumentText(cart, 9007199254740993n)).toBe(
      `{"version":2,"scope":"customer","owner":9007199254740993,"cart":${CART}}`,
    );
  });

  const GUEST = null;
  const SEVEN = 7n;
  it.each<[string, string, bigint | null, boolean, boolean]>([
    // description, document head, owner, accepted, adoptable
    ["a guest's version 2 cart for a guest", '"version":2,"scope":"guest"', GUEST, true, true],
    ["a guest's version 2 cart for a customer", '"version":2,"scope":"guest"', SEVEN, true, true],
    ["a guest document that carries an owner", '"version":2,"scope":"guest","owner":7', SEVEN, false, false],
    ["a guest document with a null owner", '"version":2,"scope":"guest","owner":null', GUEST, false, false],
    ["a customer's cart for that customer", '"version":2,"scope":"customer","owner":7', SEVEN, true, false],
    ["a customer's cart for another customer", '"version":2,"scope":"customer","owner":8', SEVEN, false, false],
    ["a customer's cart for a guest", '"version":2,"scope":"customer","owner":7', GUEST, false, false],
    ["a customer's cart with the owner in quotes", '"version":2,"scope":"customer","owner":"7"', SEVEN, false, false],
    ["version 1 for its owner", '"version":1,"owner":7', SEVEN, true, false],
    ["version 1 for its owner, whatever the scope", '"version":1,"scope":"guest","owner":7', SEVEN, true, false],
    ["version 1 for a guest", '"version":1,"scope":"guest"', GUEST, false, false],
    ["version 1 for another customer", '"version":1,"owner":8', SEVEN, false, false],
    ["version 3", '"version":3,"scope":"guest"', GUEST, false, false],
    ["version 2.0", '"version":2.0,"scope":"guest"', GUEST, false, false],
    ["no version", '"scope":"guest"', GUEST, false, false],
  ])("%s", (_, head, owner, accepted, adoptable) => {
    // Heads stay raw text because 2.0 and "7" must reach the parser exactly as spelled;
    // JSON.stringify would turn 2.0 into 2.
    const document = StoredCartDocument.parse(`{${head},"cart":${CART}}`);
    expect(document.acceptedFor(owner)).toBe(accepted);
    expect(document.adoptable).toBe(adoptable);
  });

  it.each([
    ["text that is not JSON", "not json"],
    ["JSON that is not an object", "[1,2]"],
  ])("refuses %s outright", (_, text) => {
    expect(() => StoredCartDocument.parse(text)).toThrow();
  });

  it("reads the cart only on request and refuses a missing or broken one", () => {
    expect(StoredCartDocument.parse(cartDocumentText(cart, 7n)).cart().toJson()).toBe(CART);
    // Parsing does not look at the cart field, so a missing or empty cart comes to light in
    // cart().
    expect(() => StoredCartDocument.parse('{"version":2,"scope":"guest"}').cart()).toThrow(FormatError);
    expect(() => StoredCartDocument.parse('{"version":2,"scope":"guest","cart":{}}').cart()).toThrow(FormatError);
  });
});
