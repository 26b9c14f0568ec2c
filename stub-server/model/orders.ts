import { createHash, randomBytes, randomInt } from "node:crypto";
import { seedDrivers } from "../seed/drivers";
import { pula, thebe } from "./money";

export type ServiceValue = "delivery" | "courier" | "sa_shopping" | "buy_for_me";

export interface ServiceSpec {
  value: ServiceValue;
  /** The collection's path under the API base. */
  path: string;
  numberKey: string;
  amountKey: string;
  /** Stored fields, besides id, number, status, creation time and amount, that list summaries carry. */
  summaryFields: readonly string[];
  /** The usual way through the statuses: the default next step of the control call. */
  flow: readonly string[];
  /** The "quote" object's charge keys; null for a service that sends no "quote" object. */
  charges: readonly string[] | null;
  /** "ready_for_collection" means the customer collects from Dunra with a PIN. */
  collectsFromDunra: boolean;
  defaultQuote: string;
}

export const SERVICES: readonly ServiceSpec[] = [
  {
    value: "delivery",
    path: "orders",
    numberKey: "number",
    amountKey: "total",
    summaryFields: ["currency", "merchant", "payment_status"],
    flow: ["pending", "accepted", "preparing", "ready", "assigned", "collected", "in_transit", "delivered"],
    charges: null,
    collectsFromDunra: false,
    defaultQuote: "0.00",
  },
  {
    value: "courier",
    path: "customer/courier/bookings",
    numberKey: "booking_number",
    amountKey: "quote_amount",
    summaryFields: ["parcel_type", "supplier_name"],
    flow: ["quote_requested", "quoted", "booked", "ready_for_collection", "assigned", "collected", "in_transit", "out_for_delivery", "delivered"],
    charges: null,
    collectsFromDunra: false,
    defaultQuote: "85.00",
  },
  {
    value: "sa_shopping",
    path: "customer/sa-shopping/requests",
    numberKey: "request_number",
    amountKey: "quote_total",
    summaryFields: ["supplier_name"],
    flow: [
      "request_submitted", "reviewing", "quoted", "confirmed", "awaiting_sa_collection", "collected_in_sa",
      "cross_border_transit", "customs_clearance", "in_botswana", "assigned", "out_for_delivery", "delivered",
    ],
    charges: ["transport_amount", "clearance_amount", "customs_amount", "other_charges"],
    collectsFromDunra: true,
    defaultQuote: "1450.00",
  },
  {
    value: "buy_for_me",
    path: "customer/buy-for-me/requests",
    numberKey: "request_number",
    amountKey: "quote_total",
    summaryFields: ["supplier_name"],
    flow: [
      "request_submitted", "reviewing", "quoted", "confirmed", "purchasing", "purchased", "collected", "assigned",
      "in_transit", "out_for_delivery", "delivered",
    ],
    charges: ["item_cost", "service_fee", "delivery_amount", "other_charges"],
    collectsFromDunra: true,
    defaultQuote: "620.00",
  },
];

export function serviceSpec(value: ServiceValue): ServiceSpec {
  return SERVICES.find((spec) => spec.value === value)!;
}

export function serviceByValue(value: unknown): ServiceSpec | undefined {
  return SERVICES.find((spec) => spec.value === value);
}

export interface Point {
  latitude: number;
  longitude: number;
}

export interface TimelineEvent {
  status: string;
  at: string;
}

/** The driver's job events are sent as {state, created_at}. */
export interface JobEvent {
  state: string;
  created_at: string;
}

export interface StubTracking {
  stage: string;
  location_status: string;
  position: unknown;
  last_updated_at: string | null;
  accuracy_m: number | null;
  eta_minutes: number | null;
  distance_m: number | null;
  provider: string | null;
}

export interface StubJob {
  state: string;
  timeline: JobEvent[];
  driver: Record<string, unknown> | null;
  vehicle: Record<string, unknown> | null;
  tracking: StubTracking;
}

export interface StubHandover {
  method: string;
  required: boolean;
  type: string;
  status: string;
  pin: string | null;
}

export interface StubQuote {
  revision: string;
  issued_at: string;
  amount: string;
  /** Charge key → amount, for the services that send a "quote" object. */
  charges: Record<string, string>;
  message: string | null;
}

/** An order or booking of any service as the stub keeps it. */
export interface StubOrder {
  service: ServiceValue;
  id: number;
  customerId: number;
  number: string;
  status: string;
  createdAt: string;
  /** Service-specific fields, sent as they are (merchant, items, totals, parcel, supplier …). */
  fields: Record<string, unknown>;
  timeline: TimelineEvent[];
  job: StubJob | null;
  handover: StubHandover | null;
  quote: StubQuote | null;
  accepted: { revision: string; amount: string } | null;
  /** From the collection point to the customer, for moving the driver. */
  route: { from: Point; to: Point };
  /** The key it was placed with; null for seeded orders. */
  idempotencyKey: string | null;
}

/** Where new PINs and quote revisions come from: random at run time, repeatable for the seed. */
export interface Minting {
  pin(): string;
  revision(): string;
}

export const randomMinting: Minting = {
  pin: () => String(randomInt(0, 10_000)).padStart(4, "0"),
  revision: () => randomBytes(16).toString("hex"),
};

export function seededMinting(seed: string): Minting {
  let counter = 0;
  const next = () => createHash("md5").update(`${seed}:${counter++}`).digest("hex");
  return {
    pin: () => String(Number.parseInt(next().slice(0, 8), 16) % 10_000).padStart(4, "0"),
    revision: next,
  };
}

const CAT_OFFSET_MS = 2 * 60 * 60 * 1000;

/** A time as the service writes it: Central Africa Time with its offset, to the second. */
export function serviceTime(date: Date): string {
  return `${new Date(date.getTime() + CAT_OFFSET_MS).toISOString().slice(0, 19)}+02:00`;
}

const CLOSED_JOB_STATES = new Set(["DELIVERED", "CANCELLED", "DECLINED", "REASSIGNED"]);

function roadMetres(a: Point, b: Point): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  // Roads are about a third longer than the straight line.
  return Math.round(6_371_000 * 2 * Math.asin(Math.sqrt(h)) * 1.3);
}

function along({ from, to }: StubOrder["route"], fraction: number): Point {
  const at = (a: number, b: number) => Number((a + (b - a) * fraction).toFixed(5));
  return { latitude: at(from.latitude, to.latitude), longitude: at(from.longitude, to.longitude) };
}

function jobStep(job: StubJob, state: string, at: string): void {
  job.state = state;
  job.timeline.push({ state, created_at: at });
}

/** Puts the driver `fraction` of the way to the customer, with a live fix. */
function drive(order: StubOrder, job: StubJob, fraction: number, stage: string, at: string): void {
  const position = along(order.route, fraction);
  const remaining = roadMetres(position, order.route.to);
  job.tracking = {
    stage,
    location_status: "live",
    position,
    last_updated_at: at,
    accuracy_m: 8.5,
    // About 27 km/h through town.
    eta_minutes: Math.ceil(remaining / 450),
    distance_m: remaining,
    provider: "osrm",
  };
}

function assignDriver(order: StubOrder, at: string, mint: Minting): void {
  if (order.job === null || CLOSED_JOB_STATES.has(order.job.state)) {
    const { driver, vehicle } = seedDrivers[order.id % seedDrivers.length]!;
    order.job = { state: "ACCEPTED", timeline: [], driver: { ...driver }, vehicle: { ...vehicle }, tracking: emptyTracking() };
    jobStep(order.job, "ACCEPTED", at);
    jobStep(order.job, "EN_ROUTE_PICKUP", at);
    drive(order, order.job, 0, "PICKUP", at);
  }
  if (order.handover?.type !== "DELIVERY" || order.handover.status !== "ACTIVE") {
    order.handover = { method: "PIN", required: true, type: "DELIVERY", status: "ACTIVE", pin: mint.pin() };
  }
}

function emptyTracking(): StubTracking {
  return {
    stage: "PICKUP",
    location_status: "unavailable",
    position: null,
    last_updated_at: null,
    accuracy_m: null,
    eta_minutes: null,
    distance_m: null,
    provider: null,
  };
}

/** The quote's charges: the given ones, or the amount split the way the service itemises it. */
function splitCharges(spec: ServiceSpec, amount: string): Record<string, string> {
  if (spec.charges === null) return {};
  const total = thebe(amount);
  const shares = spec.value === "sa_shopping" ? [0.5, 0.1, 0.3] : [0.8, 0.1, 0.1];
  const parts = shares.map((share) => Math.floor(total * share));
  parts.push(total - parts.reduce((sum, part) => sum + part, 0));
  return Object.fromEntries(spec.charges.map((key, index) => [key, pula(parts[index]!)]));
}

/** A new quote replaces the old one (and its revision); the booking waits for the customer's acceptance. */
export function setQuote(
  order: StubOrder,
  { amount, charges, message }: { amount: string; charges?: Record<string, string>; message?: string | null },
  at: Date,
  mint: Minting,
): void {
  const spec = serviceSpec(order.service);
  order.quote = {
    revision: mint.revision(),
    issued_at: serviceTime(at),
    amount,
    charges: charges ?? splitCharges(spec, amount),
    message: message ?? null,
  };
  if (order.status !== "quoted") {
    order.status = "quoted";
    order.timeline.push({ status: "quoted", at: serviceTime(at) });
  }
}

/** When an order ends, its PIN stops being valid and the driver's position is no longer shared. */
function endLive(order: StubOrder): void {
  if (order.handover !== null) order.handover.pin = null;
  if (order.job !== null) {
    order.job.tracking = { ...order.job.tracking, location_status: "unavailable", position: null, accuracy_m: null, eta_minutes: null, distance_m: null };
  }
}

/**
 * Moves an order to `status` with what a real service would record on the way. The driver and vehicle stay
 * on the job after it ends; what a customer may see of them is the app's decision.
 */
export function moveTo(order: StubOrder, status: string, date: Date, mint: Minting): void {
  const spec = serviceSpec(order.service);
  const at = serviceTime(date);
  order.status = status;
  order.timeline.push({ status, at });
  const job = order.job;
  switch (status) {
    case "quoted":
      if (order.quote === null) setQuote(order, { amount: spec.defaultQuote }, date, mint);
      break;
    case "confirmed":
    case "booked":
      if (order.quote !== null && order.accepted === null) {
        order.accepted = { revision: order.quote.revision, amount: order.quote.amount };
      }
      break;
    case "ready_for_collection":
      if (spec.collectsFromDunra) order.handover = { method: "PIN", required: true, type: "COLLECTION", status: "ACTIVE", pin: mint.pin() };
      break;
    case "assigned":
      assignDriver(order, at, mint);
      break;
    case "collected":
      if (job !== null && !CLOSED_JOB_STATES.has(job.state)) {
        jobStep(job, "COLLECTED", at);
        drive(order, job, 0.15, "DROPOFF", at);
      }
      break;
    case "in_transit":
    case "out_for_delivery":
      if (job !== null && !CLOSED_JOB_STATES.has(job.state)) {
        jobStep(job, "EN_ROUTE_DROPOFF", at);
        drive(order, job, 0.6, "DROPOFF", at);
      }
      break;
    case "delivered":
      if (job !== null && !CLOSED_JOB_STATES.has(job.state)) {
        jobStep(job, "ARRIVED_DROPOFF", at);
        drive(order, job, 1, "DROPOFF", at);
        if (order.handover !== null) jobStep(job, "PIN_VERIFIED", at);
        jobStep(job, "DELIVERED", at);
      }
      if (order.handover !== null) order.handover.status = "VERIFIED";
      endLive(order);
      break;
    case "cancelled":
    case "rejected":
    case "refunded":
      if (job !== null && !CLOSED_JOB_STATES.has(job.state)) jobStep(job, "CANCELLED", at);
      endLive(order);
      break;
  }
}

/** The status after the current one in the service's usual flow, or null at its end or off it. */
export function nextStatus(order: StubOrder): string | null {
  const flow = serviceSpec(order.service).flow;
  const index = flow.indexOf(order.status);
  return index < 0 ? null : (flow[index + 1] ?? null);
}

// ---- control overrides ----

const TOKEN = /^[A-Za-z][A-Za-z0-9_]{0,79}$/;

type Body = Readonly<Record<string, unknown>>;

function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key);
}

function nullableNumber(body: Body, key: string): number | null {
  const value = body[key];
  if (value === null || (typeof value === "number" && Number.isFinite(value))) return value;
  throw new TypeError(`"${key}" must be a number or null.`);
}

function nullableText(body: Body, key: string): string | null {
  const value = body[key];
  if (value === null || typeof value === "string") return value;
  throw new TypeError(`"${key}" must be a string or null.`);
}

function nullableObject(body: Body, key: string): Record<string, unknown> | null {
  const value = body[key];
  if (value === null || (typeof value === "object" && !Array.isArray(value))) return value as Record<string, unknown> | null;
  throw new TypeError(`"${key}" must be an object or null.`);
}

const JOB_KEYS = ["delivery_state", "driver", "vehicle", "stage", "location_status", "position", "last_updated_at", "accuracy_m", "eta_minutes", "distance_m", "provider"];

/**
 * Sets tracking fields exactly as given, for tests that steer what the app receives. Job fields create a
 * job (with the order's driver) when there is none. Throws TypeError for a malformed value.
 */
export function applyTracking(order: StubOrder, body: Body, date: Date, mint: Minting): void {
  const at = serviceTime(date);
  if (JOB_KEYS.some((key) => has(body, key)) && order.job === null) {
    const handover = order.handover;
    assignDriver(order, at, mint);
    order.handover = handover;
  }
  const job = order.job;
  if (job !== null) {
    if (has(body, "delivery_state")) {
      const state = body.delivery_state;
      if (typeof state !== "string" || !TOKEN.test(state)) throw new TypeError('"delivery_state" must be a state such as "EN_ROUTE_DROPOFF".');
      jobStep(job, state, at);
    }
    if (has(body, "driver")) job.driver = nullableObject(body, "driver");
    if (has(body, "vehicle")) job.vehicle = nullableObject(body, "vehicle");
    const tracking = job.tracking;
    if (has(body, "stage")) tracking.stage = nullableText(body, "stage") ?? "PICKUP";
    if (has(body, "location_status")) tracking.location_status = nullableText(body, "location_status") ?? "unavailable";
    // Sent as given, out-of-range values included: the app must refuse those itself.
    if (has(body, "position")) tracking.position = body.position ?? null;
    if (has(body, "last_updated_at")) tracking.last_updated_at = nullableText(body, "last_updated_at");
    if (has(body, "accuracy_m")) tracking.accuracy_m = nullableNumber(body, "accuracy_m");
    if (has(body, "eta_minutes")) tracking.eta_minutes = nullableNumber(body, "eta_minutes");
    if (has(body, "distance_m")) tracking.distance_m = nullableNumber(body, "distance_m");
    if (has(body, "provider")) tracking.provider = nullableText(body, "provider");
    if (JOB_KEYS.slice(3).some((key) => has(body, key)) && !has(body, "last_updated_at")) tracking.last_updated_at = at;
  }
  if (has(body, "handover")) {
    const handover = nullableObject(body, "handover");
    if (handover === null) {
      order.handover = null;
    } else {
      const current = order.handover ?? { method: "PIN", required: true, type: "DELIVERY", status: "ACTIVE", pin: mint.pin() };
      const text = (key: string, fallback: string | null) => {
        if (!has(handover, key)) return fallback;
        const value = handover[key];
        if (value === null || typeof value === "string") return value;
        throw new TypeError(`"handover.${key}" must be a string or null.`);
      };
      order.handover = {
        method: text("method", current.method) ?? "PIN",
        required: typeof handover.required === "boolean" ? handover.required : current.required,
        type: text("type", current.type) ?? "DELIVERY",
        status: text("status", current.status) ?? "ACTIVE",
        pin: text("pin", current.pin),
      };
    }
  }
}

// ---- JSON as the service sends it ----

function amountOf(order: StubOrder): unknown {
  return order.service === "delivery" ? (order.fields.total ?? null) : (order.quote?.amount ?? null);
}

function canConfirm(order: StubOrder): boolean {
  return order.service !== "delivery" && order.status === "quoted" && order.quote !== null;
}

function liveJson(order: StubOrder) {
  const job = order.job;
  return {
    timeline: order.timeline.map((event) => ({ ...event })),
    delivery: job === null ? null : { state: job.state, timeline: job.timeline.map((event) => ({ ...event })) },
    driver: job?.driver == null ? null : { ...job.driver },
    vehicle: job?.vehicle == null ? null : { ...job.vehicle },
    tracking: job === null ? null : structuredClone(job.tracking),
    handover: order.handover === null ? null : { ...order.handover },
  };
}

/** One element of the service's collection. */
export function summaryJson(order: StubOrder): Record<string, unknown> {
  const spec = serviceSpec(order.service);
  const summary: Record<string, unknown> = { id: order.id, [spec.numberKey]: order.number, status: order.status };
  for (const key of spec.summaryFields) summary[key] = structuredClone(order.fields[key] ?? null);
  summary.created_at = order.createdAt;
  summary[spec.amountKey] = amountOf(order);
  return summary;
}

/** The order as "<collection>/:id" sends it; also the placement's and the confirmation's reply. */
export function detailJson(order: StubOrder): Record<string, unknown> {
  const spec = serviceSpec(order.service);
  const detail: Record<string, unknown> = {
    id: order.id,
    [spec.numberKey]: order.number,
    status: order.status,
    created_at: order.createdAt,
    ...structuredClone(order.fields),
    [spec.amountKey]: amountOf(order),
    quote_revision: order.quote?.revision ?? null,
    quote_issued_at: order.quote?.issued_at ?? null,
    accepted_quote_revision: order.accepted?.revision ?? null,
    accepted_quote_amount: order.accepted?.amount ?? null,
    can_confirm: canConfirm(order),
  };
  if (spec.charges !== null) detail.quote = order.quote === null ? null : { ...order.quote.charges, total: order.quote.amount };
  if (order.quote?.message != null) detail[order.service === "courier" ? "quote_message" : "customer_message"] = order.quote.message;
  return { ...detail, ...liveJson(order) };
}

/** "<collection>/:id/tracking": the number under "order_number" for every service. */
export function trackingJson(order: StubOrder): Record<string, unknown> {
  return { order_number: order.number, status: order.status, ...liveJson(order) };
}
