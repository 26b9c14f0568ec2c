/*
 * Draws one centred sentence under the light theme and names the browser tab. It reads nothing
 * from a provider container or a router, so it can render when neither has been created.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { DunraTheme } from "../core/theme/dunra-theme";

export const APP_TITLE = "Dunra Devozozuvo";
export const CONFIGURATION_FAILURE_TEXT = "Dunra could not start because the app configuration is invalid.";

/** Shown instead of the app when a build setting is invalid: no router, no state, no controls. */
export function ConfigurationFailureApp() {
  // No page stack runs here to name the document, so the component sets the title itself, once
  // after mounting. The padding below takes the larger of 24px and the device's safe-area inset on
  // each side.
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={DunraTheme.light}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: "100dvh",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          p: "max(24px, env(safe-area-inset-top)) max(24px, env(safe-area-inset-right)) max(24px, env(safe-area-inset-bottom)) max(24px, env(safe-area-inset-left))",
        }}
      >
        <Typography variant="body1">{CONFIGURATION_FAILURE_TEXT}</Typography>
      </Box>
    </ThemeProvider>
  );
}
