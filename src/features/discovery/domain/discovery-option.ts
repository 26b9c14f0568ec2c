/*
 * Holds one frozen entry of a discovery list and decodes it from JSON. Slug, label and an integer
 * sort order are required and fail the entry when unusable; the icon URL may be null.
 */
import { jsonField, type JsonValue } from "../../../core/api/json";
import { optionalText, resourceText } from "../../../core/api/json-readers";
import { jsonInteger, requireObject } from "./parse";

/** A category or a discovery tag. */
export class DiscoveryOption {
  constructor(
    readonly slug: string,
    readonly label: string,
    readonly sortOrder: bigint,
    readonly iconUrl: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): DiscoveryOption {
    const object = requireObject(value);
    return new DiscoveryOption(
      resourceText(object, "slug"),
      resourceText(object, "label"),
      jsonInteger(jsonField(object, "sort_order")),
      optionalText(jsonField(object, "icon_url")),
    );
  }
}
