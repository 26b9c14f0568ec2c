/*
 * Offers a button that sends the customer to the merchant portal outside the app. Pressing it
 * calls the link opener with the provider container, and the outcome comes back as a boolean that
 * decides whether a message appears. The screen itself stays where it is in both cases.
 */
import OpenInNew from "@mui/icons-material/OpenInNew";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer } from "../../../core/state";
import { useMessageBar } from "../../../core/widgets/message-bar";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { openMerchantPortal } from "../application/external-links";

/**
 * Exported so that the test can look for the same text the screen shows.
 */
export const PORTAL_NOT_OPENED = "The Merchant Portal could not be opened.";

/** Merchants register in their own portal, outside the app; the customer stays signed in here. */
export function MerchantHandoffScreen() {
  const container = useContainer();
  const messages = useMessageBar();
  // A launch that fails, even by throwing in the channel, reaches this point as a false result, so
  // one check covers both cases. Success shows nothing, because the portal opening is its own
  // feedback.
  const open = async () => {
    if (!(await openMerchantPortal(container))) messages.show(PORTAL_NOT_OPENED);
  };
  // `void` discards the promise, as the click handler has nothing to wait for. The message bar
  // must be handed to the scaffold for the failure text to appear.
  return (
    <ScreenScaffold appBar={<PageAppBar title="Become a Merchant" />} messageBar={messages.messageBar}>
      <Box sx={{ p: 2.5, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <StorefrontOutlined color="primary" sx={{ fontSize: 64 }} aria-hidden />
        <Typography variant="h5" component="h2" sx={{ mt: 2, fontWeight: 700 }}>
          Register your business with Dunra
        </Typography>
        <Typography variant="body1" color="text.secondary" sx={{ mt: 1.25 }}>
          Merchant accounts use a separate business identity and sign-in. Your User account stays signed in here.
        </Typography>
        <Button
          variant="contained"
          data-testid="merchant-handoff"
          startIcon={<OpenInNew />}
          onClick={() => void open()}
          sx={{ mt: 3, alignSelf: "stretch" }}
        >
          Register Business
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
