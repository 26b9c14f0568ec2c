import { createContext, use, type ComponentType, type ReactNode } from "react";
import type { AsyncValue } from "../../../core/state";
import type { CatalogProduct } from "../../catalog/domain/catalog-product";
import type { DiscoveryOption } from "../../discovery/domain/discovery-option";
import type { LocalDeal } from "../../discovery/domain/local-deals";
import type { Merchant } from "../../discovery/domain/merchant";
import type { PopularBrand } from "../../discovery/domain/popular-brand";

export interface OptionRailProps {
  selected: string;
  /** The option's slug, or "" to clear the selection. */
  onSelected: (slug: string) => void;
  onRetry: () => void;
}

/**
 * The views of other features that the home page shows: the discovery search field, category rail and tag chips,
 * the merchant, brand and deal rails and grids, the best sellers and the cart icon. A feature's screen may not
 * import another feature's views, so the route registry hands them to the home page.
 */
export interface HomeParts {
  readonly SearchField: ComponentType<{ onTap: () => void }>;
  readonly CategoryRail: ComponentType<OptionRailProps & { categories: AsyncValue<readonly DiscoveryOption[]> }>;
  readonly DiscoveryFilters: ComponentType<OptionRailProps & { tags: AsyncValue<readonly DiscoveryOption[]> }>;
  readonly BrandRail: ComponentType<{ brands: readonly PopularBrand[] }>;
  readonly MerchantRail: ComponentType<{ merchants: readonly Merchant[] }>;
  /** Windowed inside the page's scroll container. */
  readonly MerchantGrid: ComponentType<{ merchants: readonly Merchant[] }>;
  /** As high as its rows. */
  readonly MerchantGridView: ComponentType<{ merchants: readonly Merchant[] }>;
  readonly LocalDealsRail: ComponentType<{ deals: readonly LocalDeal[] }>;
  readonly BestSellerRail: ComponentType<{ products: readonly CatalogProduct[] }>;
  readonly CartIcon: ComponentType;
}

const HomePartsContext = createContext<HomeParts | null>(null);

export function HomePartsScope({ parts, children }: { parts: HomeParts; children: ReactNode }) {
  return <HomePartsContext value={parts}>{children}</HomePartsContext>;
}

export function useHomeParts(): HomeParts {
  const parts = use(HomePartsContext);
  if (parts === null) throw new Error("The home page is rendered without its parts");
  return parts;
}
