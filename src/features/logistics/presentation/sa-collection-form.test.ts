/*
 * Checks the pure functions behind the SA Collection form against a fixed clock, without rendering
 * a screen. Most cases start from a complete form built by `filled` and `chosen`, change one
 * thing, and compare the whole result, so an unexpected extra member or message fails too. The
 * groups follow a request's path: payload and files, field rules and the documents check, the
 * preferred date, then the review lines and the draft round trip. `NOW` is passed wherever a date
 * matters, so results don't depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "../../../core/api/json";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { formatDayMonthYear } from "../../../core/utils/calendar-date";
import { LogisticsDraft } from "../domain/logistics-draft";
import {
  documentsCheck,
  effectivePreferredDate,
  emptySaTexts,
  initialSaChoices,
  preferredDateRange,
  restoreSa,
  saDraft,
  saFiles,
  saPayload,
  saReview,
  saRules,
  type SaChoices,
  type SaTexts,
} from "./sa-collection-form";

/** 6 March 2026, 10:15 local time. */
const NOW = new Date(2026, 2, 6, 10, 15);

/**
 * The name goes into the kept path as well, so the three files differ in both and a swapped slot
 * shows up in an equality check.
 */
const pdf = (name: string) => new PickedAttachment(`kept-${name}`, name, "application/pdf", 2048);
const invoice = pdf("invoice.pdf");
const proof = pdf("proof.pdf");
const waybill = pdf("waybill.pdf");

/**
 * The padded values are deliberate: the payload and review tests need them to prove trimming.
 * `package_count` isn't set here, so it keeps the "1" that `emptySaTexts` gives.
 */
const filled = (changes: Partial<SaTexts> = {}): SaTexts => ({
  ...emptySaTexts(),
  supplier_name: " Sandton Home ",
  supplier_location: "Sandton",
  supplier_order_reference: "SO-114",
  goods_description: " A three-seater couch ",
  purchase_value: " 4850.50 ",
  collection_address: " 12 Rivonia Road, Sandton ",
  ...changes,
});
/**
 * An override of `files` replaces the whole record, default invoice included, so a caller has to
 * give all three slots.
 */
const chosen = (changes: Partial<SaChoices> = {}): SaChoices => ({
  ...initialSaChoices,
  addressId: 101n,
  files: { ...initialSaChoices.files, invoice },
  ...changes,
});
/**
 * Runs every rule and keeps only the keys that gave a message, so `{}` means the whole form
 * passed. Calling a rule twice is harmless because rules only read the texts and choices they were
 * built from.
 */
const failing = (texts: SaTexts, choices: SaChoices = chosen(), signedIn = true) =>
  Object.fromEntries(Object.entries(saRules(texts, choices, signedIn)).flatMap(([key, rule]) => (rule() === null ? [] : [[key, rule()]])));

describe("the SA Collection payload", () => {
  it("has its members in order, texts trimmed, the numbers as typed, the optional ones in their order", () => {
    // The optional texts are listed out of payload order on purpose: `height_cm` comes first here
    // but last among the sizes in the result, so the order must come from `saPayload`, not from
    // the input.
    const texts = filled({
      height_cm: "40",
      weight_kg: " 32.5 ",
      customer_notes: "Fragile",
      supplier_phone: "+27 11 555 0101",
      product_url: "https://shop.example/o/114",
      pickup_reference: "PR-9",
      collection_notes: "Dock 3",
      supplier_contact: "Thandi",
      length_cm: "200",
      width_cm: "90",
      package_count: " 2 ",
    });
    // Comparing the written string pins the member order, which `toEqual` on objects would ignore.
    // It also shows the address id 101n written as a bare number, while amounts and sizes stay
    // strings: " 4850.50 " becomes "4850.50" and keeps its last zero.
    expect(stringifyJson(saPayload(texts, chosen({ preferredDate: "2026-03-07" }), NOW))).toBe(
      '{"supplier_name":"Sandton Home","supplier_location":"Sandton","supplier_order_reference":"SO-114",' +
        '"goods_description":"A three-seater couch","purchase_value":"4850.50","collection_method":"dunra_collection",' +
        '"package_count":"2","delivery_address_id":101,"collection_address":"12 Rivonia Road, Sandton",' +
        '"supplier_contact":"Thandi","supplier_phone":"+27 11 555 0101","product_url":"https://shop.example/o/114",' +
        '"pickup_reference":"PR-9","collection_notes":"Dock 3","customer_notes":"Fragile","weight_kg":"32.5",' +
        '"length_cm":"200","width_cm":"90","height_cm":"40","preferred_collection_date":"2026-03-07"}',
    );
  });

  it("sends no collection address, no blank extras and no date when the supplier delivers and nothing else is given", () => {
    // The collection address text is still filled in here; the method alone keeps it out of the
    // payload. The blank weight counts as not given.
    const payload = saPayload(filled({ weight_kg: "  " }), chosen({ method: "supplier_delivery", addressId: null }), NOW);
    expect(Object.keys(payload)).toEqual([
      "supplier_name", "supplier_location", "supplier_order_reference", "goods_description", "purchase_value",
      "collection_method", "package_count",
    ]);
    expect(payload.collection_method).toBe("supplier_delivery");
  });

  // The object literals name their slots in another order than the expected lists, so the result
  // can only match if `saFiles` walks `SA_SLOTS`.
  it.each<[string, SaChoices["files"], string[]]>([
    ["all three", { collection_document: waybill, proof_of_purchase: proof, invoice }, ["invoice", "proof_of_purchase", "collection_document"]],
    ["a proof and a document", { invoice: null, collection_document: waybill, proof_of_purchase: proof }, ["proof_of_purchase", "collection_document"]],
    ["none", initialSaChoices.files, []],
  ])("sends the filled slots in slot order: %s", (_case, files, names) => {
    expect([...saFiles(chosen({ files })).keys()]).toEqual(names);
  });
});

describe("the SA Collection rules", () => {
  it("pass a complete form with only the required fields", () => {
    expect(failing(filled())).toEqual({});
  });

  // Each case spoils one field and expects exactly one message. "wide" shows that an optional
  // number is skipped only when blank: any other text goes through the same check as a required
  // one.
  it.each<[string, Partial<SaTexts>, Record<string, string>]>([
    ["a purchase value of 0", { purchase_value: "0" }, { purchase_value: "Enter a value from 0.01 to 1000000.0." }],
    ["a package count of 101", { package_count: "101" }, { package_count: "Enter a value from 1.0 to 100.0." }],
    ["a weight of 0.005", { weight_kg: "0.005" }, { weight_kg: "Enter a value from 0.01 to 5000.0." }],
    ["a length of 600", { length_cm: "600" }, { length_cm: "Enter a value from 0.01 to 500.0." }],
    ["a width that is not a number", { width_cm: "wide" }, { width_cm: "Enter a value from 0.01 to 500.0." }],
    ["a short collection address", { collection_address: "Sand" }, { collection_address: "Enter at least 5 characters." }],
    ["a goods description of four letters", { goods_description: "Sofa" }, { goods_description: "Enter at least 5 characters." }],
    ["an ftp link", { product_url: "ftp://shop.example/o" }, { product_url: "Enter a valid HTTP or HTTPS link." }],
  ])("refuse %s", (_case, texts, expected) => {
    expect(failing(filled(texts))).toEqual(expected);
  });

  // The bounds are inclusive, so 0.01, 5000 and 500 themselves pass. A length of one space is
  // trimmed to nothing and counts as empty.
  it.each<[string, Partial<SaTexts>]>([
    ["a purchase value of 0.01", { purchase_value: "0.01" }],
    ["a weight of 5000 and a height of 500", { weight_kg: "5000", height_cm: "500" }],
    ["empty sizes", { weight_kg: "", length_cm: " ", width_cm: "", height_cm: "" }],
  ])("take %s", (_case, texts) => {
    expect(failing(filled(texts))).toEqual({});
  });

  // The same empty address passes for supplier delivery and fails for collection. The draft keeps
  // the text whichever method is chosen, so switching back after a restore doesn't lose it.
  it("do not check a hidden collection address, which keeps its text in the draft", () => {
    const texts = filled({ collection_address: "" });
    const delivered = chosen({ method: "supplier_delivery" });
    expect(failing(texts, delivered)).toEqual({});
    expect(failing(texts, chosen())).toEqual({ collection_address: "Enter at least 5 characters." });
    const kept = filled({ collection_address: "12 Rivonia" });
    expect(restoreSa(saDraft(kept, delivered), NOW).texts.collection_address).toBe("12 Rivonia");
  });

  it.each<[string, boolean, Record<string, string>]>([
    ["a signed-in customer", true, { delivery_address_id: "Choose a saved Botswana address." }],
    ["a guest", false, {}],
  ])("ask %s without an address for one", (_case, signedIn, expected) => {
    expect(failing(filled(), chosen({ addressId: null }), signedIn)).toEqual(expected);
  });

  it.each<[string, Partial<SaChoices["files"]>, string | null]>([
    ["an invoice", { invoice }, null],
    ["a proof of purchase", { proof_of_purchase: proof }, null],
    ["a collection document alone", { collection_document: waybill }, "Upload an invoice or proof of purchase."],
    ["no file", {}, "Upload an invoice or proof of purchase."],
  ])("check the documents: %s", (_case, files, expected) => {
    // The case's files are laid over three empty slots, which keeps the default invoice of
    // `chosen` from satisfying the check.
    expect(documentsCheck(chosen({ files: { ...initialSaChoices.files, ...files } }))).toBe(expected);
  });
});

describe("the preferred collection date", () => {
  it("is offered from today to 180 days on, starting a day after opening or on the chosen date", () => {
    // From 6 March, 25 days reach the end of the month, and April to August add 153, which makes
    // 178; two more give 2 September. The start is `NOW` plus 24 hours, 7 March at 10:15.
    expect(preferredDateRange(initialSaChoices, NOW)).toEqual({ first: "2026-03-06", last: "2026-09-02", start: "2026-03-07" });
    expect(preferredDateRange(chosen({ preferredDate: "2026-05-01" }), NOW).start).toBe("2026-05-01");
    expect(formatDayMonthYear("2026-03-07")).toBe("7/3/2026");
  });

  it.each<[string, unknown, string | null]>([
    ["a date ahead", "2026-04-02", "2026-04-02"],
    ["today", "2026-03-06", "2026-03-06"],
    ["a date before today", "2026-03-05", null],
    ["an unreadable date", "2026-02-30", null],
    ["no date", undefined, null],
  ])("restores %s as %s", (_case, stored, expected) => {
    // "no date" builds a draft without a date entry at all, rather than one holding an undefined
    // value.
    const draft = new LogisticsDraft({ choices: stored === undefined ? [] : [["date", stored as string]] });
    expect(restoreSa(draft, NOW).choices.preferredDate).toBe(expected);
  });

  it("is not sent once it has passed while the form was open", () => {
    // The choice still holds yesterday's date, as it would on a form left open past midnight. Only
    // the effective date becomes null, and the payload then has no date member.
    const choices = chosen({ preferredDate: "2026-03-05" });
    expect(effectivePreferredDate(choices, NOW)).toBeNull();
    expect(saPayload(filled(), choices, NOW)).not.toHaveProperty("preferred_collection_date");
  });
});

describe("the SA Collection review and draft", () => {
  it.each<[string, SaChoices, string[]]>([
    ["collected with an address", chosen(), ["Method: Dunra collection", "Botswana address selected"]],
    ["delivered by a guest's supplier", chosen({ method: "supplier_delivery", addressId: null }), ["Method: Supplier delivery", "Choose a Botswana address after sign in"]],
  ])("reviews a request %s", (_case, choices, [method, address]) => {
    expect(saReview(filled(), choices)).toEqual({
      title: "Review SA Collection",
      lines: ["Supplier: Sandton Home", method, "Goods: A three-seater couch", address],
    });
  });

  it("keeps the raw texts, the choices and the filled slots, and restores them", () => {
    const texts = filled({ customer_notes: " Fragile " });
    // The date has to lie on or after `NOW`, or `restoreSa` would drop it and the round trip would
    // not come back equal.
    const choices = chosen({ method: "supplier_delivery", preferredDate: "2026-04-02", files: { invoice: null, proof_of_purchase: proof, collection_document: waybill } });
    const draft = saDraft(texts, choices);
    expect([...draft.choices.keys()]).toEqual(["method", "address", "date"]);
    expect([...draft.files.keys()]).toEqual(["proof_of_purchase", "collection_document"]);
    expect(restoreSa(draft, NOW)).toEqual({ texts, choices });
  });

  it("stores no date without one, and restores an empty draft as a fresh form", () => {
    expect(saDraft(filled(), initialSaChoices).choices.has("date")).toBe(false);
    // A draft without entries falls back to the defaults field by field, including the initial
    // method, since a missing method is not one of the two known values.
    expect(restoreSa(new LogisticsDraft(), NOW)).toEqual({ texts: emptySaTexts(), choices: initialSaChoices });
    expect(emptySaTexts().package_count).toBe("1");
  });
});
