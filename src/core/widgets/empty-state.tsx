/*
 * Renders a centred placeholder for a view with nothing to show: a decorative icon above a title
 * and a message, all supplied by the caller.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { centred } from "./centred";

export interface EmptyStateProps {
  title: string;
  message: string;
  icon: ComponentType<SvgIconProps>;
}

/**
 * Renamed to `Icon` because JSX reads a lower-case tag as a plain HTML element.
 */
export function EmptyState({ title, message, icon: Icon }: EmptyStateProps) {
  return (
    <Box sx={centred}>
      <Icon color="primary" sx={{ fontSize: 36 }} />
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <Typography variant="body2">{message}</Typography>
    </Box>
  );
}
