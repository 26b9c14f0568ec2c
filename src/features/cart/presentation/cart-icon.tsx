import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useNavigator } from "../../../core/navigation/navigation";
import { provider, useWatch } from "../../../core/state";
import { cartControllerProvider } from "../application/cart-controller";
import { Locations } from "../../../core/navigation/locations";
import { HintTooltip } from "../../../core/widgets/hint-tooltip";

/** Only the item count, so that the icon re-renders when the count changes and not on every cart change. */
const cartQuantityProvider = provider("cartQuantityProvider", (ref) => ref.watch(cartControllerProvider).cart.quantity);

/** The badge text of an item count: the count, capped at "999+". */
export function cartBadgeLabel(count: number): string {
  return count >= 1000 ? "999+" : String(count);
}

/** The cart icon with its item-count badge; it has no tap action of its own. */
export function CartIcon() {
  const count = useWatch(cartQuantityProvider);
  const icon = <ShoppingCartOutlined />;
  // The label is capped already: the badge's own cap (99) must not apply.
  return (
    <Box component="span" role="img" aria-label={`${count} items in cart`} sx={{ display: "inline-flex" }}>
      {count < 1 ? (
        icon
      ) : (
        <Badge badgeContent={cartBadgeLabel(count)} max={Number.MAX_SAFE_INTEGER} color="error">
          {icon}
        </Badge>
      )}
    </Box>
  );
}

/** The app-bar button of the browsing screens: the cart icon, opening the cart on top. */
export function CartButton() {
  const navigator = useNavigator();
  return (
    <HintTooltip title="Cart">
      <IconButton edge="end" onClick={() => void navigator.push(Locations.cart)}>
        <CartIcon />
      </IconButton>
    </HintTooltip>
  );
}
