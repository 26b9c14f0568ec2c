/*
 * Lays out the home page's sticky top bar, with the delivery address taking the space left between
 * two fixed-size buttons. The menu button calls back to whoever owns the drawer, the cart button
 * pushes the cart page, and the address manages its own sheet.
 */
import MenuIcon from "@mui/icons-material/Menu";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { HEADER_SHADOW } from "../../../core/theme/colors";
import { DeliveryLocation } from "./delivery-location";
import { useHomeParts } from "./home-parts";
import { HintTooltip } from "../../../core/widgets/hint-tooltip";

/**
 * Given to the toolbar as both minHeight and height, because Toolbar brings a minimum height of
 * its own that could otherwise exceed 58.
 */
export const HOME_HEADER_HEIGHT = 58;

/** The menu button (the shell's drawer), the delivery address and the cart. */
export function HomeHeader({ openDrawer }: { openDrawer: (() => void) | null }) {
  // The icon component is supplied through useHomeParts, so the header does not import it from the
  // cart's code.
  const { CartIcon } = useHomeParts();
  const navigator = useNavigator();
  // With a null openDrawer the menu button stays visible and a tap does nothing. The address box
  // needs minWidth 0 so that a long label is cut with an ellipsis and does not push the cart
  // button aside.
  return (
    <AppBar data-testid="home-header" position="sticky" color="inherit" elevation={0} sx={{ boxShadow: HEADER_SHADOW }}>
      <Toolbar disableGutters sx={{ minHeight: HOME_HEADER_HEIGHT, height: HOME_HEADER_HEIGHT, px: 1.5, gap: 1 }}>
        <HintTooltip title="Open navigation menu">
          <IconButton
            data-testid="home-menu-button"
            aria-label="Open navigation menu"
            onClick={() => openDrawer?.()}
            sx={{ flex: "none", width: 44, height: 44, minWidth: 44, minHeight: 44, border: 1, borderColor: "divider", borderRadius: "12px" }}
          >
            <MenuIcon />
          </IconButton>
        </HintTooltip>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex" }}>
          <DeliveryLocation />
        </Box>
        <HintTooltip title="Cart">
          <IconButton data-testid="home-cart-button" aria-label="Cart" onClick={() => void navigator.push(Locations.cart)} sx={{ flex: "none" }}>
            <CartIcon />
          </IconButton>
        </HintTooltip>
      </Toolbar>
    </AppBar>
  );
}
