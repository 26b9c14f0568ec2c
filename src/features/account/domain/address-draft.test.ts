/*
 * Checks the exact JSON text a save sends, key order included, by laying each case's changes over
 * one base draft and comparing the serialised body with a fixed head plus the case's own tail.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "../../../core/api/json";
import { AddressDraft, type AddressDraftInit } from "./address-draft";

/**
 * The id is 2^63 - 1, above Number.MAX_SAFE_INTEGER, so a pass through number would change its
 * digits.
 */
const BASE: AddressDraftInit = {
  label: "  Home ",
  serviceAreaId: 9223372036854775807n,
  cityRegion: " Gaborone ",
  streetPlot: " Plot 1 ",
  landmark: "None ",
  deliveryInstructions: " Gate 2\n",
};
/**
 * Left without its closing brace: each tail supplies it, after whatever optional keys the case
 * adds.
 */
const FIXED =
  '{"label":"Home","service_area_id":9223372036854775807,"city_region":"Gaborone","street_plot":"Plot 1",' +
  '"landmark":"None","delivery_instructions":"Gate 2"';

describe("AddressDraft.toJson", () => {
  // A position of 0, 0 has to be sent, since only null means no position.
  it.each<[string, Partial<AddressDraftInit>, string]>([
    ["trims the texts and sends nothing optional by default", {}, "}"],
    ["keeps an empty label", { label: "   " }, "}"],
    ["sends a held position as numbers", { latitude: -24.6533, longitude: 25.9159 }, ',"latitude":-24.6533,"longitude":25.9159}'],
    ["sends the default flag alone", { isDefault: true }, ',"is_default":true}'],
    [
      "sends both flags, after the position",
      { isDefault: true, defaultChangeConfirmed: true, latitude: 0, longitude: 0 },
      ',"latitude":0,"longitude":0,"is_default":true,"default_change_confirmed":true}',
    ],
    ["never sends a flag as false", { isDefault: false, defaultChangeConfirmed: false }, "}"],
  ])("%s", (_case, changes, tail) => {
    const text = stringifyJson(new AddressDraft({ ...BASE, ...changes }).toJson());
    const head = changes.label === undefined ? FIXED : FIXED.replace('"label":"Home"', '"label":""');
    expect(text).toBe(head + tail);
  });
});
