/*
 * Shows one attachment slot of a form and reports taps to its owner. The tile keeps no state:
 * `file` alone decides between the hint with a "Choose" button and the summary with a remove
 * button, so the owner must pass a new `file` after either callback for the view to change.
 */
import AttachFile from "@mui/icons-material/AttachFile";
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { PickedAttachment } from "../platform/picked-attachment";
import { clampLines } from "./card-styles";

/** "report.pdf · 2 KB": the size in kilobytes, rounded up. */
export function attachmentSummary(file: PickedAttachment): string {
  // Rounding up keeps a small file from reading as 0 KB: 1 byte gives 1 KB and 1025 bytes give 2
  // KB. Only an empty file shows 0.
  return `${file.name} · ${Math.ceil(file.bytes / 1024)} KB`;
}

export interface AttachmentTileProps {
  /**
   * Also names the remove button, as in "Remove" plus the label, so slots on one form need
   * different labels to be told apart.
   */
  label: string;
  file: PickedAttachment | null;
  onChoose: () => void;
  onRemove: () => void;
  testId?: string;
}

/** One file slot of a form: "Choose" while empty, the file's name and size with a remove button once filled. */
export function AttachmentTile({ label, file, onChoose, onRemove, testId }: AttachmentTileProps) {
  // `minWidth: 0` lets the text column shrink below its content's width; a long file name then
  // wraps and is clamped to two lines instead of pushing the button out.
  return (
    <Paper variant="outlined" data-testid={testId} sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1, borderRadius: "12px" }}>
      <AttachFile aria-hidden color="action" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1">{label}</Typography>
        <Typography variant="body2" color="text.secondary" sx={clampLines(2)}>
          {file === null ? "PDF or image, up to 5 MB" : attachmentSummary(file)}
        </Typography>
      </Box>
      {file === null ? (
        <Button onClick={onChoose}>Choose</Button>
      ) : (
        <Tooltip title={`Remove ${label}`}>
          <IconButton aria-label={`Remove ${label}`} onClick={onRemove}>
            <Close />
          </IconButton>
        </Tooltip>
      )}
    </Paper>
  );
}
