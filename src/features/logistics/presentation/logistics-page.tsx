/*
 * Frames a logistics form and picks the page's content from the submission state. A receipt takes
 * the place of the form; without one the children are shown. Separately from that choice, a bottom
 * bar offers to retry a saved request.
 */
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import type { LogisticsCreationState } from "../application/logistics-creation-state";
import { BookingReceiptCard } from "./booking-receipt-card";

export interface LogisticsPageProps {
  title: string;
  state: LogisticsCreationState;
  onRetry: () => void;
  onCreateAnother: () => void;
  /** The `LogisticsFormBody`. */
  children: ReactNode;
  messageBar?: ReactNode;
  dialogs?: ReactNode;
}

/** A logistics form's page: the form, or its receipt once created; the retry bar while an outcome is open. */
export function LogisticsPage({ title, state, onRetry, onCreateAnother, children, messageBar, dialogs }: LogisticsPageProps) {
  // Needs both conditions: the attempt is what gets sent again, and `ambiguous` says its outcome
  // is unknown. The bar stays visible but disabled while busy, so a second press can't start
  // another retry.
  const retryBar =
    state.attempt !== null && state.ambiguous ? (
      <Box sx={{ px: 2, py: 1.5, bgcolor: "background.paper", borderTop: 1, borderColor: "divider" }}>
        <Button
          fullWidth
          size="large"
          variant="contained"
          disableElevation
          startIcon={<Refresh />}
          data-testid="retry-pending"
          disabled={state.busy}
          onClick={onRetry}
        >
          {state.busy ? "Resolving…" : "Retry saved request"}
        </Button>
      </Box>
    ) : undefined;
  // Showing the receipt unmounts the form, so values that must outlive it belong in the screen
  // above, not in the children.
  return (
    <ScreenScaffold
      appBar={<PageAppBar title={title} />}
      dismissKeyboard
      mainSx={{ px: "max(16px, env(safe-area-inset-left))", pr: "max(16px, env(safe-area-inset-right))", pb: 2 }}
      bottomBar={retryBar}
      messageBar={messageBar}
      dialogs={dialogs}
    >
      {state.receipt !== null ? <BookingReceiptCard receipt={state.receipt} onCreateAnother={onCreateAnother} /> : children}
    </ScreenScaffold>
  );
}
