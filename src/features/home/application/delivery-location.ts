import type { AsyncValue, ProviderContainer } from "../../../core/state";
import {
  activeDeliveryAddressProvider,
  selectedAddressIdProvider,
} from "../../account/application/delivery-address-providers";
import { activeDeliveryAddress, type DeliveryAddress } from "../../account/domain/delivery-address";
import { localDealsProvider } from "../../discovery/application/local-deals-provider";

export const DeliveryLocationTexts = {
  select: "Select delivery address",
  loading: "Loading saved addresses…",
  retry: "Retry saved addresses",
  unlabelled: "Delivery address",
} as const;

/** An address as the header and the picker name it: its label (or "Delivery address"). */
export function addressTitle(address: DeliveryAddress): string {
  return address.label ?? DeliveryLocationTexts.unlabelled;
}

/**
 * What the header's address button reads, before a reload keeps an earlier text (see `useDeliveryLocationLabel`).
 * `name` sets the address's own texts apart (`isolate`) where the label is shown.
 */
export function deliveryLocationLabel(
  signedIn: boolean,
  active: AsyncValue<DeliveryAddress | null>,
  name: (text: string) => string = (text) => text,
): string | null {
  if (!signedIn) return DeliveryLocationTexts.select;
  if (active.status === "loading" && !("value" in active)) return null;
  if (active.status === "error") return DeliveryLocationTexts.retry;
  const address = active.value ?? null;
  return address === null ? DeliveryLocationTexts.select : `${name(addressTitle(address))} · ${name(address.address)}`;
}

/**
 * Whether a picker row carries the check mark: the selected address (ready or not), or with nothing selected the
 * one address that is active. Several ready defaults mark only the first, the one deliveries go to.
 */
export function isCheckedAddress(
  address: DeliveryAddress,
  addresses: readonly DeliveryAddress[],
  selectedId: bigint | null,
): boolean {
  if (selectedId !== null) return address.id === selectedId;
  return activeDeliveryAddress(addresses, null) === address;
}

const activeId = (container: ProviderContainer): bigint | null => {
  const active = container.read(activeDeliveryAddressProvider);
  return active.status === "data" ? (active.value?.id ?? null) : null;
};

/**
 * The customer chose a delivery-ready address in the header: it becomes the selection and the local deals are
 * asked for again. A new active address already rebuilds the deals (they watch it), so they are invalidated only
 * when the active address stayed the same: one request either way.
 */
export function selectDeliveryAddress(container: ProviderContainer, id: bigint): void {
  const before = activeId(container);
  container.read(selectedAddressIdProvider.notifier).state = id;
  if (activeId(container) === before) container.invalidate(localDealsProvider);
}
