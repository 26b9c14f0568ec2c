import Box from "@mui/material/Box";
import { OPEN_FILL, OPEN_TEXT, WARNING_FILL, WARNING_TEXT } from "../theme/colors";

export const OPEN_BADGE = { color: OPEN_TEXT, background: OPEN_FILL } as const;
export const NOT_OPEN_BADGE = { color: WARNING_TEXT, background: WARNING_FILL } as const;

export interface CompactStatusBadgeProps {
  text: string;
  open: boolean;
}

/** A fully rounded pill on one line: green when open, amber otherwise. */
export function CompactStatusBadge({ text, open }: CompactStatusBadgeProps) {
  const colours = open ? OPEN_BADGE : NOT_OPEN_BADGE;
  return (
    <Box
      component="span"
      data-open={open}
      sx={{
        display: "inline-block",
        maxWidth: "100%",
        px: "8px",
        py: "2px",
        borderRadius: 999,
        color: colours.color,
        bgcolor: colours.background,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        verticalAlign: "middle",
      }}
    >
      {text}
    </Box>
  );
}
