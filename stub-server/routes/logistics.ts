/*
 * Takes the three logistics requests (courier, buy-for-me, SA shopping), checks their fields and
 * stores each accepted one as an order with a 201 reply. A route first settles the customer, the
 * idempotency key and, for the two form requests, the multipart parts, then hands the rest to the
 * idempotency runner. Inside that run the request may wait on a hold, then a FieldCheck gathers
 * all refusals before anything is stored. The hold lives in a per-state slice shared with the
 * control routes, which set it, release it and list the orders made with a key.
 */
import { controlReply, type ControlContext } from "../control";
import { requireCustomer } from "../lib/auth";
import { ok, reject, rejectInvalid, Texts, type Reply } from "../lib/envelope";
import { field, isRecord } from "../lib/json";
import { isMultipart, parseMultipart, partsFingerprint, type MultipartPart } from "../lib/multipart";
import { route, type RequestContext, type Route } from "../lib/router";
import { detailJson, serviceSpec, serviceTime, type Point, type ServiceValue, type StubOrder } from "../model/orders";
import { orderNumber } from "../seed/orders";
import { defineSlice, type Customer, type StubState } from "../state";
import { customerAddresses } from "./addresses";
import { addOrder, ordersOf } from "./orders";

/**
 * Both ends are anchored, so a key of 7 or 121 characters, or one with a space in it, is refused
 * as a whole.
 */
const KEY = /^[A-Za-z0-9._:-]{8,120}$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Needs http or https and at least one host character; whitespace anywhere refuses the text, while
 * path and query are otherwise free.
 */
const URL_TEXT = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
/**
 * 5 × 1,048,576 bytes. The check uses ">", so a file of exactly this size still passes.
 */
const MAX_FILE_BYTES = 5_242_880;
const WINDOWS = ["Any time", "Morning (08:00-12:00)", "Afternoon (12:00-17:00)"];
const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp"];
const DOCUMENT_TYPES = ["application/pdf", "image/jpeg", "image/png"];

const depot: Point = { latitude: -24.6629, longitude: 25.8975 };
/**
 * The route end used when an order has no address with both coordinates; see pointOf.
 */
const town: Point = { latitude: -24.6533, longitude: 25.9159 };

type Read = (name: string) => unknown;

/** A request asked to wait with its key in progress, and the requests waiting now. */
const requestHold = defineSlice(() => ({ next: false, waiting: new Set<() => void>() }));

/** Waits while a control call holds the next request: its key is in progress and nothing is stored yet. */
async function holdIfAsked(state: StubState): Promise<void> {
  // The slice belongs to the state passed in, so the control routes and this wait must be given
  // the same state to meet.
  const hold = requestHold(state);
  if (!hold.next) return;
  // Cleared before the wait begins, so one hold stops one request: a second request arriving
  // meanwhile finds false and goes straight on.
  hold.next = false;
  await new Promise<void>((resolve) => {
    const release = () => {
      // Each release takes itself out of the set, so a later "logistics/release" neither calls nor
      // counts it again.
      hold.waiting.delete(release);
      resolve();
    };
    hold.waiting.add(release);
  });
}

/** Collects field messages; every refused field gets "This field is required.", the one text the app may show. */
class FieldCheck {
  /**
   * Keyed by field name, so a field refused twice still carries one message. Callers also look in
   * here to tell a refused field from an absent one.
   */
  readonly fields: Record<string, string[]> = {};
  /**
   * Values come through a callback, which lets the same checks run over a JSON body and over
   * multipart text parts.
   */
  constructor(private readonly read: Read) {}

  /**
   * Returns null so a check can record and return in one step. A null result is therefore
   * ambiguous for optional fields: only an entry in "fields" shows that the value was refused.
   */
  #refuse(name: string): null {
    this.fields[name] = [Texts.fieldRequired];
    return null;
  }

  /** A text of at least `min` characters once trimmed; null (refused or absent) otherwise. */
  text(name: string, min: number, options: { optional?: boolean; max?: number } = {}): string | null {
    const value = this.read(name);
    // Only a truly empty value counts as absent. A text of blanks goes on: it trims to "", which
    // passes with min 0 and is refused with min 5.
    if ((value === undefined || value === null || value === "") && options.optional === true) return null;
    if (typeof value !== "string") return this.#refuse(name);
    const text = value.trim();
    // Spreading counts code points rather than UTF-16 units, so one emoji of two units counts as
    // one character.
    if ([...text].length < min || (options.max !== undefined && [...text].length > options.max)) return this.#refuse(name);
    return text;
  }

  /** A decimal number from `min` to `max`, given as text (or as a JSON number); kept as the text it was. */
  decimal(name: string, min: number, max: number, options: { optional?: boolean; whole?: boolean } = {}): string | null {
    const value = this.read(name);
    if ((value === undefined || value === null || value === "") && options.optional === true) return null;
    // A JSON number goes through the same pattern as text: 2.5 becomes "2.5", while any other type
    // becomes null and is refused.
    const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : null;
    if (text === null || !(options.whole === true ? WHOLE : DECIMAL).test(text)) return this.#refuse(name);
    const number = Number(text);
    // The range is tested on the number but the trimmed text is returned: " 2.50 " gives "2.50",
    // not 2.5. Callers that want a number convert it themselves.
    return number >= min && number <= max ? text : this.#refuse(name);
  }

  /** A JSON integer from `min` to `max`. */
  integer(name: string, min: number, max: number): number | null {
    const value = this.read(name);
    // Takes no text: 3 passes, "3" is refused, and so is 2.5. Both bounds are included.
    return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max ? value : this.#refuse(name);
  }

  oneOf(name: string, values: readonly string[]): string | null {
    const value = this.read(name);
    // Compares exactly, without trimming or case folding, so " Parcel" is refused.
    return typeof value === "string" && values.includes(value) ? value : this.#refuse(name);
  }

  url(name: string): string | null {
    const text = this.text(name, 1, { optional: true, max: 1000 });
    // A null here is either an absent URL or one that text() has already refused for its length;
    // in the second case the message is already recorded, so returning null is enough.
    return text === null || URL_TEXT.test(text) ? text : this.#refuse(name);
  }

  date(name: string, options: { optional?: boolean } = {}): string | null {
    const value = this.read(name);
    if ((value === undefined || value === null || value === "") && options.optional === true) return null;
    // The pattern fixes the shape and Date.parse the meaning: "2027-13-01" has the right shape but
    // is refused because it parses to NaN.
    return typeof value === "string" && DATE.test(value) && !Number.isNaN(Date.parse(value)) ? value : this.#refuse(name);
  }

  /** One of the customer's saved addresses, by id (a JSON integer, or its text in a form). */
  address(state: StubState, customer: Customer, name: string, options: { optional?: boolean } = {}) {
    const value = this.read(name);
    if ((value === undefined || value === null || value === "") && options.optional === true) return null;
    // Text must be plain digits without a leading zero, so "007" and "1e3" become null. A null id
    // equals no saved address and ends in a refusal.
    const id = typeof value === "number" ? value : typeof value === "string" && /^[1-9][0-9]{0,15}$/.test(value) ? Number(value) : null;
    // Searches only this customer's addresses, so the id of somebody else's address is refused
    // just like an unknown one.
    const address = customerAddresses(state, customer.id).find((candidate) => candidate.id === id);
    return address ?? this.#refuse(name);
  }

  file(parts: readonly MultipartPart[], name: string, types: readonly string[]): Extract<MultipartPart, { kind: "file" }> | null {
    const matches = parts.filter((part) => part.name === name);
    // A missing file is not refused here; a caller that needs one has to say so itself, as
    // saShoppingRequest does.
    if (matches.length === 0) return null;
    const [part] = matches;
    // Refuses a name sent twice, a text part under a file's name, a type outside the list, an
    // empty file and one over the limit. The type compared is the one the part carries; the
    // content is not read.
    if (matches.length > 1 || part!.kind !== "file" || !types.includes(part!.type) || part!.size === 0 || part!.size > MAX_FILE_BYTES) {
      return this.#refuse(name);
    }
    return part as Extract<MultipartPart, { kind: "file" }>;
  }

  /** 422 "VALIDATION_ERROR" with the field messages, when any. */
  done(): void {
    rejectInvalid(this.fields);
  }
}

/**
 * An absent key and a malformed one get the same 400. The routes call this before the idempotency
 * run, so the runner receives only keys that match the pattern.
 */
function requireKey(ctx: RequestContext): string {
  const key = ctx.idempotencyKey;
  if (key === null || !KEY.test(key)) reject(400, "IDEMPOTENCY_KEY_REQUIRED", "An Idempotency-Key header is required.");
  return key;
}

/** The form's parts; a body that is not a well-formed multipart form is refused. */
function formParts(ctx: RequestContext): MultipartPart[] {
  // The content type is tested first, so a JSON body is refused without being parsed as a form.
  const parts = isMultipart(ctx.contentType) ? parseMultipart(ctx.rawBody, ctx.contentType) : null;
  if (parts === null) reject(400, "MULTIPART_REQUIRED", "The request must be a multipart form.");
  return parts;
}

/**
 * Reads the first part of a name. A file sent under a text field's name reads as undefined, so a
 * required field is refused and an optional one counts as absent.
 */
function textOf(parts: readonly MultipartPart[]): Read {
  return (name) => {
    const part = parts.find((candidate) => candidate.name === name);
    return part?.kind === "text" ? part.value : undefined;
  };
}

/**
 * Both coordinates are needed: an address with a latitude but a null longitude falls back to town
 * as a whole, never to half a point.
 */
function pointOf(address: { latitude: string | null; longitude: string | null } | null): Point {
  return address?.latitude != null && address.longitude != null ? { latitude: Number(address.latitude), longitude: Number(address.longitude) } : town;
}

/**
 * Callers must run check.done() first, since nothing is validated here.
 */
function store(state: StubState, service: ServiceValue, customer: Customer, key: string, fields: Record<string, unknown>, to: Point): Reply {
  // One instant serves both createdAt and the first timeline entry, so the two agree.
  const now = new Date();
  // A new order starts at the first status of its service's flow, and the timeline opens with that
  // same status.
  const status = serviceSpec(service).flow[0]!;
  // The order is built in a callback because its number depends on the id that addOrder hands
  // over.
  const order = addOrder(state, service, (id): StubOrder => ({
    service,
    id,
    customerId: customer.id,
    number: orderNumber(service, id),
    status,
    createdAt: serviceTime(now),
    fields,
    timeline: [{ status, at: serviceTime(now) }],
    job: null,
    handover: null,
    quote: null,
    accepted: null,
    route: { from: depot, to },
    idempotencyKey: key,
  }));
  // The spread comes first so that 201 replaces the status of the ordinary reply.
  return { ...ok(detailJson(order)), status: 201 };
}

/**
 * Keeps a file's description only; its bytes do not go into the order.
 */
function documentJson(part: Extract<MultipartPart, { kind: "file" }>) {
  return { field: part.name, file_name: part.filename, type: part.type, size: part.size };
}

function courierBooking(ctx: RequestContext, customer: Customer, key: string): Reply {
  const body = ctx.body;
  // Without an object there are no fields to read, so one fixed field is named instead of a
  // message for each.
  if (!isRecord(body)) reject(422, "VALIDATION_ERROR", Texts.validationFailed, { pickup_contact_name: [Texts.fieldRequired] });
  const check = new FieldCheck((name) => field(body, name));
  const contact = check.text("pickup_contact_name", 2, { max: 180 });
  const phone = check.text("pickup_phone", 7, { max: 40 });
  const date = check.date("pickup_date");
  const window = check.oneOf("pickup_window", WINDOWS);
  const recipient = check.text("recipient_name", 2, { max: 180 });
  const recipientPhone = check.text("recipient_phone", 7, { max: 40 });
  const deliveryAddress = check.text("delivery_address", 5, { max: 255 });
  const type = check.oneOf("parcel_type", ["Parcel", "Document"]);
  const description = check.text("parcel_description", 2, { max: 500 });
  const quantity = check.integer("package_quantity", 1, 50);
  const weight = check.decimal("weight_kg", 0.01, 500);
  const length = check.decimal("length_cm", 0.1, 300);
  const width = check.decimal("width_cm", 0.1, 300);
  const height = check.decimal("height_cm", 0.1, 300);
  const saved = check.address(ctx.state, customer, "pickup_address_id", { optional: true });
  const typed = check.text("pickup_address", 5, { optional: true, max: 255 });
  // One of the two addresses is required. With neither sent, both are null and this second,
  // non-optional check refuses "pickup_address". If a saved id was sent but refused, the message
  // stays on "pickup_address_id" alone.
  if (saved === null && typed === null && check.fields.pickup_address_id === undefined) check.text("pickup_address", 5);
  const pickupInstructions = check.text("pickup_instructions", 0, { optional: true, max: 1000 });
  const deliveryInstructions = check.text("delivery_instructions", 0, { optional: true, max: 1000 });
  // Comes after all the checks, so one reply lists every refused field, and before the Number()
  // calls below, where a refused null would quietly turn into 0.
  check.done();
  // A typed address wins over the saved one as the stored text. Without a saved address the route
  // ends at town, since typed text has no coordinates.
  return store(ctx.state, "courier", customer, key, {
    parcel_type: type,
    supplier_name: null,
    pickup: { address: typed ?? saved?.address ?? null, address_id: saved?.id ?? null, contact_name: contact, contact_phone: phone, date, window, instructions: pickupInstructions },
    recipient: { name: recipient, phone: recipientPhone, address: deliveryAddress, instructions: deliveryInstructions },
    parcel: { type, description, quantity, weight_kg: Number(weight), length_cm: Number(length), width_cm: Number(width), height_cm: Number(height) },
    delivery_type: "standard",
  }, pointOf(saved));
}

/**
 * Needs the parts twice: textOf reads the text fields from them, and check.file looks for the
 * image in the same list.
 */
function buyForMeRequest(ctx: RequestContext, customer: Customer, key: string, parts: readonly MultipartPart[]): Reply {
  const check = new FieldCheck(textOf(parts));
  const item = check.text("item_name", 2, { max: 180 });
  const quantity = check.decimal("quantity", 1, 100);
  // Stays text in the order, so "150.00" keeps its zeros, while the quantity is converted to a
  // number.
  const value = check.decimal("estimated_item_value", 0.01, 1_000_000);
  const address = check.address(ctx.state, customer, "delivery_address_id");
  const supplier = check.text("supplier_name", 0, { optional: true, max: 180 });
  const location = check.text("supplier_location", 0, { optional: true, max: 255 });
  const url = check.url("product_url");
  const notes = check.text("customer_notes", 0, { optional: true, max: 3000 });
  const image = check.file(parts, "supporting_image", IMAGE_TYPES);
  check.done();
  return store(ctx.state, "buy_for_me", customer, key, {
    item_name: item,
    supplier_name: supplier,
    supplier_location: location,
    product_url: url,
    quantity: Number(quantity),
    estimated_item_value: value,
    customer_notes: notes,
    delivery_address: address?.address ?? null,
    customer_message: null,
    documents: image === null ? [] : [documentJson(image)],
  }, pointOf(address));
}

function saShoppingRequest(ctx: RequestContext, customer: Customer, key: string, parts: readonly MultipartPart[]): Reply {
  const check = new FieldCheck(textOf(parts));
  const supplier = check.text("supplier_name", 2, { max: 180 });
  const location = check.text("supplier_location", 2, { max: 255 });
  const reference = check.text("supplier_order_reference", 2, { max: 180 });
  const goods = check.text("goods_description", 5, { max: 2000 });
  const value = check.decimal("purchase_value", 0.01, 1_000_000);
  const method = check.oneOf("collection_method", ["dunra_collection", "supplier_delivery"]);
  const count = check.decimal("package_count", 1, 100);
  const address = check.address(ctx.state, customer, "delivery_address_id");
  // Required only for "dunra_collection". With the other method a collection address that was sent
  // is neither checked nor stored.
  const collection = method === "dunra_collection" ? check.text("collection_address", 5, { max: 255 }) : null;
  // Gathers the optional fields under their own names, so they can be spread into the order as
  // they are; absent ones are kept as null.
  const optional: Record<string, string | null> = {};
  for (const name of ["supplier_contact", "supplier_phone", "pickup_reference", "collection_notes", "customer_notes"]) {
    optional[name] = check.text(name, 0, { optional: true, max: 3000 });
  }
  optional.product_url = check.url("product_url");
  optional.weight_kg = check.decimal("weight_kg", 0.01, 5000, { optional: true });
  for (const name of ["length_cm", "width_cm", "height_cm"]) optional[name] = check.decimal(name, 0.01, 500, { optional: true });
  optional.preferred_collection_date = check.date("preferred_collection_date", { optional: true });
  const invoice = check.file(parts, "invoice", DOCUMENT_TYPES);
  const proof = check.file(parts, "proof_of_purchase", DOCUMENT_TYPES);
  const document = check.file(parts, "collection_document", DOCUMENT_TYPES);
  // Either document will do. The message is added only if neither was sent: with no invoice and a
  // proof of the wrong type, the proof already has its own message and the invoice gets none.
  if (invoice === null && proof === null && check.fields.invoice === undefined && check.fields.proof_of_purchase === undefined) {
    check.fields.invoice = [Texts.fieldRequired];
  }
  check.done();
  // Documents keep the order invoice, proof, collection document, with the missing ones dropped.
  return store(ctx.state, "sa_shopping", customer, key, {
    supplier_name: supplier,
    supplier_location: location,
    supplier_order_reference: reference,
    goods_description: goods,
    purchase_value: value,
    collection_method: method,
    package_count: Number(count),
    collection_address: collection,
    delivery_address: address?.address ?? null,
    ...optional,
    customer_message: null,
    documents: [invoice, proof, document].filter((part) => part !== null).map(documentJson),
  }, pointOf(address));
}

/**
 * The three logistics requests. Each needs an "Idempotency-Key": the same key and request replay the first
 * outcome (refusals included), another request under the key is refused with IDEMPOTENCY_CONFLICT, and a key
 * still being handled with IDEMPOTENCY_IN_PROGRESS.
 */
export const logisticsRoutes: Route[] = [
  route("POST", "customer/courier/bookings", (ctx) => {
    const customer = requireCustomer(ctx);
    const key = requireKey(ctx);
    // The scope names the customer and the service, so the same key used by another customer or
    // for another service falls under a different scope.
    return ctx.state.idempotency.run(`customer:${customer.id} courier`, key, ctx.body, async () => {
      // Waits inside the run, where the key already counts as in progress; waiting before it would
      // leave a repeated request nothing to collide with.
      await holdIfAsked(ctx.state);
      return courierBooking(ctx, customer, key);
    });
  }),

  route("POST", "customer/buy-for-me/requests", (ctx) => {
    const customer = requireCustomer(ctx);
    const key = requireKey(ctx);
    // Parsed before the run because the fingerprint is made from the parts. A malformed form is
    // therefore refused with 400 outside the run.
    const parts = formParts(ctx);
    // Requests under one key are compared by a fingerprint of the parsed parts, where the courier
    // route passes its body directly.
    return ctx.state.idempotency.run(`customer:${customer.id} buy_for_me`, key, partsFingerprint(parts), async () => {
      await holdIfAsked(ctx.state);
      return buyForMeRequest(ctx, customer, key, parts);
    });
  }),

  route("POST", "customer/sa-shopping/requests", (ctx) => {
    const customer = requireCustomer(ctx);
    const key = requireKey(ctx);
    const parts = formParts(ctx);
    return ctx.state.idempotency.run(`customer:${customer.id} sa_shopping`, key, partsFingerprint(parts), async () => {
      await holdIfAsked(ctx.state);
      return saShoppingRequest(ctx, customer, key, parts);
    });
  }),
];

const LOGISTICS_SERVICES: readonly ServiceValue[] = ["courier", "buy_for_me", "sa_shopping"];

export const logisticsControlRoutes: Route<ControlContext>[] = [
  // The next logistics request waits, its key in progress and nothing stored, until "logistics/release".
  route("POST", "logistics/hold", ({ state }) => {
    // A flag, not a counter: two holds in a row still stop one request.
    requestHold(state).next = true;
    return controlReply({ ok: true });
  }),

  route("POST", "logistics/release", ({ state }) => {
    const hold = requestHold(state);
    // Copied first because each release deletes itself from the set; counting the set after the
    // loop would give 0.
    const waiting = [...hold.waiting];
    // Also cancels a hold that no request has met yet, so the next request is not stopped after a
    // release.
    hold.next = false;
    for (const release of waiting) release();
    return controlReply({ released: waiting.length });
  }),

  // {count, requests: [{service, id, number, customer_id, idempotency_key, status}]}: made through the app since the reset.
  route("GET", "logistics/created", ({ state }) => {
    // Lists service by service in the order of LOGISTICS_SERVICES, not by time across services.
    // Orders with a null key are left out.
    const created = LOGISTICS_SERVICES.flatMap((service) =>
      [...ordersOf(state, service).values()]
        .filter((order) => order.idempotencyKey !== null)
        .map((order) => ({
          service,
          id: order.id,
          number: order.number,
          customer_id: order.customerId,
          idempotency_key: order.idempotencyKey,
          status: order.status,
        })),
    );
    return controlReply({ count: created.length, requests: created });
  }),
];
