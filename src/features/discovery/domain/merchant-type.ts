import type { ListingSegment } from "../../../core/navigation/locations";

/** The four merchant kinds, in this order. Members are singletons: compare by identity. */
export class MerchantType {
  static readonly restaurant = new MerchantType("Restaurant", "All Restaurants", "restaurants", "restaurant-categories");
  static readonly liquor = new MerchantType("Liquor", "Liquor Stores", "liquor", "liquor-categories");
  static readonly convenience = new MerchantType("Convenience", "Convenience Stores", "convenience", "convenience-categories");
  static readonly pharmacy = new MerchantType("Pharmacy", "Pharmacies", "pharmacy", "pharmacy-categories");

  static readonly values: readonly MerchantType[] = Object.freeze([
    MerchantType.restaurant,
    MerchantType.liquor,
    MerchantType.convenience,
    MerchantType.pharmacy,
  ]);

  private constructor(
    /** Sent as the "type" parameter. */
    readonly value: string,
    /** The listing's title. */
    readonly title: string,
    /** The listing route is "/" + this segment. */
    readonly routeSegment: ListingSegment,
    /** The categories endpoint. */
    readonly categoriesPath: string,
  ) {
    Object.freeze(this);
  }

  /** The type whose listing route uses this segment, or null. */
  static fromRouteSegment(segment: string): MerchantType | null {
    return MerchantType.values.find((type) => type.routeSegment === segment) ?? null;
  }

  toString(): string {
    return `MerchantType(${this.value})`;
  }
}
