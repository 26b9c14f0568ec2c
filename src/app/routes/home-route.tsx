import { BestSellerRail } from "../../features/catalog/presentation/best-seller-rail";
import { CartIcon } from "../../features/cart/presentation/cart-icon";
import { BrandRail } from "../../features/discovery/presentation/brand-rail";
import { CategoryRail } from "../../features/discovery/presentation/category-rail";
import { DiscoveryFilters } from "../../features/discovery/presentation/discovery-filters";
import { DiscoverySearchField } from "../../features/discovery/presentation/discovery-search-field";
import { LocalDealsRail } from "../../features/discovery/presentation/local-deals-rail";
import { MerchantGrid, MerchantGridView } from "../../features/discovery/presentation/merchant-grid";
import { MerchantRail } from "../../features/discovery/presentation/merchant-rail";
import type { HomeParts } from "../../features/home/presentation/home-parts";
import { HomeScreen } from "../../features/home/presentation/home-screen";
import { useUserShellScope } from "../shell/user-shell";

/** The other features' views on the home page (a feature's screen may not import them itself). */
const HOME_PARTS: HomeParts = {
  SearchField: ({ onTap }) => <DiscoverySearchField readOnly compact onTap={onTap} />,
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
