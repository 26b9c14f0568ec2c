/*
 * Turns a customer's basket into a quote or a stored order, and offers control calls that list,
 * pause and alter that flow. Quotes and orders share the same checks, where the first failure ends
 * the request with an error reply; what comes out is one priced checkout, which is either rendered
 * as JSON or handed on for storing. An order runs these checks under its idempotency key and may
 * then wait on a hold before it is added. The hold and the delivery areas live in the stub's
 * state, so control calls act on the same values that customer requests read.
 */
import { controlError, controlReply, type ControlContext } from "../control";
import { requireCustomer } from "../lib/auth";
import { ok, reject, Texts } from "../lib/envelope";
import { field, isRecord } from "../lib/json";
import { route, type RequestContext, type Route } from "../lib/router";
import { amountInput, thebe } from "../model/money";
import { detailJson, serviceTime, type StubOrder } from "../model/orders";
import { chargesJson, deliveryFields, priceLine, subtotalOf, type PricedLine } from "../model/pricing";
import type { StubAddress } from "../seed/addresses";
import type { StubDeliveryArea } from "../seed/delivery-areas";
import type { SeedMerchant } from "../seed/merchants";
import { orderNumber } from "../seed/orders";
import { seedPaymentMethods, type StubPaymentMethod } from "../seed/payment-methods";
import { seedMerchantPage, type SeedProduct } from "../seed/products";
import { defineSlice, type Customer, type StubState } from "../state";
import { customerAddresses } from "./addresses";
import { deliveryAreas } from "./delivery-areas";
import { productById } from "./catalog";
import { isOpen, merchantById } from "./discovery";
import { addOrder, ordersOf } from "./orders";

/**
 * Anchored at both ends, so the whole key must fit: 8 to 120 letters, digits, dots, underscores,
 * colons or hyphens. A key with a space in it is refused.
 */
const KEY = /^[A-Za-z0-9._:-]{8,120}$/;
const MAX_NOTES = 1000;
const MAX_LINES = 100;
const MAX_QUANTITY = 99;

/** A placement asked to wait, and the placements waiting now. */
const placementHold = defineSlice(() => ({ next: null as { delayMs: number | null } | null, waiting: new Set<() => void>() }));

/**
 * A method that fails this is refused at quote and at order, although "payment-methods" lists the
 * seeded methods without this filter.
 */
function usable(method: StubPaymentMethod): boolean {
  return method.processing_mode === "MANUAL" && !method.requires_online_payment;
}

/**
 * Takes real numbers only: 7 gives 7, while "7", 0, 1.5 and anything above Number.MAX_SAFE_INTEGER
 * give null.
 */
function positiveId(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * Null means malformed and an empty list means nothing chosen, so callers must keep the two apart.
 * A missing value gives []; [4, "5"] maps to [4, null] and gives null; [4, 4] gives null because
 * its set has 1 entry against 2 ids.
 */
function idList(value: unknown): number[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const ids = value.map(positiveId);
  return ids.every((id): id is number => id !== null) && new Set(ids).size === ids.length ? ids : null;
}

/**
 * The return type lets TypeScript narrow after a guard: once an undefined product has been
 * refused, the code below may use it as defined.
 */
function unprocessable(code: string, message: string): never {
  reject(422, code, message);
}

/**
 * What checkRequest hands on once its checks have passed. canCheckout may still be false here: a
 * quote reports that, an order is refused for it.
 */
interface Checkout {
  merchant: SeedMerchant;
  address: StubAddress;
  area: StubDeliveryArea;
  payment: StubPaymentMethod;
  notes: string;
  lines: PricedLine[];
  /** The merchant's minimum order is met. */
  canCheckout: boolean;
}

/** Checks a line's choices against the product as it is now and prices it. */
function checkLine(state: StubState, merchant: SeedMerchant, item: unknown): PricedLine {
  const productId = positiveId(field(item, "product_id"));
  const product: SeedProduct | undefined = productId === null ? undefined : productById(state, productId);
  // Another merchant's product gets the same answer as an unknown or malformed id.
  if (product === undefined || product.merchant_id !== merchant.id) unprocessable("INVALID_PRODUCT", "The product is not on this merchant's menu.");
  // Tested before the general check, which would also catch SOLD_OUT but answer with the less
  // exact PRODUCT_UNAVAILABLE.
  if (product.availability_state === "SOLD_OUT") unprocessable("INSUFFICIENT_STOCK", "The product is sold out.");
  if (product.status !== "active" || product.availability_state !== "AVAILABLE" || !product.available) {
    unprocessable("PRODUCT_UNAVAILABLE", "The product is unavailable.");
  }
  const quantity = field(item, "quantity");
  if (typeof quantity !== "number" || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    unprocessable("INVALID_QUANTITY", "The quantity is not allowed.");
  }
  const valueIds = idList(field(item, "option_value_ids"));
  if (valueIds === null) unprocessable("INVALID_OPTION_VALUE", "The option values are malformed.");
  const values = product.options.flatMap((option) => option.values.map((value) => ({ option, value })));
  // Ids that belong to no option must be refused here, since the count per option below would not
  // notice them. A value without an "available" flag passes; only an explicit false blocks it.
  for (const id of valueIds) {
    const found = values.find(({ value }) => value.value_id === id);
    if (found === undefined || found.value.available === false) unprocessable("INVALID_OPTION_VALUE", "An option value is unavailable.");
  }
  for (const option of product.options) {
    // For an option with values 11 and 12, [11] counts 1 and passes, [11, 12] counts 2 and is
    // refused, and [] counts 0, which is refused only if the option is required.
    const chosen = option.values.filter((value) => valueIds.includes(value.value_id)).length;
    if (chosen > 1 || (option.required && chosen === 0)) unprocessable("INVALID_OPTION", "An option needs one value.");
  }
  const addonIds = idList(field(item, "addon_ids"));
  if (addonIds === null) unprocessable("INVALID_ADDON", "The add-ons are malformed.");
  for (const id of addonIds) {
    const addon = product.addons.find((candidate) => candidate.id === id);
    if (addon === undefined || addon.status !== "active" || !addon.available) unprocessable("INVALID_ADDON", "An add-on is unavailable.");
  }
  return priceLine(product, quantity, valueIds, addonIds);
}

/** The request of "orders/quote" and "orders" checked against the live catalogue, merchant and areas. */
function checkRequest(ctx: RequestContext, customer: Customer): Checkout {
  const body = ctx.body;
  if (!isRecord(body)) reject(422, "VALIDATION_ERROR", Texts.validationFailed, { items: [Texts.fieldRequired] });
  const merchantId = positiveId(field(body, "merchant_id"));
  const merchant = merchantId === null ? undefined : merchantById(merchantId);
  if (merchant === undefined) unprocessable("INVALID_MERCHANT", "The merchant does not exist.");
  if (!isOpen(ctx.state, merchant.id)) unprocessable("MERCHANT_UNAVAILABLE", "The merchant is not taking orders now.");

  const addressId = positiveId(field(body, "address_id"));
  // Searching the customer's own addresses makes somebody else's id answer like an unknown one.
  const address = customerAddresses(ctx.state, customer.id).find((candidate) => candidate.id === addressId);
  if (address === undefined) unprocessable("INVALID_ADDRESS", "The address is not one of the customer's.");
  const area = address.service_area_id === null ? undefined : deliveryAreas(ctx.state).get(address.service_area_id);
  // An address without an area, an unknown area, an inactive one and one without a region all end
  // in the same refusal, so a quote does not carry a null region.
  if (area === undefined || area.status !== "active" || area.region === null) {
    unprocessable("DELIVERY_AREA_REQUIRED", "The address has no active delivery area.");
  }

  const payment = seedPaymentMethods.find((method) => method.code === field(body, "payment_method"));
  if (payment === undefined || !usable(payment)) unprocessable("PAYMENT_METHOD_UNAVAILABLE", "The payment method is unavailable.");

  const notes = field(body, "notes") ?? "";
  // The limit applies before the notes are trimmed: 1001 characters are refused even if the last
  // ones are spaces. Missing and null notes both count as empty.
  if (typeof notes !== "string" || notes.length > MAX_NOTES) {
    reject(422, "VALIDATION_ERROR", Texts.validationFailed, { notes: [`The notes may have at most ${MAX_NOTES} characters.`] });
  }

  const items = field(body, "items");
  if (!Array.isArray(items) || items.length === 0 || items.length > MAX_LINES) {
    reject(422, "VALIDATION_ERROR", Texts.validationFailed, { items: [Texts.fieldRequired] });
  }
  // The first refused line ends the whole request, so the reply names one problem and not a list
  // of them.
  const lines = items.map((item) => checkLine(ctx.state, merchant, item));
  const minimum = seedMerchantPage(merchant).minimum_order;
  // The subtotal comes from the lines alone, so the delivery fee does not help to reach the
  // minimum. An equal amount passes, and so does any subtotal when the merchant has no minimum.
  const canCheckout = minimum === null || subtotalOf(lines) >= thebe(minimum);
  return { merchant, address, area, payment, notes: notes.trim(), lines, canCheckout };
}

function paymentJson(method: StubPaymentMethod) {
  return { ...method };
}

function quoteJson({ merchant, address, area, payment, lines, canCheckout }: Checkout) {
  return {
    merchant: { id: merchant.id, name: merchant.name },
    branch: null,
    address_id: address.id,
    service_area: { id: area.id, name: area.name, region: area.region },
    payment_method: paymentJson(payment),
    items: lines,
    ...chargesJson(lines, area.delivery_fee),
    currency: "BWP",
    can_checkout: canCheckout,
  };
}

/** Waits while a control call holds placements. */
async function holdIfAsked(state: StubState): Promise<void> {
  const hold = placementHold(state);
  const next = hold.next;
  if (next === null) return;
  // Cleared before the wait begins, so one hold stops one placement and the next passes straight
  // through.
  hold.next = null;
  await new Promise<void>((resolve) => {
    // The timer and the release call may both run this. The second run changes nothing: the entry
    // is already gone, and a settled promise ignores another resolve.
    const release = () => {
      hold.waiting.delete(release);
      resolve();
    };
    hold.waiting.add(release);
    // With a null delay no timer starts, and the wait lasts until "orders/placement-release".
    if (next.delayMs !== null) setTimeout(release, next.delayMs);
  });
}

/**
 * Expects a checkout that has already passed every check, the minimum order included, and repeats
 * none of them. addOrder supplies the id, from which the order number is made.
 */
function placeOrder(state: StubState, customer: Customer, checkout: Checkout, key: string): StubOrder {
  const { merchant, address, area, payment, notes, lines } = checkout;
  const now = new Date();
  // An address lacking either coordinate gets the merchant's position as its destination, so the
  // route then starts and ends at the same point.
  const to =
    address.latitude !== null && address.longitude !== null
      ? { latitude: Number(address.latitude), longitude: Number(address.longitude) }
      : { latitude: merchant.latitude, longitude: merchant.longitude };
  return addOrder(state, "delivery", (id) => ({
    service: "delivery",
    id,
    customerId: customer.id,
    number: orderNumber("delivery", id),
    status: "pending",
    createdAt: serviceTime(now),
    fields: deliveryFields({ merchant, address, area, payment, paymentStatus: "pending", notes, lines }),
    timeline: [{ status: "pending", at: serviceTime(now) }],
    job: null,
    handover: null,
    quote: null,
    accepted: null,
    route: { from: { latitude: merchant.latitude, longitude: merchant.longitude }, to },
    idempotencyKey: key,
  }));
}

export const checkoutRoutes: Route[] = [
  // Prices come from the catalogue as it is now, the fee from the address's delivery area.
  route("POST", "orders/quote", (ctx) => ok(quoteJson(checkRequest(ctx, requireCustomer(ctx))))),

  route("GET", "payment-methods", (ctx) => {
    requireCustomer(ctx);
    return ok(seedPaymentMethods.map(paymentJson));
  }),

  // Needs an "Idempotency-Key": the same key and body replay the first outcome (refusals included), another
  // body is refused with IDEMPOTENCY_CONFLICT, and a key still being handled with IDEMPOTENCY_IN_PROGRESS.
  route("POST", "orders", (ctx) => {
    const customer = requireCustomer(ctx);
    const key = ctx.idempotencyKey;
    if (key === null || !KEY.test(key)) reject(400, "IDEMPOTENCY_KEY_REQUIRED", "An Idempotency-Key header is required.");
    // The customer's id is part of the scope, which keeps equal keys of two customers apart.
    return ctx.state.idempotency.run(`customer:${customer.id} orders`, key, ctx.body, async () => {
      const checkout = checkRequest(ctx, customer);
      if (!checkout.canCheckout) unprocessable("MINIMUM_ORDER_NOT_MET", "The merchant's minimum order is not met.");
      // Comes after the checks and before the order is added, so a waiting placement is not yet in
      // "orders/placed" and is not checked again when it goes on.
      await holdIfAsked(ctx.state);
      return { ...ok(detailJson(placeOrder(ctx.state, customer, checkout, key))), status: 201 };
    });
  }),
];

function placedJson(order: StubOrder) {
  return {
    id: order.id,
    number: order.number,
    customer_id: order.customerId,
    idempotency_key: order.idempotencyKey,
    status: order.status,
    total: order.fields.total,
  };
}

export const checkoutControlRoutes: Route<ControlContext>[] = [
  // Orders placed through "orders" since the last reset, oldest first.
  route("GET", "orders/placed", ({ state }) => {
    // placeOrder always stores its key, so an order without one did not come through it.
    const placed = [...ordersOf(state, "delivery").values()].filter((order) => order.idempotencyKey !== null);
    return controlReply({ count: placed.length, orders: placed.map(placedJson) });
  }),

  // {delayMs?}: the next placement is checked, then waits (the key in progress, nothing stored) for delayMs,
  // or until "orders/placement-release"; then it stores the order.
  route("POST", "orders/placement-hold", ({ state, body }) => {
    const delayMs = field(body, "delayMs") ?? null;
    if (delayMs !== null && !(typeof delayMs === "number" && Number.isInteger(delayMs) && delayMs >= 0)) {
      return controlError('"delayMs" must be a non-negative integer.');
    }
    // A second call before any placement arrives replaces the earlier hold instead of adding to
    // it.
    placementHold(state).next = { delayMs };
    return controlReply({ ok: true });
  }),

  // {pending, waiting}: whether a hold is set for the next placement, and how many placements wait now.
  route("GET", "orders/placement-hold", ({ state }) => {
    const hold = placementHold(state);
    return controlReply({ pending: hold.next !== null, waiting: hold.waiting.size });
  }),

  route("POST", "orders/placement-release", ({ state }) => {
    const hold = placementHold(state);
    // Copied first because each release removes itself from the set, while the reply needs the
    // count from before.
    const waiting = [...hold.waiting];
    // Also drops a hold that no placement has taken yet.
    hold.next = null;
    for (const release of waiting) release();
    return controlReply({ released: waiting.length });
  }),

  // {id, delivery_fee?, status?}: changes a delivery area until the next reset.
  route("POST", "delivery-areas", ({ state, body }) => {
    // A malformed id falls back to 0, which positiveId never returns, so it cannot hit an area
    // that a valid id names.
    const area = deliveryAreas(state).get(positiveId(field(body, "id")) ?? 0);
    if (area === undefined) return controlError("No delivery area with that id.", 404);
    const fee = field(body, "delivery_fee");
    const status = field(body, "status");
    if (fee !== undefined) {
      const amount = amountInput(fee);
      if (amount === null) return controlError('"delivery_fee" must be an amount such as "25.00".');
      // Changed in place on the entry that checkRequest reads, so later quotes use the new fee.
      area.delivery_fee = amount;
    }
    if (status !== undefined) {
      if (typeof status !== "string") return controlError('"status" must be a string.');
      // Any text is taken; anything other than "active" makes checkRequest refuse addresses in
      // this area.
      area.status = status;
    }
    return controlReply({ ok: true, area: { ...area } });
  }),
];
