/*
 * Turns the JSON of one merchant page into a frozen object. The same JSON object supplies the
 * embedded merchant and the extra page fields. Bad opening hours or a bad minimum order fail the
 * parse, whereas an unusable promotions count falls back to 0.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, isLosslessNumber, jsonField, type JsonValue } from "../../../core/api/json";
import { ApiMoney } from "../../../core/utils/money";
import { Merchant } from "../../discovery/domain";
import { catalogList, listOrEmpty } from "./catalog-list";
import { WorkingHours } from "./working-hours";

const INTEGER_LITERAL = /^-?\d+$/;

function promotionsCount(value: JsonValue | undefined): bigint {
  // The text "2" and the number 1.5 both count as 0 here; -3 passes this test and is raised to 0
  // below.
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) return 0n;
  const count = BigInt(value.value);
  return count > 0n ? count : 0n;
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
    if (!isJsonObject(value)) throw ApiException.invalidResponse();
    const minimumOrder = jsonField(value, "minimum_order");
    return new CatalogMerchant(
      Merchant.fromJson(value),
      catalogList(listOrEmpty(jsonField(value, "opening_hours")), WorkingHours.fromJson),
      promotionsCount(jsonField(value, "active_promotions_count")),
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
