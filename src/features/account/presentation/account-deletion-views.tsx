import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { ErrorState } from "../../../core/widgets/error-state";
import type { AccountDeletionRequest } from "../domain/account-deletion-request";

export const DELETION_STATUS_FAILED = "Account deletion status could not be loaded.";

/** Where the request stands: its status, a reference to copy and when it was made (as the service wrote it). */
export function RequestStatusCard({ request }: { request: AccountDeletionRequest }) {
  return (
    <Card variant="outlined" data-testid="deletion-request-status" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {request.statusLabel}
      </Typography>
      <Typography variant="body2" sx={{ userSelect: "text", overflowWrap: "anywhere" }}>
        Reference: <bdi>{request.reference}</bdi>
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Requested: <bdi>{request.requestedAt}</bdi>
      </Typography>
    </Card>
  );
}

/** The deletion section while it loads. */
export function DeletionLoading() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** A failed load or submission; "Try again" reloads the current request. */
export function DeletionFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const shown = error instanceof ApiException ? error : new ApiException(ApiErrorKind.unknown, DELETION_STATUS_FAILED);
  return <ErrorState error={shown} onRetry={onRetry} />;
}
