/*
 * Shows a form's message beside an icon in a tinted box, with optional buttons below it. The
 * single `error` flag picks the icon and both colours together, so they cannot disagree.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ERROR_CONTAINER, ON_ERROR_CONTAINER, SELECTED_FILL, TEXT_PRIMARY } from "../theme/colors";

export interface NoticeCardProps {
  /**
   * Line breaks in the text are kept, while an overlong word may break anywhere instead of
   * overflowing the card.
   */
  text: string;
  /** Error colours; information colours otherwise. */
  error: boolean;
  testId?: string;
  /** Buttons under the text. */
  actions?: ReactNode;
}

/** One notice of a form, announced by assistive technology when it appears or changes. */
export function NoticeCard({ text, error, testId, actions }: NoticeCardProps) {
  const Icon = error ? ErrorOutline : InfoOutlined;
  // The polite live region waits for a pause in speech, for errors too. On the text column,
  // `minWidth: 0` lets it shrink below its content's width inside the flex row.
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid={testId}
      data-error={error}
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "flex-start",
        p: 2,
        borderRadius: "12px",
        bgcolor: error ? ERROR_CONTAINER : SELECTED_FILL,
        color: error ? ON_ERROR_CONTAINER : TEXT_PRIMARY,
      }}
    >
      <Icon fontSize="small" aria-hidden sx={{ mt: "2px" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {text}
        </Typography>
        {actions}
      </Box>
    </Box>
  );
}
