/*
 * Draws a short status text as a pill whose text and fill colours come from one of two fixed
 * pairs, chosen by the open flag.
 */
import { OPEN_FILL, OPEN_TEXT, WARNING_FILL, WARNING_TEXT } from "../theme/colors";
import classes from "./status-badge.module.css";

export const OPEN_BADGE = { color: OPEN_TEXT, background: OPEN_FILL } as const;
export const NOT_OPEN_BADGE = { color: WARNING_TEXT, background: WARNING_FILL } as const;

export interface CompactStatusBadgeProps {
  text: string;
  open: boolean;
}

/** A fully rounded pill on one line: green when open, amber otherwise. */
export function CompactStatusBadge({ text, open }: CompactStatusBadgeProps) {
  const colours = open ? OPEN_BADGE : NOT_OPEN_BADGE;
  // React writes a boolean data attribute as text, so a badge that is not open carries "false"
  // here.
  return (
    <span data-open={open} className={classes.badge} style={{ color: colours.color, backgroundColor: colours.background }}>
      {text}
    </span>
  );
}
