import { describe, expect, it } from "vitest";
import { ApiClient } from "../../../core/api/api-client";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { envelope, TEST_API_BASE } from "../../../test/rest-fake";
import { OrderService } from "../../orders/domain/order-service";
import { LogisticsAttempt } from "../domain/logistics-attempt";
import { ATTACHMENT_UNAVAILABLE, mediaTypeOf } from "../../../core/platform/upload-form";
import { LogisticsRepository } from "./logistics-repository";
import { RecordingFiles } from "../testing/recording-files";

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

/**
 * The default reply names BOOKING, which is declared further down; that works because defaults are
 * evaluated at the call, after the module has loaded. The reply is a function so that each request
 * gets a fresh Response, whose body can be read only once.
 */
function setUp(reply: () => Response = () => envelope(BOOKING)) {
  const sent: Sent[] = [];
  const client = new ApiClient({ apiBaseUrl: new URL(TEST_API_BASE) }, MemorySessionStorage.holding("7|token"), {
    fetch: async (url, init) => {
      sent.push({ url: String(url), method: init?.method ?? "GET", headers: new Headers(init?.headers), body: init?.body });
      return reply();
    },
  });
  const files = new RecordingFiles();
  return { sent, files, repository: new LogisticsRepository(client, files) };
}

const BOOKING = { id: 901, booking_number: "CB-000901", status: "quote_requested", parcel_type: "Parcel", created_at: "2026-03-06T09:00:00+02:00", quote_amount: null };
const REQUEST = { id: 77, request_number: "SAC-000077", status: "request_submitted", supplier_name: "Sandton Home", created_at: "2026-03-06T09:00:00+02:00", quote_total: null };

/**
 * Name and picked type disagree on purpose, so the multipart test can tell which one decides the
 * part's type. The upper-case extension also covers case, and the second file has no extension at
 * all.
 */
const invoice = new PickedAttachment("attachment-1", "Invoice.PDF", "image/png", 8);
const proof = new PickedAttachment("attachment-2", "proof", "image/png", 3);

/**
 * Flattens the form into plain values in sending order, so toEqual compares order, names, types
 * and sizes. A JSON body throws here, which makes a wrong encoding fail clearly.
 */
function entries(body: Sent["body"]): [string, string | { name: string; type: string; size: number }][] {
  if (!(body instanceof FormData)) throw new TypeError("not a multipart form");
  return [...body.entries()].map(([name, value]) => [
    name,
    typeof value === "string" ? value : { name: value.name, type: value.type, size: value.size },
  ]);
}

describe("LogisticsRepository.create", () => {
  it("sends a courier booking as JSON under its key, members in payload order, ids as numbers", async () => {
    const { sent, repository } = setUp();
    // The id is a bigint, which plain JSON.stringify rejects with a TypeError; the body expected
    // below carries it as an unquoted 17.
    const attempt = LogisticsAttempt.create(OrderService.courier, { pickup_contact_name: "Neo", package_quantity: 2, pickup_address_id: 17n }, new Map());
    const receipt = await repository.create(attempt);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: `${TEST_API_BASE}customer/courier/bookings`, method: "POST" });
    expect(sent[0]!.headers.get("Idempotency-Key")).toBe(attempt.key);
    expect(sent[0]!.headers.get("Authorization")).toBe("Bearer 7|token");
    expect(sent[0]!.headers.get("Content-Type")).toBe("application/json");
    // Compared as exact text, since comparing parsed objects would not notice a changed member
    // order.
    expect(sent[0]!.body).toBe('{"pickup_contact_name":"Neo","package_quantity":2,"pickup_address_id":17}');
    expect(receipt.summary).toMatchObject({ number: "CB-000901", status: "quote_requested" });
    expect(receipt.summary.key.service).toBe(OrderService.courier);
  });

  it("sends the other services as a multipart form: text parts in payload order, then the files typed by their names", async () => {
    const { sent, files, repository } = setUp(() => envelope(REQUEST));
    files.contents.set("attachment-1", new Blob(["%PDF-1.7"], { type: "image/png" }));
    files.contents.set("attachment-2", new Blob(["abc"]));
    const attempt = LogisticsAttempt.create(
      OrderService.saShopping,
      { supplier_name: "Sandton Home", package_count: "1", delivery_address_id: 17n },
      new Map([
        ["invoice", invoice],
        ["proof_of_purchase", proof],
      ]),
    );
    await repository.create(attempt);
    expect(sent[0]!.url).toBe(`${TEST_API_BASE}customer/sa-shopping/requests`);
    // No content type may be set by hand for a form: fetch adds it together with the boundary that
    // separates the parts, and without that boundary the body cannot be read.
    expect(sent[0]!.headers.get("Content-Type")).toBeNull();
    expect(sent[0]!.headers.get("Idempotency-Key")).toBe(attempt.key);
    // The bigint 17n arrives as the text "17". The invoice was stored as image/png but goes out as
    // application/pdf because of its name, and its size of 8 is the length of "%PDF-1.7".
    expect(entries(sent[0]!.body)).toEqual([
      ["supplier_name", "Sandton Home"],
      ["package_count", "1"],
      ["delivery_address_id", "17"],
      ["invoice", { name: "Invoice.PDF", type: "application/pdf", size: 8 }],
      ["proof_of_purchase", { name: "proof", type: "application/octet-stream", size: 3 }],
    ]);
  });

  // The service decides the encoding, not the presence of files: a courier booking with an empty
  // file map goes as JSON, this one still goes as a form.
  it("sends a Buy For Me request without an image as a multipart form of text parts", async () => {
    const { sent, repository } = setUp(() => envelope({ ...REQUEST, request_number: "BFM-000077" }));
    await repository.create(LogisticsAttempt.create(OrderService.buyForMe, { item_name: "Kettle" }, new Map()));
    expect(entries(sent[0]!.body)).toEqual([["item_name", "Kettle"]]);
  });

  // The first file is present and the second is missing, so zero requests shows that the files are
  // gathered before the call. The controller relies on this code: it drops an attempt that was
  // never sent before, but keeps one that may have been.
  it("stops before sending anything when a file is no longer stored", async () => {
    const { sent, files, repository } = setUp();
    files.contents.set("attachment-1", new Blob(["x"]));
    const attempt = LogisticsAttempt.create(OrderService.saShopping, { supplier_name: "x" }, new Map([["invoice", invoice], ["proof_of_purchase", proof]]));
    const failure = await repository.create(attempt).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: ApiErrorKind.validation, code: ATTACHMENT_UNAVAILABLE, message: "Please select the same attachment again before retrying." });
    expect(sent).toHaveLength(0);
  });

  // Both replies are successes at HTTP level, so the booking may exist. The invalidResponse kind
  // matters because the controller then keeps the attempt for a re-send under the same key instead
  // of dropping it.
  it.each([
    ["data that is not an object", () => envelope([BOOKING])],
    ["a booking without its number", () => envelope({ ...BOOKING, booking_number: "" })],
  ])("refuses a success reply with %s", async (_case, reply) => {
    const { repository } = setUp(reply);
    const failure = await repository.create(LogisticsAttempt.create(OrderService.courier, {}, new Map())).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiErrorKind.invalidResponse);
  });
});

describe("LogisticsRepository.addresses", () => {
  const address = { id: 101, address: "Plot 1, Gaborone", is_default: true };

  // The reply carries plain numbers and the entries expose bigint ids, hence 101n and 102n.
  it("reads the saved addresses in the service's order", async () => {
    const { sent, repository } = setUp(() => envelope([address, { ...address, id: 102, is_default: false }]));
    expect((await repository.addresses()).map((entry) => entry.id)).toEqual([101n, 102n]);
    expect(sent[0]).toMatchObject({ url: `${TEST_API_BASE}customer/addresses`, method: "GET" });
  });

  // A null list is refused rather than read as empty; otherwise a faulty reply would look like a
  // customer without saved addresses, and the form would show no error.
  it.each([["null", null], ["an object", address]])("refuses %s instead of a list", async (_case, data) => {
    const { repository } = setUp(() => envelope(data));
    await expect(repository.addresses()).rejects.toMatchObject({ kind: ApiErrorKind.invalidResponse });
  });
});

// Only the part after the last dot counts, in either case: "archive.tar.gz" is judged by "gz", and
// a bare "pdf" has no extension. Names that are not recognised fall back to the generic binary
// type instead of failing.
describe("mediaTypeOf", () => {
  it.each([
    ["scan.pdf", "application/pdf"],
    ["PHOTO.JPG", "image/jpeg"],
    ["photo.jpeg", "image/jpeg"],
    ["shot.png", "image/png"],
    ["shot.webp", "image/webp"],
    ["archive.tar.gz", "application/octet-stream"],
    ["README", "application/octet-stream"],
    ["pdf", "application/octet-stream"],
  ])("%s is sent as %s", (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
