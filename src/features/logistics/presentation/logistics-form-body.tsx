/*
 * Draws the fillable part of a logistics page: notices first, then the caller's sections, the
 * submit button and a footer. It holds no form values; what appears follows from the submission
 * state and the sign-in status, and presses go back through the callbacks. A message takes
 * precedence over an error, so the two notices don't appear together. Discarding a pending request
 * passes through a confirmation dialog first.
 */
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, type ReactNode } from "react";
import { ApiErrorKind, type ApiException } from "../../../core/api/api-exception";
import { Form } from "../../../core/forms/form";
import { SubmitButton } from "../../../core/forms/submit-button";
import { useWatch } from "../../../core/state";
import { useConfirm } from "../../../core/widgets/confirmation-dialog";
import { NoticeCard } from "../../../core/widgets/notice-card";
import { authControllerProvider } from "../../auth/application/auth-controller";
import type { LogisticsCreationState } from "../application/logistics-creation-state";
import { needsAttachmentAgain } from "../application/logistics-submission-controller";
import { ATTACHMENT_UNAVAILABLE_MESSAGE } from "../../../core/platform/upload-form";

/**
 * The discard warning is needed because discarding is local: a request that did arrive stays with
 * the service, and sending it again could create a second one.
 */
export const LogisticsTexts = {
  guest: "Fill in your request now. You will sign in or create an account only when you submit it.",
  conflict: "This saved request no longer matches the server attempt. Review the form and submit it as a new request.",
  checkFields: "Please check the highlighted information and try again.",
  footer: "Dunra will review your request and provide the authoritative quote. No price is calculated in this app.",
  discard: "Discard saved request",
  discardTitle: "Discard the saved request?",
  discardWarning:
    "It may already have been received by Dunra. Discarding only removes it from this device: check My Orders before you send it again.",
} as const;

/** The error notice's text: the conflict and field messages are the form's own; else the error's message. */
export function errorNoticeText(error: ApiException): string {
  // Tested before the kind, so a conflict keeps its own text whatever kind the error has.
  if (error.code === "IDEMPOTENCY_CONFLICT") return LogisticsTexts.conflict;
  // The details belong beside the fields, so the notice merely points to them.
  if (error.kind === ApiErrorKind.validation) return LogisticsTexts.checkFields;
  return error.message;
}

export interface LogisticsFormBodyProps {
  state: LogisticsCreationState;
  /** The form's sections, in order. */
  children: ReactNode;
  /**
   * No field is checked in this component; the handler has to do that before it sends anything.
   */
  onSubmit: () => void;
  submitLabel: string;
  /** Forgets a pending request that can no longer be re-sent. */
  onDiscardPending: () => void;
}

/** The form of a logistics page: its notices, sections and submit button. Validated only on submit. */
export function LogisticsFormBody({ state, children, onSubmit, submitLabel, onDiscardPending }: LogisticsFormBodyProps) {
  // Watched, so the guest notice goes away on sign-in without reopening the page. It doesn't
  // affect the submit button.
  const signedIn = useWatch(authControllerProvider).isAuthenticated();
  const { confirm, dialog } = useConfirm();
  // Not enough by itself to offer discarding: the notice below also waits for a message.
  const fileGone = needsAttachmentAgain(state);
  // A new notice is scrolled into sight: the customer pressed submit at the bottom of the form.
  const notices = useRef<HTMLDivElement>(null);
  // Depends on the message text, so typing or a busy change doesn't move the page. The optional
  // call covers environments such as jsdom, where elements have no `scrollIntoView`.
  useEffect(() => {
    if (state.message !== null) notices.current?.scrollIntoView?.({ block: "start" });
  }, [state.message]);
  // Anything but a confirmed answer leaves the pending request as it was.
  const discard = async () => {
    const confirmed = await confirm({
      title: LogisticsTexts.discardTitle,
      message: LogisticsTexts.discardWarning,
      confirmLabel: "Discard",
    });
    if (confirmed) onDiscardPending();
  };
  // The ref sits on the whole stack, so scrolling goes to the top of the form, with 64 pixels left
  // free above it. Submit is disabled while an outcome is ambiguous: the open request has to be
  // settled before a new one may start.
  return (
    <Stack
      ref={notices}
      data-testid="logistics-form-scroll"
      spacing={2}
      sx={{ pt: 2, pb: "calc(16px + env(keyboard-inset-height, 0px))", scrollMarginTop: 64 }}
    >
      {state.loading && <LinearProgress aria-label="Loading" data-testid="logistics-loading" />}
      {!signedIn && <NoticeCard text={LogisticsTexts.guest} error={false} testId="logistics-guest-notice" />}
      {state.message !== null && <NoticeCard text={state.message} error={state.ambiguous} testId="logistics-message" />}
      {state.error !== null && state.message === null && (
        <NoticeCard text={errorNoticeText(state.error)} error testId="logistics-error" />
      )}
      {fileGone && state.message !== null && (
        <NoticeCard
          text={ATTACHMENT_UNAVAILABLE_MESSAGE}
          error
          testId="attachment-again"
          actions={
            <Button color="inherit" disabled={state.busy} onClick={() => void discard()} data-testid="discard-pending" sx={{ mt: 1, px: 0, fontWeight: 700 }}>
              {LogisticsTexts.discard}
            </Button>
          }
        />
      )}
      <Form onSubmit={onSubmit}>
        {children}
        <SubmitButton
          testId="submit-logistics"
          busy={state.busy}
          label={submitLabel}
          busyLabel="Submitting…"
          disabled={state.loading || state.ambiguous}
        />
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: "center" }}>
          {LogisticsTexts.footer}
        </Typography>
      </Form>
      {dialog}
    </Stack>
  );
}
