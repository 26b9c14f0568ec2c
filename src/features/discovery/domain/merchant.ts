/*
 * Turns one merchant object from a service response into a frozen value. The factory reads the
 * fields through the shared JSON readers, then hands them to the constructor, which settles
 * left-out fields and freezes the result. Code that builds a merchant directly passes through the
 * same constructor and gets the same guarantees.
 */
import { jsonField, type JsonValue } from "../../../core/api/json";
import { optionalText, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";
import { MerchantAvailability } from "./merchant-availability";

export interface MerchantInit {
  id: bigint;
  name: string;
  type: string;
  availability: MerchantAvailability;
  coverUrl?: string | null;
  logoUrl?: string | null;
  address?: string | null;
  description?: string | null;
}

/** A merchant summary. */
export class Merchant {
  readonly id: bigint;
  readonly name: string;
  /** The service's type text ("Restaurant", "Liquor" ...), shown as it is. */
  readonly type: string;
  readonly availability: MerchantAvailability;
  readonly coverUrl: string | null;
  readonly logoUrl: string | null;
  /** The public address, else the city. */
  readonly address: string | null;
  readonly description: string | null;

  constructor(init: MerchantInit) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.availability = init.availability;
    // A left-out field and a null one both become null, so readers compare with null and never
    // meet undefined. An empty string stays, as ?? replaces only null and undefined.
    this.coverUrl = init.coverUrl ?? null;
    this.logoUrl = init.logoUrl ?? null;
    this.address = init.address ?? null;
    this.description = init.description ?? null;
    // Must come last: a frozen object takes no further assignments.
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): Merchant {
    const object = requireObject(value);
    return new Merchant({
      id: positiveId(jsonField(object, "id")),
      name: resourceText(object, "name"),
      type: resourceText(object, "type"),
      availability: MerchantAvailability.fromJson(jsonField(object, "availability")),
      coverUrl: optionalText(jsonField(object, "cover_url")),
      logoUrl: optionalText(jsonField(object, "logo_url")),
      address: optionalText(jsonField(object, "public_address")) ?? optionalText(jsonField(object, "city")),
      description: optionalText(jsonField(object, "description")),
    });
  }
}
