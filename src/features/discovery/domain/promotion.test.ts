/*
 * Checks how a promotion card is read from JSON, varying single fields of one sample. The
 * destination decides the merchant id or fails the parse, while the nested merchant only supplies
 * an optional name.
 */
import { describe, expect, it } from "vitest";
import { expectParseFailure, objectWith } from "../testing/json-fixtures";
import { Promotion } from "./promotion";

const BASE = `{"id": 3, "title": "Two for one", "badge_text": "2 FOR 1", "image_url": null,
  "destination": {"type": "merchant", "merchant_id": 12}, "merchant": {"name": " Nando's Riverwalk "},
  "availability_text": "Until Sunday", "short_description": " "}`;

const promotion = (changes: Record<string, string | undefined> = {}) => Promotion.fromJson(objectWith(BASE, changes));

describe("Promotion.fromJson", () => {
  it("reads a merchant promotion", () => {
    // The expected object leaves out the image and the short description: null and blank text in
    // the sample must both end as the constructor's default null.
    expect(promotion()).toEqual(
      new Promotion({
        title: "Two for one",
        badgeText: "2 FOR 1",
        merchantId: 12n,
        merchantName: "Nando's Riverwalk",
        availabilityText: "Until Sunday",
      }),
    );
  });

  it("has no merchant id when it leads to the restaurants", () => {
    expect(promotion({ destination: '{"type": "restaurants"}' }).merchantId).toBeNull();
  });

  // The merchant's name is optional, so a malformed merchant costs only the name and the promotion
  // still parses.
  it("ignores a merchant that is not an object", () => {
    expect(promotion({ merchant: '"Nando\'s"' }).merchantName).toBeNull();
  });

  // The id is not kept on the promotion, yet a missing or zero one still fails.
  it.each([
    ["a destination type Merchant", { destination: '{"type": "Merchant", "merchant_id": 12}' }],
    ["a merchant destination without id", { destination: '{"type": "merchant"}' }],
    ["no destination", { destination: undefined }],
    ["an id of 0", { id: "0" }],
    ["no id", { id: undefined }],
    ["a blank badge text", { badge_text: '""' }],
    ["no title", { title: undefined }],
  ])("fails on %s", (_name, changes) => {
    expectParseFailure(() => promotion(changes));
  });
});
