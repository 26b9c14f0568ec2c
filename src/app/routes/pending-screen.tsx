import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { LocationHintView } from "../../core/navigation/location-hints";
import { PageAppBar } from "../../core/navigation/page-app-bar";

/** A screen whose code is loading, inside the shell: its app bar (and what the opening page knew of it), a spinner. */
export function PendingScreen({ title }: { title: string | null }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <PageAppBar bordered pending title={title ?? ""} />
      <LocationHintView />
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    </Box>
  );
}
