/*
 * Pins down which campaign JSON is accepted, how its texts are normalised and which in-app route
 * each destination becomes. Most cases start from a valid campaign and change one field, so a
 * rejection can be traced to that field. The limits are tested from both sides, at the last
 * accepted length and one step beyond it. The built-in fallback is compared field by field at the
 * end.
 */
import { describe, expect, it } from "vitest";
import { parseJson, type JsonValue } from "../../../core/api/json";
import { expectParseFailure } from "../../discovery/testing/json-fixtures";
import { campaignJson } from "../testing/hero-fixtures";
import { HomeHeroCampaign } from "./home-hero-campaign";

/** Through JSON text, so numbers arrive as the REST client gives them. */
const decode = (value: unknown) => HomeHeroCampaign.fromJson(parseJson(JSON.stringify(value)) as JsonValue);
/**
 * JSON.stringify drops keys whose value is undefined, so a change to undefined tests a missing
 * key, while null stays in the JSON as null.
 */
const campaign = (changes: Record<string, unknown>) => decode(campaignJson(1, changes));

describe("HomeHeroCampaign.fromJson", () => {
  // The inner line break and tab survive because only the ends are trimmed. The blank alternative
  // text becomes null, whereas a blank title would fail the campaign.
  it("reads a campaign, trimming its texts and dropping blank optional ones", () => {
    expect(
      campaign({
        title: "  Weekend feast \n",
        supporting_text: "Line one\nline two\twith a tab",
        image_url: "  https://cdn.dunra.example/a.jpg ",
        alt_text: "   ",
        sponsored: true,
        background_type: "image",
      }),
    ).toEqual(
      new HomeHeroCampaign({
        id: 1n,
        title: "Weekend feast",
        supportingText: "Line one\nline two\twith a tab",
        ctaText: "Shop now",
        backgroundColor: "#C91717",
        imageUrl: "https://cdn.dunra.example/a.jpg",
        altText: null,
        sponsored: true,
        destination: "/merchant/11",
      }),
    );
  });

  // An id may arrive as text or as a number: "42" and 10001 both work. A product needs two ids,
  // with the merchant's placed first in the route. A service key is looked up in a fixed table, so
  // its route can differ from the key, as "sa-shopping" opens /sa-collections.
  it.each([
    ["a merchant", { type: "merchant", id: "42" }, "/merchant/42"],
    ["a product", { type: "product", merchant_id: 1, id: 10001 }, "/merchant/1/product/10001"],
    ["a category", { type: "category", key: "thai-food" }, "/restaurants?category=thai-food"],
    ["the restaurants service", { type: "service", key: "restaurants" }, "/restaurants"],
    ["the convenience service", { type: "service", key: "convenience" }, "/convenience"],
    ["the pharmacy service", { type: "service", key: "pharmacy" }, "/pharmacy"],
    ["the courier service", { type: "service", key: "courier" }, "/courier"],
    ["the documents service", { type: "service", key: "documents" }, "/documents"],
    ["the SA shopping service", { type: "service", key: "sa-shopping" }, "/sa-collections"],
    ["the buy-for-me service", { type: "service", key: "buy-for-me" }, "/buy-for-me"],
    ["a key of 80 characters", { type: "category", key: "a".repeat(80) }, `/restaurants?category=${"a".repeat(80)}`],
  ])("opens %s on its fixed route", (_name, destination, route) => {
    expect(campaign({ destination }).destination).toBe(route);
  });

  const text = (length: number) => "x".repeat(length);
  // "😀" is two UTF-16 units: limits count units, not characters.
  const emoji = (count: number) => "😀".repeat(count);

  // Length is measured after trimming: the padded title is 162 units as sent and 160 once trimmed,
  // so it passes. Carriage returns, line feeds and tabs are the control characters that are let
  // through.
  it.each([
    ["a title at its limit", { title: text(160) }],
    ["a title padded past its limit", { title: ` ${text(160)} ` }],
    ["80 emoji in the title (160 units)", { title: emoji(80) }],
    ["a supporting text of 300", { supporting_text: text(300) }],
    ["a call to action of 60", { cta_text: text(60) }],
    ["an alternative text of 220", { alt_text: text(220) }],
    ["a carriage return", { supporting_text: "a\r\nb" }],
    ["no image key", { image_url: undefined }],
    ["no alternative text key", { alt_text: undefined }],
  ])("accepts %s", (_name, changes) => {
    expect(() => campaign(changes)).not.toThrow();
  });

  // These values go straight to decode because a list or a plain text cannot be expressed as
  // changes to a valid campaign. Ids have to be whole numbers above 0, which keeps 0 free for the
  // fallback.
  it.each([
    ["a list", [campaignJson(1)]],
    ["a text", "campaign"],
    ["id 0", campaignJson(0)],
    ["a negative id", campaignJson(-3)],
    ["a fractional id", { ...campaignJson(1), id: 1.5 }],
  ])("rejects %s", (_name, value) => {
    expectParseFailure(() => decode(value));
  });

  // Required texts are searched for control characters before they are trimmed. Trimming first
  // would turn "Go" plus a vertical tab into a valid "Go", since trim counts vertical tabs and
  // form feeds as white space. The emoji row goes over the limit by units, 81 × 2 = 162, though it
  // has far fewer than 160 characters. The key "liquor" is well formed but has no entry in the
  // service table, and "../checkout" fails the key pattern, so no path from the reply can end up
  // in a route.
  it.each([
    ["a title of 161", { title: text(161) }],
    ["81 emoji in the title (162 units)", { title: emoji(81) }],
    ["a blank title", { title: "  \n " }],
    ["a numeric title", { title: 5 }],
    ["no title", { title: undefined }],
    ["a supporting text of 301", { supporting_text: text(301) }],
    ["a bell character", { supporting_text: "Ding\u0007" }],
    ["a NUL", { title: "a\u0000" }],
    ["a trailing vertical tab, which trimming would drop", { cta_text: "Go\u000B" }],
    ["a form feed", { cta_text: "Go\u000C" }],
    ["an escape", { title: "\u001B[1m" }],
    ["DEL", { title: "a\u007F" }],
    ["a call to action of 61", { cta_text: text(61) }],
    ["no call to action", { cta_text: undefined }],
    ["an alternative text of 221", { alt_text: text(221) }],
    ["a numeric alternative text", { alt_text: 3 }],
    ["a numeric image address", { image_url: 7 }],
    ["lower-case colour digits", { background_color: "#c91717" }],
    ["a short colour", { background_color: "#C91" }],
    ["a colour with alpha", { background_color: "#C91717FF" }],
    ["a colour without #", { background_color: "C91717" }],
    ["no colour", { background_color: undefined }],
    ["background type gradient", { background_type: "gradient" }],
    ["background type Solid", { background_type: "Solid" }],
    ["no background type", { background_type: undefined }],
    ["no sponsored flag", { sponsored: undefined }],
    ["sponsored as text", { sponsored: "true" }],
    ["sponsored as 1", { sponsored: 1 }],
    ["sponsored null", { sponsored: null }],
    ["no destination", { destination: undefined }],
    ["a text destination", { destination: "/merchant/1" }],
    ["an unknown destination type", { destination: { type: "url", url: "https://example.com" } }],
    ["a route destination", { destination: { type: "route", route: "/checkout" } }],
    ["a merchant without id", { destination: { type: "merchant" } }],
    ["a merchant id 0", { destination: { type: "merchant", id: 0 } }],
    ["a product without merchant", { destination: { type: "product", id: 3 } }],
    ["service liquor", { destination: { type: "service", key: "liquor" } }],
    ["an unknown service", { destination: { type: "service", key: "wallet" } }],
    ["a category key with capitals", { destination: { type: "category", key: "Thai-food" } }],
    ["a category key with a double hyphen", { destination: { type: "category", key: "thai--food" } }],
    ["a category key with a trailing hyphen", { destination: { type: "category", key: "thai-" } }],
    ["a category key with a space", { destination: { type: "category", key: "thai food" } }],
    ["a category key with a slash", { destination: { type: "category", key: "../checkout" } }],
    ["a category key of 81", { destination: { type: "category", key: "a".repeat(81) } }],
    ["a numeric category key", { destination: { type: "category", key: 5 } }],
  ])("rejects %s", (_name, changes) => {
    // Each row has to end in the parse failure, so one bad field costs the whole campaign; no
    // default is put in its place.
    expectParseFailure(() => campaign(changes));
  });
});

describe("HomeHeroCampaign.fallback", () => {
  it("is the built-in campaign with its two-line texts", () => {
    // The colour is written out here although the fallback takes it from the theme, so a change to
    // that theme colour fails this test. The null image and the false sponsored flag come from the
    // constructor's defaults, as the fallback sets neither.
    expect(HomeHeroCampaign.fallback).toEqual(
      new HomeHeroCampaign({
        id: 0n,
        title: "Your favourites,\ndelivered fast.",
        supportingText: "Restaurants, Convenience, Pharmacy,\nCourier & more.",
        ctaText: "Order Now",
        backgroundColor: "#C91717",
        imageUrl: null,
        altText: "Dunra delivery services",
        sponsored: false,
        destination: "/restaurants",
      }),
    );
  });
});
