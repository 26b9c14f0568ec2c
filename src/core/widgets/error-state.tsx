/*
 * Shows a failed request as a centred alert with the exception's message and a button that hands
 * the retry to the caller. It keeps no state, so the parent must replace it once a retry starts or
 * succeeds.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ApiException } from "../api/api-exception";
import { centred } from "./centred";

export interface ErrorStateProps {
  error: ApiException;
  /**
   * Called without arguments; the button drops its click event.
   */
  onRetry: () => void;
}

/** Shows only the exception's message, never its code or status; announced when shown. */
export function ErrorState({ error, onRetry }: ErrorStateProps) {
  return (
    <Box role="alert" sx={centred}>
      <ErrorOutline color="error" sx={{ fontSize: 32 }} />
      <Typography variant="body1">{error.message}</Typography>
      <Button variant="outlined" onClick={() => onRetry()}>
        Try again
      </Button>
    </Box>
  );
}
