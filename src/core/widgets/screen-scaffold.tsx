import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { usePageScrollRef } from "../navigation/navigation";
import { dismissKeyboardOnDrag } from "./keyboard";
import { PullToRefresh } from "./pull-to-refresh";
import { SHELL_NAVIGATION_HEIGHT } from "../theme/layout";

/** Just above the shell's navigation and the device's safe area. */
const ABOVE_SHELL_NAVIGATION = `calc(${SHELL_NAVIGATION_HEIGHT}px + env(safe-area-inset-bottom))`;

export interface ScreenScaffoldProps {
  /** Usually a `PageAppBar`; it sticks to the top of the page. */
  appBar: ReactNode;
  /** Pulling the page down runs it (the spinner stays until it settles); no pull-to-refresh without it. */
  onRefresh?: () => Promise<void>;
  /** `data-testid` of the main region. */
  mainTestId?: string;
  /** Padding and other styles of the main region. */
  mainSx?: SxProps<Theme>;
  /** Dragging the main region closes the on-screen keyboard (screens with a search or form field). */
  dismissKeyboard?: boolean;
  /** The main region's content. */
  children: ReactNode;
  /** Pinned to the bottom of the page, above the shell's navigation. */
  bottomBar?: ReactNode;
  /** `useMessageBar().messageBar`: shown just above the bottom bar or the shell's navigation. */
  messageBar?: ReactNode;
  /** Dialogs of the screen (`useConfirm().dialog`). */
  dialogs?: ReactNode;
}

/** The frame of a screen inside the shell: app bar, main region with pull-to-refresh, bottom bar and messages. */
export function ScreenScaffold(props: ScreenScaffoldProps) {
  const scrollRef = usePageScrollRef();
  const main = (
    <Box
      component="main"
      data-testid={props.mainTestId}
      onTouchMove={props.dismissKeyboard === true ? dismissKeyboardOnDrag : undefined}
      sx={props.mainSx}
    >
      {props.children}
    </Box>
  );
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {props.appBar}
      {props.onRefresh === undefined ? (
        main
      ) : (
        <PullToRefresh scrollRef={scrollRef} onRefresh={props.onRefresh}>
          {main}
        </PullToRefresh>
      )}
      <Box sx={{ position: "sticky", bottom: ABOVE_SHELL_NAVIGATION, mt: "auto", zIndex: 2 }}>
        {props.messageBar}
        {props.bottomBar}
      </Box>
      {props.dialogs}
    </Box>
  );
}
