/*
 * Turns the location of a stack entry into the React element to show, and can start loading the
 * shell and home code before they are rendered. renderRoute resolves the location to a screen
 * object, whose name picks an entry of SCREENS and whose checked parameters that entry passes on
 * as props. The shell and the start screens take their code from shared ModuleCode objects, so an
 * early load and a later one use the same import. Screens wrapped in React's lazy are imported on
 * first render, while BootstrapScreen comes with a static import.
 */
import { lazy, type ReactNode } from "react";
import type { PageInfo } from "../../core/navigation/navigation";
import type { ProviderContainer } from "../../core/state";
import { BootstrapScreen } from "../../features/home/bootstrap-screen";
import { lazyCode } from "./lazy-code";
import { resolveRoute, type RouteScreen, type ScreenName, type ScreenOf } from "./route-definitions";
import { SHELL_CODE, START_SCREEN_CODE } from "./screen-code";

const loadShell = () => SHELL_CODE.load();
const FeatureShell = lazyCode(SHELL_CODE, (m) => m.FeatureShell);

/** Starts loading the shell's code. */
export function preloadShell(): void {
  // ModuleCode keeps the promise of its first load, so calling this again starts no second import.
  // Nothing here waits for the result.
  void loadShell();
}
/**
 * React's lazy needs a module with a default export. These modules export their component by name,
 * so each import is mapped to an object that holds it as default.
 */
const NotFoundScreen = lazy(() => import("../not-found-screen").then((m) => ({ default: m.NotFoundScreen })));
const loadHomeRoute = () => START_SCREEN_CODE.HomeScreen.load();
const HomeRoute = lazyCode(START_SCREEN_CODE.HomeScreen, (m) => m.HomeRoute);

/**
 * Containers whose warm-up has begun. Being weak, the set does not keep a discarded container
 * alive.
 */
const warmedUp = new WeakSet<ProviderContainer>();

/**
 * When the app starts at "/" or "/home" (where every guest lands), loads the home page's code and starts its first
 * requests while the session is restored, instead of after it. Once per container.
 */
export function warmUpStartRoute(container: ProviderContainer, startPath: string): void {
  // The path is compared whole, so it must come without a query: "/home?x=1" would return here.
  // Such a return leaves the container unmarked, and a later call with "/home" can still warm it
  // up.
  if (warmedUp.has(container) || (startPath !== "/" && startPath !== "/home")) return;
  // Marked before the import settles, so that a second call in the meantime returns above instead
  // of running warmUpHome twice.
  warmedUp.add(container);
  void loadHomeRoute().then((m) => m.warmUpHome(container));
}
const LoginScreen = lazyCode(START_SCREEN_CODE.LoginScreen, (m) => m.LoginScreen);
const SignupScreen = lazy(() =>
  import("../../features/auth/presentation/signup-screen").then((m) => ({ default: m.SignupScreen })),
);
const ForgotPasswordScreen = lazy(() =>
  import("../../features/auth/presentation/forgot-password-screen").then((m) => ({ default: m.ForgotPasswordScreen })),
);
const ListingScreen = lazyCode(START_SCREEN_CODE.ListingScreen, (m) => m.ListingScreen);
const MerchantDetailScreen = lazyCode(START_SCREEN_CODE.MerchantDetailScreen, (m) => m.MerchantDetailScreen);
const ProductDetailScreen = lazyCode(START_SCREEN_CODE.ProductDetailScreen, (m) => m.ProductDetailScreen);
const CartScreen = lazyCode(START_SCREEN_CODE.CartScreen, (m) => m.CartScreen);
const CourierScreen = lazy(() =>
  import("../../features/logistics/presentation/courier-screen").then((m) => ({ default: m.CourierScreen })),
);
const BuyForMeScreen = lazy(() =>
  import("../../features/logistics/presentation/buy-for-me-screen").then((m) => ({ default: m.BuyForMeScreen })),
);
const SaCollectionScreen = lazy(() =>
  import("../../features/logistics/presentation/sa-collection-screen").then((m) => ({ default: m.SaCollectionScreen })),
);
const OrdersScreen = lazy(() =>
  import("../../features/orders/presentation/orders-screen").then((m) => ({ default: m.OrdersScreen })),
);
const OrderScreen = lazy(() =>
  import("../../features/orders/presentation/order-screen").then((m) => ({ default: m.OrderRoute })),
);
const AccountScreen = lazy(() =>
  import("../../features/account/presentation/account-screen").then((m) => ({ default: m.AccountScreen })),
);
const PersonalDetailsScreen = lazy(() =>
  import("../../features/account/presentation/personal-details-screen").then((m) => ({ default: m.PersonalDetailsScreen })),
);
const AccountPrivacyScreen = lazy(() =>
  import("../../features/account/presentation/account-privacy-screen").then((m) => ({ default: m.AccountPrivacyScreen })),
);
const DeleteAccountScreen = lazy(() =>
  import("../../features/account/presentation/delete-account-screen").then((m) => ({ default: m.DeleteAccountScreen })),
);
const WalletScreen = lazy(() =>
  import("../../features/account/presentation/wallet-screen").then((m) => ({ default: m.WalletScreen })),
);
const NotificationsScreen = lazy(() =>
  import("../../features/account/presentation/notifications-screen").then((m) => ({ default: m.NotificationsScreen })),
);
const SavedAddressesScreen = lazy(() =>
  import("../../features/account/presentation/saved-addresses-screen").then((m) => ({ default: m.SavedAddressesScreen })),
);
const CheckoutScreen = lazy(() =>
  import("../../features/checkout/presentation/checkout-screen").then((m) => ({ default: m.CheckoutScreen })),
);
/**
 * No route opens this sheet; the checkout entry of SCREENS hands it to CheckoutScreen as a
 * component. Its code is imported only when it is first rendered.
 */
const AddressEditorSheet = lazy(() =>
  import("../../features/account/presentation/address-editor").then((m) => ({ default: m.AddressEditorSheet })),
);
const HelpCentreScreen = lazy(() =>
  import("../../features/account/presentation/help-centre-screen").then((m) => ({ default: m.HelpCentreScreen })),
);
const HelpArticleScreen = lazy(() =>
  import("../../features/account/presentation/help-article-screen").then((m) => ({ default: m.HelpArticleScreen })),
);
const ContactDunraScreen = lazy(() =>
  import("../../features/account/presentation/contact-dunra-screen").then((m) => ({ default: m.ContactDunraScreen })),
);
const LegalDocumentScreen = lazy(() =>
  import("../../features/account/presentation/legal-document-screen").then((m) => ({ default: m.LegalDocumentScreen })),
);
const PromotionsScreen = lazy(() =>
  import("../../features/account/presentation/promotions-screen").then((m) => ({ default: m.PromotionsScreen })),
);
const OnboardingScreen = lazy(() =>
  import("../../features/account/presentation/onboarding-screen").then((m) => ({ default: m.OnboardingScreen })),
);
const MerchantHandoffScreen = lazy(() =>
  import("../../features/account/presentation/merchant-handoff-screen").then((m) => ({ default: m.MerchantHandoffScreen })),
);
/** Every screen of the route table: a route whose screen has no entry here does not compile. */
type ScreenMap = { readonly [N in ScreenName]: (screen: ScreenOf<N>) => ReactNode };

const SCREENS: ScreenMap = {
  BootstrapScreen: () => <BootstrapScreen />,
  LoginScreen: () => <LoginScreen />,
  SignupScreen: () => <SignupScreen />,
  ForgotPasswordScreen: () => <ForgotPasswordScreen />,
  HomeScreen: () => <HomeRoute />,
  ListingScreen: ({ query, searchMode }) => <ListingScreen query={query} searchMode={searchMode} />,
  MerchantDetailScreen: ({ id }) => <MerchantDetailScreen merchantId={id} />,
  // "/merchant/5/product/9?edit=a1" arrives as 5n, 9n and "a1". Without an edit parameter lineId
  // is null.
  ProductDetailScreen: ({ merchantId, productId, edit }) => (
    <ProductDetailScreen merchantId={merchantId} productId={productId} lineId={edit} />
  ),
  CartScreen: () => <CartScreen />,
  NotFoundScreen: ({ title }) => <NotFoundScreen title={title} />,
  AccountScreen: () => <AccountScreen />,
  PersonalDetailsScreen: () => <PersonalDetailsScreen />,
  SavedAddressesScreen: () => <SavedAddressesScreen />,
  WalletScreen: () => <WalletScreen />,
  NotificationsScreen: () => <NotificationsScreen />,
  AccountPrivacyScreen: () => <AccountPrivacyScreen />,
  DeleteAccountScreen: () => <DeleteAccountScreen />,
  PromotionsScreen: () => <PromotionsScreen />,
  OnboardingScreen: ({ type }) => <OnboardingScreen type={type} />,
  MerchantHandoffScreen: () => <MerchantHandoffScreen />,
  ContactDunraScreen: () => <ContactDunraScreen />,
  HelpCentreScreen: () => <HelpCentreScreen />,
  HelpArticleScreen: ({ slug }) => <HelpArticleScreen slug={slug} />,
  LegalDocumentScreen: ({ slug }) => <LegalDocumentScreen slug={slug} />,
  CheckoutScreen: () => <CheckoutScreen addressSheet={AddressEditorSheet} />,
  CourierScreen: ({ documentMode }) => <CourierScreen documentMode={documentMode} />,
  SaCollectionScreen: () => <SaCollectionScreen />,
  BuyForMeScreen: () => <BuyForMeScreen />,
  OrdersScreen: () => <OrdersScreen />,
  // "/tracking/12" arrives as service "delivery", id 12n and live true, because an absent service
  // is read as delivery; "/orders/12" differs only in live being false.
  OrderScreen: ({ service, id, liveTracking }) => <OrderScreen service={service} id={id} live={liveTracking} />,
};

/**
 * A component of its own, so that renderRoute has one element type to put the route's key on,
 * whatever the screen. TypeScript cannot link the looked-up entry to the union member passed to
 * it, hence the cast; it holds because the same screen object supplies both the name and the
 * argument.
 */
function ScreenView({ screen }: { screen: RouteScreen }): ReactNode {
  // Each entry takes the screen of its own name.
  const render = SCREENS[screen.name] as (screen: RouteScreen) => ReactNode;
  return render(screen);
}

/** The page of a stack entry: its screen, inside the shell for shell routes. */
export function renderRoute(page: PageInfo): ReactNode {
  const route = resolveRoute(page.location);
  // A changed key makes React drop the old screen's state. Going from "/merchant/1" to
  // "/merchant/2" in one place mounts a new screen, since that route is keyed by path, while a new
  // query alone keeps it. The key sits on the screen, not on the shell, so it does not remount the
  // shell.
  const screen = <ScreenView key={route.key} screen={route.screen} />;
  // An unknown location has no shell, but a known route with a bad parameter keeps it:
  // "/merchant/0" shows "Store not found" inside the shell, because inShell comes from the route
  // and not from the screen.
  if (!route.inShell) return screen;
  // The shell, with the page's app bar, shows while a screen's code loads.
  return (
    <FeatureShell location={page.path} title={route.title}>
      {screen}
    </FeatureShell>
  );
}

/** Shown in place of the stack while the session is restored; the stack's location stays in the address bar. */
export function renderRestoring(): ReactNode {
  // The static import matters here: this screen can be drawn at once, with no code of its own left
  // to load.
  return <BootstrapScreen />;
}

/** The page shown when a navigation needed too many redirects. */
export function renderUnresolved(): ReactNode {
  return <NotFoundScreen title="Page not found" />;
}
