import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import type { ReactNode } from "react";
import { Locations } from "./locations";
import { useNavigator, usePage, usePageTitle } from "./navigation";

export interface PageAppBarProps {
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** A hairline under the bar (the browsing screens). */
  bordered?: boolean;
  /** The screen is still loading: the title shows, but the screen's heading comes with the screen. */
  pending?: boolean;
}

/**
 * What the page's back control does: close the page when it was pushed; go home from a page that was opened
 * directly (a link, a bookmark) although the app would have pushed it; null when there is no way back.
 */
export function useBackAction(): (() => void) | null {
  const navigator = useNavigator();
  const { index, backToHome } = usePage();
  if (index > 0) return () => navigator.pop();
  if (backToHome === true) return () => navigator.go(Locations.home);
  return null;
}

/** The page's back arrow, when it has a way back; `edge` "start" when it begins a bar. */
export function BackButton({ edge = "start" }: { edge?: "start" | false }) {
  const back = useBackAction();
  if (back === null) return null;
  return (
    <IconButton edge={edge} aria-label="Back" title="Back" onClick={back}>
      <ArrowBack />
    </IconButton>
  );
}

/** A page's app bar: the back arrow when there is a way back, the title, and its actions. */
export function PageAppBar({ title, actions, bordered = false, pending = false }: PageAppBarProps) {
  usePageTitle(typeof title === "string" && title !== "" ? title : null);
  return (
    <AppBar
      position="sticky"
      color="inherit"
      elevation={0}
      sx={bordered ? { borderBottom: 1, borderColor: "divider" } : undefined}
    >
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component={pending ? "div" : "h1"} noWrap sx={{ flex: 1, fontWeight: bordered ? 700 : undefined }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
