/*
 * Shows a centred, endless spinner with a message below it.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { centred } from "./centred";

export interface LoadingIndicatorProps {
  /**
   * Used twice: as the visible text and as the spinner's accessible name.
   */
  message: string;
}

export function LoadingIndicator({ message }: LoadingIndicatorProps) {
  return (
    <Box sx={centred}>
      <CircularProgress aria-label={message} />
      <Typography variant="body2">{message}</Typography>
    </Box>
  );
}
