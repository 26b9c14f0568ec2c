/*
 * Serves what a customer browses before choosing a merchant: listings, tags, categories, popular
 * brands, promotions and local deals, with a control call that opens or closes a merchant.
 * Merchants themselves are fixed seed data; their availability alone lives in the stub state and
 * is looked up by id each time a reply is built. Listings filter the seed in its own order and
 * then page or cut it. Local deals can also use a signed-in customer's saved address to sort by
 * distance. The catalogue routes reuse the merchant lookup and summary from here.
 */
import { controlError, controlReply, type ControlContext } from "../control";
import { requireCustomer } from "../lib/auth";
import { ok, reject } from "../lib/envelope";
import { field } from "../lib/json";
import { paginate } from "../lib/paging";
import { route, type RequestContext, type Route } from "../lib/router";
import { defineSlice, type StubState } from "../state";
import {
  seedCategories,
  seedDiscoveryTags,
  seedMerchants,
  seedPromotions,
  type MerchantKind,
  type SeedMerchant,
  type SeedOpening,
} from "../seed/merchants";
import { customerAddresses } from "./addresses";

const TIMEZONE = "Africa/Gaborone";
const MERCHANTS_PER_PAGE = 12;
/**
 * Botswana keeps UTC+2 all year, so a fixed offset is enough and no time zone data is needed.
 */
const CAT_OFFSET_MS = 2 * 60 * 60 * 1000;
/**
 * 1 to 999 without a leading zero; "0", "-1" and "1000" do not match.
 */
const LIMIT = /^[1-9][0-9]{0,2}$/;

/** The availability object the service sends for a merchant. */
export interface StubAvailability {
  status: string;
  /**
   * Held apart from the status, because the control call can set the two independently.
   */
  is_open: boolean;
  closes_at: string | null;
  next_open_at: string | null;
  timezone: string;
}

const two = (value: number): string => String(value).padStart(2, "0");

/** The next time the clock in Gaborone shows `hhmm` after `now`, with its +02:00 offset. */
export function nextOpeningAt(hhmm: string, now = new Date()): string {
  const [hours, minutes] = hhmm.split(":").map(Number) as [number, number];
  // Shifted by two hours so that the UTC getters read Gaborone's clock: 05:00Z becomes 07:00. It
  // is no longer the real instant and may be compared only with dates shifted the same way.
  const wall = new Date(now.getTime() + CAT_OFFSET_MS);
  // Today's date in Gaborone with the wanted time, on the same shifted scale as wall.
  const candidate = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), hours, minutes));
  // Equal counts as past, so at exactly 08:00 the next 08:00 is tomorrow's. setUTCDate carries
  // over into the next month or year by itself.
  if (candidate.getTime() <= wall.getTime()) candidate.setUTCDate(candidate.getUTCDate() + 1);
  // getUTCMonth starts at zero, hence the 1 added.
  const date = `${candidate.getUTCFullYear()}-${two(candidate.getUTCMonth() + 1)}-${two(candidate.getUTCDate())}`;
  return `${date}T${two(candidate.getUTCHours())}:${two(candidate.getUTCMinutes())}:00+02:00`;
}

/**
 * Starts from closed values with no times, and each kind overrides what differs. A closed
 * merchant's next opening is worked out here once, when the state is built, and does not move on
 * with the clock.
 */
function initialAvailability(opening: SeedOpening): StubAvailability {
  const base = { is_open: false, closes_at: null, next_open_at: null, timezone: TIMEZONE };
  switch (opening.kind) {
    case "open":
      return { ...base, status: "OPEN", is_open: true, closes_at: opening.closesAt };
    case "closed":
      return { ...base, status: "CLOSED", next_open_at: nextOpeningAt(opening.opensAt) };
    case "temporarilyUnavailable":
      return { ...base, status: "TEMPORARILY_UNAVAILABLE" };
    case "hoursNotConfigured":
      return { ...base, status: "HOURS_NOT_CONFIGURED" };
  }
}

/** Each merchant's current availability; control calls change it until the next reset. */
export const merchantAvailability = defineSlice(
  () => new Map<number, StubAvailability>(seedMerchants.map((merchant) => [merchant.id, initialAvailability(merchant.opening)])),
);

/**
 * Searches the seed, not the state, so the result is the same before and after control calls.
 */
export function merchantById(id: number): SeedMerchant | undefined {
  return seedMerchants.find((merchant) => merchant.id === id);
}

function availabilityOf(state: StubState, merchant: SeedMerchant): StubAvailability {
  // A copy keeps callers from changing the stored entry. The "!" holds because the state starts
  // with an entry for each seed merchant and the control call only replaces entries.
  return { ...merchantAvailability(state).get(merchant.id)! };
}

/**
 * Both fields must agree: "OPEN" with is_open false counts as not open, and so does an unknown
 * merchant id.
 */
export function isOpen(state: StubState, merchantId: number): boolean {
  const availability = merchantAvailability(state).get(merchantId);
  return availability?.status === "OPEN" && availability.is_open;
}

/** A merchant summary as the listings send it. */
export function merchantJson(state: StubState, merchant: SeedMerchant) {
  return {
    id: merchant.id,
    name: merchant.name,
    type: merchant.type,
    availability: availabilityOf(state, merchant),
    cover_url: merchant.coverUrl ?? null,
    logo_url: merchant.logoUrl ?? null,
    public_address: merchant.publicAddress,
    city: merchant.city,
    description: merchant.description,
    categories: merchant.categories,
    tags: merchant.tags,
  };
}

/**
 * A missing or malformed limit falls back without an error, and a large one is cut: with a
 * fallback of 12 and a maximum of 50, "abc" gives 12 and "80" gives 50.
 */
function limit(ctx: RequestContext, fallback: number, max: number): number {
  const text = ctx.query.get("limit");
  return text !== null && LIMIT.test(text) ? Math.min(Number(text), max) : fallback;
}

function optionJson(option: { slug: string; label: string; sort_order: number }) {
  return { slug: option.slug, label: option.label, sort_order: option.sort_order, icon_url: null };
}

/**
 * Merchants store category slugs, so these are turned into the labels of the merchant's own type,
 * the text a customer sees. The search text is matched as one piece, not word by word.
 */
function matchesSearch(merchant: SeedMerchant, search: string): boolean {
  const words = search.toLowerCase();
  const labels = (seedCategories.get(merchant.type) ?? [])
    .filter((category) => merchant.categories.includes(category.slug))
    .map((category) => category.label);
  return [merchant.name, merchant.description ?? "", merchant.type, ...labels].some((text) =>
    text.toLowerCase().includes(words),
  );
}

/**
 * The haversine formula on a sphere with a radius of 6,371 km. One degree of latitude comes to
 * about 111 km.
 */
function kilometresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

function dealJson(state: StubState, merchant: SeedMerchant, distanceKm: number | null) {
  // A merchant with several promotions shows the first one, so it takes up one place in the list.
  const promotion = seedPromotions.find((candidate) => candidate.merchantId === merchant.id);
  const destination = { type: "merchant", merchant_id: merchant.id };
  // Rounded to one decimal: 3.14 km becomes 3.1. Without a distance the key is absent, as
  // spreading an empty object adds nothing.
  const distance = distanceKm === null ? {} : { distance_km: Math.round(distanceKm * 10) / 10 };
  // A promoted merchant is sent as its promotion, with the merchant nested inside; one without a
  // promotion is sent as itself.
  if (promotion !== undefined) {
    return {
      kind: "PROMOTION",
      id: promotion.id,
      title: promotion.title,
      badge_text: promotion.badgeText,
      image_url: null,
      ...distance,
      merchant: { id: merchant.id, name: merchant.name, type: merchant.type, availability: availabilityOf(state, merchant) },
      destination,
    };
  }
  return {
    kind: "MERCHANT",
    id: merchant.id,
    name: merchant.name,
    type: merchant.type,
    cover_url: merchant.coverUrl ?? null,
    availability: availabilityOf(state, merchant),
    ...distance,
    destination,
  };
}

const MERCHANT_KINDS: readonly MerchantKind[] = ["Restaurant", "Liquor", "Convenience", "Pharmacy"];

/**
 * Needs an entry for each of the MERCHANT_KINDS, because the routes below are built from that list
 * and read the path with "!".
 */
const categoryPaths: ReadonlyMap<MerchantKind, string> = new Map([
  ["Restaurant", "restaurant-categories"],
  ["Liquor", "liquor-categories"],
  ["Convenience", "convenience-categories"],
  ["Pharmacy", "pharmacy-categories"],
]);

export const discoveryRoutes: Route[] = [
  // Filters: type (exact), search (any word of name, description, type or category label), category, tag.
  route("GET", "merchants", (ctx) => {
    const type = ctx.query.get("type");
    const search = ctx.query.get("search")?.trim() ?? "";
    const category = ctx.query.get("category") ?? "";
    const tag = ctx.query.get("tag") ?? "";
    // All given filters must hold together; an absent one lets everything through. The result
    // keeps the seed's order.
    const matching = seedMerchants.filter(
      (merchant) =>
        (type === null || merchant.type === type) &&
        (search === "" || matchesSearch(merchant, search)) &&
        (category === "" || merchant.categories.includes(category)) &&
        (tag === "" || merchant.tags.includes(tag)),
    );
    const { items, meta } = paginate(matching, ctx.query, { defaultPerPage: MERCHANTS_PER_PAGE, maxPerPage: 50 });
    return ok(
      items.map((merchant) => merchantJson(ctx.state, merchant)),
      { ...meta },
    );
  }),

  // With a type: only the tags its merchants carry. Sent unsorted.
  route("GET", "merchant-discovery-tags", (ctx) => {
    const type = ctx.query.get("type");
    // Collects the tags that merchants really carry, so a tag without a merchant is left out even
    // when no type is given.
    const used = new Set(
      seedMerchants.filter((merchant) => type === null || merchant.type === type).flatMap((merchant) => merchant.tags),
    );
    return ok(seedDiscoveryTags.filter((tag) => used.has(tag.slug)).map(optionJson));
  }),

  ...MERCHANT_KINDS.map((kind) =>
    route("GET", categoryPaths.get(kind)!, () => ok((seedCategories.get(kind) ?? []).map(optionJson))),
  ),

  route("GET", "popular-brands", (ctx) =>
    ok(
      seedMerchants
        .filter((merchant) => merchant.popular === true)
        .slice(0, limit(ctx, 12, 50))
        .map((merchant) => ({
          merchant_id: merchant.id,
          name: merchant.name,
          logo_url: merchant.logoUrl ?? null,
          availability: availabilityOf(ctx.state, merchant),
          destination: { type: "merchant", merchant_id: merchant.id },
        })),
    ),
  ),

  route("GET", "promotions", (ctx) =>
    ok(
      seedPromotions.slice(0, limit(ctx, 12, 50)).map((promotion) => {
        // A promotion without a merchant, or with an unknown one, leads to the restaurant list.
        const merchant = promotion.merchantId === null ? undefined : merchantById(promotion.merchantId);
        return {
          id: promotion.id,
          title: promotion.title,
          badge_text: promotion.badgeText,
          image_url: null,
          destination:
            merchant === undefined ? { type: "restaurants" } : { type: "merchant", merchant_id: merchant.id },
          merchant: merchant === undefined ? null : { id: merchant.id, name: merchant.name },
          availability_text: promotion.availabilityText,
          short_description: promotion.shortDescription,
        };
      }),
    ),
  ),

  // A bearer token is optional; an "address_id" needs one and must be the customer's own address.
  route("GET", "local-deals", (ctx) => {
    const count = limit(ctx, 6, 12);
    // Decided by the header's presence, so a bad token is refused even when no address is asked
    // for. A guest continues with null.
    const customer = ctx.headers.authorization !== undefined ? requireCustomer(ctx) : null;
    const addressText = ctx.query.get("address_id");
    if (addressText !== null && customer === null) reject(401, "AUTHENTICATION_REQUIRED", "Authentication required.");
    // Searches this customer's addresses only, so someone else's id ends in the same 404 as an
    // unknown one. Ids are compared as text, so "abc" is simply not found.
    const address =
      addressText === null || customer === null
        ? null
        : (customerAddresses(ctx.state, customer.id).find((candidate) => String(candidate.id) === addressText) ??
          reject(404, "NOT_FOUND", "Address not found."));
    // Both coordinates are needed. The loose comparison with null also covers an absent address
    // and undefined values.
    const point =
      address?.latitude != null && address.longitude != null
        ? { latitude: Number(address.latitude), longitude: Number(address.longitude) }
        : null;
    // Takes popular or promoted merchants, then drops those more than 50 km away. Without a point
    // each distance is null and compares as 0, and since sort is stable the seed's order remains.
    const candidates = seedMerchants
      .filter((merchant) => merchant.popular === true || seedPromotions.some((p) => p.merchantId === merchant.id))
      .map((merchant) => ({ merchant, distance: point === null ? null : kilometresBetween(point, merchant) }))
      .filter((candidate) => candidate.distance === null || candidate.distance <= 50)
      .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
    // Cut after sorting, so with a point the nearest merchants are the ones kept.
    const items = candidates.slice(0, count).map(({ merchant, distance }) => dealJson(ctx.state, merchant, distance));
    if (address === null) {
      return ok({ heading: "Popular deals", mode: "popular", location_source: "none", scope: "national", items });
    }
    // Takes the most precise name there is: area, then region, then "you", as in "Deals near you".
    // An address without coordinates also arrives here, and its deals carry no distance.
    const area = address.service_area_name ?? address.service_area_region ?? "you";
    return ok({
      heading: `Deals near ${area}`,
      mode: "nearby",
      location_source: "saved_address",
      scope: address.service_area_region ?? "local",
      items,
    });
  }),
];

/**
 * Compared exactly, so "open" in lower case is refused.
 */
const STATUSES = new Set(["OPEN", "CLOSED", "TEMPORARILY_UNAVAILABLE", "HOURS_NOT_CONFIGURED"]);

/**
 * Throws instead of returning an error reply, so that it can be used inside the object built
 * below; the route's catch turns the TypeError into a reply.
 */
function optionalTextField(body: unknown, key: string): string | null | undefined {
  const value = field(body, key);
  if (value === undefined || value === null || typeof value === "string") return value;
  throw new TypeError(`"${key}" must be a string or null.`);
}

export const discoveryControlRoutes: Route<ControlContext>[] = [
  // {id, status, is_open?, closes_at?, next_open_at?}: is_open defaults to status "OPEN"; omitted times become null.
  route("POST", "merchants/availability", ({ state, body }) => {
    const id = field(body, "id");
    const status = field(body, "status");
    const isOpenField = field(body, "is_open");
    if (typeof id !== "number" || merchantById(id) === undefined) return controlError("No merchant with that id.", 404);
    if (typeof status !== "string" || !STATUSES.has(status)) return controlError(`"status" must be one of ${[...STATUSES].join(", ")}.`);
    if (isOpenField !== undefined && typeof isOpenField !== "boolean") return controlError('"is_open" must be a boolean.');
    try {
      // Built completely before it is stored, so a bad time leaves the merchant's former entry in
      // place. A status of "CLOSED" without is_open gives false.
      const next: StubAvailability = {
        status,
        is_open: isOpenField ?? status === "OPEN",
        closes_at: optionalTextField(body, "closes_at") ?? null,
        next_open_at: optionalTextField(body, "next_open_at") ?? null,
        timezone: TIMEZONE,
      };
      // Replaces the entry as a whole; a closing time set by an earlier call is gone unless it is
      // sent again.
      merchantAvailability(state).set(id, next);
      return controlReply({ ok: true, availability: next });
    } catch (error) {
      // Turns the TypeError from optionalTextField into an error reply; anything else is passed on
      // and not presented as bad input.
      if (error instanceof TypeError) return controlError(error.message);
      throw error;
    }
  }),
];
