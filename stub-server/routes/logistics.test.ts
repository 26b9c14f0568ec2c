// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { startTestStub, TEST_ORIGIN, type TestStub } from "../testing";

/**
 * The server lasts for the whole file, while the token is replaced before each test and read by
 * the helpers when they run.
 */
let stub: TestStub;
let token: string;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// Tests reuse the same key and expect exact counts of created requests, so each must start from a
// reset stub; without it, a body from an earlier test could turn a new request into a conflict.
beforeEach(async () => {
  await stub.control("POST", "reset");
  token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
});

const KEY = "logistics-0123456789abcdef0123456789abcdef";
/**
 * Accepted as it stands, so a case can change one field and know what caused the refusal. Setting
 * a field to undefined removes it, since JSON leaves such keys out.
 */
const booking = (changes: Record<string, unknown> = {}) => ({
  pickup_contact_name: "Neo Kgosi",
  pickup_phone: "+26771234567",
  pickup_date: "2026-03-07",
  pickup_window: "Any time",
  recipient_name: "Onkemetse Dube",
  recipient_phone: "+26774444555",
  delivery_address: "Plot 2245, Block 6, Gaborone",
  parcel_type: "Parcel",
  parcel_description: "School books",
  package_quantity: 2,
  weight_kg: "3.5",
  length_cm: "40",
  width_cm: "30",
  height_cm: "20",
  pickup_address_id: 101,
  ...changes,
});
/**
 * Two calls in one test share the default key, which the replay and conflict checks rely on.
 */
const book = (body: unknown, key = KEY) =>
  stub.api("POST", "customer/courier/bookings", { token, body, headers: { "Idempotency-Key": key } });
/**
 * Reads what the stub has stored, which tells a replay from a second booking where the reply alone
 * might not.
 */
const created = async () => (await stub.control("GET", "logistics/created")).json as { count: number; requests: { service: string; idempotency_key: string }[] };

/** A multipart request as a browser sends it: the form's own content type and boundary. */
async function upload(path: string, form: FormData, key = KEY) {
  // No Content-Type is set by hand: fetch derives it from the form together with the boundary, and
  // a fixed header would lack the boundary needed to split the parts.
  const response = await fetch(`${stub.origin}/api/v1/${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Idempotency-Key": key, Origin: TEST_ORIGIN },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as any };
}

/**
 * Each file is given as field name, file name and type. The default is a single invoice, which
 * makes the form acceptable without further changes.
 */
function collectionForm(files: [string, string, string][] = [["invoice", "invoice.pdf", "application/pdf"]]): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    supplier_name: "Sandton Home",
    supplier_location: "Sandton",
    supplier_order_reference: "SO-114",
    goods_description: "A three-seater couch",
    purchase_value: "4850",
    collection_method: "supplier_delivery",
    package_count: "1",
    delivery_address_id: "101",
  })) {
    form.append(name, value);
  }
  // Files are appended after the texts, and the logging test below expects that order. Their
  // content is the same whatever type is claimed.
  for (const [name, filename, type] of files) form.append(name, new Blob(["%PDF-1.7 invoice"], { type }), filename);
  return form;
}

describe("courier bookings", () => {
  it("books once per key: the same request replays the first booking, another one is a conflict", async () => {
    const first = await book(booking());
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({ booking_number: expect.stringMatching(/^CB-/), status: "quote_requested", parcel_type: "Parcel" });
    // The booking sent only the id 101, so the address text here must have been looked up from the
    // saved address.
    expect(first.json.data.pickup).toMatchObject({ address: "Plot 12345, Extension 9, Gaborone", address_id: 101 });

    const again = await book(booking());
    expect(again.json.data.id).toBe(first.json.data.id);
    // The same key with one changed field no longer matches the first request, hence a conflict
    // and not a replay.
    const other = await book(booking({ recipient_name: "Someone Else" }));
    expect([other.status, other.json.error.code]).toEqual([409, "IDEMPOTENCY_CONFLICT"]);
    // Three calls were made but one booking exists: neither the replay nor the conflict stored
    // anything.
    expect((await created()).count).toBe(1);

    const listed = await stub.api("GET", "customer/courier/bookings", { token });
    expect(listed.json.data[0]).toMatchObject({ id: first.json.data.id, booking_number: first.json.data.booking_number });
  });

  // Each case breaks one field of a valid booking. The quantity "2" fails for its type alone, as
  // the number 2 is accepted. Removing the address id moves the complaint from pickup_address_id
  // to pickup_address, because no address is left in either form.
  it.each<[string, Record<string, unknown>, string]>([
    ["a short contact name", { pickup_contact_name: "N" }, "pickup_contact_name"],
    ["a quantity given as text", { package_quantity: "2" }, "package_quantity"],
    ["51 packages", { package_quantity: 51 }, "package_quantity"],
    ["a weight of 0.005 kg", { weight_kg: "0.005" }, "weight_kg"],
    ["another customer's address", { pickup_address_id: 999 }, "pickup_address_id"],
    ["no pickup address at all", { pickup_address_id: undefined }, "pickup_address"],
    ["an unknown window", { pickup_window: "Evening" }, "pickup_window"],
  ])("refuses %s with the field's message", async (_case, changes, fieldName) => {
    const reply = await book(booking(changes));
    expect(reply.status).toBe(422);
    expect(reply.json.error).toMatchObject({ code: "VALIDATION_ERROR", message: "Validation failed." });
    // Bad values and missing ones get the same text, so the field name is what tells the cases
    // apart.
    expect(reply.json.error.fields[fieldName]).toEqual(["This field is required."]);
    expect((await created()).count).toBe(0);
  });

  it("refuses a key still being handled, then stores the one booking", async () => {
    await stub.control("POST", "logistics/hold");
    // Not awaited on purpose: the reply comes only after the release further down, so waiting here
    // would leave the test stuck.
    const first = book(booking());
    // Waits until the stub has logged more than one request, as a sign that the booking has
    // arrived. Otherwise the second call could be handled first, before the key is in progress.
    await expect.poll(async () => (await stub.control("GET", "requests")).json.requests.length).toBeGreaterThan(1);
    const during = await book(booking());
    expect([during.status, during.json.error.code]).toEqual([409, "IDEMPOTENCY_IN_PROGRESS"]);
    // The first booking was held, not refused, so after the release it ends with 201, and the call
    // turned away meanwhile has left nothing behind.
    await stub.control("POST", "logistics/release");
    expect((await first).status).toBe(201);
    expect((await created()).count).toBe(1);
  });

  it("needs an idempotency key", async () => {
    // Calls the stub directly because the book helper always sends a key.
    const reply = await stub.api("POST", "customer/courier/bookings", { token, body: booking() });
    expect([reply.status, reply.json.error.code]).toEqual([400, "IDEMPOTENCY_KEY_REQUIRED"]);
  });
});

describe("SA Collection and Buy For Me requests", () => {
  it("takes a multipart form and logs its parts in order, files by name, type and size", async () => {
    const reply = await upload("customer/sa-shopping/requests", collectionForm());
    expect(reply.status).toBe(201);
    expect(reply.json.data).toMatchObject({ request_number: expect.stringMatching(/^SAC-/), status: "request_submitted" });
    const logged = (await stub.control("GET", "requests")).json.requests.find((entry: any) => entry.path === "customer/sa-shopping/requests");
    expect(logged.idempotencyKey).toBe(KEY);
    // The parts appear in the order in which collectionForm appended them, with the file last.
    expect(logged.body.parts.map((part: any) => part.name)).toEqual([
      "supplier_name", "supplier_location", "supplier_order_reference", "goods_description", "purchase_value",
      "collection_method", "package_count", "delivery_address_id", "invoice",
    ]);
    // The size is the length of "%PDF-1.7 invoice": 8 characters, a space and 7 more make 16
    // bytes. The log describes the file and does not hold its content.
    expect(logged.body.parts.at(-1)).toEqual({ name: "invoice", filename: "invoice.pdf", type: "application/pdf", size: 16 });
  });

  it("replays the first outcome for the same form and refuses another form under the key", async () => {
    const first = await upload("customer/sa-shopping/requests", collectionForm());
    // Each form sent gets a boundary of its own, so the two bodies differ as raw bytes; the replay
    // shows that they are compared by their parts.
    const again = await upload("customer/sa-shopping/requests", collectionForm());
    expect(again.json.data.id).toBe(first.json.data.id);
    // The texts are unchanged and only the file part differs, which is enough for a conflict.
    const other = await upload("customer/sa-shopping/requests", collectionForm([["proof_of_purchase", "proof.png", "image/png"]]));
    expect(other.json.error.code).toBe("IDEMPOTENCY_CONFLICT");
    expect((await created()).count).toBe(1);
  });

  // A file under another field name does not stand in for the invoice, and a text file under the
  // right name does not count either. Both are reported under "invoice".
  it.each<[string, [string, string, string][], string]>([
    ["neither an invoice nor a proof of purchase", [["collection_document", "doc.pdf", "application/pdf"]], "invoice"],
    ["an invoice of a type it does not take", [["invoice", "invoice.txt", "text/plain"]], "invoice"],
  ])("refuses %s", async (_case, files, fieldName) => {
    const reply = await upload("customer/sa-shopping/requests", collectionForm(files));
    expect(reply.status).toBe(422);
    expect(reply.json.error.fields[fieldName]).toEqual(["This field is required."]);
  });

  const BUY_FOR_ME_TEXTS = { item_name: "Electric kettle", quantity: "1", estimated_item_value: "250", delivery_address_id: "101" };
  const SA_TEXTS = {
    supplier_name: "Sandton Home", supplier_location: "Sandton", supplier_order_reference: "SO-114",
    goods_description: "A three-seater couch", purchase_value: "4850", collection_method: "supplier_delivery",
    package_count: "1", delivery_address_id: "101",
  };
  // Ties each kind to its path, its valid texts and whether it needs an invoice, so that one table
  // of cases can cover both services.
  const requests = {
    buyForMe: { path: "customer/buy-for-me/requests", texts: BUY_FOR_ME_TEXTS, invoice: false },
    saShopping: { path: "customer/sa-shopping/requests", texts: SA_TEXTS, invoice: true },
  } as const;
  /** The request's texts with `changes` (an empty text leaves the part out), and an invoice for an SA Collection. */
  function textForm(kind: keyof typeof requests, changes: Record<string, string>): FormData {
    const form = new FormData();
    // The changes override the valid texts, and an empty text drops the part: {
    // delivery_address_id: "" } sends a form without that field, not one with an empty value.
    for (const [name, value] of Object.entries({ ...requests[kind].texts, ...changes })) if (value !== "") form.append(name, value);
    // Without the invoice, an SA Collection would also be refused for the missing file, and the
    // cases could not expect a single field.
    if (requests[kind].invoice) form.append("invoice", new Blob(["%PDF-1.7"], { type: "application/pdf" }), "invoice.pdf");
    return form;
  }

  // The collection address is needed only for one collection method: the valid texts use
  // "supplier_delivery" and leave it out, so changing the method alone is enough to cause the
  // refusal.
  it.each<[string, keyof typeof requests, Record<string, string>, string]>([
    ["a quantity of 101", "buyForMe", { quantity: "101" }, "quantity"],
    ["a price of 0", "buyForMe", { estimated_item_value: "0" }, "estimated_item_value"],
    ["a product link without a scheme", "buyForMe", { product_url: "shop.example/kettle" }, "product_url"],
    ["no delivery address", "buyForMe", { delivery_address_id: "" }, "delivery_address_id"],
    ["another customer's address", "saShopping", { delivery_address_id: "9999" }, "delivery_address_id"],
    ["a length of 600", "saShopping", { length_cm: "600" }, "length_cm"],
    ["a weight of 0.005", "saShopping", { weight_kg: "0.005" }, "weight_kg"],
    ["no collection address while Dunra collects", "saShopping", { collection_method: "dunra_collection" }, "collection_address"],
    ["a supplier name over 180 characters", "saShopping", { supplier_name: "S".repeat(181) }, "supplier_name"],
  ])("refuses %s under that field alone", async (_case, kind, changes, fieldName) => {
    const reply = await upload(requests[kind].path, textForm(kind, changes));
    expect([reply.status, reply.json.error.code]).toEqual([422, "VALIDATION_ERROR"]);
    // Compares the whole fields object, so a second complaint about another field would fail the
    // test too.
    expect(reply.json.error.fields).toEqual({ [fieldName]: ["This field is required."] });
    expect((await created()).count).toBe(0);
  });

  // The accepted side of the limits above: a quantity of 100 passes where 101 fails, a price of
  // 0.01 where 0 fails, and a length of 500 where 600 fails.
  it.each<[string, keyof typeof requests, Record<string, string>]>([
    ["a quantity of 100 and a price of 0.01", "buyForMe", { quantity: "100", estimated_item_value: "0.01" }],
    ["a weight of 5000 and sizes of 500", "saShopping", { weight_kg: "5000", length_cm: "500", width_cm: "0.01", height_cm: "500" }],
    ["a collection address with Dunra collecting", "saShopping", { collection_method: "dunra_collection", collection_address: "12 Rivonia Road" }],
  ])("takes %s", async (_case, kind, changes) => {
    expect((await upload(requests[kind].path, textForm(kind, changes))).status).toBe(201);
  });

  it("takes a Buy For Me request of text parts only", async () => {
    const form = new FormData();
    form.append("item_name", "Electric kettle");
    form.append("quantity", "1");
    form.append("estimated_item_value", "250");
    form.append("delivery_address_id", "101");
    const reply = await upload("customer/buy-for-me/requests", form);
    expect(reply.status).toBe(201);
    // With no file in the form, the request is still accepted and its documents are an empty list,
    // not a missing field.
    expect(reply.json.data).toMatchObject({ request_number: expect.stringMatching(/^BFM-/), item_name: "Electric kettle", documents: [] });
  });

  it("refuses a body that is not a multipart form", async () => {
    // The key is sent so that the refusal can only be about the body. The answer is 400 and not
    // 422, as the body's format is refused before any field is reported.
    const reply = await stub.api("POST", "customer/buy-for-me/requests", { token, body: { item_name: "x" }, headers: { "Idempotency-Key": KEY } });
    expect([reply.status, reply.json.error.code]).toEqual([400, "MULTIPART_REQUIRED"]);
  });
});
