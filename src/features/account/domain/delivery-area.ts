import { isLosslessNumber, jsonField, type JsonValue } from "../../../core/api/json";
import { optionalText, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";
import { ApiMoney } from "../../../core/utils/money";

const INTEGER_LITERAL = /^-?\d+$/;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** An integer as given, or the integer that a text spells ("7"); 0 for anything else (absent, 2.5, "x"). */
function displayOrder(value: JsonValue | undefined): bigint {
  let result: bigint | null = null;
  if (isLosslessNumber(value) && INTEGER_LITERAL.test(value.value)) result = BigInt(value.value);
  else if (typeof value === "string" && INTEGER_TEXT.test(value)) result = BigInt(value.trim());
  return result === null || result < INT64_MIN || result > INT64_MAX ? 0n : result;
}

export interface DeliveryAreaInit {
  readonly id: bigint;
  readonly name: string;
  readonly region?: string | null;
  /** Minor units. */
  readonly deliveryFee: bigint;
  readonly status?: string;
  readonly displayOrder?: bigint;
}

/** A delivery area with its fee, from which a saved address takes its City/Town and Area/Suburb. */
export class DeliveryArea {
  readonly id: bigint;
  readonly name: string;
  readonly region: string | null;
  readonly deliveryFee: bigint;
  readonly status: string;
  readonly displayOrder: bigint;

  constructor(init: DeliveryAreaInit) {
    this.id = init.id;
    this.name = init.name;
    this.region = init.region ?? null;
    this.deliveryFee = init.deliveryFee;
    this.status = init.status ?? "active";
    this.displayOrder = init.displayOrder ?? 0n;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): DeliveryArea {
    const object = requireObject(value);
    return new DeliveryArea({
      id: positiveId(jsonField(object, "id")),
      name: resourceText(object, "name"),
      region: optionalText(jsonField(object, "region")),
      deliveryFee: ApiMoney.minorUnits(jsonField(object, "delivery_fee")),
      status: optionalText(jsonField(object, "status")) ?? "active",
      displayOrder: displayOrder(jsonField(object, "display_order")),
    });
  }

  /** Open for delivery: the status is exactly "active" and the area has a region. */
  get active(): boolean {
    return this.status === "active" && this.region !== null;
  }
}

/** A sorted copy: by display order, then by name (plain character-code order). */
export function sortDeliveryAreas(areas: readonly DeliveryArea[]): DeliveryArea[] {
  return [...areas].sort((a, b) => {
    if (a.displayOrder !== b.displayOrder) return a.displayOrder < b.displayOrder ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}
