/*
 * Checks the decoding of one saved address and the delivery readiness derived from it. A complete,
 * ready address is the starting point, and each case replaces or drops single keys using raw JSON
 * source, so 1, 1.0 and "1" stay distinct inputs. Depending on the key, an odd value is read,
 * counts as absent or false, or fails the whole address.
 */
import { describe, expect, it } from "vitest";
import { expectParseFailure, json, objectWith } from "../../discovery/testing/json-fixtures";
import { DeliveryAddress } from "./delivery-address";

/**
 * The blank landmark and the null instructions are different inputs that both have to come out as
 * null.
 */
const READY = `{"id": 41, "address": " Plot 1234, Tlokweng Road ", "label": "Home", "is_default": true,
  "service_area_id": 3, "service_area_name": "Block 6", "service_area_region": "Gaborone",
  "service_area_status": "active", "street_plot": "Plot 1234", "landmark": " ", "delivery_instructions": null,
  "latitude": -24.6282, "longitude": 25.9231}`;

const address = (changes: Record<string, string | undefined>) => DeliveryAddress.fromJson(objectWith(READY, changes));

describe("DeliveryAddress.fromJson", () => {
  it("reads every field, trimming texts and dropping blank ones", () => {
    const parsed = DeliveryAddress.fromJson(json(READY));
    expect(parsed).toMatchObject({
      id: 41n,
      address: "Plot 1234, Tlokweng Road",
      label: "Home",
      isDefault: true,
      serviceAreaId: 3n,
      serviceAreaName: "Block 6",
      serviceAreaRegion: "Gaborone",
      serviceAreaStatus: "active",
      streetPlot: "Plot 1234",
      landmark: null,
      deliveryInstructions: null,
      latitude: -24.6282,
      longitude: 25.9231,
    });
    expect(parsed.deliveryReady).toBe(true);
  });

  // An unrecognised form gives false rather than an error. 1.0 is among them because the number is
  // matched on its source text, not its value.
  it.each([
    ["true", true],
    ["1", true],
    ['"1"', true],
    ['"true"', false],
    ["0", false],
    ["1.0", false],
    [undefined, false],
  ])("is_default %s gives %s", (text, expected) => {
    expect(address({ is_default: text }).isDefault).toBe(expected);
  });

  // The last id is above Number.MAX_SAFE_INTEGER and must keep its final digits.
  it.each([
    ['""', null],
    ["null", null],
    [undefined, null],
    ['"12"', 12n],
    ["12", 12n],
    ["9223372036854775807", 9223372036854775807n],
  ])("service_area_id %s gives %s", (text, expected) => {
    expect(address({ service_area_id: text }).serviceAreaId).toBe(expected);
  });

  // Unlike empty text or null, which mean no area, these values are present but unusable. 12.0
  // fails although it equals 12.
  it.each(["0", "-4", '"abc"', "12.0", "true", "{}"])("service_area_id %s fails the address", (text) => {
    expectParseFailure(() => address({ service_area_id: text }));
  });

  // Both ends of each range are valid, and a number sent as text is accepted.
  it.each([
    ["latitude", '"-24.65"', -24.65],
    ["latitude", "-90", -90],
    ["latitude", "90", 90],
    ["latitude", '""', null],
    ["latitude", "null", null],
    ["longitude", "-180", -180],
    ["longitude", '"180.0"', 180],
  ] as const)("%s %s gives %s", (key, text, expected) => {
    expect(address({ [key]: text })[key]).toBe(expected);
  });

  // "0x10" would convert to 16, inside the range, so only the decimal pattern stops it. 1e400
  // becomes Infinity and fails the range check instead.
  it.each([
    ["latitude", "90.0001"],
    ["latitude", '"north"'],
    ["latitude", '"NaN"'],
    ["latitude", '"0x10"'],
    ["latitude", "true"],
    ["longitude", "-180.5"],
    ["longitude", "1e400"],
  ])("%s %s fails the address", (key, text) => {
    expectParseFailure(() => address({ [key]: text }));
  });

  it.each([
    ["a missing id", { id: undefined }],
    ["an id of 7.0", { id: "7.0" }],
    ["a blank address", { address: '"  "' }],
    ["a missing address", { address: undefined }],
  ])("fails on %s", (_name, changes) => {
    expectParseFailure(() => address(changes));
  });

  it.each(["[]", '"address"', "null", "3"])("fails when the value is %s", (text) => {
    expectParseFailure(() => DeliveryAddress.fromJson(json(text)));
  });

  // Each case starts from a ready address, so its single change alone decides the result.
  it.each([
    ["status Active", { service_area_status: '"Active"' }],
    ["no region", { service_area_region: undefined }],
    ["a blank region", { service_area_region: '" "' }],
    ["no service area id", { service_area_id: "null" }],
    ["status inactive", { service_area_status: '"inactive"' }],
  ])("is not delivery-ready with %s", (_name, changes) => {
    expect(address(changes).deliveryReady).toBe(false);
  });
});
