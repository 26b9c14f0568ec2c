// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStub, type TestStub } from "../testing";

/**
 * One server is shared by the whole file without a reset in between, which works because these
 * tests only read.
 */
let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());

type Article = { slug: string; category_slug: string };
/**
 * Keeps the order of the reply, so the comparisons below check the order of the articles as well
 * as the selection.
 */
const articleSlugs = async (query: string) =>
  ((await stub.api("GET", `help-centre${query}`)).json.data.articles as Article[]).map((article) => article.slug);

describe("help-centre", () => {
  it("lists every category with its count, the articles in order and the support contacts, without a token", async () => {
    const reply = await stub.api("GET", "help-centre");
    expect(reply.status).toBe(200);
    const { categories, articles, support } = reply.json.data;
    expect(categories.map((category: { slug: string }) => category.slug)).toEqual([
      "orders-delivery",
      "payments-wallet",
      "courier-errands",
      "account-security",
      "promotions-rewards",
    ]);
    // The category without articles sends its count as the text "0", and toEqual does not treat
    // that as the number 0. The counts add up to the 10 articles expected below.
    expect(categories.map((category: { article_count: unknown }) => category.article_count)).toEqual([3, 2, 3, 2, "0"]);
    expect(articles).toHaveLength(10);
    expect(articles[0]).toEqual({
      slug: "track-my-order",
      title: "How do I track my order?",
      content: expect.stringContaining("\n\n"),
      category_slug: "orders-delivery",
      category_name: "Orders & delivery",
    });
    expect(Object.keys(support)).toEqual(["phone", "email", "whatsapp", "hours"]);
  });

  // "%20PIN%20" arrives as " PIN ", is trimmed and then compared without regard to case. With the
  // category added, only the one of its two hits in that category remains. An unknown category
  // gives an empty list, not an error.
  it.each([
    ["a category", "?category=payments-wallet", ["payment-methods", "refunds"]],
    ["a search in titles and contents, any case, trimmed", "?search=%20PIN%20", ["delivery-pin", "sa-collection"]],
    ["both together", "?category=courier-errands&search=pin", ["sa-collection"]],
    ["a category without articles", "?category=promotions-rewards", []],
    ["an unknown category", "?category=nothing", []],
  ])("filters the articles by %s", async (_name, query, expected) => {
    expect(await articleSlugs(query)).toEqual(expected);
  });

  it("serves one article by slug, and 404 for an unknown one", async () => {
    const reply = await stub.api("GET", "help-centre/articles/refunds");
    expect(reply.json.data).toMatchObject({ slug: "refunds", category_slug: "payments-wallet", category_name: "Payments & wallet" });
    const missing = await stub.api("GET", "help-centre/articles/refund-policy");
    expect(missing.status).toBe(404);
    expect(missing.json.error.code).toBe("NOT_FOUND");
  });
});

describe("legal-documents", () => {
  // The version is a number for some documents and text for "privacy-policy"; the match is strict,
  // so "2" and 2 are not interchangeable here.
  it.each([
    ["terms-of-service", 3],
    ["privacy-policy", "2"],
    ["driver-terms", 1],
    ["business-account-terms", 2],
  ])("serves %s without a token", async (slug, version) => {
    const reply = await stub.api("GET", `legal-documents/${slug}`);
    expect(reply.status).toBe(200);
    expect(reply.json.data).toMatchObject({ slug, version_number: version });
    for (const key of ["title", "effective_date", "content"]) expect(reply.json.data[key]).toEqual(expect.any(String));
  });

  it("answers 404 for any other slug", async () => {
    expect((await stub.api("GET", "legal-documents/refund-policy")).status).toBe(404);
  });
});
