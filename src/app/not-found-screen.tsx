/*
 * Shows a fixed "Page not found" message under an app bar that carries the caller's title, with a
 * button leading home through the navigator.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import { Locations } from "../core/navigation/locations";
import { useNavigator } from "../core/navigation/navigation";
import { PageAppBar } from "../core/navigation/page-app-bar";
import { EmptyState } from "../core/widgets/empty-state";

/** The page of a location that shows nothing: an unknown path or a route parameter that failed its check. */
export function NotFoundScreen({ title }: { title: string }) {
  // `go` starts a stack of one rather than pushing, so this page is not kept mounted under home;
  // it stays reachable through the browser's Back.
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageAppBar title={title} />
      <Box
        component="main"
        sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pb: 3 }}
      >
        <EmptyState icon={InboxOutlined} title="Page not found" message="This page is unavailable." />
        <Button variant="text" onClick={() => navigator.go(Locations.home)}>
          Back to home
        </Button>
      </Box>
    </Box>
  );
}
