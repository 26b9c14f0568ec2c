/*
 * Holds one selectable slug with its label, sort order and optional icon, read from REST JSON into
 * a frozen object.
 */
import { jsonField, type JsonValue } from "../../../core/api/json";
import { jsonInteger, optionalText, requireObject, resourceText } from "../../../core/api/json-readers";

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

  /**
   * Slug, label and an integer sort_order are required, so a sort_order of 1.5 fails; the icon may
   * be absent.
   */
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
