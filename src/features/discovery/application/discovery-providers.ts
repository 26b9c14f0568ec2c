/*
 * Offers the discovery repository's reads as asynchronous entries that are dropped once nothing
 * watches them. Each one watches the repository provider and returns the promise of a single
 * repository call. The two families hold one entry per merchant type, so the lists of different
 * types never replace each other.
 */
import { asyncProvider } from "../../../core/state";
import { discoveryRepositoryProvider } from "../data/discovery-repository";
import { DiscoveryQuery } from "../domain/discovery-query";
import type { MerchantType } from "../domain/merchant-type";

/** The promotions screen's cards. */
export const promotionsProvider = asyncProvider(
  "promotionsProvider",
  (ref) => ref.watch(discoveryRepositoryProvider).promotions(),
  { autoDispose: true },
);

export const popularBrandsProvider = asyncProvider(
  "popularBrandsProvider",
  (ref) => ref.watch(discoveryRepositoryProvider).popularBrands(),
  { autoDispose: true },
);

/** The first page of all merchants. */
export const homeMerchantsProvider = asyncProvider(
  "homeMerchantsProvider",
  (ref) => ref.watch(discoveryRepositoryProvider).merchants(new DiscoveryQuery(), 1),
  { autoDispose: true },
);

/** Discovery tags for a merchant type, or for every type (null). */
export const filtersProvider = asyncProvider.family(
  "filtersProvider",
  (ref, type: MerchantType | null) => ref.watch(discoveryRepositoryProvider).filters(type),
  { autoDispose: true, key: (type) => type?.value ?? "" },
);

/**
 * Takes no null, unlike the tags, since each type has its own categories path.
 */
export const categoriesProvider = asyncProvider.family(
  "categoriesProvider",
  (ref, type: MerchantType) => ref.watch(discoveryRepositoryProvider).categories(type),
  { autoDispose: true, key: (type) => type.value },
);
