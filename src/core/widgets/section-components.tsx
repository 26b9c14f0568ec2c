import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { ApiException } from "../api/api-exception";
import { CHIP_FILL, SKELETON_FILL } from "../theme/colors";
import { BidiText } from "./bidi-text";
import { HintTooltip } from "./hint-tooltip";

export const SECTION_FAILED_MESSAGE = "This section could not be loaded.";

export interface SectionHeadingProps {
  /** Names in it made by `isolate` are set apart. */
  title: string;
  subtitle?: string | null;
  count?: string | null;
}

/** A title, an optional one-line subtitle and an optional count pill at the right end. */
export function SectionHeading({ title, subtitle, count }: SectionHeadingProps) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3 }}>
          <BidiText text={title} />
        </Typography>
        {subtitle != null && (
          <Typography variant="body2" color="text.secondary" noWrap>
            {subtitle}
          </Typography>
        )}
      </Box>
      {count != null && (
        <Box
          data-testid="section-count-badge"
          sx={{ flex: "none", px: 1, py: "2px", borderRadius: 999, bgcolor: CHIP_FILL, fontSize: 12, fontWeight: 600 }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

export interface SectionLoadingProps {
  height: number;
  /** What assistive technology announces while the section loads ("Loading stores"). */
  label: string;
}

/** A light grey placeholder of the given height. */
export function SectionLoading({ height, label }: SectionLoadingProps) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      data-testid="section-loading"
      sx={{ height, mx: 2, borderRadius: "12px", bgcolor: SKELETON_FILL }}
    />
  );
}

export function sectionFailureMessage(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : SECTION_FAILED_MESSAGE;
}

export interface SectionFailureProps {
  failure: unknown;
  onRetry: () => void;
}

/** The failure's message (only an ApiException's is shown) and a retry button. */
export function SectionFailure({ failure, onRetry }: SectionFailureProps) {
  return (
    <Box role="alert" data-testid="section-failure" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {sectionFailureMessage(failure)}
      </Typography>
      <HintTooltip title="Try again">
        <IconButton aria-label="Try again" onClick={() => onRetry()}>
          <Refresh />
        </IconButton>
      </HintTooltip>
    </Box>
  );
}
