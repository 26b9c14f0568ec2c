/*
 * Renders one line of feedback in a success or failure colour scheme. The tone is also written to
 * data-tone, which lets tests tell the two apart without reading styles.
 */
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { SUCCESS_FILL, SUCCESS_TEXT } from "../../../core/theme/colors";

export interface AuthMessageProps {
  text: string;
  /**
   * Left out, the box takes the failure look, so a confirmation has to ask for success explicitly.
   */
  success?: boolean;
}

/** A full-width message box, announced by assistive technology when it is shown. */
export function AuthMessage({ text, success = false }: AuthMessageProps) {
  return (
    <Box
      role="status"
      aria-live="polite"
      data-tone={success ? "success" : "failure"}
      sx={[
        { width: "100%", px: 2, py: 1.5, borderRadius: 2, border: 1, typography: "body2" },
        success
          ? { bgcolor: SUCCESS_FILL, color: SUCCESS_TEXT, borderColor: alpha(SUCCESS_TEXT, 0.25) }
          : (theme) => ({
              bgcolor: alpha(theme.palette.error.main, 0.08),
              color: theme.palette.error.dark,
              borderColor: alpha(theme.palette.error.main, 0.3),
            }),
      ]}
    >
      {text}
    </Box>
  );
}
