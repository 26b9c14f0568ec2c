import { accountRepositoryProvider } from "../../account/data/account-repository";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { asyncProvider, Controller, controllerProvider, provider, type AsyncValue } from "../../../core/state";
import { discoveryRepositoryProvider } from "../data/discovery-repository";
import type { DeliveryAddress } from "../domain/delivery-address";

const NO_ADDRESSES: readonly DeliveryAddress[] = Object.freeze([]);

/** The signed-in customer's saved delivery addresses; a guest has none and no request is made. */
export const savedAddressesProvider = asyncProvider(
  "savedAddressesProvider",
  async (ref): Promise<readonly DeliveryAddress[]> => {
    const customerId = ref.watch(currentCustomerIdProvider);
    if (customerId === null) return NO_ADDRESSES;
    return ref.watch(accountRepositoryProvider).addresses();
  },
  { autoDispose: true },
);

/** The address chosen in this session, in memory only. Writers assign `state` directly. */
export class SelectedAddressId extends Controller<bigint | null> {
  constructor() {
    super(null);
  }

  override get state(): bigint | null {
    return super.state;
  }

  override set state(next: bigint | null) {
    super.state = next;
  }
}

/** Starts empty and is cleared whenever the signed-in customer changes. */
export const selectedAddressIdProvider = controllerProvider("selectedAddressIdProvider", (ref) => {
  ref.watch(currentCustomerIdProvider);
  return new SelectedAddressId();
});

/**
 * Without a selection, the first default delivery-ready address; with one, that address only if it is
 * delivery-ready (no fall-back to the default).
 */
function chooseActive(addresses: readonly DeliveryAddress[], selected: bigint | null): DeliveryAddress | null {
  const match =
    selected === null
      ? addresses.find((address) => address.isDefault && address.deliveryReady)
      : addresses.find((address) => address.id === selected && address.deliveryReady);
  return match ?? null;
}

/** The current delivery address: loading or failed with the saved addresses, else the chosen one or null. */
export const activeDeliveryAddressProvider = provider(
  "activeDeliveryAddressProvider",
  (ref): AsyncValue<DeliveryAddress | null> => {
    const selected = ref.watch(selectedAddressIdProvider);
    const saved = ref.watch(savedAddressesProvider);
    switch (saved.status) {
      case "data":
        return { status: "data", value: chooseActive(saved.value, selected) };
      case "loading":
        return saved.value === undefined
          ? { status: "loading" }
          : { status: "loading", value: chooseActive(saved.value, selected) };
      case "error":
        return saved.value === undefined
          ? { status: "error", error: saved.error }
          : { status: "error", error: saved.error, value: chooseActive(saved.value, selected) };
    }
  },
);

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
