/*
 * Checks how a delivery area is decoded, when it counts as active and how a list of areas is
 * ordered. Cases change single keys of one valid area using raw JSON source, so 3 and 3.0 are
 * different inputs. A bad display order falls back to 0, whereas a bad id, name or fee fails the
 * area.
 */
import { describe, expect, it } from "vitest";
import { expectParseFailure, objectWith } from "../../discovery/testing/json-fixtures";
import { DeliveryArea, sortDeliveryAreas } from "./delivery-area";

const AREA = '{"id": 4, "name": " Block 6 ", "region": " Gaborone ", "delivery_fee": "20.50", "status": "active", "display_order": 3}';
const area = (changes: Record<string, string | undefined>) => DeliveryArea.fromJson(objectWith(AREA, changes));

describe("DeliveryArea.fromJson", () => {
  it("reads every field", () => {
    // The fee text "20.50" is held as 2050 minor units.
    expect(area({})).toMatchObject({ id: 4n, name: "Block 6", region: "Gaborone", deliveryFee: 2050n, status: "active", displayOrder: 3n });
  });

  // The last value is an integer but lies above 2^63 - 1, so it falls back to 0 as well.
  it.each([
    ["3", 3n],
    ['"3"', 3n],
    ['" -2 "', -2n],
    [undefined, 0n],
    ["2.5", 0n],
    ["3.0", 0n],
    ['"2.5"', 0n],
    ['"seven"', 0n],
    ["true", 0n],
    ["99999999999999999999", 0n],
  ])("reads display_order %s as %s", (text, expected) => {
    expect(area({ display_order: text }).displayOrder).toBe(expected);
  });

  // A blank status is read like an absent one and defaults to "active"; any other text has to
  // match exactly.
  it.each([
    ["status absent, with a region", { status: undefined }, true],
    ["status blank, with a region", { status: '"  "' }, true],
    ["status Active", { status: '"Active"' }, false],
    ["status coming_soon", { status: '"coming_soon"' }, false],
    ["no region", { region: "null" }, false],
    ["a blank region", { region: '" "' }, false],
  ])("is active or not with %s", (_case, changes, active) => {
    expect(area(changes).active).toBe(active);
  });

  it.each([
    ["a missing id", { id: undefined }],
    ["an id of 0", { id: "0" }],
    ["a blank name", { name: '"  "' }],
    ["a missing fee", { delivery_fee: undefined }],
    ["a negative fee", { delivery_fee: '"-1.00"' }],
    ["a fee finer than a thebe", { delivery_fee: "20.005" }],
  ])("fails on %s", (_case, changes) => {
    expectParseFailure(() => area(changes));
  });
});

describe("sortDeliveryAreas", () => {
  it("orders by display order, then by name in character-code order, without changing the list", () => {
    const make = (id: number, name: string, order: number) =>
      new DeliveryArea({ id: BigInt(id), name, region: "Gaborone", deliveryFee: 0n, displayOrder: BigInt(order) });
    const areas = [make(1, "block 6", 2), make(2, "Phakalane", 2), make(3, "Zebra", 1), make(4, "Broadhurst", 2)];
    // Among the three areas with order 2, capitals come before small letters: "P" has code 80 and
    // "b" 98.
    expect(sortDeliveryAreas(areas).map((item) => item.name)).toEqual(["Zebra", "Broadhurst", "Phakalane", "block 6"]);
    expect(areas[0]!.name).toBe("block 6");
  });
});
