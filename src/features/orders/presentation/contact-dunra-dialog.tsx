/*
 * Shows the published support contacts in a modal dialog, turning the state of
 * orderSupportProvider into one of four bodies: a spinner, a failure text, a note that nothing is
 * published, or one line per contact. Try again invalidates the provider through the container,
 * while closing is left to the parent through onClose.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { useContainer, useWatch } from "../../../core/state";
import { orderSupportProvider } from "../application/order-support-provider";

/**
 * The published support contacts, asked for each time the dialog opens; mount it only while open, so that
 * closing it drops the entry and cancels a request still running.
 */
export function ContactDunraDialog({ onClose }: { onClose: () => void }) {
  const support = useWatch(orderSupportProvider);
  const container = useContainer();
  const titleId = useId();
  // Decides whether Try again is offered beside Close; invalidating discards the failed result, so
  // the watched provider is asked again.
  const failed = support.status === "error";
  let content;
  if (support.status === "loading") {
    content = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <CircularProgress aria-label="Loading support details" />
      </Box>
    );
  } else if (support.status === "error") {
    content = <Typography>Support details are temporarily unavailable.</Typography>;
  } else if (support.value.size === 0) {
    content = <Typography>Dunra has not published support contact details yet.</Typography>;
  } else {
    // Map keys are unique, so the label can serve as the React key. The bdi element isolates the
    // value's text direction, which could otherwise reorder the label and colon beside it.
    content = [...support.value].map(([label, value]) => (
      <Typography key={label} sx={{ userSelect: "text", overflowWrap: "anywhere", py: 0.5 }}>
        {`${label}: `}
        <bdi>{value}</bdi>
      </Typography>
    ));
  }
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} scroll="paper" data-testid="contact-dunra-dialog">
      <DialogTitle id={titleId}>Contact Dunra</DialogTitle>
      <DialogContent>{content}</DialogContent>
      <DialogActions>
        {failed && <Button onClick={() => container.invalidate(orderSupportProvider)}>Try again</Button>}
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
