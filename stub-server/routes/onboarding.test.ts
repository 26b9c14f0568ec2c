// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { startTestStub, TEST_ORIGIN, type TestStub } from "../testing";

/**
 * Shared by all the tests below; the reset before each one gives them the same starting state.
 */
let stub: TestStub;
let neo: string;
let kabo: string;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// The order matters: the logins come after the reset, so both tokens belong to the fresh state.
// Neo is the customer without applications, Kabo the one with a rejected driver application.
beforeEach(async () => {
  await stub.control("POST", "reset");
  neo = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
  kabo = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
});

/**
 * A complete form that is accepted as it stands, with the identity reference left empty. Refusal
 * cases change one entry by spreading over it, so only that field can be at fault. The order of
 * the keys counts as well, because one test compares it with the logged parts.
 */
const DRIVER_TEXTS: Record<string, string> = {
  full_name: "Neo Kgosi",
  phone: "+26771234567",
  email: "neo@example.co.bw",
  address: "Plot 1, Extension 9, Gaborone",
  id_passport_reference: "",
  licence_number: "BW-12345",
  licence_expiry: "2027-01-31",
  vehicle_type: "Motorbike",
  vehicle_make_model: "Honda CB125",
  vehicle_registration: "B 123 ABC",
  service_area: "Gaborone",
  "accept_driver-terms": "1",
  "accept_privacy-policy": "1",
};

/**
 * Not complete alone: the expected uses are missing because a record cannot hold a name twice.
 * Tests add them through the "lists" argument of form().
 */
const BUSINESS_TEXTS: Record<string, string> = {
  full_name: "Neo Kgosi",
  phone: "+26771234567",
  email: "neo@example.co.bw",
  address: "Plot 1, Gaborone",
  company_name: "Mogo Traders",
  registration_number: "",
  company_phone: "+2673900000",
  company_email: "accounts@mogo.co.bw",
  company_address: "Plot 9, Main Mall",
  billing_address: "",
  contact_name: "Neo Kgosi",
  contact_phone: "+26771234567",
  contact_email: "neo@example.co.bw",
  billing_request: "MONTHLY_INVOICE_REQUEST",
  "accept_business-account-terms": "1",
  "accept_privacy-policy": "1",
};

/**
 * Appends texts, then lists, then files, so a document comes last in the logged parts. Lists are
 * pairs, which allows one name to repeat.
 */
function form(texts: Record<string, string>, lists: [string, string][] = [], files: [string, string, string][] = []): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(texts)) body.append(name, value);
  for (const [name, value] of lists) body.append(name, value);
  // Every file has the same 13 bytes whatever its declared type, which is why the log test expects
  // a size of 13.
  for (const [name, filename, type] of files) body.append(name, new Blob(["%PDF-1.7 test"], { type }), filename);
  return body;
}

/**
 * Calls fetch directly so that it can send a FormData. The content type is set for a string body
 * only: for a form, fetch has to write the header itself, as it includes the boundary that
 * separates the parts.
 */
async function apply(type: string, body: FormData | string, token = neo) {
  const response = await fetch(`${stub.origin}/api/v1/customer/onboarding/${type}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, Origin: TEST_ORIGIN, ...(typeof body === "string" ? { "Content-Type": "application/json" } : {}) },
    body,
  });
  return { status: response.status, json: (await response.json()) as any };
}

/**
 * Returns the parsed reply without its status, so tests about refusals call stub.api themselves.
 */
const list = async (type: string, token = neo) => (await stub.api("GET", `customer/onboarding/${type}`, { token })).json;

describe("onboarding applications", () => {
  it("lists Kabo's rejected driver application and nothing for Neo", async () => {
    // Compares the whole object, so a field added to the reply fails here until it is listed too.
    expect((await list("driver", kabo)).data).toEqual([
      {
        id: 1,
        application_type: "DRIVER",
        status: "REJECTED",
        application_reference: "DRV-000001",
        applicant_name: "Kabo Molefe",
        submitted_at: "2025-05-12T09:14:00+02:00",
        reviewed_at: "2025-05-14T15:40:00+02:00",
        customer_rejection_reason: "The licence document could not be read. Please attach a clear copy.",
        provisioned: {},
      },
    ]);
    expect((await list("business", kabo)).data).toEqual([]);
    expect((await list("driver")).data).toEqual([]);
    // A type that does not exist is refused even with a token, while a real type without a token
    // gives 401.
    expect((await stub.api("GET", "customer/onboarding/merchant", { token: neo })).status).toBe(404);
    expect((await stub.api("GET", "customer/onboarding/driver")).status).toBe(401);
  });

  it("takes a driver application with documents, logs its parts in order, and refuses a second one", async () => {
    const reply = await apply("driver", form(DRIVER_TEXTS, [], [["licence_document", "licence.pdf", "application/pdf"]]));
    expect(reply.status).toBe(201);
    // The reference follows Kabo's seeded DRV-000001, so the numbers run across customers and not
    // per customer.
    expect(reply.json.data).toMatchObject({
      application_type: "DRIVER",
      status: "SUBMITTED",
      application_reference: "DRV-000002",
      applicant_name: "Neo Kgosi",
      submitted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+02:00$/),
      provisioned: {},
    });
    // The list must return the very object that the POST answered with.
    expect((await list("driver")).data).toEqual([reply.json.data]);
    // Logins may be in the log as well, so the entry is found by its path and not by its position.
    const logged = (await stub.control("GET", "requests")).json.requests.find((entry: { method: string; path: string }) => entry.method === "POST" && entry.path.includes("onboarding"));
    // The log keeps the parts in the order they were sent: the keys of DRIVER_TEXTS, then the
    // document.
    expect(logged.body.parts.map((part: { name: string }) => part.name)).toEqual([...Object.keys(DRIVER_TEXTS), "licence_document"]);
    expect(logged.body.parts.at(-1)).toEqual({ name: "licence_document", filename: "licence.pdf", type: "application/pdf", size: 13 });
    // The same texts were accepted a moment ago, so this refusal comes from the application still
    // open, not from a field.
    const again = await apply("driver", form(DRIVER_TEXTS));
    expect(again.status).toBe(422);
    expect(again.json.error).toMatchObject({ code: "VALIDATION_ERROR", message: "Validation failed." });
  });

  it("takes a new application after a rejection", async () => {
    // Kabo's earlier application is already rejected, and a rejected one does not block another.
    expect((await apply("driver", form({ ...DRIVER_TEXTS, full_name: "Kabo Molefe" }), kabo)).status).toBe(201);
    // Newest first, with the rejected application kept in the list.
    expect((await list("driver", kabo)).data.map((item: { status: string }) => item.status)).toEqual(["SUBMITTED", "REJECTED"]);
  });

  it("takes a business application with its expected uses", async () => {
    // Two parts share one name, which is how the form sends a list.
    const reply = await apply("business", form(BUSINESS_TEXTS, [["usage_types[]", "courier"], ["usage_types[]", "other"]]));
    expect(reply.status).toBe(201);
    expect(reply.json.data).toMatchObject({ application_type: "BUSINESS", application_reference: "BUS-000002" });
  });

  // Each row breaks one rule in a form that is otherwise complete; the last column is the field
  // that must be named. Blanks count as missing, and a consent sent as "0" counts as not given.
  // Refused uses are reported as "usage_types", without the brackets of the part name.
  it.each([
    ["a missing required field", "driver", { ...DRIVER_TEXTS, vehicle_type: "  " }, [], [], "vehicle_type"],
    ["a malformed e-mail address", "business", { ...BUSINESS_TEXTS, company_email: "accounts@mogo" }, [["usage_types[]", "courier"]], [], "company_email"],
    ["a consent not given", "driver", { ...DRIVER_TEXTS, "accept_privacy-policy": "0" }, [], [], "accept_privacy-policy"],
    ["no expected use", "business", BUSINESS_TEXTS, [], [], "usage_types"],
    ["an unknown use", "business", BUSINESS_TEXTS, [["usage_types[]", "gifts"]], [], "usage_types"],
    ["an address of 256 characters", "driver", { ...DRIVER_TEXTS, address: "a".repeat(256) }, [], [], "address"],
    ["a document of another type", "driver", DRIVER_TEXTS, [], [["id_document", "id.webp", "image/webp"]], "id_document"],
    ["a document in another kind's slot", "driver", DRIVER_TEXTS, [], [["registration_document", "r.pdf", "application/pdf"]], "registration_document"],
  ] as const)("refuses %s", async (_case, type, texts, lists, files, name) => {
    // The table is readonly through "as const", so the lists are copied into ordinary arrays for
    // form().
    const reply = await apply(type, form(texts, [...lists] as [string, string][], [...files] as [string, string, string][]));
    expect(reply.status).toBe(422);
    // Comparing all the keys also shows that no other field was refused.
    expect(Object.keys(reply.json.error.fields)).toEqual([name]);
    // A refused application leaves nothing behind in the customer's list.
    expect((await list(type)).data).toEqual([]);
  });

  it("refuses a body that is not a multipart form", async () => {
    // A string body makes apply() send JSON. It is refused with 400 for its format, before any
    // field is looked at, unlike the 422 cases above.
    const reply = await apply("driver", JSON.stringify(DRIVER_TEXTS));
    expect(reply.status).toBe(400);
    expect(reply.json.error.code).toBe("MULTIPART_REQUIRED");
  });
});

describe("onboarding/status control", () => {
  // Both rows start from Kabo's seeded rejection. Approval must therefore clear the old reason to
  // null and add a driver id, while a new rejection must replace the old reason with the one sent.
  it.each([
    ["approved", "APPROVED", undefined, { provisioned: { driver_id: 701 }, customer_rejection_reason: null }],
    ["rejected with a reason", "REJECTED", "Vehicle papers expired.", { provisioned: {}, customer_rejection_reason: "Vehicle papers expired." }],
  ])("reviews the latest application: %s", async (_case, status, reason, expected) => {
    const reply = await stub.control("POST", "onboarding/status", { email: anotherCustomer.email, type: "driver", status, reason });
    expect(reply.status).toBe(200);
    // The list is newest first, so its first entry is the application the control call reviewed.
    const [latest] = (await list("driver", kabo)).data;
    expect(latest).toMatchObject({ status, reviewed_at: expect.stringMatching(/\+02:00$/), ...expected });
  });

  it("refuses an unknown customer or a customer without an application", async () => {
    expect((await stub.control("POST", "onboarding/status", { email: "nobody@example.co.bw", type: "driver", status: "APPROVED" })).status).toBe(404);
    // Neo exists but has no business application, which gives the same 404 as an unknown e-mail
    // address.
    expect((await stub.control("POST", "onboarding/status", { email: activeCustomer.email, type: "business", status: "APPROVED" })).status).toBe(404);
    // "courier" is a service, not an application type, so the call itself is malformed and gets
    // 400 instead of 404.
    expect((await stub.control("POST", "onboarding/status", { email: activeCustomer.email, type: "courier", status: "APPROVED" })).status).toBe(400);
  });
});
