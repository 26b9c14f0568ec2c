/*
 * Checks how AccountRepository lists onboarding applications and uploads a new one, with a real
 * ApiClient whose fetch is replaced by a recorder. setUp joins the client, the in-memory files and
 * the repository; a test calls the repository and then looks at both the result and the recorded
 * requests. Files must be put into the store under their attachment's key before submitting,
 * because the form is built from them before the request goes out.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../../core/api/api-client";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { envelope, TEST_API_BASE } from "../../../test/rest-fake";
import { OnboardingType } from "../domain/onboarding-type";
import { applicationJson, MemoryFiles } from "../testing/onboarding-fixtures";
import { AccountRepository } from "./account-repository";

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

/**
 * Takes a function rather than a Response because a response body can be read once; each fetch
 * gets a fresh reply.
 */
function setUp(reply: () => Response) {
  const sent: Sent[] = [];
  const client = new ApiClient({ apiBaseUrl: new URL(TEST_API_BASE) }, MemorySessionStorage.holding("7|token"), {
    fetch: async (url, init) => {
      // Recorded before the reply is made, so a request counts as sent even if its answer is later
      // refused. A missing method means GET, as in fetch itself.
      sent.push({ url: String(url), method: init?.method ?? "GET", headers: new Headers(init?.headers), body: init?.body });
      return reply();
    },
  });
  const files = new MemoryFiles();
  return { sent, files, repository: new AccountRepository(client, files) };
}

type Part = string | { name: string; type: string; size: number };

/**
 * Flattens the form into name and value pairs, keeping order and repeated names, which an object
 * keyed by name would lose. Files shrink to name, type and size so that toEqual can compare them.
 */
function parts(body: Sent["body"]): [string, Part][] {
  if (!(body instanceof FormData)) throw new TypeError("not a multipart form");
  return [...body.entries()].map(([name, value]) => [
    name,
    typeof value === "string" ? value : { name: value.name, type: value.type, size: value.size },
  ]);
}

describe("AccountRepository.applications", () => {
  it.each([
    [OnboardingType.driver, "customer/onboarding/driver"],
    [OnboardingType.business, "customer/onboarding/business"],
  ])("lists the %s applications in the service's order with the bearer token", async (type, path) => {
    // B comes before A, so a list sorted by reference would fail the check below.
    const { sent, repository } = setUp(() =>
      envelope([applicationJson({ application_reference: "B" }), applicationJson({ application_reference: "A", status: "REJECTED" })]),
    );
    const list = await repository.applications(type);
    expect(list.map((application) => application.reference)).toEqual(["B", "A"]);
    expect(sent[0]).toMatchObject({ url: `${TEST_API_BASE}${path}`, method: "GET" });
    expect(sent[0]!.headers.get("Authorization")).toBe("Bearer 7|token");
  });

  it("reads absent data as no applications, and fails the whole list on one bad application", async () => {
    await expect(setUp(() => envelope(null)).repository.applications(OnboardingType.driver)).resolves.toEqual([]);
    // The first application is valid and the second is not, so a reader that skipped bad elements
    // would return one item instead of rejecting.
    const bad = setUp(() => envelope([applicationJson(), applicationJson({ provisioned: null })]));
    await expect(bad.repository.applications(OnboardingType.driver)).rejects.toMatchObject({ kind: ApiErrorKind.invalidResponse });
  });
});

describe("AccountRepository.submitApplication", () => {
  // The declared types differ on purpose from what the upload should carry: "Licence.JPG" declared
  // as image/png goes out as image/jpeg, and "vehicle", having no extension, as
  // application/octet-stream despite application/pdf.
  const licence = new PickedAttachment("kept-1", "Licence.JPG", "image/png", 5);
  const vehicle = new PickedAttachment("kept-2", "vehicle", "application/pdf", 3);

  it("sends the text parts in field order, lists as name[] parts, then the files typed by their names", async () => {
    const { sent, files, repository } = setUp(() => envelope(applicationJson({ application_reference: "BUS-1" }), 201));
    files.contents.set("kept-1", new Blob(["abcde"]));
    files.contents.set("kept-2", new Blob(["pdf"]));
    const application = await repository.submitApplication(
      OnboardingType.business,
      new Map<string, string | readonly string[]>([
        ["full_name", "Neo"],
        ["usage_types", ["courier", "other"]],
        ["billing_request", "PREPAID"],
        ["accept_privacy-policy", "1"],
      ]),
      new Map([
        ["registration_document", licence],
        ["other_document", vehicle],
      ]),
    );
    expect(application.reference).toBe("BUS-1");
    expect(sent[0]).toMatchObject({ url: `${TEST_API_BASE}customer/onboarding/business`, method: "POST" });
    // The multipart boundary is chosen by fetch when it encodes the form; a Content-Type set by
    // the client would lack it and the body could not be parsed.
    expect(sent[0]!.headers.get("Content-Type")).toBeNull();
    expect(sent[0]!.headers.get("Idempotency-Key")).toBeNull();
    expect(parts(sent[0]!.body)).toEqual([
      ["full_name", "Neo"],
      ["usage_types[]", "courier"],
      ["usage_types[]", "other"],
      ["billing_request", "PREPAID"],
      ["accept_privacy-policy", "1"],
      ["registration_document", { name: "Licence.JPG", type: "image/jpeg", size: 5 }],
      ["other_document", { name: "vehicle", type: "application/octet-stream", size: 3 }],
    ]);
  });

  it("sends nothing when a picked file is gone", async () => {
    const { sent, files, repository } = setUp(() => envelope(applicationJson(), 201));
    // Just the first of the two files is stored, so the failure comes from the second, after one
    // file was already available. The empty record below shows that the form is completed before
    // the request starts.
    files.contents.set("kept-1", new Blob(["abcde"]));
    const submission = repository.submitApplication(
      OnboardingType.driver,
      new Map([["full_name", "Neo"]]),
      new Map([
        ["licence_document", licence],
        ["vehicle_document", vehicle],
      ]),
    );
    await expect(submission).rejects.toMatchObject({
      kind: ApiErrorKind.validation,
      message: "Please select the same attachment again before retrying.",
      code: "ATTACHMENT_UNAVAILABLE",
    });
    expect(sent).toEqual([]);
  });
});
