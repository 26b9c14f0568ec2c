/*
 * Groups form rows under one heading in an outlined card.
 */
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { Children, type ReactNode } from "react";

export interface FormSectionProps {
  /**
   * Serves both as the visible h2 heading and as the section's accessible name.
   */
  title: string;
  /** The rows, each stretched to the card's width. */
  children: ReactNode;
  testId?: string;
}

/** A titled card of form rows. */
export function FormSection({ title, children, testId }: FormSectionProps) {
  // `Children.toArray` drops null, undefined and boolean children, so a row left out by a
  // condition takes no slot in the stack.
  return (
    <Paper component="section" variant="outlined" data-testid={testId} aria-label={title} sx={{ p: 2, borderRadius: "12px" }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2, fontWeight: 700 }}>
        {title}
      </Typography>
      <Stack spacing={1.5} sx={{ alignItems: "stretch" }}>
        {Children.toArray(children)}
      </Stack>
    </Paper>
  );
}
