/*
 * Parses a brand tile from JSON, keeping the merchant id as the only trace of where the tile
 * leads. The destination object is checked against that id and then dropped.
 */
import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { objectField, optionalText, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";
import { MerchantAvailability } from "./merchant-availability";

/** A brand tile. */
export class PopularBrand {
  constructor(
    readonly merchantId: bigint,
    readonly name: string,
    readonly logoUrl: string | null,
    readonly availability: MerchantAvailability,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): PopularBrand {
    const object = requireObject(value);
    const merchantId = positiveId(jsonField(object, "merchant_id"));
    const destination = objectField(object, "destination");
    // Both ids must agree, and the bigints compare by value. A tile for merchant 7 whose
    // destination names merchant 8 throws, as does a destination of another type.
    if (jsonField(destination, "type") !== "merchant" || positiveId(jsonField(destination, "merchant_id")) !== merchantId) {
      throw ApiException.invalidResponse();
    }
    return new PopularBrand(
      merchantId,
      resourceText(object, "name"),
      optionalText(jsonField(object, "logo_url")),
      MerchantAvailability.fromJson(jsonField(object, "availability")),
    );
  }
}
