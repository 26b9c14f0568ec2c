/*
 * Lays out the page frame that the sign-in and password-reset screens share, with a back button
 * pinned to the top left corner. It holds no state: the caller passes the texts and the form, and
 * dragging on the page is handed to the keyboard helper.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { BackButton } from "../../../core/navigation/page-app-bar";
import { DunraLogo } from "../../../core/widgets/dunra-logo";
import { dismissKeyboardOnDrag } from "../../../core/widgets/keyboard";

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** Logo, title, subtitle and the form in a card; centred, at most 440 wide, scrolling with its page. */
export function AuthScaffold({ title, subtitle, children }: AuthScaffoldProps) {
  // The outer box is positioned so that the absolute back button is placed against it. Its minimum
  // height centres short content yet lets a long form grow. Each padding adds the safe-area inset,
  // so a 40px top inset gives 64px. The last-child rule is needed because Material UI otherwise
  // gives the card's content a larger bottom padding.
  return (
    <Box
      component="main"
      onTouchMove={dismissKeyboardOnDrag}
      sx={{
        position: "relative",
        minHeight: "100%",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        pt: "calc(24px + env(safe-area-inset-top))",
        pb: "calc(24px + env(safe-area-inset-bottom))",
        pl: "calc(20px + env(safe-area-inset-left))",
        pr: "calc(20px + env(safe-area-inset-right))",
      }}
    >
      <Box
        sx={{ position: "absolute", top: "calc(8px + env(safe-area-inset-top))", left: "calc(8px + env(safe-area-inset-left))" }}
      >
        <BackButton edge={false} />
      </Box>
      <Box sx={{ width: "100%", maxWidth: 440, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <DunraLogo size={118} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: "center", mt: 1 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: "center", mb: 2 }}>
          {subtitle}
        </Typography>
        <Card variant="outlined" sx={{ width: "100%", borderRadius: 4 }}>
          <CardContent sx={{ p: 2.5, "&:last-child": { pb: 2.5 } }}>{children}</CardContent>
        </Card>
      </Box>
    </Box>
  );
}
