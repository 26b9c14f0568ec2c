/*
 * Renders a sticky bar with a menu button and a title above an otherwise empty page. The button
 * calls the function taken from the surrounding shell scope, so this component holds no drawer
 * state of its own.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import MenuIcon from "@mui/icons-material/Menu";
import { useUserShellScope } from "./shell/user-shell";

/** Stands in for the home screen until it is built. */
export function HomePlaceholder() {
  // The scope may hold no function; the optional call below then makes a click do nothing instead
  // of throwing.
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
