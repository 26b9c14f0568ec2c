import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Person from "@mui/icons-material/Person";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Receipt from "@mui/icons-material/Receipt";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import Search from "@mui/icons-material/Search";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import {
  Suspense,
  createContext,
  lazy,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { pathOf } from "../../core/navigation/location-parts";
import { Locations } from "../../core/navigation/locations";
import { useNavigator, usePage } from "../../core/navigation/navigation";
import { RoutePaths } from "../../core/navigation/route-paths";
import { SHELL_NAVIGATION_HEIGHT } from "../../core/theme/layout";

// Opened by a tap: their code is not needed for the first page, and loads while the browser is idle after it.
const loadDrawer = () => import("./dunra-drawer");
const loadLegalSheet = () => import("./legal-sheet");
const loadSignOutDialog = () => import("./sign-out-dialog");
const DunraDrawer = lazy(() => loadDrawer().then((m) => ({ default: m.DunraDrawer })));
const LegalSheet = lazy(() => loadLegalSheet().then((m) => ({ default: m.LegalSheet })));
const SignOutDialog = lazy(() => loadSignOutDialog().then((m) => ({ default: m.SignOutDialog })));

/**
 * Loads the overlays' code once the browser has nothing else to do (where it can tell); true once it has, so that
 * they wait closed and open with their transition.
 */
function usePreloadedOverlays(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (typeof window.requestIdleCallback !== "function") return;
    let live = true;
    const handle = window.requestIdleCallback(() => {
      void Promise.all([loadDrawer(), loadLegalSheet(), loadSignOutDialog()]).then(
        () => live && setLoaded(true),
        () => undefined,
      );
    });
    return () => {
      live = false;
      window.cancelIdleCallback(handle);
    };
  }, []);
  return loaded;
}

/** Renders its overlay from the first time `when` holds on (so that closing still animates it), nothing before. */
function MountedOnce({ when, children }: { when: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(when);
  if (when && !mounted) setMounted(true);
  return mounted ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/** The nearest shell's open-drawer action; null outside a shell. */
export const UserShellScope = createContext<(() => void) | null>(null);

export function useUserShellScope(): (() => void) | null {
  return use(UserShellScope);
}

interface Destination {
  readonly label: string;
  readonly target: string;
  readonly icon: (selected: boolean, cartIcon: ReactNode) => ReactNode;
}

const DESTINATIONS: readonly Destination[] = [
  { label: "Home", target: Locations.home, icon: (selected) => (selected ? <Home /> : <HomeOutlined />) },
  { label: "Search", target: Locations.search(), icon: () => <Search /> },
  { label: "Cart", target: Locations.cart, icon: (_, cartIcon) => cartIcon },
  { label: "Orders", target: Locations.orders, icon: (selected) => (selected ? <Receipt /> : <ReceiptOutlined />) },
  { label: "Account", target: Locations.profile, icon: (selected) => (selected ? <Person /> : <PersonOutlined />) },
];

/** The bottom-bar destination marked for a path; the first matching rule wins, Home by default. */
export function selectedDestination(path: string): number {
  if (path.startsWith("/orders") || path.startsWith("/tracking/")) return 3;
  if (path.startsWith("/profile")) return 4;
  if (path === Locations.cart || path === Locations.checkout) return 2;
  if (path === Locations.search()) return 1;
  return 0;
}

/** Runs callbacks after the next frame unless the component has unmounted meanwhile. */
function useAfterFrame(): (callback: () => void) => void {
  const frames = useRef(new Set<number>());
  useEffect(() => {
    const pending = frames.current;
    return () => {
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
    };
  }, []);
  return useCallback((callback: () => void) => {
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      callback();
    });
    frames.current.add(frame);
  }, []);
}

/** What the shell shows of the session and may do with it. */
export interface ShellSession {
  /** The signed-in customer's name; null for a guest. */
  readonly customerName: string | null;
  /** Whether a customer is signed in at this moment. */
  isSignedIn(): boolean;
  /** Where to go once signed in (kept only when nothing is remembered yet). */
  rememberIntendedLocation(location: string): void;
  logout(): Promise<void>;
}

export interface UserShellProps {
  /** The current path. */
  location: string;
  session: ShellSession;
  /** The icon of the Cart destination. */
  cartIcon: ReactNode;
  children: ReactNode;
}

/** Frame of every in-app route: the page above a bottom navigation bar, and the navigation drawer. */
export function UserShell({ location, session, cartIcon, children }: UserShellProps) {
  const navigator = useNavigator();
  const page = usePage();
  const afterFrame = useAfterFrame();
  const overlaysLoaded = usePreloadedOverlays();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [legalOpen, setLegalOpen] = useState(false);
  const [signOutOpen, setSignOutOpen] = useState(false);

  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = page.isTop;
    return () => {
      shown.current = false;
    };
  }, [page.isTop]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);

  const navigateFromDrawer = (route: string) => {
    setDrawerOpen(false);
    const signInFirst = !session.isSignedIn() && RoutePaths.isProtected(pathOf(route));
    if (signInFirst) session.rememberIntendedLocation(route);
    afterFrame(() => {
      if (!shown.current) return;
      if (signInFirst) navigator.go(Locations.login);
      else void navigator.push(route);
    });
  };

  const showLegalSheet = () => {
    setDrawerOpen(false);
    afterFrame(() => {
      if (shown.current) setLegalOpen(true);
    });
  };

  const openLegalDocument = (route: string) => {
    setLegalOpen(false);
    void navigator.push(route);
  };

  const confirmSignOut = () => {
    setDrawerOpen(false);
    setSignOutOpen(true);
  };

  const closeSignOut = async (confirmed: boolean) => {
    setSignOutOpen(false);
    if (confirmed && shown.current) await session.logout();
  };

  const path = pathOf(location);
  const selected = selectedDestination(path);

  return (
    <UserShellScope value={openDrawer}>
      <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
        <Box sx={{ flex: "1 0 auto", display: "flex", flexDirection: "column", minWidth: 0 }}>
          {children}
        </Box>
        <Paper
          square
          elevation={0}
          sx={{
            position: "sticky",
            bottom: 0,
            zIndex: (theme) => theme.zIndex.appBar,
            borderTop: 1,
            borderColor: "divider",
            pb: "env(safe-area-inset-bottom)",
            pl: "env(safe-area-inset-left)",
            pr: "env(safe-area-inset-right)",
          }}
        >
          <BottomNavigation
            data-testid="primary-bottom-navigation"
            component="nav"
            showLabels
            value={selected}
            sx={{ height: SHELL_NAVIGATION_HEIGHT }}
          >
            {DESTINATIONS.map((destination, index) => (
              <BottomNavigationAction
                key={destination.target}
                label={destination.label}
                value={index}
                icon={destination.icon(index === selected, cartIcon)}
                aria-current={index === selected ? "page" : undefined}
                onClick={() => {
                  if (path !== destination.target) navigator.go(destination.target);
                }}
                sx={{ minWidth: 0, px: 0.5, color: "text.secondary", "&.Mui-selected": { color: "primary.main" } }}
              />
            ))}
          </BottomNavigation>
        </Paper>
      </Box>
      <MountedOnce when={drawerOpen || overlaysLoaded}>
        <DunraDrawer
          customerName={session.customerName}
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          navigate={navigateFromDrawer}
          showLegalSheet={showLegalSheet}
          signOut={confirmSignOut}
        />
      </MountedOnce>
      <MountedOnce when={legalOpen || overlaysLoaded}>
        <LegalSheet open={legalOpen} onClose={() => setLegalOpen(false)} onOpenDocument={openLegalDocument} />
      </MountedOnce>
      <MountedOnce when={signOutOpen || overlaysLoaded}>
        <SignOutDialog open={signOutOpen} onClose={(confirmed) => void closeSignOut(confirmed)} />
      </MountedOnce>
    </UserShellScope>
  );
}
