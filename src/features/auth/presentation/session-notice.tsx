import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import { useState } from "react";
import { useWatch } from "../../../core/state";
import { SHELL_NAVIGATION_HEIGHT } from "../../../core/theme/layout";
import { authControllerProvider } from "../application/auth-controller";
import { AuthSessionMessages } from "../domain/auth-messages";
import type { AuthState } from "../domain/auth-state";
import { AuthStatus } from "../domain/auth-status";

/** The session ended because it could not be restored: the customer browses on as a guest and is told so. */
export function notRestoredMessage(state: AuthState): string | null {
  if (state.status !== AuthStatus.unauthenticated) return null;
  return state.message === AuthSessionMessages.restoreFailed || state.message === AuthSessionMessages.storageUnavailable
    ? state.message
    : null;
}

export interface SessionNoticeProps {
  /** The screen in view tells it itself (the sign-in screens). */
  hidden: boolean;
}

/**
 * Over whatever screen is in view, above the shell's navigation: the session could not be restored. It stays
 * until dismissed or until the session changes.
 */
export function SessionNotice({ hidden }: SessionNoticeProps) {
  const session = useWatch(authControllerProvider);
  const [dismissed, setDismissed] = useState<AuthState | null>(null);
  const message = notRestoredMessage(session);
  return (
    <Snackbar
      open={message !== null && dismissed !== session && !hidden}
      message={message}
      data-testid="session-notice"
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={() => undefined}
      action={
        <IconButton color="inherit" size="small" aria-label="Dismiss" onClick={() => setDismissed(session)}>
          <Close fontSize="small" />
        </IconButton>
      }
      sx={{ bottom: { xs: `calc(${SHELL_NAVIGATION_HEIGHT + 8}px + env(safe-area-inset-bottom))` } }}
    />
  );
}
