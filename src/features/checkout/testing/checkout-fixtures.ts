import { parseJson, stringifyJson, type JsonObject } from "../../../core/api/json";
import { Cart } from "../../cart/domain/cart";
import type { CartLine } from "../../cart/domain/cart-line";
import { line } from "../../cart/testing/cart-fixtures";
import { CheckoutRequest } from "../domain/checkout-request";

export const MERCHANT_ID = 5n;
export const ADDRESS_ID = 31n;
export const PAYMENT_CODE = "cash";

/**
 * Line 1: product 12 × 2 with option 3 → value 10 and option 5 → value 9, add-ons 4 and 2.
 * Line 2: product 13 × 1, plain.
 */
export function orderCart(lines?: readonly CartLine[]): Cart {
  return new Cart({
    merchantId: MERCHANT_ID,
    merchantName: "Mma Grill",
    items: lines ?? [
      line({ quantity: 2, options: new Map([[3n, 10n], [5n, 9n]]), addons: [4n, 2n], unit: 1350 }),
      line({ id: "line-2", product: 13n, name: "Chips", unit: 500 }),
    ],
  });
}

export function orderRequest(notes = ""): CheckoutRequest {
  return CheckoutRequest.fromCart(orderCart(), ADDRESS_ID, PAYMENT_CODE, notes);
}

/** JSON text parsed the way replies are (numbers keep their source text). */
export function jsonObject(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

/** `base` with the fields of `changes` (JSON text) replaced or added. */
export function withFields(base: string, changes = ""): JsonObject {
  return { ...jsonObject(base), ...jsonObject(`{${changes}}`) };
}

export const CASH_METHOD = `{"id":1,"code":"cash","name":"Cash on delivery","processing_mode":"MANUAL","requires_online_payment":false}`;

/** A quote the request of `orderRequest` accepts. */
export const QUOTE = `{
  "merchant":{"id":5,"name":"Mma Grill"},
  "branch":{"id":2,"name":"Main Mall"},
  "address_id":31,
  "service_area":{"id":4,"name":"Gaborone West"},
  "payment_method":${CASH_METHOD},
  "items":[{"name":"Burger","quantity":2,"unit_price":"13.50","line_total":"27.00","options":[{"name":"Size: Large"}],"addons":[{"name":"Cheese"}]},
           {"name":"Chips","quantity":1,"unit_price":"5.00","line_total":"5.00"}],
  "subtotal":"32.00","discount":"0.00","delivery_fee":"15.00","tax":null,"transaction_fee":"1.50","driver_tip":"0.00",
  "total":"48.50","currency":"BWP","can_checkout":true
}`;

/** A placed delivery order as JSON text, with the fields of `changes` replaced or added. */
export function orderJson(id = 15n, changes = ""): string {
  const order = withFields(
    `{"id":${id},"number":"DN-${id}","status":"pending","currency":"BWP","total":"48.50","merchant":{"id":5,"name":"Mma Grill"},
      "created_at":"2025-03-01 14:05:00","payment_status":"pending"}`,
    changes,
  );
  return stringifyJson(order);
}
