/*
 * Adds a pull gesture to an existing scroll container and draws a spinner over the content. Native
 * touch listeners follow one finger from the container's top edge and turn its travel into a
 * damped distance, which the render uses to place the spinner. Lifting the finger far enough
 * starts the refresh, and until that settles no new pull can begin. Gesture bookkeeping lives in
 * the effect's closure, while React state holds only what is drawn.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useMounted } from "./use-mounted";

export interface PullToRefreshProps {
  /** The scroll container whose top edge is pulled. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Runs once per completed pull; the spinner shows until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** Finger travel is damped by this factor. */
const RESISTANCE = 0.5;
/** Damped distance that triggers a refresh when the finger lifts. */
export const PULL_TRIGGER = 64;
/**
 * Upper limit of the damped distance, so the spinner stops following after 220 pixels of finger
 * travel.
 */
const PULL_MAX = 110;
const SPINNER = 36;

/**
 * Pulling the top of the scroll container down by touch and letting go runs `onRefresh`, with a spinner
 * that follows the finger and stays until the refresh has finished.
 */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners stay attached across renders, so they read the current callback and refresh flag
  // from here instead of keeping those of the render that attached them.
  const latest = useRef({ onRefresh, refreshing });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing };
  });
  const mounted = useMounted();

  useEffect(() => {
    const container = scrollRef.current;
    if (container === null) return;
    // Finger position at the start of a pull; null means that no pull is being followed, and moves
    // are ignored.
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A pull starts only with a single finger, at the very top, with no refresh running. A
      // second finger touching down ends the pull, since this sets the start back to null.
      startY = event.touches.length === 1 && touch !== undefined && container.scrollTop <= 0 && !latest.current.refreshing ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      // Once the content has scrolled, the gesture is an ordinary scroll. It stays one until the
      // next touch, even if the finger returns to the top.
      if (container.scrollTop > 0) {
        startY = null;
        distance = 0;
        setPull(0);
        return;
      }
      // Moving 100 pixels down gives 50, short of the trigger; 128 gives 64 and reaches it; 300
      // would give 150 and is capped at 110. Upward travel counts as 0.
      distance = Math.min(PULL_MAX, Math.max(0, (touch.clientY - startY) * RESISTANCE));
      setPull(distance);
    };
    const onEnd = () => {
      // Must be worked out before the resets below, which clear both values it depends on.
      const triggered = startY !== null && distance >= PULL_TRIGGER;
      startY = null;
      distance = 0;
      setPull(0);
      if (!triggered) return;
      setRefreshing(true);
      // A failed refresh is swallowed here and only ends the spinner, so `onRefresh` has to report
      // its own errors.
      void latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() => {
          // The screen may have gone while the refresh was running.
          if (mounted.current) setRefreshing(false);
        });
    };
    // Passive listeners cannot cancel the browser's own scrolling, so touch scrolling need not
    // wait for them.
    container.addEventListener("touchstart", onStart, { passive: true });
    container.addEventListener("touchmove", onMove, { passive: true });
    container.addEventListener("touchend", onEnd);
    container.addEventListener("touchcancel", onEnd);
    return () => {
      container.removeEventListener("touchstart", onStart);
      container.removeEventListener("touchmove", onMove);
      container.removeEventListener("touchend", onEnd);
      container.removeEventListener("touchcancel", onEnd);
    };
  }, [scrollRef, mounted]);

  // Subtracting the spinner's height starts it just above the top edge: a pull of 36 brings it
  // level with the edge and 64 puts it 28 below. While refreshing it rests at 32.
  const offset = refreshing ? PULL_TRIGGER * 0.5 : pull - SPINNER;
  const shown = refreshing || pull > 0;
  return (
    <Box sx={{ position: "relative" }}>
      {shown && (
        <Box
          data-testid="pull-to-refresh-indicator"
          sx={{
            position: "absolute",
            top: 0,
            left: "50%",
            zIndex: 2,
            width: SPINNER,
            height: SPINNER,
            ml: `${-SPINNER / 2}px`,
            transform: `translateY(${offset}px)`,
            borderRadius: "50%",
            bgcolor: "background.paper",
            boxShadow: 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          {refreshing ? (
            <CircularProgress size={22} thickness={4} aria-label="Refreshing" />
          ) : (
            <CircularProgress
              size={22}
              thickness={4}
              variant="determinate"
              value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
              aria-hidden
            />
          )}
        </Box>
      )}
      {children}
    </Box>
  );
}
