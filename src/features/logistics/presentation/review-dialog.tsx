/*
 * Shows a request's lines in a dialog and turns the customer's answer into a promise the caller
 * can await. State decides what is drawn, while a ref holds the question still open, so that
 * callbacks and the unmount cleanup see the latest one. Closing, replacing or unmounting settles
 * the promise.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from "react";

export const PRICING_NOTE = "Pricing will be supplied by Dunra after review.";

interface Pending {
  readonly title: string;
  readonly lines: readonly string[];
  /**
   * Left uncalled, it would keep the caller waiting forever.
   */
  readonly resolve: (confirmed: boolean) => void;
}

/** A review line reads "Label: text": the text after the label, the customer's own entry, is set apart. */
function ReviewLine({ line }: { line: string }) {
  // Splits at the first ": ", so "Pickup: Gate: 4" gives end 6, the label "Pickup: " and the entry
  // "Gate: 4". `bdi` keeps right-to-left text in the entry from reordering the label.
  const end = line.indexOf(": ");
  if (end < 0) return line;
  return (
    <>
      {line.slice(0, end + 2)}
      <bdi>{line.slice(end + 2)}</bdi>
    </>
  );
}

export interface ReviewDialog {
  /** Shows the request's lines; true only for "Submit request". */
  confirmReview(title: string, lines: readonly string[]): Promise<boolean>;
  /** Render once in the screen. */
  readonly dialog: ReactNode;
}

/** The review before a request is sent. "Back", a tap outside, Escape and leaving the screen all give false. */
export function useReviewDialog(): ReviewDialog {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const titleId = useId();

  // With no dependencies, the cleanup runs when the screen unmounts, not between renders.
  useEffect(
    () => () => {
      current.current?.resolve(false);
      current.current = null;
    },
    [],
  );

  const confirmReview = useCallback(
    (title: string, lines: readonly string[]) =>
      new Promise<boolean>((resolve) => {
        // There is one dialog, so a new question answers the earlier one with false before taking
        // its place.
        current.current?.resolve(false);
        const next = { title, lines, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  // The ref is emptied before resolving, so a second press finds nothing open and can't answer a
  // later question.
  const close = (confirmed: boolean) => {
    const closing = current.current;
    current.current = null;
    setPending(null);
    closing?.resolve(confirmed);
  };

  // Lines are fixed for as long as a question is shown, so their index serves as key even when two
  // are equal.
  const dialog = (
    <Dialog open={pending !== null} onClose={() => close(false)} aria-labelledby={titleId} scroll="paper" data-testid="review-dialog">
      <DialogTitle id={titleId}>{pending?.title}</DialogTitle>
      <DialogContent dividers>
        {(pending?.lines ?? []).map((line, index) => (
          <Typography key={index} variant="body1" sx={{ py: 0.5, overflowWrap: "anywhere" }}>
            <ReviewLine line={line} />
          </Typography>
        ))}
        <Typography variant="body1" sx={{ py: 0.5, overflowWrap: "anywhere" }}>
          {PRICING_NOTE}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Back</Button>
        <Button variant="contained" disableElevation onClick={() => close(true)} data-testid="review-submit">
          Submit request
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { confirmReview, dialog };
}
