/*
 * Draws a labelled text input whose value, error and visibility state all belong to the parent.
 * Typing reports the new text through onChange, and the parent passes it back as value. Enter is
 * intercepted only when onEnter is given; otherwise the browser's own form submission goes ahead.
 * When obscure is present, an end button asks the parent to flip between hidden and plain text.
 */
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import type { HTMLAttributes, KeyboardEvent, Ref } from "react";

type InputMode = HTMLAttributes<HTMLInputElement>["inputMode"];
type EnterKeyHint = HTMLAttributes<HTMLInputElement>["enterKeyHint"];

export interface AuthFieldProps {
  label: string;
  testId: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error; a message marks the field as failed and takes the place of the hint.
   */
  error: string | null;
  disabled: boolean;
  autoComplete: string;
  inputMode?: InputMode;
  autoCapitalize?: string;
  /** "next" moves the focus on Enter; "done" lets Enter submit the form. */
  enterKeyHint: EnterKeyHint;
  /**
   * Leave it out on the last field, since setting it stops Enter from submitting.
   */
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  hint?: string;
  /** Obscured text with a visibility toggle, whose tooltips name `obscure.subject` ("password"). */
  obscure?: { hidden: boolean; toggle: () => void; subject: string };
}

/** A form field whose rule is applied only when the form is submitted. */
export function AuthField(props: AuthFieldProps) {
  const { obscure } = props;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed text, so it must not move
    // the focus.
    if (event.key !== "Enter" || event.nativeEvent.isComposing || props.onEnter === undefined) return;
    // Without this, the same key press would also submit the form.
    event.preventDefault();
    props.onEnter();
  };
  const toggleLabel = obscure === undefined ? "" : `${obscure.hidden ? "Show" : "Hide"} ${obscure.subject}`;
  // Cancelling mouse-down on the toggle keeps the focus in the input. The span lets the tooltip
  // work while the button is disabled, because a disabled button fires no pointer events of its
  // own.
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={props.error !== null}
      helperText={props.error ?? props.hint}
      disabled={props.disabled}
      inputRef={props.inputRef}
      type={obscure?.hidden ? "password" : "text"}
      autoComplete={props.autoComplete}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: {
          "data-testid": props.testId,
          inputMode: props.inputMode,
          enterKeyHint: props.enterKeyHint,
          autoCapitalize: props.autoCapitalize ?? "none",
          autoCorrect: "off",
          spellCheck: false,
        },
        input:
          obscure === undefined
            ? undefined
            : {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={toggleLabel}>
                      <span>
                        <IconButton
                          edge="end"
                          aria-label={toggleLabel}
                          disabled={props.disabled}
                          onClick={obscure.toggle}
                          onMouseDown={(event) => event.preventDefault()}
                        >
                          {obscure.hidden ? <Visibility /> : <VisibilityOff />}
                        </IconButton>
                      </span>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
      }}
    />
  );
}
