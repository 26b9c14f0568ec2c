import type { AsyncProvider, ProviderContainer } from "../../../core/state";
import { savedAddressesProvider } from "../../account/application/delivery-address-providers";
import { homeProductsProvider } from "../../catalog/application/catalog-providers";
import { discoveryControllerProvider } from "../../discovery/application/discovery-controller";
import {
  categoriesProvider,
  filtersProvider,
  homeMerchantsProvider,
  popularBrandsProvider,
} from "../../discovery/application/discovery-providers";
import { localDealsProvider } from "../../discovery/application/local-deals-provider";
import type { DiscoveryQuery } from "../../discovery/domain/discovery-query";
import { MerchantType } from "../../discovery/domain/merchant-type";
import { homeHeroCampaignsProvider } from "./home-hero-providers";

/**
 * Pull-to-refresh of the home page: reloads every section and settles once the seven it waits for have finished,
 * each whether it succeeded or failed (every section shows its own failure). The local deals and the filtered
 * restaurants are reloaded but not waited for.
 */
export async function refreshHome(container: ProviderContainer, query: DiscoveryQuery): Promise<void> {
  const restaurant = MerchantType.restaurant;
  const categories = categoriesProvider(restaurant);
  const tags = filtersProvider(restaurant);
  // The order of invalidation is the order the entries are asked for again.
  const invalidated: readonly AsyncProvider<unknown>[] = [
    homeMerchantsProvider,
    popularBrandsProvider,
    homeProductsProvider,
    homeHeroCampaignsProvider,
    localDealsProvider,
    savedAddressesProvider,
    categories,
    tags,
  ];
  for (const entry of invalidated) container.invalidate(entry);
  if (query.hasFilters) container.invalidate(discoveryControllerProvider(query));

  const awaited: readonly AsyncProvider<unknown>[] = [
    homeMerchantsProvider,
    popularBrandsProvider,
    homeProductsProvider,
    homeHeroCampaignsProvider,
    savedAddressesProvider,
    categories,
    tags,
  ];
  await Promise.allSettled(awaited.map((entry) => container.read(entry.future)));
}
