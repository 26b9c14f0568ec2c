/*
 * Renders the account hub from the auth state: a guest gets an invitation card, a signed-in
 * customer gets an identity card and a sign-out button, and both get the menu groups meant for
 * them. The menu is a constant table that is filtered by audience on render, and its rows push
 * their route on the navigator. Sign-in and sign-up first hand the hub to the auth controller as
 * the place to return to. Signing out passes through a confirmation dialog and the same
 * controller, and once the session has ended the page turns back into the guest view.
 */
import Apartment from "@mui/icons-material/Apartment";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Logout from "@mui/icons-material/Logout";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Storefront from "@mui/icons-material/Storefront";
import SupportAgentOutlined from "@mui/icons-material/SupportAgentOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { Fragment, useState, type ComponentType } from "react";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useRead, useWatch } from "../../../core/state";
import { initials } from "../../../core/utils/text";
import { clampLines } from "../../../core/widgets/card-styles";
import { useConfirm } from "../../../core/widgets/confirmation-dialog";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMounted } from "../../../core/widgets/use-mounted";
import { authControllerProvider } from "../../auth/application/auth-controller";
import type { AuthenticatedUser } from "../../auth/domain/authenticated-user";

/**
 * Holds the component itself rather than an element, so the row that shows it creates the element.
 */
type Icon = ComponentType<SvgIconProps>;
type Audience = "customer" | "guest" | "everyone";

/**
 * The route is more than a destination: it is also the React key and the end of the row's test id,
 * as in account-/profile/addresses, so it must be unique within its group.
 */
interface AccountItem {
  readonly title: string;
  readonly route: string;
  readonly subtitle?: string;
  readonly icon: Icon;
}

/**
 * The title serves as heading, React key and accessible name of the section, so two groups shown
 * together must not share one.
 */
interface AccountGroup {
  readonly title: string;
  readonly audience: Audience;
  readonly items: readonly AccountItem[];
}

/**
 * Used by both the Account group for customers and the Discover group for guests. The two
 * audiences exclude each other, so the row appears once for either of them.
 */
const PROMOTIONS: AccountItem = { title: "Promotions", route: Locations.promotions, icon: LocalOfferOutlined };

/** The hub's groups in their order; each is shown only to its audience. */
export const ACCOUNT_GROUPS: readonly AccountGroup[] = [
  {
    title: "Account",
    audience: "customer",
    items: [
      { title: "Personal Details", route: Locations.personalDetails, icon: PersonOutlined },
      { title: "Saved Addresses", route: Locations.addresses, icon: LocationOnOutlined },
      {
        title: "Account & Privacy",
        route: Locations.accountPrivacy,
        subtitle: "Privacy settings and account deletion",
        icon: ShieldOutlined,
      },
      PROMOTIONS,
    ],
  },
  { title: "Discover", audience: "guest", items: [PROMOTIONS] },
  {
    title: "Join Dunra",
    audience: "everyone",
    items: [
      { title: "Become a Driver", route: Locations.onboarding("driver"), icon: DeliveryDining },
      { title: "Become a Merchant", route: Locations.merchantHandoff, icon: Storefront },
      { title: "Open a Business Account", route: Locations.onboarding("business"), icon: Apartment },
    ],
  },
  {
    title: "Support",
    audience: "everyone",
    items: [
      { title: "Help Centre", route: Locations.helpCentre, icon: HelpOutlineOutlined },
      { title: "Contact Dunra", route: Locations.contact, icon: SupportAgentOutlined },
    ],
  },
  {
    title: "Legal",
    audience: "everyone",
    items: [
      { title: "Terms & Conditions", route: Locations.legalDocument("terms-of-service"), icon: DescriptionOutlined },
      { title: "Privacy Policy", route: Locations.legalDocument("privacy-policy"), icon: PrivacyTipOutlined },
    ],
  },
  {
    title: "Security",
    audience: "customer",
    items: [
      {
        title: "Change Password",
        route: Locations.forgotPassword,
        subtitle: "Use the secure password recovery flow",
        icon: LockOutlined,
      },
    ],
  },
];

/** The account tab: a guest's invitation or the customer's identity, every account area, and signing out. */
export function AccountScreen() {
  const auth = useWatch(authControllerProvider);
  const controller = useRead(authControllerProvider.notifier);
  const navigator = useNavigator();
  const mounted = useMounted();
  const { confirm, dialog } = useConfirm();
  const [signingOut, setSigningOut] = useState(false);
  // Null covers every state that is not authenticated. The card, the menu filter and the sign-out
  // button all branch on this one value, so they cannot disagree.
  const user = auth.isAuthenticated() ? auth.user : null;

  // Both guest buttons come through here. The location is handed over before the push, so it is
  // already known when the sign-in or sign-up page opens.
  const authenticate = (location: string) => {
    // Back to the hub once signed in, unless another location is remembered already.
    controller.rememberIntendedLocation(Locations.profile);
    void navigator.push(location);
  };

  // Runs in the order ask, mark busy, log out, clear busy. A cancelled dialog ends it with no
  // request sent and the button unchanged.
  const confirmLogout = async () => {
    const confirmed = await confirm({
      title: "Sign out?",
      message: "You will need to sign in again to use your account.",
      confirmLabel: "Sign Out",
    });
    // The dialog may stay open for a long time, so the screen can be gone when the answer comes;
    // in that case no logout is started.
    if (!confirmed || !mounted.current) return;
    // Disables the button and changes its label, so a second press cannot start another logout
    // while the first is running.
    setSigningOut(true);
    await controller.logout();
    // Needed although the button vanishes with the session: the screen can stay mounted as the
    // guest view, and a later sign-in on it would otherwise show a disabled button.
    if (mounted.current) setSigningOut(false);
  };

  // For a guest the filter below keeps Discover and the three groups for everyone; for a customer
  // it keeps Account, the same three, and Security. Filtering preserves the order of the table.
  const audience: Audience = user === null ? "guest" : "customer";
  return (
    <ScreenScaffold
      appBar={<PageAppBar title="Account" />}
      mainTestId="account-scroll"
      mainSx={{ px: 2, pt: 1, pb: 4, display: "flex", flexDirection: "column", gap: 2.5 }}
      dialogs={dialog}
    >
      {user === null ? (
        <GuestCard onSignIn={() => authenticate(Locations.login)} onCreate={() => authenticate(Locations.signup)} />
      ) : (
        <IdentityCard user={user} />
      )}
      {ACCOUNT_GROUPS.filter((group) => group.audience === "everyone" || group.audience === audience).map((group) => (
        <AccountGroupView key={group.title} group={group} onOpen={(route) => void navigator.push(route)} />
      ))}
      {user !== null && (
        <Button
          data-testid="logout"
          variant="outlined"
          size="large"
          startIcon={<Logout />}
          disabled={signingOut}
          onClick={() => void confirmLogout()}
        >
          {signingOut ? "Signing out…" : "Sign Out"}
        </Button>
      )}
    </ScreenScaffold>
  );
}

/**
 * Knows neither routes nor the auth controller: the screen passes in what each button does. The
 * two buttons share the width equally and may wrap onto separate lines when there is too little
 * room.
 */
function GuestCard({ onSignIn, onCreate }: { onSignIn: () => void; onCreate: () => void }) {
  return (
    <Card variant="outlined" sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Welcome to Dunra
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Browse stores, build your cart, and explore delivery services. Sign in only when you need your account or are
        ready to submit.
      </Typography>
      <Box sx={{ display: "flex", gap: 1.5, flexWrap: "wrap" }}>
        <Button data-testid="guest-sign-in" variant="contained" disableElevation onClick={onSignIn} sx={{ flex: 1 }}>
          Sign In
        </Button>
        <Button data-testid="guest-create-account" variant="outlined" onClick={onCreate} sx={{ flex: 1 }}>
          Create Account
        </Button>
      </Box>
    </Card>
  );
}

/**
 * A null email leaves out its line instead of showing an empty one. The zero minimum width lets
 * the text column shrink below its natural width, so a long name wraps and is cut after two lines
 * rather than pushing past the edge of the card.
 */
function IdentityCard({ user }: { user: AuthenticatedUser }) {
  return (
    <Card variant="outlined" data-testid="account-identity" sx={{ p: 2, display: "flex", alignItems: "center", gap: 2 }}>
      <Avatar sx={{ width: 56, height: 56, bgcolor: "primary.main", color: "primary.contrastText", fontWeight: 700 }}>
        {initials(user.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, ...clampLines(2) }}>
          {user.name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {user.phone}
        </Typography>
        {user.email !== null && (
          <Typography variant="body2" color="text.secondary" sx={clampLines(2)}>
            {user.email}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * A section with an accessible name is exposed as a region, which is how assistive technology and
 * the tests find a group. A divider goes before each row except the first, so three rows get two
 * dividers. Dividers and rows are both list items, which keeps the list's markup valid. Opening a
 * row is left to the caller, which receives the route.
 */
function AccountGroupView({ group, onOpen }: { group: AccountGroup; onOpen: (route: string) => void }) {
  return (
    <Box component="section" aria-label={group.title}>
      <Typography
        component="h2"
        variant="caption"
        sx={{ display: "block", mb: 1, color: "primary.main", fontWeight: 700, letterSpacing: 0.8, textTransform: "uppercase" }}
      >
        {group.title}
      </Typography>
      <Card variant="outlined">
        <List disablePadding>
          {group.items.map((item, index) => (
            <Fragment key={item.route}>
              {index > 0 && <Divider component="li" variant="inset" />}
              <li>
                <ListItemButton data-testid={`account-${item.route}`} onClick={() => onOpen(item.route)} sx={{ minHeight: 56 }}>
                  <ListItemIcon sx={{ color: "text.secondary" }}>
                    <item.icon />
                  </ListItemIcon>
                  <ListItemText primary={item.title} secondary={item.subtitle} />
                  <ChevronRight color="action" />
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </List>
      </Card>
    </Box>
  );
}
