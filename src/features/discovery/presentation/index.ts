export { AvailabilityBadge, CompactStatusBadge, type CompactStatusBadgeProps } from "./availability-badge";
export { BrandRail, BrandTile, type BrandTileProps } from "./brand-rail";
export { CategoryRail, type CategoryRailProps } from "./category-rail";
export { DiscoveryFilters, type DiscoveryFiltersProps } from "./discovery-filters";
export {
  DiscoverySearchField,
  SEARCH_HINT,
  type DiscoverySearchFieldProps,
  type SearchTextController,
} from "./discovery-search-field";
export { ListingRouteScreen, ListingScreen, type ListingRoute, type ListingScreenProps } from "./listing-screen";
export { LocalDealsRail } from "./local-deals-rail";
export {
  MerchantCard,
  merchantCardHeight,
  merchantCardHeightForImage,
  merchantRailCardWidth,
  type MerchantCardProps,
} from "./merchant-card";
export { MerchantGrid, MerchantGridView, merchantGridImageHeight } from "./merchant-grid";
export { MerchantRail } from "./merchant-rail";
export { MerchantResults, type MerchantResultsProps } from "./merchant-results";
export { SectionFailure, SectionHeading, SectionLoading, type SectionFailureProps, type SectionHeadingProps } from "./section-components";
