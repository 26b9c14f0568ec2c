/*
 * Pins down how CartLine behaves through its whole life: building, copying, storing, reading back,
 * pricing from a product and re-checking against a changed one. Most cases start from the `line`
 * and `product` fixtures and override just the fields under test, so anything not mentioned in a
 * case is the fixture's default. Stored-form cases go through `parseJson` first, because
 * `fromJson` takes parsed values rather than text. Refusals are matched by error class as well as
 * by message where the difference matters.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../core/api/json";
import { FormatError } from "../../../core/utils/format-error";
import { ProductStatus } from "../../catalog/domain";
import { configure, line, product } from "../testing/cart-fixtures";
import { CartLine } from "./cart-line";
import { CartMessages, CartProblem } from "./cart-problem";
import { isolate } from "../../../core/utils/bidi";

const TOO_LARGE = new CartProblem(CartMessages.tooLarge);

describe("CartLine signature", () => {
  // Each row lists option pairs, add-on ids and the expected text
  // `[product,[[option,value],...],[add-ons]]`. In the first row the pairs 5→9 and 3→7 come out as
  // `[[3,7],[5,9]]`. The third row would fail under a text sort, which puts 10 before 9. In the
  // last row 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so a detour through
  // `Number` would change the digits.
  it.each<[string, [bigint, bigint][], bigint[], string]>([
    ["options and add-ons sorted", [[5n, 9n], [3n, 7n]], [4n, 2n], "[12,[[3,7],[5,9]],[2,4]]"],
    ["no configuration", [], [], "[12,[],[]]"],
    ["ids compared as numbers, not text", [[10n, 1n], [9n, 2n]], [100n, 10n, 9n], "[12,[[9,2],[10,1]],[9,10,100]]"],
    ["ids beyond 2^53 kept exact", [[9007199254740993n, 1n]], [9007199254740995n], "[12,[[9007199254740993,1]],[9007199254740995]]"],
  ])("%s", (_, options, addons, signature) => {
    expect(line({ options: new Map(options), addons }).signature).toBe(signature);
  });

  // Two lines with the same choices must count as one configuration, since Cart refuses a repeated
  // signature.
  it("does not depend on insertion order", () => {
    const a = line({ options: new Map([[3n, 7n], [5n, 9n]]), addons: [2n, 4n] });
    const b = line({ options: new Map([[5n, 9n], [3n, 7n]]), addons: [4n, 2n] });
    expect(a.signature).toBe(b.signature);
  });
});

describe("CartLine construction", () => {
  // The rows split by which check refuses them. A unit of −1 passes the constructor's first
  // condition, which has no lower bound for `unit`, and is then stopped by `checkedCartNumber`,
  // hence the different error. 2^52 × 2 is 2^53, one more than 2^53 − 1. The last row uses unit 0
  // so that the total is 0 and the quantity itself must be what is refused.
  it.each<[string, Parameters<typeof line>[0], Error]>([
    ["quantity 0", { quantity: 0 }, new FormatError("Invalid cart line")],
    ["product 0", { product: 0n }, new FormatError("Invalid cart line")],
    ["empty id", { id: "" }, new FormatError("Invalid cart line")],
    ["empty name", { name: "" }, new FormatError("Invalid cart line")],
    ["base −1", { base: -1n }, new FormatError("Invalid cart line")],
    ["fractional quantity", { quantity: 1.5 }, new FormatError("Invalid cart line")],
    ["unit −1", { unit: -1 }, TOO_LARGE],
    ["unit 2^52 × 2 is one above the bound", { unit: 2n ** 52n, quantity: 2 }, TOO_LARGE],
    ["quantity above the bound", { quantity: 2n ** 53n, unit: 0 }, TOO_LARGE],
  ])("refuses %s", (_, overrides, error) => {
    expect(() => line(overrides)).toThrow(error);
    // Checks the class too, so that a FormatError cannot stand in for a CartProblem; callers such
    // as `reconcile` tell the two apart by class.
    expect(() => line(overrides)).toThrow(error.constructor as new () => Error);
  });

  it("accepts the bound itself and a blank name, and keeps a base beyond it", () => {
    // `base` stays a bigint and takes no part in `lineTotal`, so it has no upper bound, and a name
    // is refused just when it has no characters at all.
    const big = line({ unit: 2n ** 52n, quantity: 1, name: " ", base: 2n ** 60n });
    expect(big.lineTotal).toBe(2 ** 52);
    expect(big.base).toBe(2n ** 60n);
    expect(line({ unit: Number.MAX_SAFE_INTEGER }).lineTotal).toBe(Number.MAX_SAFE_INTEGER);
  });

  it("copy sets an issue but never removes one, and re-checks the quantity", () => {
    // `copy` falls back to the current value for each change left out, so the issue survives two
    // unrelated copies. The new total is worked out again: unit 1000 × 3 = 3000. Raising the
    // quantity also runs the bound check again, and 2^52 × 2 goes over it.
    const flagged = line().copy({ issue: "Sold Out" });
    expect(flagged.copy({ priceUpdated: true })).toMatchObject({ issue: "Sold Out", priceUpdated: true });
    expect(flagged.copy({ quantity: 3 })).toMatchObject({ quantity: 3, lineTotal: 3000, issue: "Sold Out" });
    expect(() => line({ unit: 2n ** 52n }).copy({ quantity: 2 })).toThrow(TOO_LARGE);
  });
});

describe("CartLine stored form", () => {
  // Builds stored text field by field. The values are raw JSON fragments, so a case can write
  // `2.0` or a quoted number exactly as it would appear in storage. Spreading `changes` last
  // replaces a value without moving its key, and the filter leaves out a field whose fragment is
  // empty, which is how the missing-key case is made.
  const stored = (changes: Record<string, string> = {}): string => {
    const fields: Record<string, string> = {
      id: '"a"',
      product: "12",
      name: '"Burger"',
      image: "null",
      quantity: "2",
      options: '{"10":7,"2":9}',
      addons: "[4,2]",
      labels: '["Size: Large"]',
      base: "1000",
      unit: "1200",
      ...changes,
    };
    return `{${Object.entries(fields)
      .filter(([, value]) => value !== "")
      .map(([key, value]) => `"${key}":${value}`)
      .join(",")}}`;
  };
  const read = (text: string) => CartLine.fromJson(parseJson(text));

  it("writes keys in order with the map's own option order, and reads back", () => {
    const text = stored();
    const written = line({ id: "a", quantity: 2, options: new Map([[10n, 7n], [2n, 9n]]), addons: [4n, 2n], labels: ["Size: Large"], unit: 1200 });
    // Compares whole texts, so key order counts. Option 10 is written before option 2 because the
    // map holds them that way; going through a plain object would put integer keys in ascending
    // order.
    expect(written.toJson()).toBe(text);
    const restored = read(text);
    // Map equality and the signature both ignore order, so the check holds whatever order the
    // options are read back in.
    expect(new Map(restored.options)).toEqual(new Map([[10n, 7n], [2n, 9n]]));
    expect([...restored.addons]).toEqual([4n, 2n]);
    expect(restored.signature).toBe(written.signature);
    expect(restored).toMatchObject({ issue: null, priceUpdated: false, quantity: 2, unit: 1200 });
    expect(line({ issue: "Sold Out", priceUpdated: true }).toJson()).not.toMatch(/Sold Out|priceUpdated|issue/);
  });

  it("collapses repeated add-ons", () => {
    expect([...read(stored({ addons: "[3,3]" })).addons]).toEqual([3n]);
  });

  // The last column is the expected message, or null where just the FormatError class is pinned.
  // The base of −1 is a readable integer, so it gets past the field readers and is refused by the
  // constructor.
  it.each<[string, Record<string, string>, string | null]>([
    ["an add-on id 0", { addons: "[0]" }, "Invalid extra"],
    ["an option key that is not a number", { options: '{"x":7}' }, null],
    ["an option value 0", { options: '{"3":0}' }, "Invalid option"],
    ["an option key 0", { options: '{"0":7}' }, "Invalid option"],
    ["a fractional option value", { options: '{"3":7.5}' }, "Invalid option"],
    ["a quantity written as 2.0", { quantity: "2.0" }, null],
    ["a product id in quotes", { product: '"12"' }, null],
    ["a missing image key", { image: "" }, null],
    ["a label that is not text", { labels: "[1]" }, null],
    ["options that are not an object", { options: "[]" }, null],
    ["a base of −1", { base: "-1" }, "Invalid cart line"],
  ])("refuses %s", (_, changes, message) => {
    const attempt = () => read(stored(changes));
    expect(attempt).toThrow(FormatError);
    if (message !== null) expect(attempt).toThrow(message);
  });
});

describe("CartLine.snapshot", () => {
  it("prices one unit and labels the choices in the product's order", () => {
    const burger = product();
    // The choices are given in reverse order on purpose: the labels must still follow the product,
    // Size before Sauce and Cheese before Bacon. One unit is 1000 + 200 + 50 + 100 + 300 = 1650,
    // although three are configured.
    const made = CartLine.snapshot("n-0", burger, configure(burger, { options: [[5n, 9n], [3n, 7n]], addons: [4n, 2n], quantity: 3n }));
    expect(made).toMatchObject({
      id: "n-0",
      product: 12n,
      name: "Burger",
      image: "https://cdn.example/burger.jpg",
      quantity: 3,
      base: 1000n,
      unit: 1000 + 200 + 50 + 100 + 300,
      labels: [`${isolate("Size")}: ${isolate("Large")}`, `${isolate("Sauce")}: ${isolate("Chilli")}`, "Cheese", "Bacon"],
      issue: null,
      priceUpdated: false,
    });
  });

  // One row for each refusal in `snapshot`: the id comparison, the replay of choices, and the
  // final validity check. To reach the last one, the selection is made on a product without
  // options, where it is complete, and then applied to a product that requires one.
  it.each<[string, () => void, string]>([
    [
      "a selection of another merchant",
      () => CartLine.snapshot("x", product({ merchantId: 6n }), configure(product(), { options: [[3n, 8n]] })),
      CartMessages.itemUnavailable,
    ],
    [
      "an add-on the product no longer offers",
      () => CartLine.snapshot("x", product({ addons: [] }), configure(product(), { options: [[3n, 7n]], addons: [2n] })),
      CartMessages.reviewOptions,
    ],
    [
      "a required option left unchosen",
      () => CartLine.snapshot("x", product(), configure(product({ options: [] }))),
      CartMessages.reviewSelection,
    ],
  ])("refuses %s", (_, attempt, message) => {
    expect(attempt).toThrow(new CartProblem(message as never));
  });
});

describe("CartLine.reconcile", () => {
  const burger = product();
  const saved = CartLine.snapshot("l", burger, configure(burger, { options: [[3n, 7n]], addons: [2n] }));

  // The first two rows return on the status alone. In the others the product is still available,
  // but the saved choices no longer form a valid selection.
  it.each<[string, Parameters<typeof product>[0], string]>([
    ["sold out", { status: ProductStatus.soldOut }, "Sold Out"],
    ["unavailable", { status: ProductStatus.unavailable }, "No longer available"],
    ["a chosen value now unavailable", { options: [[3n, "Size", true, [[7n, "Large", 200n, false]]]] }, "Needs attention"],
    ["a chosen add-on gone", { addons: [] }, "Needs attention"],
    ["a new required option", { options: [[3n, "Size", true, [[7n, "Large", 200n]]], [6n, "Side", true, [[11n, "Fries", 0n]]]] }, "Needs attention"],
  ])("marks the line when %s, keeping price and labels", (_, shape, issue) => {
    const kept = saved.reconcile(product(shape));
    expect(kept).toMatchObject({ issue, unit: saved.unit, labels: saved.labels, priceUpdated: false });
  });

  it("takes a risen price with fresh labels and flags it", () => {
    // The line keeps its id, while name, base and labels come from the new product. The unit is
    // 1500 + 200 for Large + 100 for the add-on = 1800, which differs from the saved one and so
    // sets the flag.
    const fresh = saved.reconcile(product({ price: 1500n, name: "Big Burger", addons: [[2n, "Extra Cheese", 100n]] }));
    expect(fresh).toMatchObject({ id: "l", name: "Big Burger", unit: 1800, base: 1500n, priceUpdated: true, issue: null });
    expect(fresh.labels).toEqual([`${isolate("Size")}: ${isolate("Large")}`, "Extra Cheese"]);
  });

  // The flag stays set until something else clears it, but an issue does not outlive a successful
  // check, because the result is built from a new snapshot and not from the flagged line.
  it.each([true, false])("keeps the old price flag (%s) when the price is unchanged, and drops an old issue", (flag) => {
    const before = saved.copy({ priceUpdated: flag, issue: "Sold Out" });
    expect(before.reconcile(burger)).toMatchObject({ priceUpdated: flag, issue: null, unit: saved.unit });
  });
});
