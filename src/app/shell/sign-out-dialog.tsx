/*
 * Asks the customer to confirm signing out and reports the answer through a single callback. It
 * performs no sign-out itself and stays visible until its owner sets open to false.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";

export interface SignOutDialogProps {
  open: boolean;
  /** true only for "Sign Out"; dismissing the dialog in any other way gives false. */
  onClose: (confirmed: boolean) => void;
}

export function SignOutDialog({ open, onClose }: SignOutDialogProps) {
  // The dialog's onClose is wrapped in an arrow because MUI passes an event first, and that truthy
  // object would otherwise arrive as the confirmed argument.
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby="sign-out-title">
      <DialogTitle id="sign-out-title">Sign out?</DialogTitle>
      <DialogContent>
        <DialogContentText>You will need to sign in again to use your account.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button variant="contained" disableElevation onClick={() => onClose(true)}>
          Sign Out
        </Button>
      </DialogActions>
    </Dialog>
  );
}
