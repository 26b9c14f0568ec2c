/*
 * Checks how a payment method is read from the service's JSON: which texts are trimmed or fall
 * back, when the method counts as usable, and what makes it invalid. Each case changes a few
 * fields of one cash method, so the untouched fields stay valid.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { CASH_METHOD, withFields } from "../testing/checkout-fixtures";
import { CheckoutPayment } from "./checkout-payment";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

describe("CheckoutPayment.fromJson", () => {
  it("reads a method, trimming its texts", () => {
    const payment = CheckoutPayment.fromJson(withFields(CASH_METHOD, `"code":" cash ","name":" Cash ","instructions":" Have change "`));
    expect(payment).toEqual(new CheckoutPayment("cash", "Cash", "Have change", true));
  });

  // Blank instructions count as absent, so "  " falls through to the description; with neither
  // text the result is null.
  it.each([
    ["instructions", `"instructions":"Pay the driver","description":"Cash"`, "Pay the driver"],
    ["the description without instructions", `"description":"Cash"`, "Cash"],
    ["the description beside blank instructions", `"instructions":"  ","description":"Cash"`, "Cash"],
    ["nothing", `"instructions":null`, null],
  ])("takes %s as instructions", (_case, fields, instructions) => {
    expect(CheckoutPayment.fromJson(withFields(CASH_METHOD, fields)).instructions).toBe(instructions);
  });

  // Usable needs the exact mode "MANUAL" and an online flag that is not the boolean true. The text
  // "true" therefore does not rule a method out, while "manual" in lower case does.
  it.each([
    ["a manual method", "", true],
    ["a manual method without the online flag", `"requires_online_payment":null`, true],
    ["a manual method with the online flag as text", `"requires_online_payment":"true"`, true],
    ["a manual method needing online payment", `"requires_online_payment":true`, false],
    ["an online method", `"processing_mode":"ONLINE"`, false],
    ["a lower-case manual mode", `"processing_mode":"manual"`, false],
    ["a method without a mode", `"processing_mode":null`, false],
  ])("%s is usable: %s", (_case, fields, usable) => {
    expect(CheckoutPayment.fromJson(withFields(CASH_METHOD, fields)).usable).toBe(usable);
  });

  // The id is not kept on the object, yet it must be a positive id for the method to be accepted.
  it.each([
    ["a zero id", `"id":0`],
    ["a missing id", `"id":null`],
    ["a blank code", `"code":"  "`],
    ["a missing name", `"name":null`],
  ])("refuses %s", (_case, fields) => {
    expect(() => CheckoutPayment.fromJson(withFields(CASH_METHOD, fields))).toThrow(expect.objectContaining(INVALID));
  });
});
