/*
 * Checks the decoding of the help reply: what is kept, what is tolerated and what fails it as a
 * whole. One valid reply is the base, and each case swaps a part of it before the value passes
 * through JSON text and the parser into the decoder. Contact details are lenient and turn unusable
 * values into null, while categories, articles and the support object itself are strict, so one
 * bad entry rejects everything.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { parseJson, type JsonValue } from "../../../core/api/json";
import { HelpArticle, HelpCentre } from "./help-centre";

const article = {
  slug: "refunds",
  title: " How do refunds work? ",
  content: "Line one.\n\n  Line two.",
  category_slug: "payments-wallet",
  category_name: "Payments & wallet",
};
/**
 * The decoder does not read "description", so the null here must make no difference.
 */
const category = { slug: "payments-wallet", name: "Payments & wallet", article_count: 2, description: null };
const support = { phone: "+267 390 1234", email: "support@dunra.co.bw", whatsapp: "+267 71 000 111", hours: "Mon–Sat" };
const reply = { categories: [category], articles: [article], support };

/** The reply as the client reads it: numbers keep their source text. */
const json = (value: unknown): JsonValue => parseJson(JSON.stringify(value));
const parse = (value: unknown) => HelpCentre.fromJson(json(value));

/**
 * Catches the error by hand so that both its class and its kind can be checked. If parsing
 * succeeds, thrown stays undefined and the first check fails.
 */
function invalid(value: unknown): void {
  let thrown: unknown;
  try {
    parse(value);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(ApiException);
  expect((thrown as ApiException).kind).toBe(ApiErrorKind.invalidResponse);
}

describe("HelpCentre.fromJson", () => {
  it("keeps categories and articles in the service's order, texts trimmed and the content's own breaks", () => {
    const help = parse({ ...reply, articles: [article, { ...article, slug: "wallet" }] });
    expect(help.categories.map((entry) => [entry.slug, entry.name, entry.articleCount])).toEqual([
      ["payments-wallet", "Payments & wallet", 2n],
    ]);
    expect(help.articles.map((entry) => entry.slug)).toEqual(["refunds", "wallet"]);
    // Trimming touches only the ends of a text, so the blank line and the indent inside the
    // content survive.
    expect(help.articles[0]).toEqual(new HelpArticle("refunds", "How do refunds work?", "Line one.\n\n  Line two.", "Payments & wallet"));
    expect(help.support.phone).toBe("+267 390 1234");
  });

  it.each([
    ["an empty support object", { ...reply, support: {} }],
    ["blank and non-text values", { ...reply, support: { phone: "  ", email: 12, whatsapp: null, hours: false } }],
  ])("reads %s as no published contact", (_name, value) => {
    const { support: details } = parse(value);
    expect([details.phone, details.email, details.whatsapp, details.hours, details.isEmpty]).toEqual([null, null, null, null, true]);
  });

  // Counts may come as text or number and end up as bigint. Zero is valid here because the decoder
  // reads the count with allowZero.
  it.each([
    ["the text 0", "0", 0n],
    ["the text 12", "12", 12n],
    ["zero", 0, 0n],
  ])("accepts an article count given as %s", (_name, count, expected) => {
    expect(parse({ ...reply, categories: [{ ...category, article_count: count }] }).categories[0]?.articleCount).toBe(expected);
  });

  // Keys set to undefined vanish when the value is turned into JSON, so those cases test an absent
  // key. "category_slug" is required even though the decoded article does not hold it.
  it.each([
    ["no support object", { categories: [], articles: [] }],
    ["a null support", { ...reply, support: null }],
    ["a support list", { ...reply, support: [] }],
    ["no category list", { articles: [], support }],
    ["a null article list", { ...reply, articles: null }],
    ["an article without category_slug", { ...reply, articles: [{ ...article, category_slug: undefined }] }],
    ["an article with a blank title", { ...reply, articles: [{ ...article, title: " " }] }],
    ["an article that is not an object", { ...reply, articles: ["refunds"] }],
    ["a category count of -1", { ...reply, categories: [{ ...category, article_count: -1 }] }],
    ["a category count of 3.5", { ...reply, categories: [{ ...category, article_count: 3.5 }] }],
    ["a category without a count", { ...reply, categories: [{ ...category, article_count: undefined }] }],
    ["a category without a name", { ...reply, categories: [{ ...category, name: undefined }] }],
    ["a list instead of an object", []],
  ])("fails the whole reply for %s", (_name, value) => {
    invalid(value);
  });
});
