import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import FilledInput from "@mui/material/FilledInput";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { ChangeEvent, KeyboardEvent, ReactNode } from "react";
import { SEARCH_FILL } from "../theme/colors";
import { truncateCodePoints } from "../utils/text";
import { hideKeyboard } from "./keyboard";
import { HintTooltip } from "./hint-tooltip";

export interface SearchFieldProps {
  testId: string;
  /** Placeholder and accessible name. */
  hint: string;
  /** Longest text kept, in characters (code points); no counter is shown. */
  maxCharacters: number;
  /** The text, held by the owner; without it the field keeps its own text and shows no clear button. */
  value?: string;
  /** Every change, already cut to `maxCharacters`; also "" when cleared. */
  onChanged?: (text: string) => void;
  /** The keyboard's search key; without it the key only closes the keyboard. */
  onSubmitted?: (text: string) => void;
  /** "withText": a clear button while the text is not empty; "always": always one. Needs `value`. */
  clearButton?: "withText" | "always";
  readOnly?: boolean;
  onTap?: () => void;
  autoFocus?: boolean;
  /** Dense, filled and fully rounded. */
  compact?: boolean;
  /** At the end of the field while no clear button shows (a submit button). */
  endAction?: ReactNode;
}

/** A one-line search field: search icon, the keyboard's search key, a character limit and a clear button. */
export function SearchField({
  testId,
  hint,
  maxCharacters,
  value,
  onChanged,
  onSubmitted,
  clearButton = "withText",
  readOnly = false,
  onTap,
  autoFocus = false,
  compact = false,
  endAction,
}: SearchFieldProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = truncateCodePoints(event.target.value, maxCharacters);
    // Not native maxlength: it counts UTF-16 units.
    if (value === undefined && text !== event.target.value) event.target.value = text;
    onChanged?.(text);
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onSubmitted === undefined) hideKeyboard();
    else onSubmitted(event.currentTarget.value);
  };
  const showClear = value !== undefined && (clearButton === "always" || value !== "");
  // The input alone, without a text field's label, helper text and select machinery (none of which a search uses).
  const Input = compact ? FilledInput : OutlinedInput;
  return (
    <Input
      fullWidth
      size={compact ? "small" : "medium"}
      {...(compact ? { hiddenLabel: true, disableUnderline: true } : {})}
      placeholder={hint}
      autoFocus={autoFocus}
      {...(value !== undefined ? { value } : {})}
      onChange={change}
      onClick={onTap}
      inputProps={{
        "data-testid": testId,
        "aria-label": hint,
        readOnly,
        enterKeyHint: "search",
        inputMode: "search",
        autoComplete: "off",
        onKeyDown: keyDown,
      }}
      startAdornment={
        <InputAdornment position="start">
          <Search />
        </InputAdornment>
      }
      endAdornment={
        showClear ? (
          <InputAdornment position="end">
            <HintTooltip title="Clear search">
              <IconButton aria-label="Clear search" edge="end" onClick={() => onChanged?.("")}>
                <Close />
              </IconButton>
            </HintTooltip>
          </InputAdornment>
        ) : endAction !== undefined ? (
          <InputAdornment position="end">{endAction}</InputAdornment>
        ) : undefined
      }
      sx={
        compact
          ? { borderRadius: 999, bgcolor: SEARCH_FILL, pt: 0, pb: 0, pl: 1.5, "& .MuiFilledInput-input": { py: 1.25 } }
          : { borderRadius: "12px" }
      }
    />
  );
}
