/*
 * Serves the merchant page, a merchant's product list, single products and the home page's
 * featured products, plus control calls that change products while the stub runs. Reads and
 * control calls share one catalogue in the stub state, copied from the seed, so a changed price
 * shows in the next list or detail. List routes narrow the products first, then paginate, then
 * shape each item with summaryJson; detailJson adds the options and add-ons. Merchants and their
 * availability come from the discovery routes.
 */
import { controlError, controlReply, type ControlContext } from "../control";
import { ok, reject } from "../lib/envelope";
import { field } from "../lib/json";
import { paginate } from "../lib/paging";
import { param, route, type RequestContext, type Route } from "../lib/router";
import { seedFeaturedProductIds, seedMerchantPage, seedProducts, type SeedProduct } from "../seed/products";
import { defineSlice, type StubState } from "../state";
import { merchantById, merchantJson } from "./discovery";

/**
 * Up to 16 digits without a leading zero: "0", "007" and "1e3" all fail, although Number would
 * accept them.
 */
const ID = /^[1-9][0-9]{0,15}$/;
/**
 * Up to ten whole digits and at most two decimals: "0.5" and "92.50" pass, while ".50", "-1.00"
 * and "1.005" fail.
 */
const PRICE = /^(0|[1-9][0-9]{0,9})(\.[0-9]{1,2})?$/;
const PRODUCTS_PER_PAGE = 20;
const FEATURED_PER_PAGE = 7;

interface Catalogue {
  byId: Map<number, SeedProduct>;
  /** Each merchant's products in menu order (the same objects as byId). */
  byMerchant: Map<number, SeedProduct[]>;
}

/** A copy of the seed catalogue; control calls change it until the next reset. */
const catalogue = defineSlice((): Catalogue => {
  const byId = new Map<number, SeedProduct>();
  const byMerchant = new Map<number, SeedProduct[]>();
  for (const seed of seedProducts) {
    // Cloned deeply because control calls write into products, their option values and add-ons.
    // Without the copy those writes would reach seedProducts and survive a reset.
    const product = structuredClone(seed) as SeedProduct;
    byId.set(product.id, product);
    let list = byMerchant.get(product.merchant_id);
    // Creates the list on a merchant's first product and stores it at once, so the push below
    // works on the stored array.
    if (list === undefined) byMerchant.set(product.merchant_id, (list = []));
    list.push(product);
  }
  return { byId, byMerchant };
});

/**
 * Returns the stored object, not a copy. The control routes rely on this: writing to it changes
 * what both maps serve.
 */
export function productById(state: StubState, id: number): SeedProduct | undefined {
  return catalogue(state).byId.get(id);
}

function idParam(ctx: RequestContext, name: string, what: string): number {
  const text = param(ctx, name);
  // A malformed id gets the same 404 as an unknown one. reject does not return, so the result is a
  // number.
  return ID.test(text) ? Number(text) : reject(404, "NOT_FOUND", `${what} not found.`);
}

function merchantOf(ctx: RequestContext) {
  return merchantById(idParam(ctx, "id", "Merchant")) ?? reject(404, "NOT_FOUND", "Merchant not found.");
}

function summaryJson(product: SeedProduct) {
  // The two underscored names exist to keep options and add-ons out of the rest object.
  const { options: _options, addons: _addons, ...summary } = product;
  const merchant = merchantById(product.merchant_id);
  return { ...summary, merchant: merchant === undefined ? null : { id: merchant.id, name: merchant.name } };
}

function detailJson(product: SeedProduct) {
  return { ...summaryJson(product), options: product.options, addons: product.addons };
}

/**
 * Looks for the whole search text as one piece: "seswaa plate" finds "Seswaa Plate", "plate
 * seswaa" does not. A missing description or category counts as empty text.
 */
function matchesSearch(product: SeedProduct, search: string): boolean {
  const words = search.toLowerCase();
  return [product.name, product.description ?? "", product.category?.name ?? ""].some((text) =>
    text.toLowerCase().includes(words),
  );
}

export const catalogRoutes: Route[] = [
  route("GET", "merchants/:id", (ctx) => {
    // The page fields are spread last, so they win over a summary field of the same name.
    const merchant = merchantOf(ctx);
    return ok({ ...merchantJson(ctx.state, merchant), ...seedMerchantPage(merchant) });
  }),

  // Filters: search (name, description or category name, any case) and category_id. Hidden products are listed
  // as the service lists them; the app leaves them out.
  route("GET", "merchants/:id/products", (ctx) => {
    const merchant = merchantOf(ctx);
    const search = ctx.query.get("search")?.trim() ?? "";
    const categoryText = ctx.query.get("category_id");
    // Checked before Number so that "abc" is refused and not compared as NaN. An empty
    // "category_id=" is refused too, as only an absent parameter gives null.
    if (categoryText !== null && !ID.test(categoryText)) {
      reject(422, "VALIDATION_ERROR", "Validation failed.", { category_id: ["This field is required."] });
    }
    const categoryId = categoryText === null ? null : Number(categoryText);
    // A known merchant without products gets an empty list, not an error. Filtering keeps the menu
    // order.
    const matching = (catalogue(ctx.state).byMerchant.get(merchant.id) ?? []).filter(
      (product) =>
        (categoryId === null || product.category?.id === categoryId) && (search === "" || matchesSearch(product, search)),
    );
    const { items, meta } = paginate(matching, ctx.query, { defaultPerPage: PRODUCTS_PER_PAGE, maxPerPage: 50 });
    return ok(
      items.map((product) => summaryJson(product)),
      { ...meta },
    );
  }),

  route("GET", "products/:id", (ctx) => {
    const product = productById(ctx.state, idParam(ctx, "id", "Product")) ?? reject(404, "NOT_FOUND", "Product not found.");
    return ok(detailJson(product));
  }),

  // The home page's best sellers.
  route("GET", "products", (ctx) => {
    // Keeps the order of the featured ids and drops any that the catalogue lacks, so a stale id
    // shortens the list without failing the request.
    const featured = seedFeaturedProductIds.flatMap((id) => {
      const product = productById(ctx.state, id);
      return product === undefined ? [] : [product];
    });
    const { items, meta } = paginate(featured, ctx.query, { defaultPerPage: FEATURED_PER_PAGE, maxPerPage: 50 });
    return ok(
      items.map((product) => summaryJson(product)),
      { ...meta },
    );
  }),
];

/**
 * Accepts JSON numbers only: the text "42", 0, negatives and fractions all give null.
 */
function controlId(body: unknown, key: string): number | null {
  const value = field(body, key);
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : null;
}

export const catalogControlRoutes: Route<ControlContext>[] = [
  // {id, price}: the new selling price as decimal text ("92.50") or a number.
  route("POST", "products/price", ({ state, body }) => {
    const product = productById(state, controlId(body, "id") ?? 0);
    if (product === undefined) return controlError("No product with that id.", 404);
    const price = field(body, "price");
    // A number is formatted first, so 95 is stored as "95.00"; text is stored as sent, so "92.5"
    // stays "92.5".
    const text = typeof price === "number" ? price.toFixed(2) : price;
    if (typeof text !== "string" || !PRICE.test(text)) return controlError('"price" must be an amount such as "92.50".');
    product.selling_price = text;
    return controlReply({ ok: true, product: detailJson(product) });
  }),

  // {id, status?, availability_state?, available?}: replaces the given fields of the product.
  // With value_id: {id, value_id, available (boolean or null)} changes one option value.
  // With addon_id: {id, addon_id, available, status?} changes one add-on.
  route("POST", "products/availability", ({ state, body }) => {
    const product = productById(state, controlId(body, "id") ?? 0);
    if (product === undefined) return controlError("No product with that id.", 404);
    // Absent and null differ from here on: undefined means "leave unchanged", and null is accepted
    // for an option value alone.
    const available = field(body, "available");
    const status = field(body, "status");
    const availabilityState = field(body, "availability_state");
    if (status !== undefined && typeof status !== "string") return controlError('"status" must be a string.');
    if (availabilityState !== undefined && typeof availabilityState !== "string") {
      return controlError('"availability_state" must be a string.');
    }
    const valueId = controlId(body, "value_id");
    // Handled before the add-on and the product, and it returns, so a call with value_id ignores
    // addon_id, status and availability_state.
    if (valueId !== null) {
      const value = product.options.flatMap((option) => option.values).find((candidate) => candidate.value_id === valueId);
      if (value === undefined) return controlError("The product has no option value with that id.", 404);
      // Absence fails here too, so changing an option value requires "available".
      if (available !== null && typeof available !== "boolean") return controlError('"available" must be a boolean or null.');
      value.available = available;
      return controlReply({ ok: true, product: detailJson(product) });
    }
    // Has to follow the option value branch, because null is valid there and refused here.
    if (available !== undefined && typeof available !== "boolean") return controlError('"available" must be a boolean.');
    const addonId = controlId(body, "addon_id");
    if (addonId !== null) {
      const addon = product.addons.find((candidate) => candidate.id === addonId);
      if (addon === undefined) return controlError("The product has no add-on with that id.", 404);
      if (available !== undefined) addon.available = available;
      if (status !== undefined) addon.status = status;
      return controlReply({ ok: true, product: detailJson(product) });
    }
    // The type checks above are done before the first write, so a refused call changes nothing.
    // {availability_state: "SOLD_OUT"} leaves the other two fields as they were.
    if (available !== undefined) product.available = available;
    if (status !== undefined) product.status = status;
    if (availabilityState !== undefined) product.availability_state = availabilityState;
    return controlReply({ ok: true, product: detailJson(product) });
  }),
];
