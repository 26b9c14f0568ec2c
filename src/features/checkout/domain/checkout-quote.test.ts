/*
 * Checks how a price offer is read and how two offers are compared. The first group covers the
 * parsed values and the replies that must be refused; the second covers revision, a text built
 * from the offer's fields that is equal only when those fields were received alike. Most cases
 * alter single fields of one shared sample quote.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { jsonObject, QUOTE, withFields } from "../testing/checkout-fixtures";
import { CheckoutQuote } from "./checkout-quote";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

function quote(changes = ""): CheckoutQuote {
  return CheckoutQuote.fromJson(withFields(QUOTE, changes));
}

describe("CheckoutQuote.fromJson", () => {
  it("reads an offer that can be placed", () => {
    const offer = quote();
    expect(offer).toMatchObject({ merchantId: 5n, merchantName: "Mma Grill", addressId: 31n, total: 4850n });
    expect(offer.payment.code).toBe("cash");
    // Quantities are kept as text while line totals become bigint hundredths, so 27.00 is 2700n.
    // An item without options has an empty label list rather than null.
    expect(offer.items.map((item) => [item.name, item.quantity, item.lineTotal, item.labels])).toEqual([
      ["Burger", "2", 2700n, ["Size: Large", "Cheese"]],
      ["Chips", "1", 500n, []],
    ]);
  });

  it("lists the totals that are given, in display order", () => {
    // The amounts add up as 3200 - 0 + 1500 + 150 + 0 = 4850. A zero that was sent is still
    // listed; tax is missing here because the sample gives none.
    expect([...quote().totals]).toEqual([
      ["Subtotal", 3200n],
      ["Discount", 0n],
      ["Delivery fee", 1500n],
      ["Transaction fee", 150n],
      ["Driver tip", 0n],
      ["Total", 4850n],
    ]);
    // Null amounts disappear, and tax takes its place between the two fees. The total stays 4850n
    // although a tax of 2.10 was added, and the quote is still accepted: the total is taken as
    // sent, not recalculated.
    expect([...quote(`"discount":null,"driver_tip":null,"tax":"2.10"`).totals.keys()]).toEqual([
      "Subtotal",
      "Delivery fee",
      "Tax",
      "Transaction fee",
      "Total",
    ]);
  });

  it("cannot be changed through its totals", () => {
    // The cast gets past the read-only type, so the refusal has to happen at run time.
    const totals = quote().totals as Map<string, bigint>;
    expect(() => totals.set("Total", 1n)).toThrow(TypeError);
    expect(quote().total).toBe(4850n);
  });

  // Here null stands for a missing field. can_checkout must be the boolean true, so 1 and "true"
  // are refused. A fee of 15.005 would be 1500.5 thebe, which has no whole value and is refused
  // rather than rounded.
  it.each([
    ["can_checkout false", `"can_checkout":false`],
    ["can_checkout 1", `"can_checkout":1`],
    ["can_checkout as text", `"can_checkout":"true"`],
    ["can_checkout missing", `"can_checkout":null`],
    ["another currency", `"currency":"ZAR"`],
    ["no currency", `"currency":null`],
    ["no items", `"items":[]`],
    ["a missing item list", `"items":null`],
    ["no total", `"total":null`],
    ["no subtotal", `"subtotal":null`],
    ["a negative discount", `"discount":"-5.00"`],
    ["a delivery fee finer than a thebe", `"delivery_fee":"15.005"`],
    ["an online payment method", `"payment_method":{"id":2,"code":"card","name":"Card","processing_mode":"ONLINE"}`],
    ["a manual method needing online payment", `"payment_method":{"id":1,"code":"cash","name":"Cash","processing_mode":"MANUAL","requires_online_payment":true}`],
    ["no payment method", `"payment_method":null`],
    ["no merchant", `"merchant":null`],
    ["a merchant that is not an object", `"merchant":5`],
    ["a merchant without a name", `"merchant":{"id":5}`],
    ["a zero address", `"address_id":0`],
    ["an item without a line total", `"items":[{"name":"Burger","quantity":1,"unit_price":"5.00"}]`],
  ])("refuses a quote with %s", (_case, changes) => {
    expect(() => quote(changes)).toThrow(expect.objectContaining(INVALID));
  });
});

describe("CheckoutQuote.revision", () => {
  it("writes the 14 offer keys in order, values as received and null when absent", () => {
    const offer = CheckoutQuote.fromJson(
      jsonObject(`{"can_checkout":true,"currency":"BWP","total":"10.00","subtotal":10.0,"address_id":31,"extra":1,
        "merchant":{"name":"M","id":5},"payment_method":{"id":1,"code":"cash","name":"Cash","processing_mode":"MANUAL"},
        "items":[{"name":"A","quantity":1,"unit_price":"10","line_total":"10"}]}`),
    );
    // The top-level keys follow a fixed order, while keys inside nested objects are sorted, which
    // puts line_total first in the item. Number spelling is kept, so subtotal stays 10.0 and total
    // stays the text "10.00". can_checkout and extra are not part of the offer and are left out.
    expect(offer.revision).toBe(
      `{"merchant":{"id":5,"name":"M"},"branch":null,"address_id":31,"service_area":null,` +
        `"payment_method":{"code":"cash","id":1,"name":"Cash","processing_mode":"MANUAL"},` +
        `"items":[{"line_total":"10","name":"A","quantity":1,"unit_price":"10"}],"subtotal":10.0,"delivery_fee":null,` +
        `"discount":null,"tax":null,"transaction_fee":null,"driver_tip":null,"total":"10.00","currency":"BWP"}`,
    );
  });

  // Revisions compare what was received, not what it is worth: a delivery fee of "15.0" is still
  // 1500n, yet it counts as a different offer. Fields outside the 14 offer keys, such as
  // eta_minutes, do not affect the result.
  it.each<[string, string, boolean]>([
    ["the same reply", "", true],
    ["a change outside the offer", `"can_checkout":true,"eta_minutes":25`, true],
    ["a new delivery fee", `"delivery_fee":"18.00"`, false],
    ["the same fee written differently", `"delivery_fee":"15.0"`, false],
    ["another branch", `"branch":{"id":3,"name":"Game City"}`, false],
    ["another service area", `"service_area":{"id":5,"name":"Tlokweng"}`, false],
    ["a tax now charged", `"tax":"1.00"`, false],
    ["a renamed item", `"items":[{"name":"Burger XL","quantity":2,"unit_price":"13.50","line_total":"27.00"},{"name":"Chips","quantity":1,"unit_price":"5.00","line_total":"5.00"}]`, false],
  ])("%s is the same offer: %s", (_case, changes, same) => {
    expect(quote(changes).revision === quote().revision).toBe(same);
  });

  // Both texts hold the same values in the same spelling and differ only in key order, at the top
  // level and inside the merchant-independent parts such as the method and the item.
  it("does not depend on the order of keys, nested ones included", () => {
    const reordered = jsonObject(
      `{"can_checkout":true,"currency":"BWP","total":"10.00","subtotal":10.0,"address_id":31,
        "merchant":{"id":5,"name":"M"},"payment_method":{"processing_mode":"MANUAL","name":"Cash","code":"cash","id":1},
        "items":[{"unit_price":"10","quantity":1,"name":"A","line_total":"10"}]}`,
    );
    const original = jsonObject(
      `{"merchant":{"name":"M","id":5},"address_id":31,"items":[{"name":"A","quantity":1,"unit_price":"10","line_total":"10"}],
        "payment_method":{"id":1,"code":"cash","name":"Cash","processing_mode":"MANUAL"},"subtotal":10.0,"total":"10.00",
        "currency":"BWP","can_checkout":true}`,
    );
    expect(CheckoutQuote.fromJson(reordered).revision).toBe(CheckoutQuote.fromJson(original).revision);
  });
});
