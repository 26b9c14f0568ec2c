/*
 * Checks that an option is read with trimmed texts and an integer sort order, and that a missing
 * or malformed required field fails it.
 */
import { describe, expect, it } from "vitest";
import { expectParseFailure, objectWith } from "../testing/json-fixtures";
import { DiscoveryOption } from "./discovery-option";

const BASE = '{"slug": "grill", "label": " Grill ", "sort_order": 2, "icon_url": "https://cdn.example.co.bw/grill.png"}';

describe("DiscoveryOption.fromJson", () => {
  it("reads an option", () => {
    expect(DiscoveryOption.fromJson(objectWith(BASE))).toEqual(
      new DiscoveryOption("grill", "Grill", 2n, "https://cdn.example.co.bw/grill.png"),
    );
    // Negative sort orders are valid, and the icon is optional.
    expect(DiscoveryOption.fromJson(objectWith(BASE, { sort_order: "-3", icon_url: "null" }))).toMatchObject({
      sortOrder: -3n,
      iconUrl: null,
    });
  });

  // The sort order is judged by its literal: 2.0 fails although it equals 2, and so does the text
  // "2".
  it.each([
    ["a fractional sort order", { sort_order: "2.5" }],
    ["a sort order of 2.0", { sort_order: "2.0" }],
    ["a sort order as text", { sort_order: '"2"' }],
    ["no sort order", { sort_order: undefined }],
    ["a blank slug", { slug: '" "' }],
    ["no label", { label: undefined }],
  ])("fails on %s", (_name, changes) => {
    expectParseFailure(() => DiscoveryOption.fromJson(objectWith(BASE, changes)));
  });
});
