/*
 * Runs checkoutError over a table of service failures and compares the whole sentence returned for
 * each row. Most rows pair one code with its fixed sentence. The last ones show what decides when
 * a known code comes with a server failure, when there is no code, and when the code has no
 * sentence of its own. One small factory builds the failures, so a row states just the kind, the
 * code and, where it matters, the message.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { checkoutError } from "./checkout-error";

/**
 * The status is 500 for a server failure and 422 for other kinds, even a lost connection;
 * checkoutError does not read it. The default message is expected by no row, so a failure that
 * wrongly fell through to its own message would show up.
 */
const failure = (kind: ApiErrorKind, code: string | null = null, message = "Own message.") =>
  new ApiException(kind, message, { status: kind === ApiErrorKind.server ? 500 : 422, code });

describe("checkoutError", () => {
  // INVALID_ADDRESS on a server failure must give the address sentence, which shows that the code
  // is looked up before the kind. SERVER_ERROR and INVALID_QUANTITY have no sentence, so the first
  // falls to the server text and the second to its own message.
  it.each<[string, ApiException, string]>([
    ["MERCHANT_UNAVAILABLE", failure(ApiErrorKind.validation, "MERCHANT_UNAVAILABLE"), "The merchant is currently closed or temporarily unavailable. Your cart has been kept."],
    ["INVALID_MERCHANT", failure(ApiErrorKind.validation, "INVALID_MERCHANT"), "This merchant is unavailable. Return to your cart."],
    ["PRODUCT_UNAVAILABLE", failure(ApiErrorKind.validation, "PRODUCT_UNAVAILABLE"), "An item is unavailable or has insufficient stock. Review your cart."],
    ["INVALID_PRODUCT", failure(ApiErrorKind.validation, "INVALID_PRODUCT"), "An item is unavailable or has insufficient stock. Review your cart."],
    ["INSUFFICIENT_STOCK", failure(ApiErrorKind.validation, "INSUFFICIENT_STOCK"), "An item is unavailable or has insufficient stock. Review your cart."],
    ["INVALID_OPTION", failure(ApiErrorKind.validation, "INVALID_OPTION"), "An item needs its options or extras reviewed. Your cart has been kept."],
    ["INVALID_OPTION_VALUE", failure(ApiErrorKind.validation, "INVALID_OPTION_VALUE"), "An item needs its options or extras reviewed. Your cart has been kept."],
    ["INVALID_ADDON", failure(ApiErrorKind.validation, "INVALID_ADDON"), "An item needs its options or extras reviewed. Your cart has been kept."],
    ["INVALID_ADDRESS", failure(ApiErrorKind.validation, "INVALID_ADDRESS"), "Choose a saved address with an active delivery area."],
    ["DELIVERY_AREA_REQUIRED", failure(ApiErrorKind.validation, "DELIVERY_AREA_REQUIRED"), "Choose a saved address with an active delivery area."],
    ["PAYMENT_METHOD_UNAVAILABLE", failure(ApiErrorKind.validation, "PAYMENT_METHOD_UNAVAILABLE"), "The selected payment method is unavailable. Choose another method."],
    ["IDEMPOTENCY_CONFLICT", failure(ApiErrorKind.conflict, "IDEMPOTENCY_CONFLICT"), "This order attempt could not be matched safely. Contact Dunra before placing another order."],
    ["a known code on a server error", failure(ApiErrorKind.server, "INVALID_ADDRESS"), "Choose a saved address with an active delivery area."],
    ["a lost connection", failure(ApiErrorKind.network), "The connection was interrupted."],
    ["a time-out", failure(ApiErrorKind.timeout), "The connection was interrupted."],
    ["a server error", failure(ApiErrorKind.server, "SERVER_ERROR"), "We could not place your order right now."],
    ["another code", failure(ApiErrorKind.validation, "INVALID_QUANTITY", "Please check the information provided."), "Please check the information provided."],
    ["an unexpected response", failure(ApiErrorKind.invalidResponse, null, "The server returned an unexpected response."), "The server returned an unexpected response."],
  ])("words %s", (_case, exception, text) => {
    expect(checkoutError(exception)).toBe(text);
  });
});
