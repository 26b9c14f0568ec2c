import { ApiException } from "../../../core/api/api-exception";
import { asyncProvider, Controller, controllerProvider, type Ref } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { localDealsProvider } from "../../discovery/application/local-deals-provider";
import { accountRepositoryProvider } from "../data/account-repository";
import { AddressDraft } from "../domain/address-draft";
import type { DeliveryAddress } from "../domain/delivery-address";
import type { DeliveryArea } from "../domain/delivery-area";
import { savedAddressesProvider, selectedAddressIdProvider } from "./delivery-address-providers";

export const AddressMessages = {
  added: "Address added.",
  updated: "Address updated.",
  deleted: "Address deleted.",
  notQualified: "Update and confirm this address's City/Town and Area/Suburb before using it.",
  addedNotReloaded: "Address added, but your saved addresses could not be reloaded.",
} as const;

/** The address book's operation state: busy while one runs, then the outcome's message until the next. */
export class AddressActionState {
  constructor(
    readonly busy = false,
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/**
 * How a save ended. `saved` means the list has reloaded with the address and it is selected. Otherwise `stored`
 * is the address the service created although the list could not be reloaded: saving it again must change that
 * address, never add a second one.
 */
export type AddressSaveOutcome =
  | { readonly saved: true; readonly address: DeliveryAddress }
  | { readonly saved: false; readonly stored: DeliveryAddress | null };

const NOT_SAVED: AddressSaveOutcome = Object.freeze({ saved: false, stored: null });

/** Whether a saved address holds everything a save needs, so that it can be made the default as it is. */
export function qualifiesAsDefault(address: DeliveryAddress): boolean {
  return (
    address.serviceAreaId !== null &&
    address.deliveryReady &&
    address.serviceAreaRegion !== null &&
    address.streetPlot !== null &&
    address.landmark !== null &&
    address.deliveryInstructions !== null
  );
}

/** The selection after a reload, when the selected address is gone: the first ready default, else none. */
function fallbackSelection(addresses: readonly DeliveryAddress[]): bigint | null {
  return addresses.find((address) => address.isDefault && address.deliveryReady)?.id ?? null;
}

/**
 * Adds, edits, deletes and defaults saved addresses, one operation at a time. After each successful change the
 * saved-address list is reloaded and only then is the selection written, so a caller that sees success finds the
 * saved address in the list and selected.
 */
export class AddressController extends Controller<AddressActionState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(new AddressActionState());
    this.#ref = ref;
  }

  /** Saves `draft` as a new address (`id` null) or over the address `id`. */
  async save(draft: AddressDraft, id: bigint | null): Promise<AddressSaveOutcome> {
    if (this.state.busy) return NOT_SAVED;
    this.state = new AddressActionState(true);
    let saved: DeliveryAddress;
    try {
      saved = await this.#ref.read(accountRepositoryProvider).saveAddress(draft, id);
    } catch (error) {
      return this.#failed(error, NOT_SAVED);
    }
    if (!this.mounted) return NOT_SAVED;
    try {
      await this.#refresh(null, saved.id);
    } catch (error) {
      // The service has the address: only the list is behind.
      const prefix = id === null ? `${AddressMessages.addedNotReloaded} ` : "";
      return this.#failed(error, { saved: false, stored: saved }, prefix);
    }
    if (!this.mounted) return NOT_SAVED;
    this.state = new AddressActionState(false, id === null ? AddressMessages.added : AddressMessages.updated);
    return { saved: true, address: saved };
  }

  async delete(id: bigint): Promise<boolean> {
    if (this.state.busy) return false;
    this.state = new AddressActionState(true);
    try {
      await this.#ref.read(accountRepositoryProvider).deleteAddress(id);
      if (!this.mounted) return false;
      await this.#refresh(id, null);
    } catch (error) {
      return this.#failed(error, false);
    }
    if (!this.mounted) return false;
    this.state = new AddressActionState(false, AddressMessages.deleted);
    return true;
  }

  /** Saves the address as it is stored, now as the default; refused without a request when it is incomplete. */
  async makeDefault(address: DeliveryAddress): Promise<boolean> {
    if (this.state.busy) return false;
    if (!qualifiesAsDefault(address)) {
      this.state = new AddressActionState(false, AddressMessages.notQualified);
      return false;
    }
    const draft = new AddressDraft({
      label: address.label ?? "",
      serviceAreaId: address.serviceAreaId!,
      cityRegion: address.serviceAreaRegion!,
      streetPlot: address.streetPlot!,
      landmark: address.landmark!,
      deliveryInstructions: address.deliveryInstructions!,
      latitude: address.latitude,
      longitude: address.longitude,
      isDefault: true,
      defaultChangeConfirmed: true,
    });
    return (await this.save(draft, address.id)).saved;
  }

  /** Reloads the list, then selects `preferredId`, or moves a selection that is gone to the first ready default. */
  async #refresh(removedId: bigint | null, preferredId: bigint | null): Promise<void> {
    this.#ref.invalidate(savedAddressesProvider);
    const addresses = await this.#ref.read(savedAddressesProvider.future);
    if (!this.mounted) return;
    const selection = this.#ref.read(selectedAddressIdProvider.notifier);
    const current = selection.state;
    if (preferredId !== null) {
      selection.state = preferredId;
    } else if (current !== null && (current === removedId || !addresses.some((address) => address.id === current))) {
      selection.state = fallbackSelection(addresses);
    }
    this.#ref.invalidate(localDealsProvider);
  }

  /** Ends the operation with the exception's message; any other error ends it without one and propagates. */
  #failed<R>(error: unknown, result: R, prefix = ""): R {
    const known = error instanceof ApiException;
    if (this.mounted) this.state = new AddressActionState(false, known ? prefix + error.message : null);
    if (!known) throw error;
    return result;
  }
}

/** Lives for the whole run; a change of signed-in customer starts it afresh (not busy, no message). */
export const addressControllerProvider = controllerProvider("addressControllerProvider", (ref) => {
  ref.watch(currentCustomerIdProvider);
  return new AddressController(ref);
});

/** Every delivery area; loaded while an address editor is shown, never retried by itself. */
export const deliveryAreasProvider = asyncProvider(
  "deliveryAreasProvider",
  (ref): Promise<readonly DeliveryArea[]> => ref.watch(accountRepositoryProvider).deliveryAreas(),
  { autoDispose: true },
);
