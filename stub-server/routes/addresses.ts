/*
 * Keeps each customer's saved addresses in memory and serves listing, adding, editing and deleting
 * them. A write first finds the signed-in customer's live list, then checkDraft turns the raw body
 * into a CheckedDraft or refuses it, and store puts the result into that same list. Area name,
 * region and status are looked up again in the shared delivery areas whenever an address is sent,
 * so a later change to an area shows without a new save. Both the address book and the id counter
 * belong to the stub state, not to the module.
 */
import { requireCustomer } from "../lib/auth";
import { ok, reject, rejectInvalid, type FieldMessages } from "../lib/envelope";
import { field, isRecord, type JsonRecord } from "../lib/json";
import { param, route, type RequestContext, type Route } from "../lib/router";
import { seedAddresses, type StubAddress } from "../seed/addresses";
import { defineSlice, type StubState } from "../state";
import { deliveryAreas } from "./delivery-areas";

/** Saved addresses by customer id, copied from the seed after every reset. */
export const addressBook = defineSlice(
  () => new Map<number, StubAddress[]>([...seedAddresses].map(([id, list]) => [id, list.map((address) => ({ ...address }))])),
);

/** New addresses count up from here, across customers. */
const addressIds = defineSlice(() => ({ next: 1001 }));

/** The customer's addresses in their stored order (a live list). */
export function customerAddresses(state: StubState, customerId: number): StubAddress[] {
  const book = addressBook(state);
  let list = book.get(customerId);
  if (list === undefined) {
    list = [];
    // The new list must go into the book before it is returned. Callers push to and splice what
    // they get, and an unattached list would lose a first address.
    book.set(customerId, list);
  }
  return list;
}

/** An address as the service sends it: its area's name, region and status as they are now. */
function addressJson(state: StubState, address: StubAddress): StubAddress {
  const area = address.service_area_id === null ? undefined : deliveryAreas(state).get(address.service_area_id);
  // With no area to look up, the stored fields are sent as they are. Both returns build a new
  // object, so the stored address is not changed by the refresh.
  if (area === undefined) return { ...address };
  return { ...address, service_area_name: area.name, service_area_region: area.region, service_area_status: area.status };
}

const LIMITS = { label: 60, street_plot: 160, landmark: 255, delivery_instructions: 1000 } as const;

/**
 * Records a problem under the field's key and still returns a string, so checkDraft can go on and
 * report several fields at once. With required false a blank string passes, but a value that is
 * not a string is an error either way.
 */
function text(body: JsonRecord, key: keyof typeof LIMITS, required: boolean, errors: Record<string, string[]>): string {
  const value = field(body, key);
  if (typeof value !== "string" || (required && value.trim() === "")) {
    errors[key] = ["This field is required."];
    return "";
  }
  // Spreading counts code points, so an emoji made of a surrogate pair counts as one character,
  // and surrounding spaces are not counted.
  if ([...value.trim()].length > LIMITS[key]) errors[key] = [`At most ${LIMITS[key]} characters.`];
  return value.trim();
}

/**
 * Null stands for both "not sent" and "not valid"; only the errors entry tells them apart. The
 * bound itself is accepted, so latitude 90 passes and 91 does not.
 */
function coordinate(body: JsonRecord, key: "latitude" | "longitude", bound: number, errors: Record<string, string[]>): number | null {
  const value = field(body, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > bound) {
    errors[key] = ["The position is not valid."];
    return null;
  }
  return value;
}

/**
 * The meaning of the empty values matters to store: a label of "" becomes null, null coordinates
 * keep the old position, and makeDefault false means the default was not asked for, not that it
 * should be removed.
 */
interface CheckedDraft {
  label: string;
  areaId: number;
  streetPlot: string;
  landmark: string;
  instructions: string;
  latitude: number | null;
  longitude: number | null;
  makeDefault: boolean;
  confirmed: boolean;
}

/** The save body checked as the service does: every text, an active area of the named City/Town, the position. */
function checkDraft(ctx: RequestContext): CheckedDraft {
  const body = isRecord(ctx.body) ? ctx.body : {};
  const errors: Record<string, string[]> = {};
  const label = text(body, "label", false, errors);
  const streetPlot = text(body, "street_plot", true, errors);
  const landmark = text(body, "landmark", true, errors);
  const instructions = text(body, "delivery_instructions", true, errors);
  const areaId = field(body, "service_area_id");
  const area = typeof areaId === "number" ? deliveryAreas(ctx.state).get(areaId) : undefined;
  // The area is judged before the city, and the city is compared only once an active area with a
  // region is known, so one wrong area gives one error.
  if (area === undefined || area.status !== "active" || area.region === null) {
    errors.service_area_id = ["Select an active Area/Suburb."];
  } else if (field(body, "city_region") !== area.region) {
    errors.city_region = ["The City/Town does not match the Area/Suburb."];
  }
  const latitude = coordinate(body, "latitude", 90, errors);
  const longitude = coordinate(body, "longitude", 180, errors);
  // Exactly one coordinate is missing. The two error checks keep a more exact message: latitude 91
  // with longitude 25 also gives null and 25, but should stay reported as not valid.
  if ((latitude === null) !== (longitude === null) && errors.latitude === undefined && errors.longitude === undefined) {
    errors.latitude = ["Send both latitude and longitude."];
  }
  // Nothing below may run with an error recorded: the cast of areaId to number and the area lookup
  // in store both rely on this call having refused such a body.
  rejectInvalid(errors as FieldMessages);
  return {
    label,
    areaId: areaId as number,
    streetPlot,
    landmark,
    instructions,
    latitude,
    longitude,
    makeDefault: field(body, "is_default") === true,
    confirmed: field(body, "default_change_confirmed") === true,
  };
}

/**
 * Stores a checked save over `existing` (or as a new address). Moving the default away from another address needs
 * "default_change_confirmed"; a save without "is_default" keeps the address's default flag as it was.
 */
function store(state: StubState, list: StubAddress[], draft: CheckedDraft, existing: StubAddress | null): StubAddress {
  // The address being saved is left out, so saving the current default again is not a move and
  // needs no confirmation.
  const otherDefault = list.some((address) => address.is_default && address !== existing);
  if (draft.makeDefault && otherDefault && !draft.confirmed) {
    reject(422, "DEFAULT_CHANGE_NOT_CONFIRMED", "Confirm moving your default address.", {
      default_change_confirmed: ["Confirm moving your default address."],
    });
  }
  // The lookup cannot miss, since checkDraft found this area active in the same synchronous
  // request.
  const area = deliveryAreas(state).get(draft.areaId)!;
  const address: StubAddress = {
    id: existing?.id ?? addressIds(state).next++,
    label: draft.label === "" ? null : draft.label,
    address: `${draft.streetPlot}, ${area.name}, ${area.region}`,
    is_default: draft.makeDefault || (existing?.is_default ?? false),
    service_area_id: area.id,
    service_area_name: area.name,
    service_area_region: area.region,
    service_area_status: area.status,
    street_plot: draft.streetPlot,
    landmark: draft.landmark,
    delivery_instructions: draft.instructions,
    latitude: draft.latitude === null ? (existing?.latitude ?? null) : String(draft.latitude),
    longitude: draft.longitude === null ? (existing?.longitude ?? null) : String(draft.longitude),
  };
  // The new object is not in the list yet, so clearing every flag there leaves its own set. Doing
  // this after the insert would leave no default at all.
  if (address.is_default) for (const other of list) other.is_default = false;
  if (existing === null) list.push(address);
  else list.splice(list.indexOf(existing), 1, address);
  return address;
}

/** The customer's own address of the path's id; 404 for any other. */
function ownAddress(ctx: RequestContext, list: StubAddress[]): StubAddress {
  // An id that is not numeric becomes NaN, which equals no stored id, and so ends in the same 404.
  const id = Number(param(ctx, "id"));
  const address = list.find((candidate) => candidate.id === id);
  if (address === undefined) reject(404, "NOT_FOUND", "Address not found.");
  return address;
}

export const addressRoutes: Route[] = [
  route("GET", "customer/addresses", (ctx) => {
    const list = customerAddresses(ctx.state, requireCustomer(ctx).id);
    return ok(list.map((address) => addressJson(ctx.state, address)));
  }),

  route("POST", "customer/addresses", (ctx) => {
    const list = customerAddresses(ctx.state, requireCustomer(ctx).id);
    const saved = store(ctx.state, list, checkDraft(ctx), null);
    return { ...ok(addressJson(ctx.state, saved)), status: 201 };
  }),

  route("PATCH", "customer/addresses/:id", (ctx) => {
    const list = customerAddresses(ctx.state, requireCustomer(ctx).id);
    // Ownership is settled before the body is checked, so a foreign id gives 404 even with an
    // invalid body.
    const existing = ownAddress(ctx, list);
    return ok(addressJson(ctx.state, store(ctx.state, list, checkDraft(ctx), existing)));
  }),

  route("DELETE", "customer/addresses/:id", (ctx) => {
    const list = customerAddresses(ctx.state, requireCustomer(ctx).id);
    // ownAddress refuses an unknown id before splice runs; an index of -1 would otherwise remove
    // the last address.
    list.splice(list.indexOf(ownAddress(ctx, list)), 1);
    return ok({ deleted: true });
  }),
];
