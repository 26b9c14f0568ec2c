import { ApiException } from "../../../core/api/api-exception";
import { jsonField, parseJson, stringifyJson, type JsonInput, type JsonObject, type JsonValue } from "../../../core/api/json";
import { positiveId, requireObject, resourceText } from "../../../core/api/json-readers";
import type { Cart } from "../../cart/domain/cart";

const byValue = (a: bigint, b: bigint): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * One order request as the JSON text that is sent, stored with its attempt and compared. The text is made once
 * and never rebuilt from parts.
 */
export class CheckoutRequest {
  readonly text: string;

  private constructor(text: string) {
    this.text = text;
    Object.freeze(this);
  }

  /** The request for the cart's lines; blank notes are sent as "". */
  static fromCart(cart: Cart, addressId: bigint, paymentCode: string, notes: string): CheckoutRequest {
    if (cart.merchantId === null || cart.items.length === 0) throw new TypeError("An order needs a cart with lines.");
    if (addressId <= 0n) throw new TypeError("An order needs a saved address.");
    if (paymentCode.trim() === "") throw new TypeError("An order needs a payment method.");
    return new CheckoutRequest(
      stringifyJson({
        merchant_id: cart.merchantId,
        address_id: addressId,
        payment_method: paymentCode,
        notes: notes.trim(),
        items: CheckoutRequest.cartItems(cart),
      }),
    );
  }

  /** One object per line in cart order; chosen value ids (not option ids) and add-on ids sorted numerically. */
  static cartItems(cart: Cart): readonly JsonInput[] {
    return cart.items.map((line) => ({
      product_id: line.product,
      quantity: line.quantity,
      option_value_ids: [...line.options.values()].sort(byValue),
      addon_ids: [...line.addons].sort(byValue),
    }));
  }

  /**
   * Equal exactly for carts that would give the same order: lines, their order, quantities and configurations
   * count; prices and names do not.
   */
  static cartIdentity(cart: Cart): string {
    return stringifyJson({
      merchant_id: cart.merchantId,
      line_ids: cart.items.map((line) => line.id),
      items: CheckoutRequest.cartItems(cart),
    });
  }

  /**
   * The stored text, unchanged, once it is known to be an order request. Throws SyntaxError when it is not
   * JSON at all.
   */
  static restore(text: string): CheckoutRequest {
    const body = requireObject(parseJson(text));
    positiveId(jsonField(body, "merchant_id"));
    positiveId(jsonField(body, "address_id"));
    resourceText(body, "payment_method");
    const items = jsonField(body, "items");
    if (!Array.isArray(items) || items.length === 0) throw ApiException.invalidResponse();
    return new CheckoutRequest(text);
  }

  /** The decoded request, to send; a text made by `fromCart` is written back exactly as it was. */
  body(): JsonValue {
    return parseJson(this.text);
  }

  get merchantId(): bigint {
    return positiveId(jsonField(this.#object(), "merchant_id"));
  }

  get addressId(): bigint {
    return positiveId(jsonField(this.#object(), "address_id"));
  }

  /** The payment method's code. */
  get paymentMethod(): string {
    return resourceText(this.#object(), "payment_method");
  }

  #object(): JsonObject {
    return requireObject(this.body());
  }
}
