import type { AsyncValue, Entry } from "../../../core/state";
import { envelope, RestFake } from "../../../test/rest-fake";
import { savedAddressesProvider } from "../application/delivery-address-providers";
import type { DeliveryAddress } from "../domain/delivery-address";
import { customerSession, KABO, NEO, type SignedIn } from "./account-fixtures";

/** Neo as the address tests know him: no email. */
export const ADDRESSED_NEO = { ...NEO, email: null };
export const READY_HOME = {
  id: 101,
  address: "Plot 12345, Extension 9, Gaborone",
  is_default: true,
  service_area_id: 1,
  service_area_region: "Gaborone",
  service_area_status: "active",
};
export const NOT_READY_WORK = { id: 102, address: "Fairgrounds Office Park, Gaborone", is_default: false };

export interface AddressSession extends SignedIn {
  fake: RestFake;
}

/**
 * A service with Neo (the ready default `READY_HOME` and `NOT_READY_WORK`) and Kabo (no address), signed in as
 * `signedInAs` or a guest; `fake` may carry further replies. The saved addresses, after `keepAlive`, are kept
 * listened to as a screen would, so their auto-disposed entries stay alive.
 */
export async function addressSession(
  signedInAs: typeof ADDRESSED_NEO | typeof KABO | null,
  fake: RestFake = new RestFake(),
  keepAlive: readonly Entry<unknown>[] = [],
): Promise<AddressSession> {
  const session = await customerSession(fake, ADDRESSED_NEO);
  fake.on("GET", "customer/addresses", () => envelope(session.current() === ADDRESSED_NEO ? [READY_HOME, NOT_READY_WORK] : []));
  if (signedInAs !== null) await session.signIn(signedInAs);
  for (const entry of [...keepAlive, savedAddressesProvider]) session.container.listen(entry, () => {});
  return { ...session, fake };
}

/** The active address's id, null for none, else "loading" or "error". */
export const activeId = (value: AsyncValue<DeliveryAddress | null>) => (value.status === "data" ? (value.value?.id ?? null) : value.status);
