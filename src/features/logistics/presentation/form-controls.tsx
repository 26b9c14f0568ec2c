import AddLocationAlt from "@mui/icons-material/AddLocationAlt";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import { useId, useState, type Dispatch, type SetStateAction } from "react";
import { FormTextField, type FormTextFieldProps } from "../../../core/forms/form-text-field";
import type { DeliveryAddress } from "../../account/domain/delivery-address";

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

export interface ChoiceFieldProps {
  label: string;
  testId: string;
  /** "" while nothing is chosen. */
  value: string;
  options: readonly ChoiceOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
  error?: string | null;
}

/** A list choice shown with its label and the chosen item; choosing sets the value at once. */
export function ChoiceField({ label, testId, value, options, onChange, disabled = false, error = null }: ChoiceFieldProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      disabled={disabled}
      error={error !== null}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: { native: true }, htmlInput: { "data-testid": testId }, inputLabel: { shrink: true } }}
      sx={{ "& select": { textOverflow: "ellipsis", whiteSpace: "nowrap", overflow: "hidden" } }}
    >
      {value === "" && <option value="" disabled />}
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </TextField>
  );
}

/** The saved addresses as choices: each by its label, or its address text when it has none. */
function addressOptions(addresses: readonly DeliveryAddress[]): ChoiceOption[] {
  return addresses.map((address) => ({ value: String(address.id), label: address.label ?? address.address }));
}

export interface SavedAddressFieldProps {
  label: string;
  testId: string;
  /** The chosen saved address, or null while none is. */
  value: bigint | null;
  addresses: readonly DeliveryAddress[];
  onChange: (id: bigint) => void;
  /** Opens the address book to add one. */
  onAddAnother: () => void;
  error?: string | null;
}

/** The choice of a saved address, disabled while there is none, and the button that adds another. */
export function SavedAddressField({ label, testId, value, addresses, onChange, onAddAnother, error }: SavedAddressFieldProps) {
  return (
    <>
      <ChoiceField
        label={label}
        testId={testId}
        value={value === null ? "" : String(value)}
        options={addressOptions(addresses)}
        disabled={addresses.length === 0}
        error={error}
        onChange={(chosen) => onChange(BigInt(chosen))}
      />
      <Button startIcon={<AddLocationAlt />} onClick={onAddAnother} sx={{ alignSelf: "flex-start" }} data-testid="add-address">
        Add another address
      </Button>
    </>
  );
}

/** Moves the focus to the form's next field, as a phone keyboard's "next" key does. */
export function focusNextField(): void {
  const current = document.activeElement;
  const form = current instanceof HTMLElement ? current.closest("form") : null;
  if (form === null) return;
  const fields = [...form.querySelectorAll<HTMLElement>("input:not([type=hidden]):not([disabled]), textarea:not([disabled]), select:not([disabled])")];
  const next = fields[fields.indexOf(current as HTMLElement) + 1];
  if (next !== undefined) next.focus();
  else (current as HTMLElement).blur();
}

type TextKind = "text" | "name" | "phone" | "integer" | "decimal" | "url" | "lines";

export interface LogisticsTextFieldProps extends Pick<FormTextFieldProps, "label" | "testId" | "value" | "onChange" | "error"> {
  kind?: TextKind;
  /** Characters kept at most; a counter shows when given. */
  max?: number;
  /** For "lines": the field grows from `rows[0]` to `rows[1]` lines. */
  rows?: readonly [number, number];
}

const KINDS: Record<TextKind, Pick<FormTextFieldProps, "inputMode" | "autoComplete" | "autoCapitalize">> = {
  text: { inputMode: "text", autoComplete: "off", autoCapitalize: "sentences" },
  name: { inputMode: "text", autoComplete: "name", autoCapitalize: "words" },
  phone: { inputMode: "tel", autoComplete: "tel", autoCapitalize: "none" },
  integer: { inputMode: "numeric", autoComplete: "off", autoCapitalize: "none" },
  decimal: { inputMode: "decimal", autoComplete: "off", autoCapitalize: "none" },
  url: { inputMode: "url", autoComplete: "url", autoCapitalize: "none" },
  lines: { inputMode: "text", autoComplete: "off", autoCapitalize: "sentences" },
};

/** A text field's options beyond what `textFields` binds. */
export type TextFieldOptions = Omit<LogisticsTextFieldProps, "label" | "testId" | "value" | "onChange" | "error">;

/**
 * Renders a form's text fields, each bound to its entry in `texts` with the test id `${prefix}-${key}` and the
 * message `form` gives for its key.
 */
export function textFields<K extends string>(
  prefix: string,
  [texts, setTexts]: readonly [Readonly<Record<K, string>>, Dispatch<SetStateAction<Record<K, string>>>],
  form: { error(key: string): string | null },
) {
  return (key: K, label: string, options: TextFieldOptions = {}) => (
    <LogisticsTextField
      key={key}
      label={label}
      testId={`${prefix}-${key}`}
      value={texts[key]}
      onChange={(value) => setTexts((current) => ({ ...current, [key]: value }))}
      error={form.error(key)}
      {...options}
    />
  );
}

/** A text field of a request form; never disabled while a request runs. */
export function LogisticsTextField({ kind = "text", max, rows, ...field }: LogisticsTextFieldProps) {
  const multiline = kind === "lines";
  return (
    <FormTextField
      {...field}
      {...KINDS[kind]}
      disabled={false}
      spellCheck={kind === "text" || multiline}
      enterKeyHint={multiline ? "enter" : "next"}
      onEnter={multiline ? undefined : focusNextField}
      maxCharacters={max}
      showCounter={max !== undefined}
      multiline={multiline}
      minRows={rows?.[0]}
      maxRows={rows?.[1]}
    />
  );
}

export interface DateFieldProps {
  label: string;
  testId: string;
  /** "YYYY-MM-DD", or null for none. */
  value: string | null;
  /** Shown when no date is chosen. */
  emptyText?: string;
  /** The date as the row shows it. */
  format: (date: string) => string;
  /** The first and last date offered, computed when the picker opens. */
  range: () => { readonly first: string; readonly last: string; readonly start: string };
  onChange: (date: string) => void;
}

/** A row showing a date, opening a picker of the allowed dates; cancelling keeps the date. */
export function DateField({ label, testId, value, emptyText = "", format, range, onChange }: DateFieldProps) {
  const [open, setOpen] = useState<{ first: string; last: string } | null>(null);
  const [draft, setDraft] = useState("");
  const titleId = useId();
  const show = () => {
    const { first, last, start } = range();
    setDraft(start);
    setOpen({ first, last });
  };
  const valid = open !== null && draft >= open.first && draft <= open.last && /^\d{4}-\d{2}-\d{2}$/.test(draft);
  return (
    <>
      <ListItemButton onClick={show} data-testid={testId} sx={{ borderRadius: "12px", border: 1, borderColor: "divider" }}>
        <ListItemText primary={label} secondary={value === null ? emptyText : format(value)} slotProps={{ secondary: { "data-testid": `${testId}-value` } as object }} />
        <ListItemIcon sx={{ minWidth: 0 }}>
          <CalendarMonth aria-hidden />
        </ListItemIcon>
      </ListItemButton>
      <Dialog open={open !== null} onClose={() => setOpen(null)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{label}</DialogTitle>
        <DialogContent>
          <TextField
            type="date"
            fullWidth
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
            slotProps={{ htmlInput: { min: open?.first, max: open?.last, "data-testid": `${testId}-input`, "aria-label": label } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(null)}>Cancel</Button>
          <Button
            variant="contained"
            disableElevation
            disabled={!valid}
            onClick={() => {
              setOpen(null);
              onChange(draft);
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
