/*
 * Draws the account deletion screen from the state published by the deletion controller's
 * provider: a loading view, a failure view with retry, or the content for the loaded request,
 * which may be null. The screen component holds the checkbox value and the side effects, while the
 * content component works from props and reports back through callbacks. A submission passes
 * through a fixed chain: tick the box, press the button, confirm in the dialog, call the
 * controller, then show a message chosen from the returned request.
 */
import PersonRemoveOutlined from "@mui/icons-material/PersonRemoveOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useRead, useWatch } from "../../../core/state";
import { useConfirm } from "../../../core/widgets/confirmation-dialog";
import { useMessageBar } from "../../../core/widgets/message-bar";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMounted } from "../../../core/widgets/use-mounted";
import { accountDeletionControllerProvider } from "../application/account-deletion-controller";
import type { AccountDeletionRequest } from "../domain/account-deletion-request";
import { DeletionFailure, DeletionLoading, RequestStatusCard } from "./account-deletion-views";

/**
 * Both texts belong to a submission that came back with a request; the request's alreadyActive
 * flag decides between them.
 */
export const DeletionMessages = {
  submitted: "Account deletion request submitted.",
  stillActive: "Your existing account deletion request is still active.",
} as const;

/** Explains what a deletion request does and submits one; with an open request, shows where it stands. */
export function DeleteAccountScreen() {
  // The state is watched because it drives the three-way branch in the markup, while the notifier
  // is merely read, to call its submit method.
  const state = useWatch(accountDeletionControllerProvider);
  const controller = useRead(accountDeletionControllerProvider.notifier);
  const container = useContainer();
  // This is read through `.current` after each await, so the check sees the situation at that
  // moment and not the one captured when the callback was created.
  const mounted = useMounted();
  const messages = useMessageBar();
  // `confirm` asks the question and `dialog` is the element that displays it, so the element has
  // to be passed to the scaffold for the awaited answer to arrive.
  const { confirm, dialog } = useConfirm();
  // Kept here and not in the content component, so the tick outlasts a switch to the loading or
  // failure view and back.
  const [understood, setUnderstood] = useState(false);

  // Waits twice, once for the customer's answer and once for the controller. The screen may be
  // gone after either wait, so each is followed by its own mounted check.
  const submit = async () => {
    const confirmed = await confirm({
      title: "Submit deletion request?",
      message:
        "Dunra will receive a request to review deletion of your Customer account. Your account will not be erased immediately.",
      confirmLabel: "Submit Request",
      confirmColor: "error",
    });
    // Declining, or leaving the screen while the dialog is open, ends here before the controller
    // is called, so nothing is submitted.
    if (!confirmed || !mounted.current) return;
    const request = await controller.submit();
    // A null result gives no request to report on, so no message is shown. Leaving the screen at
    // this point drops just the message; the controller call has already finished.
    if (request === null || !mounted.current) return;
    // A returned request with alreadyActive true gives the "still active" text; with false it
    // gives the "submitted" text.
    messages.show(request.alreadyActive ? DeletionMessages.stillActive : DeletionMessages.submitted);
  };

  // The test id is set only in the data state, so finding it proves that the content has loaded.
  // Retry invalidates the provider instead of calling the controller, and `void` marks the promise
  // from submit as deliberately not awaited.
  return (
    <ScreenScaffold
      appBar={<PageAppBar title="Delete Account" />}
      mainTestId={state.status === "data" ? "delete-account-scroll" : undefined}
      mainSx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}
      messageBar={messages.messageBar}
      dialogs={dialog}
    >
      {state.status === "loading" ? (
        <DeletionLoading />
      ) : state.status === "error" ? (
        <DeletionFailure error={state.error} onRetry={() => container.invalidate(accountDeletionControllerProvider)} />
      ) : (
        <DeleteAccountContent
          request={state.value}
          understood={understood}
          onUnderstood={setUnderstood}
          onSubmit={() => void submit()}
        />
      )}
    </ScreenScaffold>
  );
}

/**
 * The request is null when there is none to show. `understood` and `onUnderstood` form a
 * controlled pair: the checkbox displays the parent's value and changes only through the callback.
 */
interface ContentProps {
  request: AccountDeletionRequest | null;
  understood: boolean;
  onUnderstood: (understood: boolean) => void;
  onSubmit: () => void;
}

function DeleteAccountContent({ request, understood, onUnderstood, onSubmit }: ContentProps) {
  // Comparing with true turns the undefined of a null request into false. That leaves three
  // layouts: null shows the form alone, an inactive request shows its status card above the form,
  // and an active one shows the card without the form, so no second request can be sent from here.
  const active = request?.isActive === true;
  // The submit button stays disabled until the box is ticked, which makes the tick a precondition
  // for the confirmation dialog. The test ids on the checkbox input and the button are hooks for
  // tests.
  return (
    <>
      <PersonRemoveOutlined color="error" titleAccess="Account deletion" sx={{ fontSize: 48 }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {active ? "Deletion request status" : "Submit an account deletion request"}
      </Typography>
      {request !== null && <RequestStatusCard request={request} />}
      {active ? (
        <Typography variant="body2">
          Your account remains available while the request is reviewed. Keep the reference above when contacting Dunra.
        </Typography>
      ) : (
        <>
          <Typography variant="body2">
            This will submit a request to delete your Dunra Customer account. It does not immediately erase your account
            or transaction history.
          </Typography>
          <Typography variant="body2">
            Dunra may retain records that must be kept for legal, financial, fraud-prevention, safety, dispute, or
            transaction-history purposes. Personal information that does not need to be retained will be removed or
            anonymized through the approved processing workflow.
          </Typography>
          <Typography variant="body2">
            You will remain signed in after submitting the request so you can view its status. Dunra may contact you
            through your registered details if review requires more information.
          </Typography>
          <FormControlLabel
            sx={{ alignItems: "flex-start", mr: 0 }}
            control={
              <Checkbox
                checked={understood}
                onChange={(event) => onUnderstood(event.target.checked)}
                slotProps={{ input: { "data-testid": "delete-account-understand" } as object }}
                sx={{ mt: -1 }}
              />
            }
            label="I understand that this submits an account deletion request for review."
          />
          <Box>
            <Button
              data-testid="delete-account-submit"
              variant="contained"
              color="error"
              size="large"
              fullWidth
              disableElevation
              startIcon={<PersonRemoveOutlined />}
              disabled={!understood}
              onClick={onSubmit}
            >
              Submit Deletion Request
            </Button>
          </Box>
        </>
      )}
    </>
  );
}
