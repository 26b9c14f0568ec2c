import { asyncProvider, provider } from "../../../core/state";
import { activeDeliveryAddressProvider } from "../../account/application/delivery-address-providers";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { discoveryRepositoryProvider } from "../data/discovery-repository";

/** The address id the deals are asked for; a separate entry so the deals reload only when it changes. */
const dealsAddressIdProvider = provider(
  "dealsAddressIdProvider",
  (ref): bigint | null => {
    if (ref.watch(currentCustomerIdProvider) === null) return null;
    const active = ref.watch(activeDeliveryAddressProvider);
    return active.status === "data" ? (active.value?.id ?? null) : null;
  },
  { autoDispose: true },
);

/** Deals near the active address; a guest's request carries neither token nor address. */
export const localDealsProvider = asyncProvider(
  "localDealsProvider",
  (ref) => {
    const signedIn = ref.watch(currentCustomerIdProvider) !== null;
    const addressId = ref.watch(dealsAddressIdProvider);
    return ref.watch(discoveryRepositoryProvider).localDeals(addressId, signedIn);
  },
  { autoDispose: true },
);
