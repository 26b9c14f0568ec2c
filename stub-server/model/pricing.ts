import type { SeedProduct } from "../seed/products";
import { pula, thebe } from "./money";

/** One priced line as quotes and orders send it. */
export interface PricedLine {
  product_id: number;
  name: string;
  quantity: number;
  unit_price: string;
  line_total: string;
  options: { option_id: number; option_name: string; value_id: number; name: string; price_adjustment: string }[];
  addons: { id: number; name: string; price: string }[];
}

/**
 * Prices one line from the product as it is now: selling price plus the chosen values' adjustments and the
 * add-ons, never below zero. The choices must already have been checked against the product.
 */
export function priceLine(
  product: SeedProduct,
  quantity: number,
  valueIds: readonly number[],
  addonIds: readonly number[],
): PricedLine {
  const options = product.options.flatMap((option) =>
    option.values
      .filter((value) => valueIds.includes(value.value_id))
      .map((value) => ({
        option_id: option.option_id,
        option_name: option.name,
        value_id: value.value_id,
        name: value.name,
        price_adjustment: value.price_adjustment,
      })),
  );
  const addons = product.addons
    .filter((addon) => addonIds.includes(addon.id))
    .map((addon) => ({ id: addon.id, name: addon.name, price: addon.price }));
  const unit = Math.max(
    0,
    thebe(product.selling_price) +
      options.reduce((sum, value) => sum + thebe(value.price_adjustment), 0) +
      addons.reduce((sum, addon) => sum + thebe(addon.price), 0),
  );
  return {
    product_id: product.id,
    name: product.name,
    quantity,
    unit_price: pula(unit),
    line_total: pula(unit * quantity),
    options,
    addons,
  };
}

export function subtotalOf(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + thebe(line.line_total), 0);
}

/** The money of a delivery order or quote: its lines' subtotal and its area's fee, with no other charge. */
export function chargesJson(lines: readonly PricedLine[], deliveryFee: string) {
  const subtotal = subtotalOf(lines);
  const fee = thebe(deliveryFee);
  return {
    subtotal: pula(subtotal),
    delivery_fee: pula(fee),
    discount: null,
    tax: null,
    transaction_fee: null,
    driver_tip: null,
    total: pula(subtotal + fee),
  };
}

/** The stored fields of a delivery order (see `detailJson`), priced from its lines and its area's fee. */
export function deliveryFields(input: {
  merchant: { id: number; name: string };
  address: { id: number; address: string };
  area: { id: number; name: string; region: string | null; delivery_fee: string };
  payment: { code: string; name: string };
  paymentStatus: string;
  notes: string;
  lines: readonly PricedLine[];
}): Record<string, unknown> {
  return {
    currency: "BWP",
    merchant: { id: input.merchant.id, name: input.merchant.name },
    address_id: input.address.id,
    delivery_address: input.address.address,
    service_area: { id: input.area.id, name: input.area.name, region: input.area.region },
    payment_method: { code: input.payment.code, name: input.payment.name },
    payment_status: input.paymentStatus,
    notes: input.notes,
    items: structuredClone(input.lines),
    ...chargesJson(input.lines, input.area.delivery_fee),
  };
}
