import { ApiException } from "../../../core/api/api-exception";
import { isLosslessNumber, jsonField, type JsonObject } from "../../../core/api/json";
import { orderList, resourceText } from "../../../core/api/json-readers";
import { ApiMoney } from "../../../core/utils/money";

function nameOf(object: JsonObject): string {
  return resourceText(object, "name");
}

/** A JSON number above zero as display text: 2 and 2.0 give "2", 1.5 gives "1.5". */
function quantityText(value: unknown): string {
  if (!isLosslessNumber(value)) throw ApiException.invalidResponse();
  const quantity = Number(value.value);
  if (!Number.isFinite(quantity) || quantity <= 0) throw ApiException.invalidResponse();
  return String(quantity);
}

/** One priced line of a delivery order (or of a checkout quote). Immutable. */
export class HistoricalItem {
  readonly name: string;
  /** The quantity as display text. */
  readonly quantity: string;
  /** Minor units. */
  readonly unitPrice: bigint;
  /** Minor units. */
  readonly lineTotal: bigint;
  /** The option names, then the add-on names. */
  readonly labels: readonly string[];

  constructor(name: string, quantity: string, unitPrice: bigint, lineTotal: bigint, labels: readonly string[]) {
    this.name = name;
    this.quantity = quantity;
    this.unitPrice = unitPrice;
    this.lineTotal = lineTotal;
    this.labels = Object.freeze([...labels]);
    Object.freeze(this);
  }

  static fromJson(this: void, object: JsonObject): HistoricalItem {
    return new HistoricalItem(
      resourceText(object, "name"),
      quantityText(jsonField(object, "quantity")),
      ApiMoney.minorUnits(jsonField(object, "unit_price")),
      ApiMoney.minorUnits(jsonField(object, "line_total")),
      [...orderList(jsonField(object, "options"), nameOf), ...orderList(jsonField(object, "addons"), nameOf)],
    );
  }
}
