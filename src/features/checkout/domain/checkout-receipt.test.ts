/*
 * Vitest checks of how an order reply becomes a receipt. One helper patches a fixture reply with
 * raw JSON members and sends it through `CheckoutReceipt.fromJson`, so the nested order, the
 * payment label and the refusals are all tested along the same path.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { OrderKey } from "../../orders/domain/order-key";
import { OrderService } from "../../orders/domain/order-service";
import { jsonObject, orderJson } from "../testing/checkout-fixtures";
import { CheckoutReceipt } from "./checkout-receipt";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

function receipt(changes = ""): CheckoutReceipt {
  return CheckoutReceipt.fromJson(jsonObject(orderJson(15n, changes)));
}

describe("CheckoutReceipt.fromJson", () => {
  it("reads the placed delivery order and its payment status", () => {
    const placed = receipt();
    expect(placed.order).toMatchObject({
      key: new OrderKey(OrderService.delivery, 15n),
      number: "DN-15",
      status: "pending",
      merchantName: "Mma Grill",
      amount: 4850n,
    });
    expect(placed.paymentStatus).toBe("pending");
  });

  it.each([
    ["pending", "Pending"],
    ["paid", "Paid"],
    ["unpaid", "Unpaid"],
    ["failed", "Failed"],
    ["refunded", "Refunded"],
    ["PAID", "Paid"],
    ["cancelled", "Cancelled"],
    ["awaiting_cash", "Awaiting Cash"],
  ])("labels the payment status %j as %j", (status, label) => {
    // "PAID" and "paid" must give one label, so letter case cannot matter; "awaiting_cash" shows
    // an underscore becoming a space with both words capitalised.
    expect(receipt(`"payment_status":"${status}"`).paymentLabel).toBe(label);
  });

  it.each([
    ["no payment status", `"payment_status":null`],
    ["a payment status that is not a token", `"payment_status":"not paid"`],
    ["an order not in pula", `"currency":"ZAR"`],
    ["an order without a number", `"number":""`],
  ])("refuses %s", (_case, changes) => {
    // The call sits in a closure so that `expect` catches the throw, and only `kind` and `message`
    // are compared.
    expect(() => receipt(changes)).toThrow(expect.objectContaining(INVALID));
  });
});
