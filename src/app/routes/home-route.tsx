import type { Entry, ProviderContainer } from "../../core/state";
import { afterNextPaint } from "../../core/widgets/after-first-paint";
import { SearchEntry } from "../../core/widgets/search-entry";
import { homeProductsProvider } from "../../features/catalog/application/catalog-providers";
import { BestSellerRail } from "../../features/catalog/presentation/best-seller-rail";
import { CartIcon } from "../../features/cart/presentation/cart-icon";
import {
  categoriesProvider,
  filtersProvider,
  homeMerchantsProvider,
  popularBrandsProvider,
} from "../../features/discovery/application/discovery-providers";
import { MerchantType } from "../../features/discovery/domain/merchant-type";
import { BrandRail } from "../../features/discovery/presentation/brand-rail";
import { CategoryRail } from "../../features/discovery/presentation/category-rail";
import { DiscoveryFilters } from "../../features/discovery/presentation/discovery-filters";
import { LocalDealsRail } from "../../features/discovery/presentation/local-deals-rail";
import { MerchantGrid, MerchantGridView } from "../../features/discovery/presentation/merchant-grid";
import { MerchantRail } from "../../features/discovery/presentation/merchant-rail";
import { homeHeroCampaignsProvider } from "../../features/home/application/home-hero-providers";
import type { HomeParts } from "../../features/home/presentation/home-parts";
import { HomeScreen } from "../../features/home/presentation/home-screen";
import { useUserShellScope } from "../shell/user-shell";

/** The discovery search field's hint; on the home page the field only opens the search page. */
const SEARCH_HINT = "Search restaurants, groceries...";

/** The other features' views on the home page (a feature's screen may not import them itself). */
const HOME_PARTS: HomeParts = {
  SearchField: ({ onTap }) => <SearchEntry testId="discovery-search" hint={SEARCH_HINT} onTap={onTap} />,
  CategoryRail,
  DiscoveryFilters,
  BrandRail,
  MerchantRail,
  MerchantGrid,
  MerchantGridView,
  LocalDealsRail,
  BestSellerRail,
  CartIcon,
};

/** "/home": the home page with its parts and the shell's drawer. */
export function HomeRoute() {
  return <HomeScreen parts={HOME_PARTS} openDrawer={useUserShellScope()} />;
}

/**
 * Starts the home page's requests that do not depend on the session while the session is still being restored: the
 * campaigns at once, the sections below the first screenful once it is painted (the start script has usually sent
 * their requests already; taking the replies then keeps their decoding out of the first render).
 * The entries wait a while for the page to watch them; a page that comes later asks again.
 */
export function warmUpHome(container: ProviderContainer): void {
  container.read(homeHeroCampaignsProvider);
  const belowFirstScreen: readonly Entry<unknown>[] = [
    homeMerchantsProvider,
    popularBrandsProvider,
    homeProductsProvider,
    categoriesProvider(MerchantType.restaurant),
    filtersProvider(MerchantType.restaurant),
  ];
  afterNextPaint(() => {
    for (const entry of belowFirstScreen) container.read(entry);
  });
}
