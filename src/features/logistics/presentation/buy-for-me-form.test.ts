/*
 * Exercises the plain functions behind the Buy For Me form without rendering anything. Small
 * helpers supply a form that passes its rules, and each case overrides just the part it is about.
 * The cases follow a request from typed texts through rules, payload, files and review, and then
 * into a draft and back.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "../../../core/api/json";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { LogisticsDraft } from "../domain/logistics-draft";
import {
  buyForMeDraft,
  buyForMeFiles,
  buyForMePayload,
  buyForMeReview,
  buyForMeRules,
  emptyBuyForMeTexts,
  initialBuyForMeChoices,
  restoreBuyForMe,
  type BuyForMeChoices,
  type BuyForMeTexts,
} from "./buy-for-me-form";

const image = new PickedAttachment("kept-1", "kettle.png", "image/png", 1500);

/**
 * The sample texts carry surrounding spaces on purpose: payload and review must trim them, while a
 * draft must keep them.
 */
const filled = (changes: Partial<BuyForMeTexts> = {}): BuyForMeTexts => ({
  ...emptyBuyForMeTexts(),
  item_name: " Electric kettle ",
  quantity: " 2 ",
  estimated_item_value: " 250.00 ",
  ...changes,
});
/**
 * An address is chosen by default, so that a signed-in form passes its rules unless a case sets
 * addressId to null.
 */
const chosen = (changes: Partial<BuyForMeChoices> = {}): BuyForMeChoices => ({ ...initialBuyForMeChoices, addressId: 101n, ...changes });
/**
 * Runs every rule and keeps only those that return a message, keyed by field. A form without
 * errors therefore gives an empty object, and comparing the whole result also catches a rule that
 * fails unexpectedly.
 */
const failing = (texts: BuyForMeTexts, choices: BuyForMeChoices = chosen(), signedIn = true) =>
  Object.fromEntries(Object.entries(buyForMeRules(texts, choices, signedIn)).flatMap(([key, rule]) => (rule() === null ? [] : [[key, rule()]])));

describe("the Buy For Me payload", () => {
  it("has its members in order, texts trimmed, the numbers as typed and the address an integer", () => {
    const texts = filled({ supplier_name: " Game ", supplier_location: "Riverwalk", product_url: " https://shop.example/k ", customer_notes: "White" });
    expect(stringifyJson(buyForMePayload(texts, chosen()))).toBe(
      '{"item_name":"Electric kettle","quantity":"2","estimated_item_value":"250.00","delivery_address_id":101,' +
        '"supplier_name":"Game","supplier_location":"Riverwalk","product_url":"https://shop.example/k","customer_notes":"White"}',
    );
  });

  it("leaves out blank optional texts and a missing address", () => {
    // A supplier name of spaces only counts as blank, just like the empty link. The null address
    // adds no member, rather than one holding null.
    const payload = buyForMePayload(filled({ supplier_name: "  ", product_url: "" }), chosen({ addressId: null }));
    expect(Object.keys(payload)).toEqual(["item_name", "quantity", "estimated_item_value"]);
  });

  it.each<[string, BuyForMeChoices, string[]]>([
    ["with an image", chosen({ supportingImage: image }), ["supporting_image"]],
    ["without one", chosen(), []],
  ])("sends its files %s", (_case, choices, names) => {
    expect([...buyForMeFiles(choices).keys()]).toEqual(names);
  });
});

describe("the Buy For Me rules", () => {
  it("pass a complete form", () => {
    expect(failing(filled())).toEqual({});
  });

  // Both number ranges are closed, so the rows step just outside them: 0 and 101 for the quantity,
  // 1000000.01 for the price. The item " K " is three characters as typed but one after trimming,
  // which shows that the minimum of 2 applies to the trimmed text.
  it.each<[string, Partial<BuyForMeTexts>, Record<string, string>]>([
    ["a quantity of 0", { quantity: "0" }, { quantity: "Enter a value from 1.0 to 100.0." }],
    ["a quantity of 101", { quantity: "101" }, { quantity: "Enter a value from 1.0 to 100.0." }],
    ["a price of 0", { estimated_item_value: "0" }, { estimated_item_value: "Enter a value from 0.01 to 1000000.0." }],
    ["a price over a million", { estimated_item_value: "1000000.01" }, { estimated_item_value: "Enter a value from 0.01 to 1000000.0." }],
    ["a link without a scheme", { product_url: "shop.example/kettle" }, { product_url: "Enter a valid HTTP or HTTPS link." }],
    ["a one-letter item", { item_name: " K " }, { item_name: "Enter at least 2 characters." }],
  ])("refuse %s", (_case, texts, expected) => {
    expect(failing(filled(texts))).toEqual(expected);
  });

  // Both ends of the range pass. The padded " 100 " passes too and is sent as "100", still a text
  // and not a number.
  it.each([["1"], ["100"], [" 100 "]])("take a quantity of %j, sent as the text typed", (quantity) => {
    expect(failing(filled({ quantity }))).toEqual({});
    expect(buyForMePayload(filled({ quantity }), chosen()).quantity).toBe(quantity.trim());
  });

  // Only a signed-in customer can be asked for a saved address; a guest passes the same form
  // without one.
  it.each<[string, boolean, Record<string, string>]>([
    ["a signed-in customer", true, { delivery_address_id: "Choose a saved delivery address." }],
    ["a guest", false, {}],
  ])("ask %s without an address for one", (_case, signedIn, expected) => {
    expect(failing(filled(), chosen({ addressId: null }), signedIn)).toEqual(expected);
  });
});

describe("the Buy For Me review and draft", () => {
  it.each<[string, bigint | null, string]>([
    ["with an address", 101n, "Delivery address selected"],
    ["of a guest", null, "Choose a delivery address after sign in"],
  ])("reviews a request %s", (_case, addressId, last) => {
    // The price is shown as typed apart from trimming: "250" becomes P250, with no decimals added.
    expect(buyForMeReview(filled({ estimated_item_value: "250" }), chosen({ addressId }))).toEqual({
      title: "Review Buy For Me request",
      lines: ["Item: Electric kettle", "Quantity: 2", "Expected store price: P250", last],
    });
  });

  it("keeps the raw texts, the address and the image, and restores them", () => {
    const texts = filled({ customer_notes: " White, 1.7 l " });
    const choices = chosen({ supportingImage: image });
    const draft = buyForMeDraft(texts, choices);
    expect([...draft.files.keys()]).toEqual(["supporting_image"]);
    // The texts come back with their spaces, so a restored form shows exactly what was typed.
    expect(restoreBuyForMe(draft)).toEqual({ texts, choices });
  });

  it("starts with a quantity of 1, and restores a draft without choices with no address and no image", () => {
    expect(restoreBuyForMe(null).texts).toMatchObject({ item_name: "", quantity: "1" });
    // This draft holds one known text, one key the form does not have, and no choices or files.
    // The known text is taken over, the unknown key is dropped, and the missing quantity falls
    // back to its starting value of 1.
    const restored = restoreBuyForMe(new LogisticsDraft({ texts: [["item_name", "Kettle"], ["unknown", "x"]] }));
    expect(restored.texts).toMatchObject({ item_name: "Kettle", quantity: "1" });
    expect(restored.texts).not.toHaveProperty("unknown");
    expect(restored.choices).toEqual({ addressId: null, supportingImage: null });
  });
});
