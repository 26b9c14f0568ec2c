/*
 * Parses a promotion card and reduces its destination to one nullable merchant id. The factory
 * settles the destination first and then reads the texts; the constructor turns left-out fields
 * into null and freezes the card. A missing or unknown destination type fails the whole card, so
 * it can't pass for a null id.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, jsonField, type JsonValue } from "../../../core/api/json";
import { objectField, optionalText, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";

export interface PromotionInit {
  title: string;
  badgeText: string;
  imageUrl?: string | null;
  merchantId?: bigint | null;
  merchantName?: string | null;
  availabilityText?: string | null;
  shortDescription?: string | null;
}

/** An active promotion card. */
export class Promotion {
  readonly title: string;
  readonly badgeText: string;
  readonly imageUrl: string | null;
  /** Null when the promotion leads to the restaurant listing. */
  readonly merchantId: bigint | null;
  readonly merchantName: string | null;
  readonly availabilityText: string | null;
  readonly shortDescription: string | null;

  constructor(init: PromotionInit) {
    this.title = init.title;
    this.badgeText = init.badgeText;
    this.imageUrl = init.imageUrl ?? null;
    this.merchantId = init.merchantId ?? null;
    this.merchantName = init.merchantName ?? null;
    this.availabilityText = init.availabilityText ?? null;
    this.shortDescription = init.shortDescription ?? null;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): Promotion {
    const object = requireObject(value);
    // Read only for the check that positiveId makes; the value is dropped, as the card keeps no id
    // of its own.
    positiveId(jsonField(object, "id"));
    const destination = objectField(object, "destination");
    const kind = jsonField(destination, "type");
    let merchantId: bigint | null;
    // The destination decides the id, not the merchant object read below. Type "merchant" with
    // merchant_id 33 gives 33n, while "restaurants" gives null even if a merchant_id is present.
    if (kind === "merchant") merchantId = positiveId(jsonField(destination, "merchant_id"));
    else if (kind === "restaurants") merchantId = null;
    else throw ApiException.invalidResponse();
    // Used for the name alone: when it is absent or not an object, the name is null and the card
    // still parses.
    const merchant = jsonField(object, "merchant");
    return new Promotion({
      title: resourceText(object, "title"),
      badgeText: resourceText(object, "badge_text"),
      imageUrl: optionalText(jsonField(object, "image_url")),
      merchantId,
      merchantName: isJsonObject(merchant) ? optionalText(jsonField(merchant, "name")) : null,
      availabilityText: optionalText(jsonField(object, "availability_text")),
      shortDescription: optionalText(jsonField(object, "short_description")),
    });
  }
}
