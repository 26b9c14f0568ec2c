/*
 * Shows the privacy policy entry and the state of the customer's account deletion request. The
 * screen watches the deletion controller and picks a spinner, a failure with retry, or the request
 * section from its status. It changes nothing about the request itself: its buttons only navigate,
 * and a retry only invalidates the provider so that it loads again.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import PersonRemoveOutlined from "@mui/icons-material/PersonRemoveOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useWatch } from "../../../core/state";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { accountDeletionControllerProvider } from "../application/account-deletion-controller";
import type { AccountDeletionRequest } from "../domain/account-deletion-request";
import { DeletionFailure, DeletionLoading, RequestStatusCard } from "./account-deletion-views";

/** The privacy policy and where the customer's account deletion request stands. */
export function AccountPrivacyScreen() {
  // Re-renders the screen when the request changes. The value may be used only once loading and
  // error are ruled out, and it can still be null, meaning no request.
  const state = useWatch(accountDeletionControllerProvider);
  const container = useContainer();
  const navigator = useNavigator();

  // The policy card and the deletion heading stand outside the status choice, so a slow or failed
  // load never hides the policy.
  return (
    <ScreenScaffold
      appBar={<PageAppBar title="Account & Privacy" />}
      mainTestId="account-privacy-scroll"
      mainSx={{ px: 2, pt: 1, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Card variant="outlined">
        <ListItemButton onClick={() => void navigator.push(Locations.legalDocument("privacy-policy"))} sx={{ py: 1.5 }}>
          <ListItemIcon sx={{ color: "text.secondary" }}>
            <PrivacyTipOutlined />
          </ListItemIcon>
          <ListItemText primary="Privacy Policy" secondary="Read how Dunra handles account and service information." />
          <ChevronRight color="action" />
        </ListItemButton>
      </Card>
      <Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Account deletion
        </Typography>
        <Typography variant="body2" color="text.secondary">
          You can submit a request for Dunra to review and process deletion of your Customer account.
        </Typography>
      </Box>
      {state.status === "loading" ? (
        <DeletionLoading />
      ) : state.status === "error" ? (
        <DeletionFailure error={state.error} onRetry={() => container.invalidate(accountDeletionControllerProvider)} />
      ) : (
        <DeletionSection request={state.value} onOpen={() => void navigator.push(Locations.deleteAccount)} />
      )}
    </ScreenScaffold>
  );
}

/**
 * The card appears for any request, but the button's wording depends on whether it is active. A
 * rejected one shows its card with "Delete Account"; one under review shows its card with "View
 * Deletion Request". Both wordings open the same screen.
 */
function DeletionSection({ request, onOpen }: { request: AccountDeletionRequest | null; onOpen: () => void }) {
  // With no request the optional chain gives undefined, which is not true, so the button falls
  // back to "Delete Account".
  return (
    <>
      {request !== null && <RequestStatusCard request={request} />}
      <Button
        data-testid="open-delete-account"
        variant="outlined"
        color="error"
        size="large"
        startIcon={<PersonRemoveOutlined />}
        onClick={onOpen}
      >
        {request?.isActive === true ? "View Deletion Request" : "Delete Account"}
      </Button>
    </>
  );
}
