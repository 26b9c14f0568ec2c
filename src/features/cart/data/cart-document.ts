import { hasJsonField, jsonField, parseJson, type JsonObject } from "../../../core/api/json";
import { integerOrNull } from "../../../core/api/json-readers";
import { Cart } from "../domain/cart";
import { integerJson, objectJson, readObject, requiredField, textJson } from "../domain/cart-json";

const WRITTEN_VERSION = 2;

/** The stored document of `cart` for `owner` (null: a guest), keys in their fixed order. */
export function cartDocumentText(cart: Cart, owner: bigint | null): string {
  return objectJson([
    ["version", integerJson(WRITTEN_VERSION)],
    ["scope", textJson(owner === null ? "guest" : "customer")],
    ...(owner === null ? [] : [["owner", integerJson(owner)] as const]),
    ["cart", cart.toJson()],
  ]);
}

/**
 * A stored document as read back. Version 2 is written by this app; version 1 carries an owner and a cart
 * and no meaningful scope.
 */
export class StoredCartDocument {
  readonly #object: JsonObject;
  readonly #version: bigint | null;

  private constructor(object: JsonObject) {
    this.#object = object;
    this.#version = integerOrNull(jsonField(object, "version"));
  }

  /** Throws when the text is not JSON or not an object. */
  static parse(text: string): StoredCartDocument {
    return new StoredCartDocument(readObject(parseJson(text)));
  }

  /** A guest's cart, which any owner may take over. */
  get adoptable(): boolean {
    return this.#version === 2n && jsonField(this.#object, "scope") === "guest" && !hasJsonField(this.#object, "owner");
  }

  /** Whether `owner` (null: a guest) may see this document's cart. */
  acceptedFor(owner: bigint | null): boolean {
    if (this.adoptable) return true;
    if (owner === null) return false;
    const storedOwner = integerOrNull(jsonField(this.#object, "owner"));
    if (this.#version === 2n) return jsonField(this.#object, "scope") === "customer" && storedOwner === owner;
    return this.#version === 1n && storedOwner === owner;
  }

  /** A signed-in customer's document (of this version or the earlier one). */
  get ownedByCustomer(): boolean {
    if (integerOrNull(jsonField(this.#object, "owner")) === null) return false;
    return this.#version === 1n || (this.#version === 2n && jsonField(this.#object, "scope") === "customer");
  }

  /** Whether this is exactly `owner`'s document (null: a guest's), not one that `owner` would merely take over. */
  belongsTo(owner: bigint | null): boolean {
    return owner === null ? this.adoptable : !this.adoptable && this.acceptedFor(owner);
  }

  /** Throws on any shape or rule violation of the stored cart. */
  cart(): Cart {
    return Cart.fromJson(requiredField(this.#object, "cart"));
  }
}
