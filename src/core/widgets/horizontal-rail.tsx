import Box from "@mui/material/Box";
import type { ReactNode } from "react";

export interface HorizontalRailProps {
  testId: string;
  height: number;
  gap: number;
  children: ReactNode;
}

/** A horizontally scrolling row with 16 on each side and no visible scroll bar. */
export function HorizontalRail({ testId, height, gap, children }: HorizontalRailProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        alignItems: "stretch",
        gap: `${gap}px`,
        height,
        px: "16px",
        overflowX: "auto",
        overflowY: "hidden",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {children}
    </Box>
  );
}

/** One item of a rail: `width` wide and as high as the rail. */
export function RailItem({ width, testId, children }: { width: number; testId?: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ flex: "none", width, height: "100%" }}>
      {children}
    </Box>
  );
}
