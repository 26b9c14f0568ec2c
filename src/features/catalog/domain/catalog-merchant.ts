import { jsonField, type JsonValue } from "../../../core/api/json";
import { integerOrNull, orderList, requireObject } from "../../../core/api/json-readers";
import { ApiMoney } from "../../../core/utils/money";
import { Merchant } from "../../discovery/domain";
import { WorkingHours } from "./working-hours";

/** A count that is not a JSON integer, or is negative, counts as none. */
function promotionsCount(value: JsonValue | undefined): bigint {
  const count = integerOrNull(value);
  return count !== null && count > 0n ? count : 0n;
}

/** The data of one merchant page. */
export class CatalogMerchant {
  constructor(
    readonly merchant: Merchant,
    readonly openingHours: readonly WorkingHours[],
    readonly activePromotionsCount: bigint,
    /** Minor units, or none when the merchant sets no minimum. */
    readonly minimumOrder: bigint | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): CatalogMerchant {
    const object = requireObject(value);
    const minimumOrder = jsonField(object, "minimum_order");
    return new CatalogMerchant(
      Merchant.fromJson(object),
      orderList(jsonField(object, "opening_hours"), WorkingHours.fromJson),
      promotionsCount(jsonField(object, "active_promotions_count")),
      minimumOrder === undefined || minimumOrder === null ? null : ApiMoney.minorUnits(minimumOrder),
    );
  }

  get isFood(): boolean {
    // An exact, case-sensitive match: "restaurant" is not food and gets the label "Products".
    return this.merchant.type === "Restaurant";
  }

  get catalogLabel(): string {
    return this.isFood ? "Menu" : "Products";
  }
}
