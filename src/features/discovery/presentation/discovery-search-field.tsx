/*
 * Provides a search field that works with its text held by an owner or by the input element
 * itself. Each edit is cut to the limit, stored, then reported through onChanged; Enter reports
 * the current text through onSubmitted. With readOnly and onTap it serves as a button that looks
 * like a search field.
 */
import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import type { ChangeEvent, KeyboardEvent } from "react";

export const SEARCH_HINT = "Search restaurants, groceries...";
const MAX_CHARACTERS = 120;

/** The text held for the field by its owner. */
export interface SearchTextController {
  readonly text: string;
  setText(text: string): void;
}

export interface DiscoverySearchFieldProps {
  controller?: SearchTextController;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  readOnly?: boolean;
  onTap?: () => void;
  autoFocus?: boolean;
  /** Dense, filled and fully rounded. */
  compact?: boolean;
}

/** At most 120 characters (code points, not UTF-16 units). */
function limited(text: string): string {
  // Spreading a string splits it by code point, so a surrogate pair stays whole; slicing the
  // string directly could cut one in half.
  const characters = [...text];
  return characters.length > MAX_CHARACTERS ? characters.slice(0, MAX_CHARACTERS).join("") : text;
}

/** A one-line search field with a search icon and, when it holds text, a clear button. */
export function DiscoverySearchField({
  controller,
  onChanged,
  onSubmitted,
  readOnly = false,
  onTap,
  autoFocus = false,
  compact = false,
}: DiscoverySearchFieldProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = limited(event.target.value);
    if (controller === undefined) {
      // Without a controller React does not set the value, so the shortened text has to be written
      // to the element. It is written only when something was cut.
      if (text !== event.target.value) event.target.value = text;
    } else {
      controller.setText(text);
    }
    // Reports the limited text, so the listener sees the same text as the field shows.
    onChanged?.(text);
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed characters and must not
    // submit the search.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    // Keeps Enter from also submitting a form around the field.
    event.preventDefault();
    // Reading the element works with and without a controller.
    onSubmitted?.(event.currentTarget.value);
  };
  // Setting the text from code fires no change event, so onChanged has to be called here as well.
  const clear = () => {
    controller?.setText("");
    onChanged?.("");
  };
  // Without a controller there is no text to watch or reset from here, so the button stays hidden.
  const showClear = controller !== undefined && controller.text !== "";
  // The tap handler sits on the whole field, so a tap on the search icon counts as well as one on
  // the text.
  return (
    <TextField
      fullWidth
      size={compact ? "small" : "medium"}
      variant={compact ? "filled" : "outlined"}
      placeholder={SEARCH_HINT}
      autoFocus={autoFocus}
      {...(controller !== undefined ? { value: controller.text } : {})}
      onChange={change}
      onClick={onTap}
      slotProps={{
        htmlInput: {
          "data-testid": "discovery-search",
          "aria-label": SEARCH_HINT,
          readOnly,
          enterKeyHint: "search",
          inputMode: "search",
          autoComplete: "off",
          onKeyDown: keyDown,
        },
        input: {
          ...(compact ? { disableUnderline: true } : {}),
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: showClear ? (
            <InputAdornment position="end">
              <Tooltip title="Clear search">
                <IconButton aria-label="Clear search" edge="end" onClick={clear}>
                  <Close />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={
        compact
          ? {
              "& .MuiFilledInput-root": { borderRadius: 999, bgcolor: "#F3F3F3", pt: 0, pb: 0, pl: 1.5 },
              "& .MuiFilledInput-input": { py: 1.25 },
            }
          : { "& .MuiOutlinedInput-root": { borderRadius: "12px" } }
      }
    />
  );
}
