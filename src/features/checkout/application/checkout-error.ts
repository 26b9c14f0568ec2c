/*
 * Holds the fixed sentences of checkout and makes two decisions about a failed service call.
 * Whether the failure proves that no order exists depends on the status and the code together;
 * which sentence to show depends on the code, then the kind, then the exception's own message. The
 * two code lists differ: INVALID_QUANTITY, INVALID_BRANCH and INVALID_DRIVER_TIP are definitive
 * but have no sentence, while IDEMPOTENCY_CONFLICT has a sentence and is not definitive.
 */
import { ApiErrorKind, type ApiException } from "../../../core/api/api-exception";

/** Texts the checkout state carries for the checkout screen. */
export const CheckoutMessages = {
  cannotBuildRequest: "Review your cart, delivery address and payment method to continue.",
  totalUpdated: "Your total has been updated using current prices.",
  cartChanged: "Your cart changed. Review it before placing an order.",
  quoteChanged: "Prices or delivery details changed. Review the updated total before placing your order.",
  placementStorageFailed: "Could not save checkout recovery information. Your cart is retained. Retry safely.",
  attemptFound: "A previous order attempt needs to be resolved. Check its result before placing another order.",
  outcomeUnknown: "We have not confirmed the order result yet. Your cart is kept. Check order status before trying again.",
  recoveryStorageFailed: "Recovery information could not be saved. Your previous attempt is retained.",
  storageUnavailable: "Checkout recovery storage is unavailable. Please retry before placing an order.",
  changedCartKept: "Order received. Your subsequently changed cart has been kept.",
  cartStorageFailed: "Order received. Cart storage could not be updated; finish recovery before placing another order.",
} as const;

/** With status 422, these codes mean the order was certainly not placed. */
export const DEFINITIVE_CODES: ReadonlySet<string> = new Set([
  "INVALID_MERCHANT",
  "MERCHANT_UNAVAILABLE",
  "INVALID_PRODUCT",
  "PRODUCT_UNAVAILABLE",
  "INSUFFICIENT_STOCK",
  "INVALID_QUANTITY",
  "INVALID_OPTION",
  "INVALID_OPTION_VALUE",
  "INVALID_ADDON",
  "INVALID_ADDRESS",
  "DELIVERY_AREA_REQUIRED",
  "INVALID_BRANCH",
  "PAYMENT_METHOD_UNAVAILABLE",
  "INVALID_DRIVER_TIP",
]);

/** Whether a failed placement certainly placed no order. */
export function isDefinitiveFailure(exception: ApiException): boolean {
  // Both the status and the code must fit. INVALID_ADDRESS with status 500 gives false, and so
  // does a 422 with a null code or one outside the set.
  return exception.status === 422 && exception.code !== null && DEFINITIVE_CODES.has(exception.code);
}

/**
 * Shared by three codes in the map below, so their wording cannot drift apart.
 */
const UNAVAILABLE_ITEM = "An item is unavailable or has insufficient stock. Review your cart.";
const ITEM_OPTIONS = "An item needs its options or extras reviewed. Your cart has been kept.";
const ADDRESS = "Choose a saved address with an active delivery area.";

const TEXTS_BY_CODE: ReadonlyMap<string, string> = new Map([
  ["MERCHANT_UNAVAILABLE", "The merchant is currently closed or temporarily unavailable. Your cart has been kept."],
  ["INVALID_MERCHANT", "This merchant is unavailable. Return to your cart."],
  ["PRODUCT_UNAVAILABLE", UNAVAILABLE_ITEM],
  ["INVALID_PRODUCT", UNAVAILABLE_ITEM],
  ["INSUFFICIENT_STOCK", UNAVAILABLE_ITEM],
  ["INVALID_OPTION", ITEM_OPTIONS],
  ["INVALID_OPTION_VALUE", ITEM_OPTIONS],
  ["INVALID_ADDON", ITEM_OPTIONS],
  ["INVALID_ADDRESS", ADDRESS],
  ["DELIVERY_AREA_REQUIRED", ADDRESS],
  ["PAYMENT_METHOD_UNAVAILABLE", "The selected payment method is unavailable. Choose another method."],
  ["IDEMPOTENCY_CONFLICT", "This order attempt could not be matched safely. Contact Dunra before placing another order."],
]);

/** The text checkout shows for a service failure; the code decides before the kind. */
export function checkoutError(exception: ApiException): string {
  // A null code and a code without an entry both end as undefined and go on to the kind.
  // INVALID_ADDRESS returns here even on a server failure, while SERVER_ERROR reaches the switch.
  const byCode = exception.code === null ? undefined : TEXTS_BY_CODE.get(exception.code);
  if (byCode !== undefined) return byCode;
  switch (exception.kind) {
    // A time-out reads like a lost connection, since in both cases no reply came to tell what
    // happened.
    case ApiErrorKind.network:
    case ApiErrorKind.timeout:
      return "The connection was interrupted.";
    case ApiErrorKind.server:
      return "We could not place your order right now.";
    default:
      // Validation failures with an unmapped code and invalid responses end here, so the
      // exception's message reaches the customer unchanged.
      return exception.message;
  }
}
