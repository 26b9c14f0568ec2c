import type { JsonValue } from "../../../core/api/json";
import { FormatError } from "../../../core/utils/format-error";
import {
  arrayJson,
  integerJson,
  nullableTextJson,
  objectJson,
  readArray,
  readNullableInteger,
  readNullableText,
  readObject,
  readTimestamp,
  requiredField,
  textJson,
} from "./cart-json";
import { CartLine } from "./cart-line";
import { checkedCartNumber } from "./cart-problem";

export interface CartInit {
  readonly items?: readonly CartLine[];
  readonly merchantId?: bigint | null;
  readonly merchantName?: string | null;
  /** Now, unless given. */
  readonly updatedAt?: Date;
}

function invalidCart(): FormatError {
  return new FormatError("Invalid cart");
}

/** The customer's one cart: lines of a single merchant, priced in minor units. Immutable. */
export class Cart {
  /** Absent exactly when there are no lines. */
  readonly merchantId: bigint | null;
  readonly merchantName: string | null;
  readonly items: readonly CartLine[];
  readonly #updatedAt: number;
  /** Sum of the lines' quantities. */
  readonly quantity: number;
  /** Sum of the lines' totals, minor units. */
  readonly subtotal: number;

  constructor(init: CartInit = {}) {
    const items = Object.freeze([...(init.items ?? [])]);
    const merchantId = init.merchantId ?? null;
    const merchantName = init.merchantName ?? null;
    const updatedAt = init.updatedAt?.getTime() ?? Date.now();
    if ((items.length === 0) !== (merchantId === null) || Number.isNaN(updatedAt)) throw invalidCart();
    if (merchantId !== null && (merchantId < 1n || merchantName === null || merchantName === "")) throw invalidCart();
    const ids = new Set(items.map((line) => line.id));
    const signatures = new Set(items.map((line) => line.signature));
    if (ids.size !== items.length || signatures.size !== items.length) throw invalidCart();
    this.merchantId = merchantId;
    this.merchantName = merchantName;
    this.items = items;
    this.#updatedAt = updatedAt;
    this.quantity = checkedCartNumber(items.reduce((sum, line) => sum + BigInt(line.quantity), 0n));
    this.subtotal = checkedCartNumber(items.reduce((sum, line) => sum + BigInt(line.lineTotal), 0n));
    Object.freeze(this);
  }

  /** When this cart value was made. */
  get updatedAt(): Date {
    return new Date(this.#updatedAt);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The same merchant with these lines, made now; no lines gives the empty cart. */
  withItems(items: readonly CartLine[], name?: string): Cart {
    if (items.length === 0) return new Cart();
    return new Cart({ items, merchantId: this.merchantId, merchantName: name ?? this.merchantName });
  }

  /** Whether both store the same merchant and lines, whenever each was made. */
  sameContent(other: Cart): boolean {
    return (
      this.merchantId === other.merchantId &&
      this.merchantName === other.merchantName &&
      this.items.length === other.items.length &&
      this.items.every((line, index) => line.toJson() === other.items[index]?.toJson())
    );
  }

  /** The stored form. */
  toJson(): string {
    return objectJson([
      ["merchant", this.merchantId === null ? "null" : integerJson(this.merchantId)],
      ["name", nullableTextJson(this.merchantName)],
      ["updated", textJson(this.updatedAt.toISOString())],
      ["items", arrayJson(this.items.map((line) => line.toJson()))],
    ]);
  }

  /** Reads the stored form strictly; the constructor's rules then apply. */
  static fromJson(value: JsonValue | undefined): Cart {
    const object = readObject(value);
    return new Cart({
      merchantId: readNullableInteger(requiredField(object, "merchant")),
      merchantName: readNullableText(requiredField(object, "name")),
      updatedAt: readTimestamp(requiredField(object, "updated")),
      items: readArray(requiredField(object, "items")).map((element) => CartLine.fromJson(element)),
    });
  }
}
