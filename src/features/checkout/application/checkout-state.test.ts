/*
 * Checks how one checkout state is derived from another and when the form counts as locked. The
 * copies start from a state with nearly every field filled, because only a filled field shows
 * whether it was kept or cleared.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { CheckoutAttempt } from "../domain/checkout-attempt";
import { orderRequest } from "../testing/checkout-fixtures";
import { cashPayment, quoteOf, receiptOf } from "../testing/checkout-fakes";
import { CheckoutState, type CheckoutStateChanges } from "./checkout-state";

const quote = quoteOf();
const otherQuote = quoteOf(`"total":"50.00"`);
const attempt = new CheckoutAttempt(`checkout-${"0".repeat(32)}`, orderRequest(), "{}");
const receipt = receiptOf();
const error = new ApiException(ApiErrorKind.server, "The server could not complete the request. Please try again.");

const full = new CheckoutState({
  loading: false,
  ready: true,
  payments: [cashPayment],
  addressId: 31n,
  paymentCode: "cash",
  notes: "Gate 2",
  quote,
  attempt,
  receipt,
  message: "Shown",
  error,
});

describe("CheckoutState.copy", () => {
  it("keeps what is left out, except the message and the error", () => {
    const copied = full.copy();
    // The spread takes the other fields from `full`, so a field that copy forgot would fall back
    // to its default and differ here.
    expect(copied).toEqual(new CheckoutState({ ...full, message: null, error: null }));
  });

  it.each<[string, CheckoutStateChanges, Partial<CheckoutState>]>([
    ["a new quote", { quote: otherQuote }, { quote: otherQuote }],
    ["clearQuote over a new quote", { quote: otherQuote, clearQuote: true }, { quote: null }],
    ["clearAttempt over an attempt", { attempt, clearAttempt: true }, { attempt: null }],
    ["a null receipt, which keeps it", { receipt: null }, { receipt }],
    ["a null address id, which keeps it", { addressId: null }, { addressId: 31n }],
    ["message and error given", { message: "Kept", error }, { message: "Kept", error }],
  ])("applies %s", (_case, changes, expected) => {
    expect(full.copy(changes)).toMatchObject(expected);
  });

  it("never changes ready or the payment methods", () => {
    const fresh = new CheckoutState();
    // The changes have no field for either value, so a copy of a fresh state stays not ready,
    // whatever else changes.
    expect(fresh.copy({ loading: false, busy: true })).toMatchObject({ ready: false, payments: [] });
  });
});

describe("CheckoutState.locked", () => {
  // The initial state is loading and still not locked, as loading plays no part. A quote alone
  // does not lock either, so the address can be changed after a total is shown.
  it.each<[string, CheckoutState, boolean]>([
    ["the initial state", new CheckoutState(), false],
    ["busy", new CheckoutState({ busy: true }), true],
    ["an attempt", new CheckoutState({ attempt }), true],
    ["a receipt", new CheckoutState({ receipt }), true],
    ["a quote only", new CheckoutState({ quote }), false],
  ])("%s: %s", (_case, state, locked) => {
    expect(state.locked).toBe(locked);
  });
});
