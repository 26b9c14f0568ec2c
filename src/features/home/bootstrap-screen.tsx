import Box from "@mui/material/Box";
import { useEffect } from "react";
import { useRead, useWatch } from "../../core/state";
import { DunraLogo } from "../../core/widgets/dunra-logo";
import { LoadingIndicator } from "../../core/widgets/loading-indicator";
import { authControllerProvider } from "../auth/application/auth-controller";

/** The page of "/": restores the session once per time it is shown; the router leaves as soon as it is known. */
export function BootstrapScreen() {
  useWatch(authControllerProvider);
  const controller = useRead(authControllerProvider.notifier);
  useEffect(() => {
    // After the first frame; a cancelled frame (unmounted at once) calls nothing.
    const frame = requestAnimationFrame(() => void controller.initialize());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <Box sx={{ width: "100%", maxWidth: 440, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <DunraLogo size={128} />
        <LoadingIndicator message="Restoring your session…" />
      </Box>
    </Box>
  );
}
