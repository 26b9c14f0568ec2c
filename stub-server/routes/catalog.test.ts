// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseJson } from "../../src/core/api/json";
import { CatalogMerchant } from "../../src/features/catalog/domain/catalog-merchant";
import { CatalogProduct } from "../../src/features/catalog/domain/catalog-product";
import { ProductStatus } from "../../src/features/catalog/domain/product-status";
import { seedMerchants } from "../seed/merchants";
import { DEMO_MERCHANT_ID, DemoProducts, LARGE_CATALOG_MERCHANT_ID, LARGE_CATALOG_SIZE, seedProducts } from "../seed/products";
import { startTestStub, type TestStub } from "../testing";

/**
 * One server serves all the tests here, because starting it once is enough when its state is reset
 * between them.
 */
let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// Tests below change prices and availability in the shared stub. Resetting before each test, not
// after, gives every test the seed state even when the one before it failed halfway.
beforeEach(() => stub.control("POST", "reset"));

async function get(path: string) {
  return stub.api("GET", path);
}

/** The reply's data as the app reads it. */
async function appData(path: string) {
  // Checked before parsing, so a refused request fails with its status and not with an obscure
  // reader error.
  const reply = await get(path);
  expect(reply.status).toBe(200);
  // Parses the raw text with the app's own parser instead of using reply.json, so numbers reach
  // the readers as they do in the app. The "never" type lets the result go to any fromJson without
  // a cast.
  return (parseJson(reply.text) as { data: never }).data;
}

describe("seed", () => {
  it("parses with the app's strict readers, with unique ids and products for every merchant", () => {
    const statuses = new Set<ProductStatus>();
    for (const seed of seedProducts) {
      // The trip through JSON drops undefined properties, so the reader sees what would travel
      // over the wire.
      const product = CatalogProduct.fromJson(parseJson(JSON.stringify(seed)), true);
      statuses.add(product.status);
    }
    // Comparing sets works in both directions: a ProductStatus value without a seed product fails
    // here too.
    expect(statuses).toEqual(new Set(Object.values(ProductStatus)));
    // A set drops duplicates, so a repeated id makes it smaller than the list. The route's byId
    // map would keep just the last product with that id.
    expect(new Set(seedProducts.map((product) => product.id)).size).toBe(seedProducts.length);
    const withProducts = new Set(seedProducts.map((product) => product.merchant_id));
    expect(seedMerchants.every((merchant) => withProducts.has(merchant.id))).toBe(true);
    expect(seedProducts.filter((product) => product.merchant_id === LARGE_CATALOG_MERCHANT_ID)).toHaveLength(LARGE_CATALOG_SIZE);
  });

  it("gives the demo merchant required and optional options, add-ons and every status", () => {
    const demo = seedProducts.filter((product) => product.merchant_id === DEMO_MERCHANT_ID);
    const seswaa = demo.find((product) => product.id === DemoProducts.seswaaPlate)!;
    // The order counts: the first option is required and the second optional.
    expect(seswaa.options.map((option) => option.required)).toEqual([true, false]);
    // Compared with false explicitly, because an option value's availability may also be null.
    expect(seswaa.options[0]!.values.some((value) => value.available === false)).toBe(true);
    expect(seswaa.addons.map((addon) => addon.available)).toContain(false);
    const byId = new Map(demo.map((product) => [product.id, product]));
    expect(byId.get(DemoProducts.soldOut)?.availability_state).toBe("SOLD_OUT");
    // This product is switched off by its boolean, while the sold-out and hidden ones are marked
    // by availability_state. The two fields are independent.
    expect(byId.get(DemoProducts.unavailable)?.available).toBe(false);
    expect(byId.get(DemoProducts.hidden)?.availability_state).toBe("HIDDEN");
  });
});

describe("catalogue endpoints", () => {
  it("serves every merchant page as the app reads it", async () => {
    for (const seed of seedMerchants) {
      const page = CatalogMerchant.fromJson(await appData(`merchants/${seed.id}`));
      // The app reads ids as bigint, so the seed's number is converted before comparing.
      expect(page.merchant.id).toBe(BigInt(seed.id));
    }
    const demo = CatalogMerchant.fromJson(await appData(`merchants/${DEMO_MERCHANT_ID}`));
    expect(demo.openingHours).toHaveLength(7);
    // The app holds amounts in whole hundredths: 5000n is 50.00, as "85.00" reads as 8500n for the
    // seswaa plate further down.
    expect(demo.minimumOrder).toBe(5000n);
  });

  it("pages a merchant's products 20 at a time without options", async () => {
    const first = await get(`merchants/${LARGE_CATALOG_MERCHANT_ID}/products?page=1&per_page=20`);
    // 2,000 products at 20 a page make exactly 100 pages, so the last page is full.
    expect(first.json.meta).toEqual({ page: 1, per_page: 20, last_page: 100, total: 2000 });
    expect(first.json.data).toHaveLength(20);
    expect(first.json.data[0]).not.toHaveProperty("options");
    expect(first.json.data[0].merchant).toEqual({ id: LARGE_CATALOG_MERCHANT_ID, name: "Mogoditshane Mini Mart" });
    const last = await get(`merchants/${LARGE_CATALOG_MERCHANT_ID}/products?page=100&per_page=20`);
    // The last of the 2,000 products has the merchant id times 10,000 plus 2,000 as its id, which
    // shows that page 100 ends at the end of the menu.
    expect(last.json.data.at(-1).id).toBe(LARGE_CATALOG_MERCHANT_ID * 10_000 + 2000);
  });

  // Each row gives the expected ids in menu order, since toEqual also compares order. The last row
  // covers a filter that leaves nothing.
  it.each([
    ["a search in any case", "search=SESWAA", [DemoProducts.seswaaPlate]],
    ["a category", "category_id=103", [DemoProducts.gingerBeer, 10009]],
    ["a search within a category", "search=pap&category_id=101", [10008]],
    ["a search without matches", "search=sushi", []],
  ])("filters the demo menu by %s", async (_case, query, ids) => {
    const reply = await get(`merchants/${DEMO_MERCHANT_ID}/products?page=1&per_page=20&${query}`);
    expect(reply.json.data.map((product: { id: number }) => product.id)).toEqual(ids);
    // The total counts the filtered products, not the whole menu, and an empty result still
    // reports one page.
    expect(reply.json.meta).toMatchObject({ page: 1, last_page: 1, total: ids.length });
  });

  // A malformed id in the path is a 404, like an unknown one, while a malformed category_id is a
  // 422. "1e3" is in the list because Number would turn it into 1000, so the route has to check
  // the text first.
  it.each([
    ["an unknown merchant", "merchants/999", 404, "NOT_FOUND"],
    ["the products of an unknown merchant", "merchants/999/products", 404, "NOT_FOUND"],
    ["a malformed category", `merchants/${DEMO_MERCHANT_ID}/products?category_id=abc`, 422, "VALIDATION_ERROR"],
    ["an unknown product", "products/42", 404, "NOT_FOUND"],
    ["a malformed product id", "products/1e3", 404, "NOT_FOUND"],
  ])("refuses %s", async (_case, path, status, code) => {
    const reply = await get(path);
    expect([reply.status, reply.json.error.code]).toEqual([status, code]);
  });

  it("serves one product with its options and add-ons", async () => {
    const product = CatalogProduct.fromJson(await appData(`products/${DemoProducts.seswaaPlate}`), true);
    expect(product).toMatchObject({ name: "Seswaa Plate", price: 8500n, merchantName: "Mma Tlou's Kitchen" });
    expect(product.options.map((option) => option.name)).toEqual(["Side", "Portion"]);
  });

  it("pages the home products 7 at a time", async () => {
    const reply = await get("products?page=1&per_page=7");
    expect(reply.json.data).toHaveLength(7);
    expect(reply.json.meta).toMatchObject({ page: 1, per_page: 7 });
    // The route sends null for a merchant it can't find, so this proves that the listed products
    // belong to seeded merchants.
    expect(reply.json.data.every((product: { merchant: { name: string } | null }) => product.merchant !== null)).toBe(true);
  });
});

describe("catalogue control", () => {
  // Asks the server again on each call, so the tests see what is stored and not an object they
  // already hold.
  const detail = async () => (await get(`products/${DemoProducts.seswaaPlate}`)).json.data;

  it("changes a price until the next reset", async () => {
    expect((await stub.control("POST", "products/price", { id: DemoProducts.seswaaPlate, price: "92.50" })).status).toBe(200);
    expect((await detail()).selling_price).toBe("92.50");
    // A number is accepted as well as text and comes back with two decimals: 95 becomes "95.00".
    await stub.control("POST", "products/price", { id: DemoProducts.seswaaPlate, price: 95 });
    expect((await detail()).selling_price).toBe("95.00");
    await stub.control("POST", "reset");
    // The seed price is back, which holds only while control calls change a copy of the seed.
    expect((await detail()).selling_price).toBe("85.00");
  });

  // The price with three decimals has to be sent as text, because a number would be formatted to
  // two decimals before it is checked.
  it.each([
    ["an unknown product", { id: 42, price: "1.00" }, 404],
    ["a price finer than a thebe", { id: DemoProducts.seswaaPlate, price: "1.005" }, 400],
    ["a negative price", { id: DemoProducts.seswaaPlate, price: "-1.00" }, 400],
  ])("refuses a price for %s", async (_case, body, status) => {
    expect((await stub.control("POST", "products/price", body)).status).toBe(status);
  });

  it("changes the availability of a product, an option value and an add-on", async () => {
    // The value and add-on ids are taken from the reply, so the test does not depend on the seed's
    // numbering.
    const seswaa = await detail();
    const value = seswaa.options[0].values[0];
    const addon = seswaa.addons[0];
    // The three calls aim at the product, one option value and one add-on; value_id or addon_id in
    // the body selects the level, and no call undoes another.
    await stub.control("POST", "products/availability", { id: DemoProducts.seswaaPlate, availability_state: "SOLD_OUT" });
    await stub.control("POST", "products/availability", { id: DemoProducts.seswaaPlate, value_id: value.value_id, available: false });
    await stub.control("POST", "products/availability", { id: DemoProducts.seswaaPlate, addon_id: addon.id, available: false });
    const changed = await detail();
    expect([changed.availability_state, changed.options[0].values[0].available, changed.addons[0].available]).toEqual([
      "SOLD_OUT",
      false,
      false,
    ]);
    // Puts the state back to "AVAILABLE" but turns the boolean off, so the status read below must
    // come from the boolean alone.
    await stub.control("POST", "products/availability", { id: DemoProducts.seswaaPlate, availability_state: "AVAILABLE", available: false });
    const product = CatalogProduct.fromJson(await appData(`products/${DemoProducts.seswaaPlate}`), true);
    expect(product.status).toBe(ProductStatus.unavailable);
  });

  it("shows the merchant's opening state as the discovery control sets it", async () => {
    // The merchant page takes its availability from the discovery routes' state, so a change made
    // there must show here. is_open is not sent and follows from the status.
    await stub.control("POST", "merchants/availability", { id: DEMO_MERCHANT_ID, status: "CLOSED" });
    expect((await get(`merchants/${DEMO_MERCHANT_ID}`)).json.data.availability).toMatchObject({ status: "CLOSED", is_open: false });
  });
});
