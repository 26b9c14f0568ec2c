import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import Apartment from "@mui/icons-material/Apartment";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import Gavel from "@mui/icons-material/Gavel";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Login from "@mui/icons-material/Login";
import Logout from "@mui/icons-material/Logout";
import ManageAccounts from "@mui/icons-material/ManageAccounts";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import Person from "@mui/icons-material/Person";
import PersonAdd from "@mui/icons-material/PersonAdd";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import StarBorder from "@mui/icons-material/StarBorder";
import Storefront from "@mui/icons-material/Storefront";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { Locations } from "../../core/navigation/locations";
import { SCRIM } from "../../core/theme/colors";
import { initials } from "../../core/utils/text";

type Icon = ComponentType<SvgIconProps>;

/**
 * One table row. A row is identified by key when it has one and otherwise by its route, so two
 * rows sharing a route need a key on at least one of them.
 */
interface DrawerItem {
  readonly label: string;
  readonly icon: Icon;
  /**
   * Null makes the row plain text: DrawerGroup then passes a null onTap, and DrawerRow leaves out
   * the button and the chevron.
   */
  readonly route: string | null;
  /**
   * Replaces the route-based React key and test id. Without it a null route would give
   * "drawer-null".
   */
  readonly key?: string;
}

interface DrawerGroupSpec {
  /**
   * Null leaves the heading out. The drawer then uses "main" as the React key for the group, so a
   * second untitled group would clash with the first.
   */
  readonly title: string | null;
  readonly items: readonly DrawerItem[];
}

const GROUPS: readonly DrawerGroupSpec[] = [
  {
    title: null,
    items: [
      { label: "My Orders", icon: ReceiptOutlined, route: Locations.orders },
      { label: "Favorites", icon: FavoriteBorder, route: null, key: "drawer-favorites" },
      { label: "Saved Addresses", icon: LocationOnOutlined, route: Locations.addresses },
      { label: "Wallet", icon: AccountBalanceWalletOutlined, route: Locations.wallet },
      { label: "Notifications", icon: NotificationsOutlined, route: Locations.notifications },
      { label: "Promotions", icon: LocalOfferOutlined, route: Locations.promotions },
      { label: "Dunra Rewards", icon: StarBorder, route: Locations.wallet, key: "drawer-rewards" },
    ],
  },
  {
    title: "Join Dunra",
    items: [
      { label: "Become a Driver", icon: DeliveryDining, route: Locations.onboarding("driver") },
      { label: "Become a Merchant", icon: Storefront, route: Locations.merchantHandoff },
      { label: "Open a Business Account", icon: Apartment, route: Locations.onboarding("business") },
    ],
  },
  {
    title: "Support",
    items: [
      { label: "Help Centre", icon: HelpOutlineOutlined, route: Locations.helpCentre },
      { label: "Settings", icon: ManageAccounts, route: Locations.profile },
    ],
  },
];

export { initials };

export interface DunraDrawerProps {
  /** The signed-in customer's name; null for a guest. */
  customerName: string | null;
  open: boolean;
  /**
   * Wired only to the MUI Drawer, which calls it on a backdrop click or Escape. Row taps do not go
   * through it.
   */
  onClose: () => void;
  navigate: (route: string) => void;
  showLegalSheet: () => void;
  /**
   * Called as soon as Logout is tapped, with no question asked here, so any confirmation belongs
   * to the caller.
   */
  signOut: () => void;
}

export function DunraDrawer({ customerName, open, onClose, navigate, showLegalSheet, signOut }: DunraDrawerProps) {
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          "data-testid": "dunra-navigation-drawer",
          sx: {
            width: "82%",
            display: "flex",
            flexDirection: "column",
            pt: "env(safe-area-inset-top)",
            pb: "env(safe-area-inset-bottom)",
            pl: "env(safe-area-inset-left)",
          },
        } as object,
        backdrop: { sx: { backgroundColor: SCRIM } },
      }}
    >
      <DrawerIdentity
        name={customerName}
        onTap={() => navigate(customerName === null ? Locations.login : Locations.profile)}
      />
      <Divider />
      <Box data-testid="drawer-scroll" sx={{ flex: 1, overflowY: "auto", overscrollBehaviorY: "contain" }}>
        {GROUPS.map((group, index) => (
          <Box key={group.title ?? "main"}>
            {index > 0 && <Divider />}
            <DrawerGroup title={group.title} items={group.items} navigate={navigate} />
          </Box>
        ))}
        <List dense disablePadding>
          <DrawerRow testId="drawer-legal" icon={Gavel} label="Terms & Privacy" onTap={showLegalSheet} />
        </List>
        <Divider />
        <List dense disablePadding>
          {customerName === null ? (
            <>
              <DrawerRow testId="drawer-login" icon={Login} label="Login" onTap={() => navigate(Locations.login)} />
              <DrawerRow testId="drawer-register" icon={PersonAdd} label="Register" onTap={() => navigate(Locations.signup)} />
            </>
          ) : (
            <DrawerRow testId="drawer-logout" icon={Logout} label="Logout" onTap={signOut} color="primary.main" />
          )}
        </List>
      </Box>
    </Drawer>
  );
}

/**
 * A null name means guest and selects the person icon, "Guest" and the login hint. An empty name
 * is not null, so it still counts as a customer and leaves the avatar without letters.
 */
function DrawerIdentity({ name, onTap }: { name: string | null; onTap: () => void }) {
  return (
    <ListItemButton data-testid="drawer-identity" onClick={onTap} sx={{ py: 2, gap: 2, flexGrow: 0 }}>
      <Avatar sx={{ bgcolor: "primary.main", color: "primary.contrastText", width: 48, height: 48 }}>
        {name === null ? <Person /> : initials(name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" noWrap sx={{ fontWeight: 700 }}>
          {name ?? "Guest"}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {name === null ? "Login or Register" : "Dunra customer"}
        </Typography>
      </Box>
      <ChevronRight color="action" />
    </ListItemButton>
  );
}

/**
 * Turns table entries into rows. The heading is rendered as an li because it sits directly inside
 * the List's ul, next to the rows.
 */
function DrawerGroup({
  title,
  items,
  navigate,
}: DrawerGroupSpec & { navigate: (route: string) => void }) {
  return (
    <List dense disablePadding>
      {title !== null && (
        <Typography
          component="li"
          variant="caption"
          sx={{
            display: "block",
            px: 2,
            pt: 2,
            pb: 0.5,
            color: "primary.main",
            fontWeight: 700,
            letterSpacing: "0.12em",
            textTransform: "uppercase",
          }}
        >
          {title}
        </Typography>
      )}
      {items.map((item) => {
        // Held in a const so that the null check below still narrows it to a string inside the
        // onTap arrow, which runs later.
        const route = item.route;
        return (
          <DrawerRow
            key={item.key ?? `drawer-${route}`}
            testId={item.key ?? `drawer-${route}`}
            icon={item.icon}
            label={item.label}
            onTap={route === null ? null : () => navigate(route)}
          />
        );
      })}
    </List>
  );
}

interface DrawerRowProps {
  testId: string;
  icon: Icon;
  label: string;
  /**
   * Null means not tappable; it also removes the chevron.
   */
  onTap: (() => void) | null;
  /**
   * Tints icon and label alike. When absent, the icon uses the secondary text colour and the label
   * the primary one.
   */
  color?: string;
}

/**
 * The icon prop is renamed to a capitalised variable because JSX reads a lower-case tag as an HTML
 * element.
 */
function DrawerRow({ testId, icon: RowIcon, label, onTap, color }: DrawerRowProps) {
  // Shared by both branches below so that tappable and plain rows look the same apart from the
  // chevron. Labels wrap to at most two lines and are then cut off.
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color: color ?? "text.secondary" }}>
        <RowIcon />
      </ListItemIcon>
      <ListItemText
        primary={label}
        slotProps={{
          primary: {
            sx: {
              color: color ?? "text.primary",
              fontSize: "0.95rem",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            },
          },
        }}
      />
      {onTap !== null && <ChevronRight fontSize="small" color="action" />}
    </>
  );
  const sx = { minHeight: 48 };
  if (onTap === null) {
    return (
      <ListItem data-testid={testId} dense sx={sx}>
        {content}
      </ListItem>
    );
  }
  // ListItemButton renders a div by default, so the li wrapper keeps the list markup valid;
  // ListItem above is already an li.
  return (
    <li>
      <ListItemButton data-testid={testId} dense onClick={onTap} sx={sx}>
        {content}
      </ListItemButton>
    </li>
  );
}
