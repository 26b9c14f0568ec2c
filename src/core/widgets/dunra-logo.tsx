import Box from "@mui/material/Box";

export const DUNRA_LOGO_LABEL = "Dunra Devozozuvo";

export interface DunraLogoProps {
  /** Width in pixels; the height is 0.55 of it. */
  size?: number;
}

/** The brand wordmark, drawn in the theme's primary colour and scaled to fit its box. */
export function DunraLogo({ size = 128 }: DunraLogoProps) {
  return (
    <Box
      component="svg"
      role="img"
      aria-label={DUNRA_LOGO_LABEL}
      viewBox="0 0 200 110"
      preserveAspectRatio="xMidYMid meet"
      sx={{ display: "block", width: size, height: size * 0.55, color: "primary.main" }}
    >
      <circle cx="40" cy="55" r="30" fill="currentColor" />
      <circle cx="38" cy="62" r="12" fill="none" stroke="#FFFFFF" strokeWidth="7" />
      <rect x="46.5" y="32" width="7" height="42" rx="3.5" fill="#FFFFFF" />
      <text
        x="80"
        y="69"
        fill="currentColor"
        fontFamily='Roboto, "Segoe UI", "Helvetica Neue", Arial, sans-serif'
        fontSize="40"
        fontWeight="700"
        textLength="112"
        lengthAdjust="spacingAndGlyphs"
      >
        dunra
      </text>
    </Box>
  );
}
