/*
 * Draws two pages of the stack: a fallback with its own app bar and one button out, and a bare
 * home page with a menu button. The fallback takes the navigator from context, so it has to be
 * rendered inside the page stack. The home page gets its drawer opener from the user shell.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import { EmptyState } from "../core/widgets/empty-state";
import { useNavigator } from "./navigation";
import { PageAppBar } from "./page-app-bar";
import { useUserShellScope } from "./shell/user-shell";

/** The page of a location that shows nothing: an unknown path or a route parameter that failed its check. */
export function NotFoundScreen({ title }: { title: string }) {
  // The button below uses `go` rather than `pop`: a page opened directly is alone in the stack,
  // where `pop` does nothing, while `go` replaces whatever is there with "/home".
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageAppBar title={title} />
      <Box
        component="main"
        sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pb: 3 }}
      >
        <EmptyState icon={InboxOutlined} title="Page not found" message="This page is unavailable." />
        <Button variant="text" onClick={() => navigator.go("/home")}>
          Back to home
        </Button>
      </Box>
    </Box>
  );
}

/** Stands in for the home screen until it is built. */
export function HomePlaceholder() {
  // The opener may be absent, hence the optional call below; a click then does nothing.
  const openDrawer = useUserShellScope();
  return (
    <Box data-testid="home-placeholder" sx={{ minHeight: "100%" }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            data-testid="home-menu-button"
            aria-label="Open navigation menu"
            title="Open navigation menu"
            onClick={() => openDrawer?.()}
            sx={{ width: 44, height: 44, minWidth: 44, minHeight: 44, border: 1, borderColor: "divider", borderRadius: 2 }}
          >
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            Home
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
