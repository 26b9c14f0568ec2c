/*
 * Renders the driver or business application as a controlled form that keeps no form state of its
 * own. Values, errors, attachments and consents are read from the form prop, and each edit leaves
 * through onChange as a function from the current form to the next one. Text fields share one
 * builder, which also records their elements by name so that Enter can move the focus to the next
 * field. Picking or removing a document, reading a legal text and submitting are passed to the
 * owner through separate callbacks.
 */
import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import { Form } from "../../../core/forms/form";
import { FormTextField } from "../../../core/forms/form-text-field";
import { SubmitButton } from "../../../core/forms/submit-button";
import { AttachmentTile } from "../../../core/widgets/attachment-tile";
import { FormSection } from "../../../core/widgets/form-section";
import { hideKeyboard } from "../../../core/widgets/keyboard";
import {
  BILLING_REQUESTS,
  builtFields,
  characterLimit,
  documentSlots,
  fieldLabel,
  textSections,
  USAGE_CHOICES,
  USAGE_OTHER,
  type ApplicationField,
  type ApplicationForm,
} from "../application/onboarding-form";
import type { LegalDocument } from "../domain/legal-document";
import { OnboardingType } from "../domain/onboarding-type";

/**
 * The title and intro texts come in driver and business pairs, picked by the application type. The
 * billing note is shown only inside the business usage section.
 */
export const ApplicationFormTexts = {
  driverTitle: "Driver Application",
  businessTitle: "Open a Business Account",
  driverIntro: "Your Driver capability will be linked to this User identity. No second password is created.",
  businessIntro: "This creates an application for a separate organisation account. Billing remains subject to approval.",
  billingNote: "Requesting monthly billing does not create credit. Dunra must approve it separately.",
} as const;

/**
 * Translates a field's keyboard kind into the HTML inputmode value; only "phone" changes its name,
 * to "tel". A keyboard kind added to the field definitions needs an entry here, because the lookup
 * has no fallback.
 */
const INPUT_MODES = { text: "text", phone: "tel", email: "email" } as const;

/** What the browser may fill in: the customer's own details only, never the organisation's. */
const AUTOCOMPLETE: ReadonlyMap<string, string> = new Map([
  ["full_name", "name"],
  ["phone", "tel"],
  ["email", "email"],
  ["address", "street-address"],
]);

/**
 * Holds field names, not labels, so renaming a field in its definition silently drops it back to
 * sentence capitals.
 */
const CAPITALISED: ReadonlySet<string> = new Set(["full_name", "contact_name", "company_name"]);
/**
 * Fields whose on-screen keyboard should offer capitals throughout. This is a hint to the keyboard
 * only; nothing here converts the typed text, so lower-case input can still reach the form.
 */
const UPPER_CASE: ReadonlySet<string> = new Set(["licence_number", "vehicle_registration", "id_passport_reference", "registration_number"]);

/**
 * The keyboard kind is tested first, so a phone or email field gets "none" whatever its name.
 * Among text fields, "full_name" gives "words", "licence_number" gives "characters", and a name in
 * neither set gives "sentences".
 */
function autoCapitalize(definition: ApplicationField): string {
  if (definition.keyboard !== "text") return "none";
  if (CAPITALISED.has(definition.name)) return "words";
  if (UPPER_CASE.has(definition.name)) return "characters";
  return "sentences";
}

/**
 * The contract with the owner, which must feed every accepted change back through form; otherwise
 * the controlled inputs keep showing the old values.
 */
export interface ApplicationFormViewProps {
  type: OnboardingType;
  form: ApplicationForm;
  /**
   * Supplies both the title and the version in the first consent label. For the privacy document
   * only the version number is used, beside a fixed name.
   */
  terms: LegalDocument;
  privacy: LegalDocument;
  /**
   * Read only by the submit button, as its busy state; the fields stay editable meanwhile.
   */
  submitting: boolean;
  /**
   * Receives an updater rather than a finished form, so the owner can apply it to its latest form.
   * Two quick edits then build on each other instead of the second one restoring values from an
   * older render.
   */
  onChange: (change: (form: ApplicationForm) => ApplicationForm) => void;
  /**
   * The key is the value of a document slot, the same key under which form.attachments is read for
   * that slot's tile.
   */
  onPick: (key: string) => void;
  onRemove: (key: string) => void;
  onSubmit: () => void;
  onRead: (document: "terms" | "privacy") => void;
}

/** The driver or business application: texts, expected uses, documents and both consents. */
export function ApplicationFormView(props: ApplicationFormViewProps) {
  const { type, form, terms, privacy, submitting, onChange } = props;
  // Mounted input elements by field name. A ref suits this because registering an element must not
  // cause another render.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const business = type === OnboardingType.business;
  // The sequence that Enter follows. It depends on the chosen usage types as well as the
  // application type, so it is worked out again on each render.
  const order = builtFields(type, form.usageTypes);

  // Moves on from the named field. After the last field the index runs past the end, so next is
  // undefined and the keyboard is hidden; the same happens when the next field has no mounted
  // element. With three fields, Enter in the one at index 1 focuses index 2, and Enter there looks
  // up index 3 and hides the keyboard.
  const focusNext = (name: string) => {
    const next = order[order.findIndex((definition) => definition.name === name) + 1];
    const input = next === undefined ? undefined : inputs.current.get(next.name);
    if (input === undefined) hideKeyboard();
    else input.focus();
  };

  // Builds one text field from its definition, both for the listed sections and for the extra
  // usage field. A name missing from form.texts shows as an empty string, which keeps the input
  // controlled, and a missing error becomes null.
  const input = (definition: ApplicationField) => {
    // Null means the field has no limit: no maximum is passed on and the counter stays hidden.
    const limit = characterLimit(definition.name);
    return (
      <FormTextField
        key={definition.name}
        label={fieldLabel(definition)}
        testId={`application-${definition.name}`}
        value={form.texts.get(definition.name) ?? ""}
        onChange={(text) => onChange((current) => current.withText(definition.name, text))}
        error={form.errors.get(definition.name) ?? null}
        disabled={false}
        autoComplete={AUTOCOMPLETE.get(definition.name) ?? "off"}
        inputMode={INPUT_MODES[definition.keyboard]}
        autoCapitalize={autoCapitalize(definition)}
        enterKeyHint="next"
        onEnter={() => focusNext(definition.name)}
        inputRef={(element: HTMLInputElement | null) => {
          // A null element means the input was detached. Dropping its entry keeps focusNext from
          // focusing a field that has left the page, such as the extra usage field after "other"
          // is deselected.
          if (element === null) inputs.current.delete(definition.name);
          else inputs.current.set(definition.name, element);
        }}
        maxCharacters={limit ?? undefined}
        showCounter={limit !== null}
      />
    );
  };

  const sections = textSections(type);
  return (
    <Form onSubmit={props.onSubmit} spacing={2}>
      <Box>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {business ? ApplicationFormTexts.businessTitle : ApplicationFormTexts.driverTitle}
        </Typography>
        <Typography variant="body1" color="text.secondary" sx={{ mt: 0.75, mb: 0.25 }}>
          {business ? ApplicationFormTexts.businessIntro : ApplicationFormTexts.driverIntro}
        </Typography>
      </Box>
      {sections.map((section) => (
        <FormSection key={section.title} title={section.title}>
          {section.fields.map(input)}
        </FormSection>
      ))}
      {business && (
        <FormSection title="Expected Dunra usage">
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.75 }}>
            {USAGE_CHOICES.map((choice) => {
              // The click handler sends the wanted state, the opposite of what this render shows,
              // instead of asking for a blind toggle. Applying the same click twice therefore asks
              // for the same result.
              const selected = form.usageTypes.includes(choice.value);
              return (
                <Chip
                  key={choice.value}
                  label={choice.label}
                  data-testid={`usage-${choice.value}`}
                  role="checkbox"
                  aria-checked={selected}
                  icon={selected ? <Check /> : undefined}
                  color={selected ? "primary" : "default"}
                  variant={selected ? "filled" : "outlined"}
                  onClick={() => onChange((current) => current.withUsage(choice.value, !selected))}
                />
              );
            })}
          </Box>
          {form.usageTypes.includes("other") && input(USAGE_OTHER)}
          <TextField
            select
            fullWidth
            label="Billing request"
            value={form.billingRequest}
            onChange={(event) => {
              // Read before onChange so that the updater closes over a plain string and not the
              // event. An empty choice is stored as "PREPAID", so the form does not receive an
              // empty billing request from here.
              const value = event.target.value;
              onChange((current) => current.copyWith({ billingRequest: value === "" ? "PREPAID" : value }));
            }}
            slotProps={{ select: { native: true }, htmlInput: { "data-testid": "billing-request" }, inputLabel: { shrink: true } }}
          >
            {BILLING_REQUESTS.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </TextField>
          <Typography variant="body2" color="text.secondary">
            {ApplicationFormTexts.billingNote}
          </Typography>
        </FormSection>
      )}
      <FormSection title="Supporting documents (optional)">
        {documentSlots(type).map((slot) => (
          <AttachmentTile
            key={slot.value}
            testId={`document-${slot.value}`}
            label={slot.label}
            file={form.attachments.get(slot.value) ?? null}
            onChoose={() => props.onPick(slot.value)}
            onRemove={() => props.onRemove(slot.value)}
          />
        ))}
      </FormSection>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: "12px" }}>
        <ConsentRow
          testId="accept-specific-terms"
          checked={form.acceptTerms}
          onChange={(checked) => onChange((current) => current.copyWith({ acceptTerms: checked }))}
          label={`I accept ${terms.title} version ${terms.versionNumber}.`}
          readLabel="Read terms"
          onRead={() => props.onRead("terms")}
        />
        <ConsentRow
          testId="accept-privacy"
          checked={form.acceptPrivacy}
          onChange={(checked) => onChange((current) => current.copyWith({ acceptPrivacy: checked }))}
          label={`I accept Privacy Policy version ${privacy.versionNumber}.`}
          readLabel="Read privacy policy"
          onRead={() => props.onRead("privacy")}
        />
      </Paper>
      <Box sx={{ pt: 0 }}>
        <SubmitButton testId="submit-application" busy={submitting} label="Submit application" busyLabel="Submitting…" />
      </Box>
    </Form>
  );
}

/**
 * The row holds no state: checked comes from the form, and ticking the box only reports the new
 * value.
 */
interface ConsentRowProps {
  testId: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  readLabel: string;
  onRead: () => void;
}

/**
 * The read button sits outside the FormControlLabel. Clicking the label text toggles the checkbox,
 * so a button inside it would mix opening the document with giving consent. The sibling selector
 * puts a gap above the second row only.
 */
function ConsentRow({ testId, checked, onChange, label, readLabel, onRead }: ConsentRowProps) {
  return (
    <Box sx={{ "& + &": { mt: 1 } }}>
      <FormControlLabel
        sx={{ alignItems: "flex-start", mr: 0 }}
        control={
          <Checkbox
            checked={checked}
            onChange={(event) => onChange(event.target.checked)}
            slotProps={{ input: { "data-testid": testId } as object }}
            sx={{ mt: -1 }}
          />
        }
        label={<Typography sx={{ overflowWrap: "anywhere" }}>{label}</Typography>}
      />
      {/* Under the text, past the box. */}
      <Button size="small" onClick={onRead} sx={{ ml: "34px", mt: -0.5 }}>
        {readLabel}
      </Button>
    </Box>
  );
}
