/*
 * Turns the local deals reply into frozen deal cards. LocalDeals.fromJson checks the reply's own
 * fields and hands each item to LocalDeal.fromJson, which maps two differently shaped kinds onto
 * the same card fields. Required fields that are wrong fail the whole reply, while the distance
 * falls back to null.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isLosslessNumber, jsonField, type JsonValue } from "../../../core/api/json";
import { objectField, optionalText, orderList, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";
import { MerchantAvailability } from "./merchant-availability";

/**
 * Optional fields that are left out end up as null on the deal, never undefined.
 */
export interface LocalDealInit {
  merchantId: bigint;
  title: string;
  availability: MerchantAvailability;
  imageUrl?: string | null;
  subtitle?: string | null;
  badgeText?: string | null;
  distanceKm?: number | null;
}

/**
 * An unusable distance does not reject the deal: a missing value or a text gives null, and so does
 * a number too large for a double, such as 1e999, which converts to Infinity.
 */
function distance(value: JsonValue | undefined): number | null {
  if (!isLosslessNumber(value)) return null;
  const km = Number(value.value);
  return Number.isFinite(km) ? km : null;
}

/** A deal card: a promotion of a merchant, or a merchant near the customer. */
export class LocalDeal {
  readonly merchantId: bigint;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly subtitle: string | null;
  readonly badgeText: string | null;
  readonly availability: MerchantAvailability;
  readonly distanceKm: number | null;

  constructor(init: LocalDealInit) {
    this.merchantId = init.merchantId;
    this.title = init.title;
    this.imageUrl = init.imageUrl ?? null;
    this.subtitle = init.subtitle ?? null;
    this.badgeText = init.badgeText ?? null;
    this.availability = init.availability;
    this.distanceKm = init.distanceKm ?? null;
    Object.freeze(this);
  }

  /**
   * Both kinds must lead to a merchant, so the kind and the destination are checked before the
   * branches and the merchant id is taken from the destination.
   */
  static fromJson(value: JsonValue | undefined): LocalDeal {
    const object = requireObject(value);
    const kind = jsonField(object, "kind");
    if (kind !== "PROMOTION" && kind !== "MERCHANT") throw ApiException.invalidResponse();
    const destination = objectField(object, "destination");
    if (jsonField(destination, "type") !== "merchant") throw ApiException.invalidResponse();
    const merchantId = positiveId(jsonField(destination, "merchant_id"));
    const distanceKm = distance(jsonField(object, "distance_km"));
    // A promotion has its own title, image and badge; the nested merchant supplies the subtitle
    // and the availability.
    if (kind === "PROMOTION") {
      const merchant = objectField(object, "merchant");
      return new LocalDeal({
        merchantId,
        title: resourceText(object, "title"),
        imageUrl: optionalText(jsonField(object, "image_url")),
        subtitle: optionalText(jsonField(merchant, "name")),
        badgeText: optionalText(jsonField(object, "badge_text")),
        availability: MerchantAvailability.fromJson(jsonField(merchant, "availability")),
        distanceKm,
      });
    }
    // For a merchant the item itself is the store: its name becomes the title, its type the
    // subtitle and its cover the image. No badge is passed, so badgeText is null.
    return new LocalDeal({
      merchantId,
      title: resourceText(object, "name"),
      imageUrl: optionalText(jsonField(object, "cover_url")),
      subtitle: optionalText(jsonField(object, "type")),
      availability: MerchantAvailability.fromJson(jsonField(object, "availability")),
      distanceKm,
    });
  }
}

/** The local deals reply. */
export class LocalDeals {
  readonly items: readonly LocalDeal[];

  constructor(items: readonly LocalDeal[]) {
    // An already frozen list is reused; any other is copied first, so the caller's array is not
    // frozen and later changes to it do not show here.
    this.items = Object.isFrozen(items) ? items : Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): LocalDeals {
    const object = requireObject(value);
    // These texts are checked but not kept: a reply without a proper heading fails even if its
    // items are fine.
    for (const key of ["heading", "mode", "location_source", "scope"]) resourceText(object, key);
    return new LocalDeals(orderList(jsonField(object, "items"), LocalDeal.fromJson, "required"));
  }
}
