/*
 * Checks how a full order reply becomes an order detail for each service. Every case patches a
 * reply fixture and parses it under a key of the same service, then compares facts, charges,
 * items, tracking or quote fields. The cases separate two kinds of bad input: some values are left
 * out quietly, while others make the whole parse throw the invalid-response error. Expected facts
 * and charges are listed in display order, because that order is part of the result.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { detailReply, LIVE_TRACKING, NEW_REVISION, orderKey, QUOTE_REVISION } from "../testing/order-fixtures";
import { HistoricalItem } from "./historical-item";
import { OrderDetail } from "./order-detail";
import { OrderService } from "./order-service";

const INVALID = { kind: ApiErrorKind.invalidResponse, message: "The server returned an unexpected response." };

/**
 * Key and reply are made for the same service, so the identity check passes unless a patch changes
 * the id.
 */
const detail = (service: OrderService, ...patches: string[]) =>
  OrderDetail.fromJson(orderKey(service), detailReply(service, LIVE_TRACKING, ...patches));

describe("OrderDetail.fromJson facts and charges", () => {
  // Each row holds the case name, the service, the JSON patch, then the expected facts and
  // charges. Zero and null differ: a transaction fee of "0.00" stays as 0n, while a null driver
  // tip has no entry. The courier row carries a quote with the amount "x" and still succeeds,
  // because no charges are read for that service. A parcel quantity of 2.0 and a weight given as
  // text are dropped without an error, and so is a blank customer message.
  it.each<[string, OrderService, string, [string, string][], [string, bigint][]]>([
    [
      "a delivery order",
      OrderService.delivery,
      `{"delivery_address": " Plot 1234, Extension 9 ", "payment_status": "paid", "payment_method": {"name": "Cash on delivery"},
        "subtotal": "100.00", "delivery_fee": 25, "transaction_fee": "0.00", "driver_tip": null, "discount": "5.50", "tax": "3.95"}`,
      [
        ["Delivery address", "Plot 1234, Extension 9"],
        ["Payment status", "Paid"],
        ["Payment method", "Cash on delivery"],
      ],
      [
        ["Subtotal", 10000n],
        ["Delivery", 2500n],
        ["Transaction fee", 0n],
        ["Discount", 550n],
        ["Tax", 395n],
      ],
    ],
    [
      "a delivery order with an unknown payment status and a plain payment method",
      OrderService.delivery,
      `{"payment_status": "partly_paid", "payment_method": "cash"}`,
      [
        ["Payment status", "Partly Paid"],
        ["Payment method", "cash"],
      ],
      [],
    ],
    [
      "a courier booking",
      OrderService.courier,
      `{"pickup": {"address": "Main Mall"}, "recipient": {"address": "Block 8"}, "parcel": {"type": "Box", "description": "Shoes",
        "quantity": 2, "weight_kg": 2.50}, "quote_message": "Fragile handling included", "quote": {"transport_amount": "x"}}`,
      [
        ["Pickup", "Main Mall"],
        ["Delivery address", "Block 8"],
        ["Parcel type", "Box"],
        ["Description", "Shoes"],
        ["Packages", "2"],
        ["Weight", "2.50 kg"],
        ["Quote message", "Fragile handling included"],
      ],
      [],
    ],
    [
      "a courier booking with a count and weight of the wrong kind",
      OrderService.courier,
      `{"parcel": {"quantity": 2.0, "weight_kg": "3"}}`,
      [],
      [],
    ],
    [
      "an SA Collection request",
      OrderService.saShopping,
      `{"supplier_name": "Makro Centurion", "goods_description": "Tiles", "collection_address": "Centurion",
        "delivery_address": "Phakalane", "collection_method": "supplier_delivery", "customer_message": "Quote ready",
        "quote": {"transport_amount": "450.00", "clearance_amount": null, "customs_amount": "120.50", "other_charges": 0}}`,
      [
        ["Supplier", "Makro Centurion"],
        ["Goods", "Tiles"],
        ["Collection address", "Centurion"],
        ["Delivery address", "Phakalane"],
        ["South Africa collection", "Supplier delivery to Dunra"],
        ["Customer update", "Quote ready"],
      ],
      [
        ["Transport", 45000n],
        ["Customs", 12050n],
        ["Other charges", 0n],
      ],
    ],
    [
      "an SA Collection request collected by Dunra, without a quote",
      OrderService.saShopping,
      `{"collection_method": "dunra_collection", "quote": null}`,
      [["South Africa collection", "Dunra collection from supplier"]],
      [],
    ],
    [
      "a Buy For Me request",
      OrderService.buyForMe,
      `{"item_name": "Kettle", "supplier_name": "Game", "quantity": 3, "delivery_address": "Tlokweng", "customer_message": " ",
        "quote": {"item_cost": "199.00", "service_fee": "30.00", "delivery_amount": "21.00"}}`,
      [
        ["Requested item", "Kettle"],
        ["Supplier", "Game"],
        ["Quantity", "3"],
        ["Delivery address", "Tlokweng"],
      ],
      [
        ["Item cost", 19900n],
        ["Service fee", 3000n],
        ["Delivery", 2100n],
      ],
    ],
  ])("lists the facts and charges of %s in order", (_case, service, patch, facts, charges) => {
    const result = detail(service, patch);
    // Spreading the maps into arrays of pairs makes the order of entries count in the comparison.
    expect([...result.facts]).toEqual(facts);
    expect([...result.charges]).toEqual(charges);
  });

  // The same patch goes to two services. Buy For Me ignores the list instead of refusing it, so an
  // "items" field there has no effect.
  it("reads the items of a delivery order only", () => {
    const items = `{"items": [{"name": "Seswaa", "quantity": 2, "unit_price": "45.00", "line_total": "90.00"}]}`;
    expect(detail(OrderService.delivery, items).items).toEqual([new HistoricalItem("Seswaa", "2", 4500n, 9000n, [])]);
    expect(detail(OrderService.buyForMe, items).items).toEqual([]);
  });

  // The handover PIN is expected as the text "0123"; read as a number it would lose its leading
  // zero.
  it("takes the tracking snapshot from the detail reply", () => {
    const result = detail(OrderService.delivery);
    expect(result.tracking.number).toBe("DN-0007");
    expect(result.tracking.handover?.pin).toBe("0123");
  });

  it("cannot be changed", () => {
    const result = detail(OrderService.delivery, `{"subtotal": "1.00"}`);
    // The cast gets past the ReadonlyMap type so that the refusal at run time is what gets tested.
    expect(() => (result.charges as Map<string, bigint>).set("Tip", 1n)).toThrow(TypeError);
    expect(Object.isFrozen(result.items)).toBe(true);
  });
});

describe("OrderDetail.fromJson quotes", () => {
  // The issue time has no offset in the reply and comes out as the same clock time with +02:00.
  // The accepted revision differs from the current one here, yet canConfirm is true: the flag
  // follows the reply and is not worked out from the two revisions.
  it("reads a quote awaiting acceptance", () => {
    const result = detail(
      OrderService.courier,
      `{"quote_revision": "${QUOTE_REVISION}", "quote_issued_at": "2025-03-01 15:00:00", "accepted_quote_revision": "${NEW_REVISION}",
        "accepted_quote_amount": "80.00", "can_confirm": true}`,
    );
    expect(result).toMatchObject({
      quoteRevision: QUOTE_REVISION,
      quoteIssuedAt: "2025-03-01T15:00:00+02:00",
      acceptedQuoteRevision: NEW_REVISION,
      acceptedQuoteAmount: 8000n,
      canConfirm: true,
    });
  });

  // The second row sends "true" as text, which must not enable confirmation; the first shows that
  // a missing flag also gives false.
  it.each<[string, string]>([
    ["absent revisions", "{}"],
    ["null revisions", `{"quote_revision": null, "accepted_quote_revision": null, "can_confirm": "true"}`],
  ])("leaves %s absent and confirms only on the boolean true", (_case, patch) => {
    expect(detail(OrderService.courier, patch)).toMatchObject({ quoteRevision: null, acceptedQuoteRevision: null, canConfirm: false });
  });

  // The lengths 31 and 33 sit on either side of the required 32 digits. An empty revision is
  // refused although null is accepted, so blank text does not count as absent here. One malformed
  // quote field is enough to lose the whole detail, since no partial result is returned.
  it.each<[string, string]>([
    ["upper-case hex", `{"quote_revision": "${QUOTE_REVISION.toUpperCase()}"}`],
    ["31 digits", `{"quote_revision": "${QUOTE_REVISION.slice(1)}"}`],
    ["33 digits", `{"quote_revision": "${QUOTE_REVISION}0"}`],
    ["a blank", `{"quote_revision": ""}`],
    ["a number", `{"quote_revision": 12345}`],
    ["a malformed accepted revision", `{"accepted_quote_revision": "rev-1"}`],
    ["a negative accepted amount", `{"accepted_quote_amount": "-1.00"}`],
  ])("fails as a whole on %s", (_case, patch) => {
    expect(() => detail(OrderService.courier, patch)).toThrow(expect.objectContaining(INVALID));
  });
});

describe("OrderDetail.fromJson failures", () => {
  // These rows mark where leniency ends. A parcel, pickup, recipient or quote may be missing, but
  // one of the wrong kind fails the parse. The payment status "not paid" fails because of the
  // blank inside it, whereas the unknown but well-formed "partly_paid" is accepted and labelled
  // above.
  it.each<[string, OrderService, string]>([
    ["another order's id", OrderService.delivery, `{"id": 8}`],
    ["a summary that does not parse", OrderService.delivery, `{"currency": "ZAR"}`],
    ["a payment status that is not a token", OrderService.delivery, `{"payment_status": "not paid"}`],
    ["a negative charge", OrderService.delivery, `{"discount": "-5.00"}`],
    ["an item that does not parse", OrderService.delivery, `{"items": [{"name": "Seswaa", "quantity": 0, "unit_price": 1, "line_total": 1}]}`],
    ["a parcel that is not an object", OrderService.courier, `{"parcel": "Box"}`],
    ["a pickup that is not an object", OrderService.courier, `{"pickup": "Main Mall"}`],
    ["a recipient that is not an object", OrderService.courier, `{"recipient": ["Block 8"]}`],
    ["a quote that is not an object", OrderService.buyForMe, `{"quote": "199.00"}`],
  ])("fails on %s", (_case, service, patch) => {
    expect(() => detail(service, patch)).toThrow(expect.objectContaining(INVALID));
  });
});
