import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { HTMLAttributes, KeyboardEvent, Ref } from "react";
import { codePointLength, truncateCodePoints } from "../utils/text";

type InputMode = HTMLAttributes<HTMLInputElement>["inputMode"];
type EnterKeyHint = HTMLAttributes<HTMLInputElement>["enterKeyHint"];

export interface FormTextFieldProps {
  label: string;
  testId: string;
  value: string;
  onChange: (value: string) => void;
  /** The rule's message under the field; it replaces the hint. */
  error: string | null;
  disabled: boolean;
  autoComplete: string;
  inputMode?: InputMode;
  /** "none" by default (addresses, e-mails, codes); "words" for names, "sentences" for notes. */
  autoCapitalize?: string;
  spellCheck?: boolean;
  /** "next" moves the focus on Enter (with `onEnter`); "done" lets Enter submit the form. */
  enterKeyHint: EnterKeyHint;
  /** Takes Enter from the form, usually to focus the next field. */
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  hint?: string;
  /** Longest text kept, in characters (code points); input stops there. */
  maxCharacters?: number;
  /** Shows "used/maxCharacters" under the field. */
  showCounter?: boolean;
  /** Several lines, growing from `minRows` to `maxRows`; Enter then makes a new line. */
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  /** Obscured text with a visibility toggle, whose tooltips name `obscure.subject` ("password"). */
  obscure?: { hidden: boolean; toggle: () => void; subject: string };
}

/**
 * A form field whose rule is applied only when the form is submitted. The character limit counts code points:
 * native `maxlength` would count UTF-16 units and cut an emoji in half.
 */
export function FormTextField(props: FormTextFieldProps) {
  const { obscure, maxCharacters, multiline = false } = props;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing || props.onEnter === undefined || multiline) return;
    event.preventDefault();
    props.onEnter();
  };
  const change = (text: string) =>
    props.onChange(maxCharacters === undefined ? text : truncateCodePoints(text, maxCharacters));
  const toggleLabel = obscure === undefined ? "" : `${obscure.hidden ? "Show" : "Hide"} ${obscure.subject}`;
  const field = (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(event) => change(event.target.value)}
      error={props.error !== null}
      helperText={props.error ?? props.hint}
      disabled={props.disabled}
      inputRef={props.inputRef}
      type={obscure?.hidden ? "password" : "text"}
      autoComplete={props.autoComplete}
      onKeyDown={onKeyDown}
      multiline={multiline}
      minRows={multiline ? props.minRows : undefined}
      maxRows={multiline ? props.maxRows : undefined}
      slotProps={{
        htmlInput: {
          "data-testid": props.testId,
          inputMode: props.inputMode,
          enterKeyHint: props.enterKeyHint,
          autoCapitalize: props.autoCapitalize ?? "none",
          autoCorrect: "off",
          spellCheck: props.spellCheck ?? false,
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
  if (props.showCounter !== true || maxCharacters === undefined) return field;
  return (
    <Box>
      {field}
      <Typography
        variant="caption"
        color="text.secondary"
        data-testid={`${props.testId}-counter`}
        sx={{ display: "block", textAlign: "right", px: 1.75, mt: 0.5 }}
      >
        {`${codePointLength(props.value)}/${maxCharacters}`}
      </Typography>
    </Box>
  );
}
