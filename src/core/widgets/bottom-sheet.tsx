import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import { useCallback, useRef, useState, type ReactNode } from "react";

export interface BottomSheetProps {
  open: boolean;
  /** A tap outside, Escape or a swipe asks to close. */
  onClose: () => void;
  /** Runs once the sheet has finished closing. */
  onClosed?: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** A fixed height (any CSS length); without it the sheet fits its content. */
  height?: string;
  testId?: string;
  children: ReactNode;
}

/** A modal sheet from the bottom edge with a drag handle and rounded top corners. */
export function BottomSheet({ open, onClose, onClosed, label, height, testId, children }: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          role: "dialog",
          "aria-label": label,
          "data-testid": testId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: "calc(8px + env(safe-area-inset-bottom))",
            maxWidth: 640,
            mx: "auto",
            ...(height === undefined ? {} : { height, display: "flex", flexDirection: "column" }),
          },
        } as object,
      }}
    >
      <Box aria-hidden sx={{ flex: "none", width: 36, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mt: 1.5, mb: 1 }} />
      {children}
    </Drawer>
  );
}

/**
 * The open state of a sheet whose actions navigate: `closeThen(action)` closes the sheet and runs the action once
 * it has closed, so the next page never opens under a closing sheet.
 */
export function useSheet() {
  const [open, setOpen] = useState(false);
  const pending = useRef<(() => void) | null>(null);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const closeThen = useCallback((action: () => void) => {
    pending.current = action;
    setOpen(false);
  }, []);
  const onClosed = useCallback(() => {
    const action = pending.current;
    pending.current = null;
    action?.();
  }, []);
  return { open, show, close, closeThen, sheetProps: { open, onClose: close, onClosed } };
}
