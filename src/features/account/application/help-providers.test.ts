/*
 * Checks the requests behind the help centre, its articles and the legal documents, and the text
 * shown when loading fails. A fake service records each request, so the tests compare paths,
 * authorization and the number of requests with what the providers return. The containers hold a
 * stored session, which makes a null authorization meaningful: the token was available and was not
 * sent.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { envelope, failure, RestFake, restTestContainer } from "../../../test/rest-fake";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { helpArticleProvider, helpCentreProvider, helpFailure } from "./help-providers";
import { legalDocumentProvider } from "./legal-providers";

const EMPTY_HELP = { categories: [], articles: [], support: {} };
const ARTICLE = { slug: "refunds", title: "Refunds", content: "Text", category_slug: "payments", category_name: "Payments" };
/**
 * The version number is text in the JSON and is expected as the bigint 3n after parsing.
 */
const LEGAL = { slug: "driver-terms", title: "Driver Terms", version_number: "3", effective_date: "2025-03-01", content: "Text" };

/** A signed-in customer's container: the unauthenticated requests must still go without the token. */
function signedIn(rest: RestFake) {
  return restTestContainer(rest, MemorySessionStorage.holding("9|secret"));
}

describe("help centre requests", () => {
  // The search is trimmed and an empty part is left out of the query, so three spaces ask for the
  // same path as no search at all. Inner spaces are encoded as plus signs, and search comes before
  // category when both are given.
  it.each([
    ["", "", "help-centre"],
    ["", "   ", "help-centre"],
    ["", "  refund money ", "help-centre?search=refund+money"],
    ["orders-delivery", "", "help-centre?category=orders-delivery"],
    ["orders-delivery", " pin ", "help-centre?search=pin&category=orders-delivery"],
  ])("asks category %j and search %j as %s, without the session token", async (category, search, path) => {
    // Answers whatever path is asked for, so a wrong path shows up in the comparison below and not
    // as a failed load.
    const rest = new RestFake().otherwise(envelope(EMPTY_HELP));
    await signedIn(rest).read(helpCentreProvider({ category, search }).future);
    expect(rest.requests.map((request) => [request.path, request.authorization])).toEqual([[path, null]]);
  });

  it("shares one entry, and one request, between equal queries", async () => {
    const rest = new RestFake().otherwise(envelope(EMPTY_HELP));
    const container = signedIn(rest);
    // The two queries are separate objects with their keys in a different order. One request in
    // total shows that entries are matched by the values of category and search, not by object
    // identity.
    container.listen(helpCentreProvider({ category: "", search: "" }), () => {});
    await container.read(helpCentreProvider({ search: "", category: "" }).future);
    expect(rest.requests).toHaveLength(1);
  });

  it("reads an article and a legal document by slug without the token", async () => {
    const rest = new RestFake()
      .on("GET", "help-centre/articles/refunds", envelope(ARTICLE))
      .on("GET", "legal-documents/driver-terms", envelope(LEGAL));
    const container = signedIn(rest);
    expect((await container.read(helpArticleProvider("refunds").future)).title).toBe("Refunds");
    expect((await container.read(legalDocumentProvider("driver-terms").future)).versionNumber).toBe(3n);
    expect(rest.requests.map((request) => request.authorization)).toEqual([null, null]);
  });

  // Only the first reply is a failure. Had the second read asked again, it would have received the
  // article, so its rejection shows that the failure is kept. Invalidating the entry causes the
  // second and last request.
  it("keeps a failure until the entry is invalidated", async () => {
    let replies = 0;
    const rest = new RestFake().on("GET", "help-centre/articles/refunds", () => (++replies === 1 ? failure(503) : envelope(ARTICLE)));
    const container = signedIn(rest);
    const entry = helpArticleProvider("refunds");
    // The listener keeps the entry in use between the reads, so it is the same entry that is read
    // twice and then invalidated.
    container.listen(entry, () => {});
    await expect(container.read(entry.future)).rejects.toMatchObject({ kind: ApiErrorKind.server });
    await expect(container.read(entry.future)).rejects.toBeInstanceOf(ApiException);
    container.invalidate(entry);
    await expect(container.read(entry.future)).resolves.toMatchObject({ slug: "refunds" });
    expect(replies).toBe(2);
  });
});

// An ApiException keeps its own message and kind. For any other error the given fallback is shown
// with "Please try again." added and the kind unknown, so internal text such as "boom" does not
// reach the customer.
describe("helpFailure", () => {
  it.each([
    [new ApiException(ApiErrorKind.network, "Cannot reach the server."), "Cannot reach the server.", ApiErrorKind.network],
    [new TypeError("boom"), "Help Centre could not be loaded. Please try again.", ApiErrorKind.unknown],
  ])("shows %s as %j", (error, message, kind) => {
    expect(helpFailure(error, "Help Centre could not be loaded.")).toMatchObject({ message, kind });
  });
});
