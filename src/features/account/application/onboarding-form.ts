import type { AttachmentPicker } from "../../../core/platform/attachment-picker";
import { PlatformException } from "../../../core/platform/method-channel";
import type { PickedAttachment } from "../../../core/platform/picked-attachment";
import type { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import type { ApplicationFields } from "../data/account-repository";
import { OnboardingType } from "../domain/onboarding-type";
import { PRIVACY_POLICY_SLUG } from "./onboarding-controller";

export const OnboardingFormMessages = {
  required: "This field is required.",
  email: "Enter a valid email address.",
  usage: "Choose at least one expected use.",
  consents: "Accept the current terms and Privacy Policy to continue.",
  fileRefused: "Choose a genuine PDF, JPEG or PNG file no larger than 5 MB.",
} as const;

export type Keyboard = "text" | "phone" | "email";

/** One text field of the application form. */
export interface ApplicationField {
  readonly name: string;
  readonly label: string;
  readonly keyboard: Keyboard;
  readonly required: boolean;
  /** Which of the customer's details it starts with; empty otherwise. */
  readonly prefill?: "name" | "phone" | "email";
}

const field = (
  name: string,
  label: string,
  options: { keyboard?: Keyboard; required?: boolean; prefill?: ApplicationField["prefill"] } = {},
): ApplicationField =>
  Object.freeze({ name, label, keyboard: options.keyboard ?? "text", required: options.required ?? true, prefill: options.prefill });

export interface FormSectionFields {
  readonly title: string;
  readonly fields: readonly ApplicationField[];
}

const APPLICANT: FormSectionFields = {
  title: "Applicant",
  fields: [
    field("full_name", "Full name", { prefill: "name" }),
    field("phone", "Phone", { keyboard: "phone", prefill: "phone" }),
    field("email", "Email", { keyboard: "email", prefill: "email" }),
    field("address", "Address / location"),
  ],
};

const DRIVER_DETAILS: FormSectionFields = {
  title: "Driver details",
  fields: [
    field("id_passport_reference", "ID / passport reference", { required: false }),
    field("licence_number", "Driver's licence number"),
    field("licence_expiry", "Licence expiry (YYYY-MM-DD)", { required: false }),
    field("vehicle_type", "Vehicle type"),
    field("vehicle_make_model", "Vehicle make / model"),
    field("vehicle_registration", "Vehicle registration"),
    field("service_area", "Service / base area"),
  ],
};

const ORGANISATION: FormSectionFields = {
  title: "Organisation",
  fields: [
    field("company_name", "Company name"),
    field("registration_number", "Registration number", { required: false }),
    field("company_phone", "Company phone", { keyboard: "phone" }),
    field("company_email", "Company email", { keyboard: "email" }),
    field("company_address", "Company address"),
    field("billing_address", "Billing address", { required: false }),
    field("contact_name", "Primary contact name", { prefill: "name" }),
    field("contact_phone", "Primary contact phone", { keyboard: "phone", prefill: "phone" }),
    field("contact_email", "Primary contact email", { keyboard: "email", prefill: "email" }),
  ],
};

export const USAGE_OTHER = field("usage_other", "Other usage details", { required: false });

/** The sections of text fields of a type, in the order they are built. */
export function textSections(type: OnboardingType): readonly FormSectionFields[] {
  return type === OnboardingType.driver ? [APPLICANT, DRIVER_DETAILS] : [APPLICANT, ORGANISATION];
}

/** Every text field built now, in order: "usage_other" only while "other" is chosen. */
export function builtFields(type: OnboardingType, usageTypes: readonly string[]): readonly ApplicationField[] {
  const fields = textSections(type).flatMap((section) => section.fields);
  return type === OnboardingType.business && usageTypes.includes("other") ? [...fields, USAGE_OTHER] : fields;
}

export interface Choice {
  readonly value: string;
  readonly label: string;
}

export const USAGE_CHOICES: readonly Choice[] = [
  { value: "courier", label: "Courier" },
  { value: "local_delivery", label: "Local delivery" },
  { value: "recurring_shipments", label: "Recurring shipments" },
  { value: "staff_bookings", label: "Staff bookings" },
  { value: "business_logistics", label: "Business logistics" },
  { value: "other", label: "Other" },
];

export const BILLING_REQUESTS: readonly Choice[] = [
  { value: "PREPAID", label: "Prepaid" },
  { value: "MONTHLY_INVOICE_REQUEST", label: "Request monthly invoicing" },
];

export function documentSlots(type: OnboardingType): readonly Choice[] {
  return type === OnboardingType.driver
    ? [
        { value: "id_document", label: "ID document" },
        { value: "licence_document", label: "Licence document" },
        { value: "vehicle_document", label: "Vehicle document" },
      ]
    : [{ value: "registration_document", label: "Registration document" }];
}

export const ADDRESS_LIMIT = 255;

/** Fields named like an address take at most 255 characters. */
export function characterLimit(name: string): number | null {
  return name.includes("address") ? ADDRESS_LIMIT : null;
}

export function fieldLabel(definition: ApplicationField): string {
  return definition.required ? definition.label : `${definition.label} (optional)`;
}

/** An "@" that is neither first nor last, with a "." somewhere after it. */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf("@");
  return at > 0 && at < text.length - 1 && text.indexOf(".", at + 1) > at;
}

/** The field's message for this text, or null when it is acceptable. */
export function checkField(definition: ApplicationField, text: string): string | null {
  const value = text.trim();
  if (value === "") return definition.required ? OnboardingFormMessages.required : null;
  if (definition.name.includes("email") && !isEmailAddress(value)) return OnboardingFormMessages.email;
  return null;
}

const FORM_MIME_TYPES = ["application/pdf", "image/jpeg", "image/png"] as const;
const ACCEPTED: ReadonlySet<string> = new Set(FORM_MIME_TYPES);

export interface ApplicationFormInit {
  /** Field name → text, in the order the fields were first built. */
  readonly texts: ReadonlyMap<string, string>;
  /** Document key → file; a replaced file keeps its key's place. */
  readonly attachments: ReadonlyMap<string, PickedAttachment>;
  /** In the order chosen. */
  readonly usageTypes: readonly string[];
  readonly acceptTerms: boolean;
  readonly acceptPrivacy: boolean;
  readonly billingRequest: string;
  /** The form's own error notice. */
  readonly message: string | null;
  /** Field name → its message, as of the last submit. */
  readonly errors: ReadonlyMap<string, string>;
}

/** Everything the customer entered in the application form. Replaced whole by each change. */
export class ApplicationForm implements ApplicationFormInit {
  static readonly empty = new ApplicationForm({
    texts: new Map(),
    attachments: new Map(),
    usageTypes: [],
    acceptTerms: false,
    acceptPrivacy: false,
    billingRequest: "PREPAID",
    message: null,
    errors: new Map(),
  });

  readonly texts: ReadonlyMap<string, string>;
  readonly attachments: ReadonlyMap<string, PickedAttachment>;
  readonly usageTypes: readonly string[];
  readonly acceptTerms: boolean;
  readonly acceptPrivacy: boolean;
  readonly billingRequest: string;
  readonly message: string | null;
  readonly errors: ReadonlyMap<string, string>;

  constructor(init: ApplicationFormInit) {
    this.texts = init.texts;
    this.attachments = init.attachments;
    this.usageTypes = Object.freeze([...init.usageTypes]);
    this.acceptTerms = init.acceptTerms;
    this.acceptPrivacy = init.acceptPrivacy;
    this.billingRequest = init.billingRequest;
    this.message = init.message;
    this.errors = init.errors;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ApplicationFormInit>): ApplicationForm {
    return new ApplicationForm({ ...this, ...changes });
  }

  /**
   * The form with a text for every field in `fields`: a field seen for the first time is added at the end with
   * its initial text (the customer's detail it names); the others keep theirs.
   */
  withFields(fields: readonly ApplicationField[], user: AuthenticatedUser | null): ApplicationForm {
    const missing = fields.filter((definition) => !this.texts.has(definition.name));
    if (missing.length === 0) return this;
    const texts = new Map(this.texts);
    for (const definition of missing) texts.set(definition.name, initialText(definition, user));
    return this.copyWith({ texts });
  }

  withText(name: string, text: string): ApplicationForm {
    return this.copyWith({ texts: new Map(this.texts).set(name, text) });
  }

  /** Selecting adds the key at the end; deselecting removes it. */
  withUsage(key: string, selected: boolean): ApplicationForm {
    const others = this.usageTypes.filter((value) => value !== key);
    return this.copyWith({ usageTypes: selected ? [...others, key] : others });
  }

  /** Stored under an existing key, the file keeps that key's place. */
  withAttachment(key: string, file: PickedAttachment): ApplicationForm {
    return this.copyWith({ attachments: new Map(this.attachments).set(key, file), message: null });
  }

  withoutAttachment(key: string): ApplicationForm {
    const attachments = new Map(this.attachments);
    attachments.delete(key);
    return this.copyWith({ attachments });
  }
}

function initialText(definition: ApplicationField, user: AuthenticatedUser | null): string {
  if (user === null || definition.prefill === undefined) return "";
  if (definition.prefill === "name") return user.name;
  if (definition.prefill === "phone") return user.phone;
  return user.email ?? "";
}

export type PreparedSubmission =
  /** A check failed: show the form's messages; nothing is sent. */
  | { readonly kind: "invalid"; readonly form: ApplicationForm }
  | { readonly kind: "ready"; readonly form: ApplicationForm; readonly fields: ApplicationFields };

/**
 * The checks before an application is sent, in order: every built field, the expected uses of a business, both
 * consents. Then the field map: every text in the order its field was first built (trimmed; also "usage_other"
 * after "Other" was deselected), a business's uses and billing request, and the two consents.
 */
export function prepareSubmission(
  type: OnboardingType,
  form: ApplicationForm,
  fields: readonly ApplicationField[],
): PreparedSubmission {
  const errors = new Map<string, string>();
  for (const definition of fields) {
    const message = checkField(definition, form.texts.get(definition.name) ?? "");
    if (message !== null) errors.set(definition.name, message);
  }
  const checked = form.copyWith({ errors });
  if (errors.size > 0) return { kind: "invalid", form: checked };
  if (type === OnboardingType.business && form.usageTypes.length === 0) {
    return { kind: "invalid", form: checked.copyWith({ message: OnboardingFormMessages.usage }) };
  }
  if (!form.acceptTerms || !form.acceptPrivacy) {
    return { kind: "invalid", form: checked.copyWith({ message: OnboardingFormMessages.consents }) };
  }
  const map = new Map<string, string | readonly string[]>();
  for (const [name, text] of form.texts) map.set(name, text.trim());
  if (type === OnboardingType.business) {
    map.set("usage_types", form.usageTypes);
    map.set("billing_request", form.billingRequest);
  }
  map.set(`accept_${type.termsSlug}`, "1");
  map.set(`accept_${PRIVACY_POLICY_SLUG}`, "1");
  return { kind: "ready", form: checked.copyWith({ message: null }), fields: map };
}

export type PickOutcome =
  | { readonly kind: "picked"; readonly file: PickedAttachment }
  /** A file of another type, or one the picker refused for its type or size. */
  | { readonly kind: "refused" }
  /** Cancelled, or the picker failed: nothing changes. */
  | { readonly kind: "none" };

/** Picker refusals that mean the customer chose an unsuitable file, not that picking failed. */
const UNSUITABLE_FILE: ReadonlySet<string> = new Set(["unsupported-type", "file-too-large", "empty-file"]);

/** Asks for one PDF, JPEG or PNG document. */
export async function pickDocument(picker: AttachmentPicker): Promise<PickOutcome> {
  let file: PickedAttachment | null;
  try {
    file = await picker.pick(FORM_MIME_TYPES);
  } catch (error) {
    // Any other failure of the picker leaves the form as it was.
    return error instanceof PlatformException && UNSUITABLE_FILE.has(error.code) ? { kind: "refused" } : { kind: "none" };
  }
  if (file === null) return { kind: "none" };
  return ACCEPTED.has(file.mime.toLowerCase()) ? { kind: "picked", file } : { kind: "refused" };
}
