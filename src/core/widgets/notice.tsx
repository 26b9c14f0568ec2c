import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { WARNING_TEXT } from "../theme/colors";

export interface NoticeProps {
  children: ReactNode;
  /** "body2" for the smaller text of lists and cards. */
  variant?: "body1" | "body2";
  sx?: SxProps<Theme>;
  testId?: string;
  /** Lets an unavailable action name this notice as its reason. */
  id?: string;
}

/** A warning in brown text: something the customer should know before going on. */
export function Notice({ children, variant = "body1", sx, testId, id }: NoticeProps) {
  return (
    <Typography id={id} variant={variant} data-testid={testId} sx={[{ color: WARNING_TEXT }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Typography>
  );
}
