import { Suspense, lazy, type ReactNode } from "react";
import type { PageInfo } from "../../core/navigation/navigation";
import { BootstrapScreen } from "../../features/home/bootstrap-screen";
import { PagePending } from "../page-stack-host";
import { resolveRoute, type RouteScreen, type ScreenName, type ScreenOf } from "./route-definitions";

const FeatureShell = lazy(() => import("./feature-shell").then((m) => ({ default: m.FeatureShell })));
const NotFoundScreen = lazy(() => import("../not-found-screen").then((m) => ({ default: m.NotFoundScreen })));
const HomePlaceholder = lazy(() => import("../home-placeholder").then((m) => ({ default: m.HomePlaceholder })));
const LoginScreen = lazy(() =>
  import("../../features/auth/presentation/login-screen").then((m) => ({ default: m.LoginScreen })),
);
const SignupScreen = lazy(() =>
  import("../../features/auth/presentation/signup-screen").then((m) => ({ default: m.SignupScreen })),
);
const ForgotPasswordScreen = lazy(() =>
  import("../../features/auth/presentation/forgot-password-screen").then((m) => ({ default: m.ForgotPasswordScreen })),
);
const ListingScreen = lazy(() =>
  import("../../features/discovery/presentation/listing-screen").then((m) => ({ default: m.ListingScreen })),
);
const MerchantDetailScreen = lazy(() =>
  import("../../features/catalog/presentation/merchant-detail-screen").then((m) => ({ default: m.MerchantDetailScreen })),
);
const ProductDetailScreen = lazy(() =>
  import("../../features/catalog/presentation/product-detail-screen").then((m) => ({ default: m.ProductDetailScreen })),
);
const CartScreen = lazy(() =>
  import("../../features/cart/presentation/cart-screen").then((m) => ({ default: m.CartScreen })),
);

/** Every screen of the route table: a route whose screen has no entry here does not compile. */
type ScreenMap = { readonly [N in ScreenName]: (screen: ScreenOf<N>) => ReactNode };

/** A screen that is not built yet shows the not-found page in its place. */
const pending = (): ReactNode => <NotFoundScreen title="Page not found" />;

const SCREENS: ScreenMap = {
  BootstrapScreen: () => <BootstrapScreen />,
  LoginScreen: () => <LoginScreen />,
  SignupScreen: () => <SignupScreen />,
  ForgotPasswordScreen: () => <ForgotPasswordScreen />,
  HomeScreen: () => <HomePlaceholder />,
  ListingScreen: ({ query, searchMode }) => <ListingScreen query={query} searchMode={searchMode} />,
  MerchantDetailScreen: ({ id }) => <MerchantDetailScreen merchantId={id} />,
  ProductDetailScreen: ({ merchantId, productId, edit }) => (
    <ProductDetailScreen merchantId={merchantId} productId={productId} lineId={edit} />
  ),
  CartScreen: () => <CartScreen />,
  NotFoundScreen: ({ title }) => <NotFoundScreen title={title} />,
  AccountScreen: pending,
  PersonalDetailsScreen: pending,
  SavedAddressesScreen: pending,
  WalletScreen: pending,
  NotificationsScreen: pending,
  AccountPrivacyScreen: pending,
  DeleteAccountScreen: pending,
  PromotionsScreen: pending,
  OnboardingScreen: pending,
  MerchantHandoffScreen: pending,
  ContactDunraScreen: pending,
  HelpCentreScreen: pending,
  HelpArticleScreen: pending,
  LegalDocumentScreen: pending,
  CheckoutScreen: pending,
  CourierScreen: pending,
  SaCollectionScreen: pending,
  BuyForMeScreen: pending,
  OrdersScreen: pending,
  OrderScreen: pending,
};

function ScreenView({ screen }: { screen: RouteScreen }): ReactNode {
  // Each entry takes the screen of its own name.
  const render = SCREENS[screen.name] as (screen: RouteScreen) => ReactNode;
  return render(screen);
}

/** The page of a stack entry: its screen, inside the shell for shell routes. */
export function renderRoute(page: PageInfo): ReactNode {
  const route = resolveRoute(page.location);
  const screen = <ScreenView key={route.key} screen={route.screen} />;
  if (!route.inShell) return screen;
  // The shell stays while a screen's code loads.
  return (
    <FeatureShell location={page.path}>
      <Suspense fallback={<PagePending />}>{screen}</Suspense>
    </FeatureShell>
  );
}

/** The page shown when a navigation needed too many redirects. */
export function renderUnresolved(): ReactNode {
  return <NotFoundScreen title="Page not found" />;
}
