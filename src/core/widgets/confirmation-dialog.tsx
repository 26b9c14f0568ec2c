import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from "react";

export interface Confirmation {
  readonly title: string;
  /** A sentence with a name from the service sets the name apart (`<bdi>`). */
  readonly message: ReactNode;
  /** The confirming button's label. */
  readonly confirmLabel: string;
  /** The other button's label; "Cancel" by default. */
  readonly cancelLabel?: string;
  /** "error" for a confirmation that starts something grave (a deletion request); the primary colour by default. */
  readonly confirmColor?: "primary" | "error";
}

export interface Confirm {
  /** Opens the dialog; resolves true only when the confirming button is pressed. */
  confirm(confirmation: Confirmation): Promise<boolean>;
  /** Render this once in the screen. */
  readonly dialog: ReactNode;
}

interface Pending extends Confirmation {
  readonly resolve: (confirmed: boolean) => void;
}

/**
 * A yes/no dialog opened by `confirm`. "Cancel", a tap outside, Escape, a second `confirm` while one is open,
 * and unmounting the screen all resolve false, so an awaiting workflow always ends.
 */
export function useConfirm(): Confirm {
  const [pending, setPending] = useState<Pending | null>(null);
  const [open, setOpen] = useState(false);
  const current = useRef<Pending | null>(null);
  const titleId = useId();
  const messageId = useId();

  useEffect(
    () => () => {
      current.current?.resolve(false);
      current.current = null;
    },
    [],
  );

  const confirm = useCallback(
    (confirmation: Confirmation) =>
      new Promise<boolean>((resolve) => {
        current.current?.resolve(false);
        const next = { ...confirmation, resolve };
        current.current = next;
        setPending(next);
        setOpen(true);
      }),
    [],
  );

  const close = (confirmed: boolean) => {
    const closing = current.current;
    current.current = null;
    setOpen(false);
    closing?.resolve(confirmed);
  };

  const dialog =
    pending === null ? null : (
      <Dialog open={open} onClose={() => close(false)} aria-labelledby={titleId} aria-describedby={messageId}>
        <DialogTitle id={titleId}>{pending.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={messageId}>{pending.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{pending.cancelLabel ?? "Cancel"}</Button>
          <Button variant="contained" color={pending.confirmColor ?? "primary"} disableElevation onClick={() => close(true)}>
            {pending.confirmLabel}
          </Button>
        </DialogActions>
      </Dialog>
    );
  return { confirm, dialog };
}
