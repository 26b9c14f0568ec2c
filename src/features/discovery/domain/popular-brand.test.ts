/*
 * Checks that a popular brand is accepted only when its destination points to the same merchant as
 * the brand itself. A complete sample is parsed once as it is and then with single fields replaced
 * or left out.
 */
import { describe, expect, it } from "vitest";
import { expectParseFailure, objectWith } from "../testing/json-fixtures";
import { AvailabilityStatus } from "./merchant-availability";
import { PopularBrand } from "./popular-brand";

/**
 * The brand's id is a number and the destination's is text, so the sample also shows that both
 * forms compare as equal.
 */
const BASE = `{"merchant_id": 7, "name": "Chicken Licken", "logo_url": " ",
  "availability": {"status": "CLOSED"}, "destination": {"type": "merchant", "merchant_id": "7"}}`;

describe("PopularBrand.fromJson", () => {
  it("reads a brand whose destination is its merchant", () => {
    expect(PopularBrand.fromJson(objectWith(BASE))).toMatchObject({
      merchantId: 7n,
      name: "Chicken Licken",
      logoUrl: null,
      availability: { status: AvailabilityStatus.closed },
    });
  });

  it.each([
    ["another merchant as destination", { destination: '{"type": "merchant", "merchant_id": 8}' }],
    ["a destination type Merchant", { destination: '{"type": "Merchant", "merchant_id": 7}' }],
    ["a destination without merchant id", { destination: '{"type": "merchant"}' }],
    ["no destination", { destination: undefined }],
    ["a text destination", { destination: '"merchant"' }],
    ["no name", { name: undefined }],
  ])("fails on %s", (_name, changes) => {
    expectParseFailure(() => PopularBrand.fromJson(objectWith(BASE, changes)));
  });
});
