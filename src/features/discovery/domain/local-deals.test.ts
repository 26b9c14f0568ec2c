/*
 * Checks decoding of the local deals reply, first for single deals and then for the whole reply.
 * The two kinds of deal take their title, image and availability from different places, so each
 * has its own sample with misleading extra fields. The reply cases show that decoding is all or
 * nothing: one bad item or blank header text fails everything.
 */
import { describe, expect, it } from "vitest";
import { expectParseFailure, json, objectWith } from "../testing/json-fixtures";
import { LocalDeal, LocalDeals } from "./local-deals";
import { AvailabilityStatus } from "./merchant-availability";

/**
 * The name and cover_url belong to the other kind; marking them "ignored" makes a read from the
 * wrong field show up in the result.
 */
const PROMOTION = `{"kind": "PROMOTION", "title": "Free delivery", "image_url": "https://cdn.example.co.bw/p.jpg",
  "badge_text": "FREE DELIVERY", "distance_km": 2.4, "name": "ignored", "cover_url": "ignored",
  "merchant": {"name": "Debonairs Game City", "availability": {"status": "OPEN", "is_open": true}},
  "destination": {"type": "merchant", "merchant_id": 21}}`;
/**
 * Here title and badge_text are the decoys, and the distance is a text on purpose.
 */
const MERCHANT = `{"kind": "MERCHANT", "name": "Choppies Maun", "cover_url": "https://cdn.example.co.bw/m.jpg",
  "type": "Convenience", "title": "ignored", "badge_text": "ignored", "distance_km": "1.2",
  "availability": {"status": "CLOSED"}, "destination": {"type": "merchant", "merchant_id": 33}}`;

/**
 * The items are spliced in as raw JSON, so a case can pass an array, null or any other value.
 */
const reply = (items: string) =>
  json(`{"heading": "Deals near you", "mode": "nearby", "location_source": "address", "scope": "Gaborone", "items": ${items}}`);

describe("LocalDeal.fromJson", () => {
  it("reads a promotion from the deal and its nested merchant", () => {
    expect(LocalDeal.fromJson(json(PROMOTION))).toMatchObject({
      merchantId: 21n,
      title: "Free delivery",
      imageUrl: "https://cdn.example.co.bw/p.jpg",
      subtitle: "Debonairs Game City",
      badgeText: "FREE DELIVERY",
      availability: { status: AvailabilityStatus.open },
      distanceKm: 2.4,
    });
  });

  // A distance only counts as a JSON number, so "1.2" gives null without failing the deal.
  it("reads a merchant deal from the deal itself, without badge, and a text distance as none", () => {
    expect(LocalDeal.fromJson(json(MERCHANT))).toMatchObject({
      merchantId: 33n,
      title: "Choppies Maun",
      imageUrl: "https://cdn.example.co.bw/m.jpg",
      subtitle: "Convenience",
      badgeText: null,
      availability: { status: AvailabilityStatus.closed },
      distanceKm: null,
    });
  });

  // Kind and destination type are matched exactly. The name is required for a merchant deal, and
  // the nested merchant object for a promotion.
  it.each([
    ["a lower-case kind", MERCHANT, { kind: '"merchant"' }],
    ["no kind", MERCHANT, { kind: undefined }],
    ["a destination type restaurants", MERCHANT, { destination: '{"type": "restaurants", "merchant_id": 33}' }],
    ["a destination without merchant id", MERCHANT, { destination: '{"type": "merchant"}' }],
    ["a merchant deal without name", MERCHANT, { name: undefined }],
    ["a promotion without nested merchant", PROMOTION, { merchant: undefined }],
    ["a promotion whose merchant is a text", PROMOTION, { merchant: '"Debonairs"' }],
    ["a promotion without title", PROMOTION, { title: undefined }],
  ])("fails on %s", (_name, base, changes) => {
    expectParseFailure(() => LocalDeal.fromJson(objectWith(base, changes)));
  });
});

describe("LocalDeals.fromJson", () => {
  it("keeps the items in the service's order", () => {
    const deals = LocalDeals.fromJson(reply(`[${MERCHANT}, ${PROMOTION}]`));
    // The merchant comes first here, so the expected ids 33 and 21 would change places if the
    // items were sorted by id or promotions were moved up.
    expect(deals.items.map((deal) => deal.merchantId)).toEqual([33n, 21n]);
    expect(Object.isFrozen(deals.items)).toBe(true);
  });

  it("fails the whole reply on one bad item", () => {
    // Lower-casing the kind spoils only the second item, yet the valid first one is not returned
    // either.
    expectParseFailure(() => LocalDeals.fromJson(reply(`[${MERCHANT}, ${PROMOTION.replace('"PROMOTION"', '"promotion"')}]`)));
    expectParseFailure(() => LocalDeals.fromJson(reply(`[${MERCHANT}, 3]`)));
  });

  it.each(["heading", "mode", "location_source", "scope"])("requires %s", (key) => {
    // The base holds only texts and an empty array, so it can be spread and written back as JSON
    // before one key is blanked.
    const base = reply("[]") as Record<string, unknown>;
    expectParseFailure(() => LocalDeals.fromJson(json(JSON.stringify({ ...base, [key]: " " }))));
  });

  // An object and a text that looks like an array are both refused; nothing is converted to an
  // empty list.
  it.each(["null", '{"a": 1}', '"[]"'])("fails when items is %s", (items) => {
    expectParseFailure(() => LocalDeals.fromJson(reply(items)));
  });
});
