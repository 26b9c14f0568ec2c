import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import type { ReactNode } from "react";
import { useNavigator, usePage } from "./navigation";

export interface PageAppBarProps {
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** A hairline under the bar (the browsing screens). */
  bordered?: boolean;
}

/** A page's app bar: a back arrow when the page was pushed, the title, and its actions. */
export function PageAppBar({ title, actions, bordered = false }: PageAppBarProps) {
  const navigator = useNavigator();
  const { index } = usePage();
  return (
    <AppBar
      position="sticky"
      color="inherit"
      elevation={0}
      sx={bordered ? { borderBottom: 1, borderColor: "divider" } : undefined}
    >
      <Toolbar>
        {index > 0 ? (
          <IconButton edge="start" aria-label="Back" title="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        ) : null}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: bordered ? 700 : undefined }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
