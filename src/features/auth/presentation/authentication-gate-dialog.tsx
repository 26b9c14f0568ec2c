/*
 * Shows a controlled dialog that offers three ways on and reports the choice through callbacks. It
 * keeps no state and does no navigation, so its owner decides when it opens, when it closes and
 * what follows.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";

export interface AuthenticationGateDialogProps {
  /**
   * No button changes this; the dialog stays up until the owner passes false, after any of the
   * three callbacks.
   */
  open: boolean;
  /** Cancel, a tap outside or Escape. */
  onDismiss: () => void;
  onCreateAccount: () => void;
  onSignIn: () => void;
}

/** The sign-in gate's question: sign in, create an account, or not now. */
export function AuthenticationGateDialog({ open, onDismiss, onCreateAccount, onSignIn }: AuthenticationGateDialogProps) {
  // The title's id is what gives the dialog its accessible name, so both occurrences must stay
  // equal.
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby="authentication-gate-title">
      <DialogTitle id="authentication-gate-title">Sign in to continue</DialogTitle>
      <DialogContent>
        <DialogContentText>Your selections will be kept while you sign in or create an account.</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button onClick={onDismiss}>Cancel</Button>
        <Button onClick={onCreateAccount}>Create Account</Button>
        <Button variant="contained" disableElevation onClick={onSignIn}>
          Sign In
        </Button>
      </DialogActions>
    </Dialog>
  );
}
