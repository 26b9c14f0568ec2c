import Typography from "@mui/material/Typography";

/** A fixed explanatory text among a section's rows. */
export function FormNote({ text }: { text: string }) {
  return (
    <Typography variant="body2" color="text.secondary">
      {text}
    </Typography>
  );
}
