import { asyncProvider, Controller, controllerProvider, provider, type AsyncValue } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { accountRepositoryProvider } from "../data/account-repository";
import { activeDeliveryAddress, type DeliveryAddress } from "../domain/delivery-address";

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

/** The current delivery address: loading or failed with the saved addresses, else the chosen one or null. */
export const activeDeliveryAddressProvider = provider(
  "activeDeliveryAddressProvider",
  (ref): AsyncValue<DeliveryAddress | null> => {
    const selected = ref.watch(selectedAddressIdProvider);
    const saved = ref.watch(savedAddressesProvider);
    switch (saved.status) {
      case "data":
        return { status: "data", value: activeDeliveryAddress(saved.value, selected) };
      case "loading":
        return saved.value === undefined
          ? { status: "loading" }
          : { status: "loading", value: activeDeliveryAddress(saved.value, selected) };
      case "error":
        return saved.value === undefined
          ? { status: "error", error: saved.error }
          : { status: "error", error: saved.error, value: activeDeliveryAddress(saved.value, selected) };
    }
  },
);
