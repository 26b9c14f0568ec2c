/*
 * Takes onboarding applications for drivers and business accounts from signed-in customers and
 * lets a control call review them. A submission passes through form parsing, a check for an active
 * application and field checks that gather their problems by field name before a record is stored.
 * The per-state store holds both kinds in one list with one id counter, and the customer routes
 * and the control route read it through the same filtered, newest-first view. Replies are built
 * from a reduced copy of the record, so the submitted fields and document details stay inside the
 * stub.
 */
import { controlError, controlReply, customerByEmail, type ControlContext } from "../control";
import { requireCustomer } from "../lib/auth";
import { ok, reject, rejectInvalid, Texts } from "../lib/envelope";
import { field } from "../lib/json";
import { isMultipart, parseMultipart, type MultipartPart } from "../lib/multipart";
import { param, route, type RequestContext, type Route } from "../lib/router";
import { serviceTime } from "../model/orders";
import { seedApplications, type SeedApplication } from "../seed/onboarding";
import { defineSlice, type StubState } from "../state";

type OnboardingKind = "driver" | "business";

/**
 * Drives the shared submission code, so a kind differs mostly by data. The terms value also forms
 * the name of a consent part: "driver-terms" is accepted through "accept_driver-terms".
 */
interface Kind {
  code: "DRIVER" | "BUSINESS";
  prefix: string;
  terms: string;
  required: readonly string[];
  optional: readonly string[];
  documents: readonly string[];
}

const KINDS: Readonly<Record<OnboardingKind, Kind>> = {
  driver: {
    code: "DRIVER",
    prefix: "DRV",
    terms: "driver-terms",
    required: [
      "full_name",
      "phone",
      "email",
      "address",
      "licence_number",
      "vehicle_type",
      "vehicle_make_model",
      "vehicle_registration",
      "service_area",
    ],
    optional: ["id_passport_reference", "licence_expiry"],
    documents: ["id_document", "licence_document", "vehicle_document"],
  },
  business: {
    code: "BUSINESS",
    prefix: "BUS",
    terms: "business-account-terms",
    required: [
      "full_name",
      "phone",
      "email",
      "address",
      "company_name",
      "company_phone",
      "company_email",
      "company_address",
      "contact_name",
      "contact_phone",
      "contact_email",
    ],
    optional: ["registration_number", "billing_address", "usage_other", "billing_request"],
    documents: ["registration_document"],
  },
};

const USAGES: ReadonlySet<string> = new Set(["courier", "local_delivery", "recurring_shipments", "staff_bookings", "business_logistics", "other"]);
const BILLING: ReadonlySet<string> = new Set(["PREPAID", "MONTHLY_INVOICE_REQUEST"]);
const DOCUMENT_TYPES: ReadonlySet<string> = new Set(["application/pdf", "image/jpeg", "image/png"]);
/**
 * Equals 5 × 1024 × 1024 bytes; the limit itself is still accepted.
 */
const MAX_DOCUMENT_BYTES = 5_242_880;
const ADDRESS_LIMIT = 255;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What the stub keeps of an application besides what the customer sees. */
export interface StubApplication extends SeedApplication {
  /**
   * Values are trimmed strings, except the business usage_types, which is a list.
   */
  fields: Record<string, string | string[]>;
  documents: { name: string; filename: string; type: string; size: number }[];
}

/** Every customer's applications, oldest first. */
export const onboardingApplications = defineSlice(() => ({
  list: seedApplications.map((seed): StubApplication => ({ ...seed, provisioned: { ...seed.provisioned }, fields: {}, documents: [] })),
  nextId: Math.max(0, ...seedApplications.map((seed) => seed.id)) + 1,
}));

/**
 * reject does not return, which is what narrows the value to the two kinds for the callers.
 */
function kindOf(ctx: { params: ReadonlyMap<string, string> }): OnboardingKind {
  const value = param(ctx, "type");
  if (value !== "driver" && value !== "business") reject(404, "NOT_FOUND", "Not found.");
  return value;
}

/** The application as the customer sees it. */
export function applicationJson(application: StubApplication) {
  // Ownership, fields and documents are taken out by name, so a property added to the record later
  // reaches the customer unless it is listed here too. The provisioned object is copied to keep
  // the reply apart from the stored one.
  const { customerId: _owner, fields: _fields, documents: _documents, provisioned, ...shown } = application;
  return { ...shown, provisioned: { ...provisioned } };
}

/** A customer's applications of one kind, newest first. */
function applicationsOf(state: StubState, customerId: number, kind: OnboardingKind): StubApplication[] {
  // filter makes a new array, so sorting it leaves the stored list in its own order. Callers rely
  // on index 0 being the latest application.
  return onboardingApplications(state)
    .list.filter((application) => application.customerId === customerId && application.application_type === KINDS[kind].code)
    .sort((a, b) => b.id - a.id);
}

function formParts(ctx: RequestContext): MultipartPart[] {
  // A wrong content type and a body the parser gives up on both end as null and get the same 400.
  const parts = isMultipart(ctx.contentType) ? parseMultipart(ctx.rawBody, ctx.contentType) : null;
  if (parts === null) reject(400, "MULTIPART_REQUIRED", "The request must be a multipart form.");
  return parts;
}

/** The texts by name (a list for "name[]" parts) and the files; an unknown or repeated part is refused. */
function readForm(kind: Kind, parts: readonly MultipartPart[]) {
  const texts = new Map<string, string>();
  const usages: string[] = [];
  const files = new Map<string, Extract<MultipartPart, { kind: "file" }>>();
  // Names outside this set are errors, so a new text field must be added to its kind's lists
  // before a form may send it.
  const known = new Set([...kind.required, ...kind.optional, `accept_${kind.terms}`, "accept_privacy-policy"]);
  const fields: Record<string, string[]> = {};
  for (const part of parts) {
    if (part.kind === "file") {
      // On a repeated file the first one stays in the map, but the recorded problem still marks
      // the form as invalid.
      if (!kind.documents.includes(part.name) || files.has(part.name)) fields[part.name] = [Texts.validationFailed];
      else files.set(part.name, part);
    } else if (part.name === "usage_types[]" && kind.code === "BUSINESS") {
      usages.push(part.value);
    } else if (!known.has(part.name) || texts.has(part.name)) {
      fields[part.name] = [Texts.validationFailed];
    } else {
      texts.set(part.name, part.value);
    }
  }
  return { texts, usages, files, fields };
}

function submit(ctx: RequestContext, kind: OnboardingKind) {
  const customer = requireCustomer(ctx);
  const spec = KINDS[kind];
  const parts = formParts(ctx);
  // Everything but REJECTED counts as active, including APPROVED and any other status a control
  // call sets. The check comes before the fields are read, so a second application gets this
  // answer even when its form has mistakes.
  if (applicationsOf(ctx.state, customer.id, kind).some((application) => application.status !== "REJECTED")) {
    reject(422, "VALIDATION_ERROR", Texts.validationFailed, { application_type: ["An active application already exists."] });
  }
  const { texts, usages, files, fields } = readForm(spec, parts);
  const text = (name: string) => (texts.get(name) ?? "").trim();
  for (const name of spec.required) if (text(name) === "") fields[name] = [Texts.fieldRequired];
  // Matching on the name covers variants such as company_email and billing_address. Empty values
  // skip the email test, so a missing required email keeps its "required" text. Spreading the
  // string counts code points, so a character outside the basic plane counts once.
  for (const name of [...spec.required, ...spec.optional]) {
    if (name.includes("email") && text(name) !== "" && !EMAIL.test(text(name))) fields[name] = [Texts.invalidEmail];
    if (name.includes("address") && [...text(name)].length > ADDRESS_LIMIT) fields[name] = [Texts.validationFailed];
  }
  for (const consent of [`accept_${spec.terms}`, "accept_privacy-policy"]) {
    if (text(consent) !== "1") fields[consent] = [Texts.fieldRequired];
  }
  if (kind === "business") {
    // The set comparison catches duplicates: "courier" sent twice gives a set of 1 against a list
    // of 2. Usages are compared untrimmed, unlike the other texts.
    if (usages.length === 0 || usages.some((usage) => !USAGES.has(usage)) || new Set(usages).size !== usages.length) {
      fields.usage_types = [Texts.fieldRequired];
    }
    // billing_request is listed as optional so that the form reader knows it, yet a business must
    // send one of the two values, in exact case.
    if (!BILLING.has(text("billing_request"))) fields.billing_request = [Texts.fieldRequired];
  }
  for (const [name, file] of files) {
    if (!DOCUMENT_TYPES.has(file.type) || file.size < 1 || file.size > MAX_DOCUMENT_BYTES) fields[name] = [Texts.validationFailed];
  }
  rejectInvalid(fields);
  const store = onboardingApplications(ctx.state);
  // Taken after validation, from a counter shared by both kinds, so a driver and a business
  // application never get the same number. Id 7 becomes "DRV-000007" or "BUS-000007".
  const id = store.nextId++;
  const application: StubApplication = {
    id,
    customerId: customer.id,
    application_type: spec.code,
    status: "SUBMITTED",
    application_reference: `${spec.prefix}-${String(id).padStart(6, "0")}`,
    applicant_name: text("full_name"),
    submitted_at: serviceTime(new Date()),
    reviewed_at: null,
    customer_rejection_reason: null,
    provisioned: {},
    fields: {
      ...Object.fromEntries([...texts].map(([name, value]) => [name, value.trim()])),
      ...(kind === "business" ? { usage_types: usages } : {}),
    },
    documents: [...files.values()].map(({ name, filename, type, size }) => ({ name, filename, type, size })),
  };
  store.list.push(application);
  // The status comes after the spread so that 201 wins over any status in the envelope.
  return { ...ok(applicationJson(application)), status: 201 };
}

export const onboardingRoutes: Route[] = [
  route("GET", "customer/onboarding/:type", (ctx) => {
    // The type is checked before sign-in, so an unknown type gives 404 even without a token.
    const kind = kindOf(ctx);
    const customer = requireCustomer(ctx);
    return ok(applicationsOf(ctx.state, customer.id, kind).map(applicationJson));
  }),

  // No idempotency key: one active application per kind, a later one is refused.
  route("POST", "customer/onboarding/:type", (ctx) => submit(ctx, kindOf(ctx))),
];

export const onboardingControlRoutes: Route<ControlContext>[] = [
  // {email, type, status, reason?}: the customer's latest application of that type is reviewed.
  route("POST", "onboarding/status", ({ state, body }) => {
    const customer = customerByEmail(state, field(body, "email"));
    if (customer === undefined) return controlError("No customer with that email.", 404);
    const type = field(body, "type");
    if (type !== "driver" && type !== "business") return controlError('"type" must be "driver" or "business".');
    const status = field(body, "status");
    // Any non-empty string is accepted, which lets a control call put an application into a status
    // the stub has no special handling for.
    if (typeof status !== "string" || status === "") return controlError('"status" must be a non-empty string.');
    const reason = field(body, "reason");
    if (reason !== undefined && reason !== null && typeof reason !== "string") return controlError('"reason" must be a string.');
    const application = applicationsOf(state, customer.id, type)[0];
    if (application === undefined) return controlError("That customer has no application of that type.", 404);
    application.status = status;
    // Going back to SUBMITTED clears the review time, and a reason is kept for REJECTED alone, so
    // nothing from an earlier review lingers.
    application.reviewed_at = status === "SUBMITTED" ? null : serviceTime(new Date());
    application.customer_rejection_reason = status === "REJECTED" ? (reason ?? null) : null;
    // Leaving APPROVED drops the provisioned id. Approval derives it from the application id, so
    // approving again gives the same one: application 3 yields driver_id 703 or
    // business_account_id 903.
    if (status !== "APPROVED") application.provisioned = {};
    else if (type === "driver") application.provisioned = { driver_id: 700 + application.id };
    else application.provisioned = { business_account_id: 900 + application.id };
    return controlReply({ ok: true, application: applicationJson(application) });
  }),
];
