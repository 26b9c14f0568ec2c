/*
 * Checks the onboarding form apart from the controller: which fields a filled form sends and in
 * what order, what stops it before sending, and how documents are picked and kept. The tests build
 * a form by chaining calls that each return a new form, then pass it with the built field
 * definitions to `prepareSubmission`. The result is either ready, with the fields to send, or
 * invalid, with a form carrying the errors or the notice.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/api/api-exception";
import type { AttachmentPicker } from "../../../core/platform/attachment-picker";
import { PlatformException } from "../../../core/platform/method-channel";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { OnboardingType } from "../domain/onboarding-type";
import {
  ApplicationForm,
  builtFields,
  characterLimit,
  checkField,
  fieldLabel,
  isEmailAddress,
  OnboardingFormMessages,
  pickDocument,
  prepareSubmission,
  USAGE_OTHER,
} from "./onboarding-form";

/**
 * Has a name and a phone but no e-mail address, so a form started from these details still lacks
 * its required `email`.
 */
const NEO = new AuthenticatedUser(1n, "Neo Kgosi", "+26771234567", null, "active");

/** A form of `type` with every required field filled, surrounded by blanks. */
function filled(type: OnboardingType, user: AuthenticatedUser | null = NEO): ApplicationForm {
  let form = ApplicationForm.empty.withFields(builtFields(type, []), user);
  for (const definition of builtFields(type, [])) {
    // Fields already filled from the customer's details are left alone, and optional ones stay
    // empty, which is why `id_passport_reference` is sent as an empty text.
    if (definition.required && (form.texts.get(definition.name) ?? "") === "") {
      // The blanks around each text make the trimming visible: ` address ` goes in and `address`
      // comes out. Names containing `email` need a text that passes the address check.
      form = form.withText(definition.name, definition.name.includes("email") ? " a@b.bw " : ` ${definition.name} `);
    }
  }
  return form.copyWith({ acceptTerms: true, acceptPrivacy: true });
}

const fieldsOf = (type: OnboardingType, form: ApplicationForm) => {
  // The definitions are built from the uses chosen in this very form, so a change of uses is taken
  // into account before the form is checked.
  const prepared = prepareSubmission(type, form, builtFields(type, form.usageTypes));
  // Throwing with the notice or the field errors makes a failed check readable in the test output,
  // and narrows the type so that `fields` can be read below.
  if (prepared.kind !== "ready") throw new Error(`not ready: ${prepared.form.message ?? [...prepared.form.errors].join()}`);
  return [...prepared.fields];
};

describe("the field map", () => {
  it("of a driver: the texts trimmed in the order the fields were built, then both consents", () => {
    expect(fieldsOf(OnboardingType.driver, filled(OnboardingType.driver))).toEqual([
      ["full_name", "Neo Kgosi"],
      ["phone", "+26771234567"],
      ["email", "a@b.bw"],
      ["address", "address"],
      ["id_passport_reference", ""],
      ["licence_number", "licence_number"],
      ["licence_expiry", ""],
      ["vehicle_type", "vehicle_type"],
      ["vehicle_make_model", "vehicle_make_model"],
      ["vehicle_registration", "vehicle_registration"],
      ["service_area", "service_area"],
      ["accept_driver-terms", "1"],
      ["accept_privacy-policy", "1"],
    ]);
  });

  it("of a business: usage details kept after Other was deselected, the uses in the order chosen, billing, consents", () => {
    let form = filled(OnboardingType.business).withUsage("other", true).withUsage("courier", true);
    form = form.withFields(builtFields(OnboardingType.business, form.usageTypes), NEO).withText("usage_other", " Events ");
    // Deselecting `other` removes it from the uses but not the text typed for it: `usage_other` is
    // still sent as `Events`, while `usage_types` holds `courier` and then `staff_bookings`.
    form = form.withUsage("other", false).withUsage("staff_bookings", true).copyWith({ billingRequest: "MONTHLY_INVOICE_REQUEST" });
    expect(fieldsOf(OnboardingType.business, form).map(([name]) => name)).toEqual([
      "full_name",
      "phone",
      "email",
      "address",
      "company_name",
      "registration_number",
      "company_phone",
      "company_email",
      "company_address",
      "billing_address",
      "contact_name",
      "contact_phone",
      "contact_email",
      "usage_other",
      "usage_types",
      "billing_request",
      "accept_business-account-terms",
      "accept_privacy-policy",
    ]);
    const sent = new Map(fieldsOf(OnboardingType.business, form));
    expect(sent.get("usage_other")).toBe("Events");
    expect(sent.get("usage_types")).toEqual(["courier", "staff_bookings"]);
    expect(sent.get("billing_request")).toBe("MONTHLY_INVOICE_REQUEST");
    expect(sent.get("contact_name")).toBe("Neo Kgosi");
  });

  it("starts from the customer's details only when a field is first built", () => {
    const form = ApplicationForm.empty.withFields(builtFields(OnboardingType.driver, []), NEO).withText("full_name", "Neo K.");
    // Building the same fields for another customer changes nothing: the edited name stays, and
    // `email` stays empty although this customer has an address, because the field was first built
    // when there was none.
    const again = form.withFields(builtFields(OnboardingType.driver, []), new AuthenticatedUser(2n, "Kabo", "+267", "k@x.bw", "active"));
    expect(again.texts.get("full_name")).toBe("Neo K.");
    expect(again.texts.get("email")).toBe("");
  });
});

describe("the checks before sending", () => {
  type Change = (form: ApplicationForm) => ApplicationForm;
  const noConsents: Change = (form) => form.copyWith({ acceptTerms: false, acceptPrivacy: false });
  const usageWithoutPrivacy: Change = (form) => form.withUsage("courier", true).copyWith({ acceptPrivacy: false });
  const noTerms: Change = (form) => form.copyWith({ acceptTerms: false });

  // The first row lacks both the uses and the consents yet expects the usage message, which fixes
  // the order of the two checks. The second has a use chosen, so the missing consent is what is
  // left to report.
  it.each([
    ["a business form without uses or consents", OnboardingType.business, noConsents, OnboardingFormMessages.usage],
    ["a business form without the privacy consent", OnboardingType.business, usageWithoutPrivacy, OnboardingFormMessages.consents],
    ["a driver form without the terms consent", OnboardingType.driver, noTerms, OnboardingFormMessages.consents],
  ])("stop %s", (_case, type, change, message) => {
    const prepared = prepareSubmission(type, change(filled(type)), builtFields(type, []));
    expect(prepared).toMatchObject({ kind: "invalid", form: { message } });
  });

  // Three blanks count as an empty required field, and the company address fails for want of a
  // point after its at sign. The emptied `registration_number` gives no error, as that field is
  // optional. The earlier notice survives because field errors are reported on their own.
  it("show each failing field's message first, leaving the notice alone", () => {
    const form = filled(OnboardingType.business)
      .withText("full_name", "   ")
      .withText("company_email", "sales@dunra")
      .withText("registration_number", "")
      .copyWith({ message: "earlier" });
    const prepared = prepareSubmission(OnboardingType.business, form, builtFields(OnboardingType.business, []));
    expect(prepared.kind).toBe("invalid");
    expect(Object.fromEntries(prepared.form.errors)).toEqual({
      full_name: OnboardingFormMessages.required,
      company_email: OnboardingFormMessages.email,
    });
    expect(prepared.form.message).toBe("earlier");
  });

  it("need an e-mail address from a customer who has none", () => {
    const form = ApplicationForm.empty.withFields(builtFields(OnboardingType.driver, []), NEO);
    const prepared = prepareSubmission(OnboardingType.driver, form, builtFields(OnboardingType.driver, []));
    expect(prepared.form.errors.get("email")).toBe(OnboardingFormMessages.required);
    // The name came from the customer's details, so it passes without the customer typing
    // anything.
    expect(prepared.form.errors.has("full_name")).toBe(false);
  });

  it("clear the notice once they pass", () => {
    const prepared = prepareSubmission(OnboardingType.driver, filled(OnboardingType.driver).copyWith({ message: "x" }), builtFields(OnboardingType.driver, []));
    expect(prepared).toMatchObject({ kind: "ready", form: { message: null } });
  });
});

describe("a text field", () => {
  it.each([
    ["no point after the at sign", "neo.kgosi@example", false],
    ["a leading at sign", "@example.co.bw", false],
    ["a trailing at sign", "neo@", false],
    ["its only point before the at sign", "neo.k@example", false],
    ["a point after the at sign", "neo@example.co.bw", true],
    ["a point as its last character", "neo@example.", true],
    ["a second at sign after the first", "n@e@x.bw", true],
  ])("as an e-mail address, with %s: %s", (_case, text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
    expect(checkField({ name: "company_email", label: "Company email", keyboard: "email", required: true }, text)).toBe(
      valid ? null : OnboardingFormMessages.email,
    );
  });

  // The three address fields share one limit; for other names, such as `email`, the result is null
  // instead of a number.
  it.each([
    ["address", 255],
    ["company_address", 255],
    ["billing_address", 255],
    ["email", null],
    ["licence_expiry", null],
  ])("%s is limited to %s characters", (name, limit) => {
    expect(characterLimit(name)).toBe(limit);
  });

  // An optional field holding only blanks counts as empty and passes. The date format in the label
  // is a hint to the customer and is not enforced, so `next March` passes too.
  it("marks optional fields and accepts them empty, and any text as a licence expiry", () => {
    const expiry = builtFields(OnboardingType.driver, []).find((definition) => definition.name === "licence_expiry")!;
    expect(fieldLabel(expiry)).toBe("Licence expiry (YYYY-MM-DD) (optional)");
    expect(fieldLabel(USAGE_OTHER)).toBe("Other usage details (optional)");
    expect(checkField(expiry, "  ")).toBeNull();
    expect(checkField(expiry, "next March")).toBeNull();
  });
});

describe("documents", () => {
  const file = (path: string, name = `${path}.pdf`, mime = "application/pdf") => new PickedAttachment(path, name, mime, 10);

  // The upload follows insertion order, as in a `Map`: setting an existing key replaces its value
  // in place, so `id_document` stays first with `a2`, while removing `licence_document` and adding
  // it again puts it behind `vehicle_document`.
  it("a replaced file keeps its place in the upload; one removed and picked again moves to the end", () => {
    let form = ApplicationForm.empty.withAttachment("id_document", file("a")).withAttachment("licence_document", file("b"));
    form = form.withAttachment("vehicle_document", file("c")).withAttachment("id_document", file("a2"));
    expect([...form.attachments].map(([key, picked]) => `${key}=${picked.path}`)).toEqual([
      "id_document=a2",
      "licence_document=b",
      "vehicle_document=c",
    ]);
    form = form.withoutAttachment("licence_document").withAttachment("licence_document", file("b2"));
    expect([...form.attachments.keys()]).toEqual(["id_document", "vehicle_document", "licence_document"]);
  });

  // Records the types asked for, then answers with `reply`. Taking a function means a rejected
  // promise is created only when `pick` is called, not while the table of cases is being built,
  // where nothing would handle it yet.
  const picker = (reply: () => Promise<PickedAttachment | null>): AttachmentPicker & { asked: (readonly string[])[] } => {
    const asked: (readonly string[])[] = [];
    return { asked, pick: (types) => (asked.push(types), reply()) };
  };

  // Refused is for a file the customer did choose but that can't be used; a cancelled pick and a
  // failure of the picker itself both give none. The WebP row shows that the type is checked again
  // after the picker has delivered a file.
  it.each([
    ["a PDF", async () => file("a"), "picked"],
    ["a PNG", async () => file("a", "a.png", "image/png"), "picked"],
    ["a WebP image", async () => file("a", "a.webp", "image/webp"), "refused"],
    ["a file the picker refused as too large", () => Promise.reject(new PlatformException("file-too-large", "The file is larger than 5 MB.")), "refused"],
    ["a file of a type the picker refused", () => Promise.reject(new PlatformException("unsupported-type")), "refused"],
    ["nothing", async () => null, "none"],
    ["a failing picker", () => Promise.reject(new PlatformException("not-kept")), "none"],
    ["a malformed reply", () => Promise.reject(ApiException.invalidResponse()), "none"],
  ])("picking %s gives %s", async (_case, reply, kind) => {
    const choose = picker(reply as () => Promise<PickedAttachment | null>);
    await expect(pickDocument(choose)).resolves.toMatchObject({ kind });
    // One call carries all three accepted types, whatever the outcome of the pick.
    expect(choose.asked).toEqual([["application/pdf", "image/jpeg", "image/png"]]);
  });
});
