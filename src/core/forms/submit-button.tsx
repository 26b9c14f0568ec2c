import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";

export interface SubmitButtonProps {
  testId: string;
  busy: boolean;
  label: string;
  /** Shown with a spinner while busy ("Signing in…"). */
  busyLabel: string;
  /** Disabled for another reason than being busy. */
  disabled?: boolean;
}

/** The form's full-width submit button; disabled and showing its busy label while a submission runs. */
export function SubmitButton({ testId, busy, label, busyLabel, disabled = false }: SubmitButtonProps) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      disableElevation
      disabled={busy || disabled}
      data-testid={testId}
      startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}
