import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { positiveId, requireObject } from "../../../core/api/json-readers";
import { Locations } from "../../../core/navigation/locations";
import { HERO_GRADIENT_END } from "../../../core/theme/colors";

/** Control characters a campaign text may not hold: all but tab, line feed and carriage return. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTER = /[\x00-\x08\x0B\x0C\x0E-\x1F\x7F]/;
const COLOUR = /^#[0-9A-F]{6}$/;
const CAMPAIGN_KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const CAMPAIGN_KEY_MAX = 80;
const BACKGROUND_TYPES: ReadonlySet<unknown> = new Set(["solid", "image"]);

/** Lengths are counted in UTF-16 units, after trimming. */
export const CAMPAIGN_LIMITS = Object.freeze({ title: 160, supportingText: 300, ctaText: 60, altText: 220 });

/** The in-app place of each "service" campaign key; there is no liquor key. */
const SERVICE_DESTINATIONS: ReadonlyMap<string, string> = new Map([
  ["restaurants", Locations.listing("restaurants")],
  ["convenience", Locations.listing("convenience")],
  ["pharmacy", Locations.listing("pharmacy")],
  ["courier", Locations.courier],
  ["documents", Locations.documents],
  ["sa-shopping", Locations.saCollections],
  ["buy-for-me", Locations.buyForMe],
]);

export interface HomeHeroCampaignInit {
  id: bigint;
  title: string;
  supportingText: string;
  ctaText: string;
  /** "#RRGGBB", opaque. */
  backgroundColor: string;
  imageUrl?: string | null;
  altText?: string | null;
  sponsored?: boolean;
  /** An in-app location built from checked keys and ids. */
  destination: string;
}

/** One slide of the home hero: a published campaign (id above 0) or the built-in fallback (id 0). */
export class HomeHeroCampaign {
  readonly id: bigint;
  readonly title: string;
  readonly supportingText: string;
  readonly ctaText: string;
  readonly backgroundColor: string;
  readonly imageUrl: string | null;
  readonly altText: string | null;
  readonly sponsored: boolean;
  readonly destination: string;

  constructor(init: HomeHeroCampaignInit) {
    this.id = init.id;
    this.title = init.title;
    this.supportingText = init.supportingText;
    this.ctaText = init.ctaText;
    this.backgroundColor = init.backgroundColor;
    this.imageUrl = init.imageUrl ?? null;
    this.altText = init.altText ?? null;
    this.sponsored = init.sponsored ?? false;
    this.destination = init.destination;
    Object.freeze(this);
  }

  /** Shown while loading, after a failure and when nothing is published; it records no events. */
  static readonly fallback = new HomeHeroCampaign({
    id: 0n,
    title: "Your favourites,\ndelivered fast.",
    supportingText: "Restaurants, Convenience, Pharmacy,\nCourier & more.",
    ctaText: "Order Now",
    backgroundColor: HERO_GRADIENT_END,
    altText: "Dunra delivery services",
    destination: Locations.listing("restaurants"),
  });

  /** A published campaign; any violation is the invalid-response ApiException. */
  static fromJson(value: JsonValue | undefined): HomeHeroCampaign {
    const object = requireObject(value);
    const id = positiveId(jsonField(object, "id"));
    const title = campaignText(jsonField(object, "title"), CAMPAIGN_LIMITS.title);
    const supportingText = campaignText(jsonField(object, "supporting_text"), CAMPAIGN_LIMITS.supportingText);
    const ctaText = campaignText(jsonField(object, "cta_text"), CAMPAIGN_LIMITS.ctaText);
    const backgroundColor = jsonField(object, "background_color");
    if (typeof backgroundColor !== "string" || !COLOUR.test(backgroundColor)) throw ApiException.invalidResponse();
    if (!BACKGROUND_TYPES.has(jsonField(object, "background_type"))) throw ApiException.invalidResponse();
    const destination = campaignDestination(jsonField(object, "destination"));
    const imageUrl = optionalCampaignText(jsonField(object, "image_url"), Number.POSITIVE_INFINITY);
    const altText = optionalCampaignText(jsonField(object, "alt_text"), CAMPAIGN_LIMITS.altText);
    const sponsored = jsonField(object, "sponsored");
    if (typeof sponsored !== "boolean") throw ApiException.invalidResponse();
    return new HomeHeroCampaign({
      id,
      title,
      supportingText,
      ctaText,
      backgroundColor,
      imageUrl,
      altText,
      sponsored,
      destination,
    });
  }
}

/** Text without control characters (tab and line breaks allowed), 1 to `max` UTF-16 units once trimmed. */
function campaignText(value: unknown, max: number): string {
  if (typeof value !== "string" || CONTROL_CHARACTER.test(value)) throw ApiException.invalidResponse();
  const trimmed = value.trim();
  if (trimmed === "" || trimmed.length > max) throw ApiException.invalidResponse();
  return trimmed;
}

/** Absent (or null) or text of at most `max` units once trimmed; a blank text is absent. */
function optionalCampaignText(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw ApiException.invalidResponse();
  const trimmed = value.trim();
  if (trimmed.length > max) throw ApiException.invalidResponse();
  return trimmed === "" ? null : trimmed;
}

function campaignKey(value: unknown): string {
  if (typeof value !== "string" || value.length > CAMPAIGN_KEY_MAX || !CAMPAIGN_KEY.test(value)) {
    throw ApiException.invalidResponse();
  }
  return value;
}

/** The fixed route of a destination object: only its checked ids and keys go into it, never a path it sends. */
function campaignDestination(value: unknown): string {
  const destination = requireObject(value);
  switch (jsonField(destination, "type")) {
    case "merchant":
      return Locations.merchant(positiveId(jsonField(destination, "id")));
    case "product":
      return Locations.product(positiveId(jsonField(destination, "merchant_id")), positiveId(jsonField(destination, "id")));
    case "category":
      return Locations.listing("restaurants", { category: campaignKey(jsonField(destination, "key")) });
    case "service": {
      const route = SERVICE_DESTINATIONS.get(campaignKey(jsonField(destination, "key")));
      if (route === undefined) throw ApiException.invalidResponse();
      return route;
    }
    default:
      throw ApiException.invalidResponse();
  }
}
