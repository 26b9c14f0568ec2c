export { DiscoveryOption } from "./discovery-option";
export { DiscoveryQuery, MERCHANTS_PER_PAGE, type DiscoveryQueryInit } from "./discovery-query";
export { LocalDeal, LocalDeals, type LocalDealInit } from "./local-deals";
export { Merchant, type MerchantInit } from "./merchant";
export { AvailabilityStatus, MerchantAvailability } from "./merchant-availability";
export { MerchantType } from "./merchant-type";
export { PaginatedMerchants } from "./paginated-merchants";
export { PopularBrand } from "./popular-brand";
export { Promotion, type PromotionInit } from "./promotion";
