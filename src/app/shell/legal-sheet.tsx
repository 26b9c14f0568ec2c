import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { Locations } from "../../core/navigation/locations";

export interface LegalSheetProps {
  open: boolean;
  /**
   * Called by the MUI Drawer on a backdrop click or Escape, not when a document is chosen.
   */
  onClose: () => void;
  /** Closes the sheet and opens the legal document at `route`. */
  onOpenDocument: (route: string) => void;
}

const DOCUMENTS = [
  { label: "Terms & Conditions", icon: DescriptionOutlined, route: Locations.legalDocument("terms-of-service") },
  { label: "Privacy Policy", icon: PrivacyTipOutlined, route: Locations.legalDocument("privacy-policy") },
] as const;

/** Bottom sheet with the two legal documents. */
export function LegalSheet({ open, onClose, onOpenDocument }: LegalSheetProps) {
  // The bottom padding adds 8px to the device's safe-area inset, keeping the last row above a home
  // indicator. The small bar on top is decoration and hidden from screen readers.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          "aria-label": "Terms & Privacy",
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: "calc(8px + env(safe-area-inset-bottom))" },
        } as object,
      }}
    >
      <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mt: 1.5, mb: 1 }} />
      <Typography variant="h6" component="h2" sx={{ px: 2, pb: 1, fontWeight: 700 }}>
        Terms &amp; Privacy
      </Typography>
      <List disablePadding>
        {DOCUMENTS.map(({ label, icon: Icon, route }) => (
          <li key={route}>
            <ListItemButton sx={{ minHeight: 48 }} onClick={() => onOpenDocument(route)}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </li>
        ))}
      </List>
    </Drawer>
  );
}
