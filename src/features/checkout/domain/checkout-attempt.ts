import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, isLosslessNumber, jsonField, stringifyJson } from "../../../core/api/json";
import { positiveId } from "../../../core/api/json-readers";
import { CheckoutRequest } from "./checkout-request";

const KEY = /^checkout-[a-f0-9]{32}$/;
const KEY_BYTES = 16;
const VERSION = 1;

function isVersion(value: unknown): boolean {
  return isLosslessNumber(value) && value.value === String(VERSION);
}

/** A request stored as text that is not a valid order request is a broken entry like any other. */
function restored(value: unknown): CheckoutRequest {
  if (typeof value !== "string") throw ApiException.invalidResponse();
  try {
    return CheckoutRequest.restore(value);
  } catch {
    throw ApiException.invalidResponse();
  }
}

/**
 * One order placement that may or may not have reached the service, kept until its outcome is settled.
 * Re-sending it sends the same request text under the same idempotency key.
 */
export class CheckoutAttempt {
  /** The idempotency key: "checkout-" and 32 lower-case hexadecimal digits. */
  readonly key: string;
  readonly request: CheckoutRequest;
  /** The identity of the cart the request was made from. */
  readonly cart: string;
  /** The placed order's id once it is known. */
  readonly order: bigint | null;

  constructor(key: string, request: CheckoutRequest, cart: string, order: bigint | null = null) {
    if (!KEY.test(key)) throw new TypeError("Invalid checkout attempt key.");
    if (order !== null && order <= 0n) throw new TypeError("An order id must be above zero.");
    this.key = key;
    this.request = request;
    this.cart = cart;
    this.order = order;
    Object.freeze(this);
  }

  /** A fresh idempotency key from the secure random generator. */
  static newKey(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    return `checkout-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
  }

  /** The same attempt, now known to have placed this order. */
  completed(orderId: bigint): CheckoutAttempt {
    return new CheckoutAttempt(this.key, this.request, this.cart, orderId);
  }

  /** The stored form. */
  toJson(): string {
    return stringifyJson({
      version: VERSION,
      key: this.key,
      request: this.request.text,
      cart: this.cart,
      order: this.order,
    });
  }

  /** Reads the stored form strictly; anything else is an unexpected response. */
  static fromJson(value: unknown): CheckoutAttempt {
    if (!isJsonObject(value) || !isVersion(jsonField(value, "version"))) throw ApiException.invalidResponse();
    const key = jsonField(value, "key");
    const cart = jsonField(value, "cart");
    if (typeof key !== "string" || !KEY.test(key) || typeof cart !== "string") throw ApiException.invalidResponse();
    const request = restored(jsonField(value, "request"));
    const order = jsonField(value, "order");
    return new CheckoutAttempt(key, request, cart, order === null || order === undefined ? null : positiveId(order));
  }
}
