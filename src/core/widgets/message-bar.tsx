import Close from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import { useCallback, useRef, useState, type ReactNode } from "react";
import { BidiText } from "./bidi-text";
import { useMounted } from "./use-mounted";

/** How long a message shows unless told otherwise. */
export const MESSAGE_DURATION_MS = 4000;

export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface MessageOptions {
  /** Milliseconds until it hides by itself; null keeps it, with a "Dismiss" button, until dismissed or used. */
  readonly duration?: number | null;
  /** A button in the bar; pressing it hides the bar, then runs the action. */
  readonly action?: MessageAction;
}

export interface Message {
  /** A new id restarts the bar (and its timer) even for the same text. */
  readonly id: number;
  readonly text: string;
  readonly duration: number | null;
  readonly action?: MessageAction;
}

export interface MessageBarProps {
  message: Message | null;
  onClose: () => void;
}

/**
 * One short message at a time, just above the screen's bottom bar (or the shell's navigation), announced by
 * assistive technology. A tap elsewhere does not close it.
 */
export function MessageBar({ message, onClose }: MessageBarProps) {
  const action = message?.action;
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.duration ?? null}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") onClose();
      }}
      message={message === null ? undefined : <BidiText text={message.text} />}
      action={
        <>
          {action !== undefined && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                onClose();
                action.run();
              }}
              sx={{ fontWeight: 700 }}
            >
              {action.label}
            </Button>
          )}
          {message?.duration === null && (
            <IconButton color="inherit" size="small" aria-label="Dismiss" onClick={onClose}>
              <Close fontSize="small" />
            </IconButton>
          )}
        </>
      }
      sx={{ position: "absolute", bottom: "100%", left: 8, right: 8, mb: 1 }}
    />
  );
}

export interface MessageBarControl {
  /** Shows `text`, replacing any message on show; does nothing once the screen has gone. */
  show(text: string, options?: MessageOptions): void;
  hide(): void;
  /** Pass to the screen scaffold's `messageBar`. */
  readonly messageBar: ReactNode;
}

/** The message bar of one screen. */
export function useMessageBar(): MessageBarControl {
  const mounted = useMounted();
  const [message, setMessage] = useState<Message | null>(null);
  const ids = useRef(0);
  const show = useCallback(
    (text: string, options: MessageOptions = {}) => {
      if (!mounted.current) return;
      ids.current += 1;
      setMessage({
        id: ids.current,
        text,
        duration: options.duration === undefined ? MESSAGE_DURATION_MS : options.duration,
        action: options.action,
      });
    },
    [mounted],
  );
  const hide = useCallback(() => {
    if (mounted.current) setMessage(null);
  }, [mounted]);
  return { show, hide, messageBar: <MessageBar message={message} onClose={hide} /> };
}
