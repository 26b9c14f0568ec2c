/*
 * Checks how the saved list, the session's selection and the signed-in customer combine into the
 * active delivery address. The first test runs a whole session through sign-in, profile change,
 * change of customer and logout, and watches when the selection is dropped. The others replace the
 * customer and the list with fixed values, so that only the choice of address is under test. Both
 * ways store their container in one variable, which is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type AsyncValue } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { DeliveryAddress } from "../domain/delivery-address";
import { KABO } from "../testing/account-fixtures";
import { activeId, ADDRESSED_NEO as NEO, addressSession } from "../testing/address-fixtures";
import {
  activeDeliveryAddressProvider,
  savedAddressesProvider,
  selectedAddressIdProvider,
} from "./delivery-address-providers";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

async function start(signedInAs: typeof NEO | null) {
  const session = await addressSession(signedInAs);
  container = session.container;
  return session;
}

describe("a signed-in customer", () => {
  it("keeps the selection through changes of the same customer and clears it for another or a guest", async () => {
    const { fake, auth, signIn, container } = await start(NEO);
    const selection = container.read(selectedAddressIdProvider.notifier);
    selection.state = 102n;
    // The list loads asynchronously, so the expectation is retried until the result has settled.
    await vi.waitFor(() => expect(activeId(container.read(activeDeliveryAddressProvider))).toBeNull());

    // The user object is new but its id is still 1n. The selection depends on the customer id
    // alone, so a changed name must not clear it.
    auth.replaceUser(new AuthenticatedUser(1n, "Neo K.", NEO.phone, null, "active"));
    // Confirms that the change really arrived; without this, the next expectation would also hold
    // if nothing had happened.
    expect(auth.state.user?.name).toBe("Neo K.");
    expect(container.read(selectedAddressIdProvider)).toBe(102n);

    await signIn(KABO);
    expect(container.read(selectedAddressIdProvider)).toBeNull();
    await vi.waitFor(() => expect(fake.last("GET", "customer/addresses")?.authorization).toBe("Bearer 2|token"));

    container.read(selectedAddressIdProvider.notifier).state = 101n;
    await auth.logout();
    expect(container.read(selectedAddressIdProvider)).toBeNull();
    await signIn(NEO);
    // The logout cleared the choice of 101n, so this 101n comes from the saved list as the default
    // address, not from the earlier selection.
    await vi.waitFor(() => expect(activeId(container.read(activeDeliveryAddressProvider))).toBe(101n));
    expect(container.read(currentCustomerIdProvider)).toBe(1n);
  });
});

describe("activeDeliveryAddressProvider", () => {
  // An address counts as ready here only through its service area id; region and status are the
  // same for both kinds.
  const address = (id: number, isDefault: boolean, ready: boolean) =>
    new DeliveryAddress({
      id: BigInt(id),
      address: `Plot ${id}`,
      isDefault,
      serviceAreaId: ready ? 1n : null,
      serviceAreaRegion: "Gaborone",
      serviceAreaStatus: "active",
    });

  // Sets the selection before the first read of the active address, so the result is computed from
  // both given values.
  function activeFor(saved: AsyncValue<readonly DeliveryAddress[]>, selected: bigint | null) {
    container = new ProviderContainer({
      overrides: [currentCustomerIdProvider.overrideWithValue(1n), savedAddressesProvider.overrideWithValue(saved)],
    });
    container.read(selectedAddressIdProvider.notifier).state = selected;
    return container.read(activeDeliveryAddressProvider);
  }

  // Without a selection, the first address that is both default and ready wins: in the second row
  // 1 is not ready and 2 is not a default, which leaves 3. With a selection, only that address is
  // considered. If it is not ready or not in the list the result is null, even when a ready
  // default exists.
  it.each([
    ["no selection: the first of two ready defaults", [address(1, true, true), address(2, true, true)], null, 1n],
    ["no selection: past a default that is not ready", [address(1, true, false), address(2, false, true), address(3, true, true)], null, 3n],
    ["no selection and no ready default", [address(1, true, false), address(2, false, true)], null, null],
    ["a ready selection that is not the default", [address(1, true, true), address(2, false, true)], 2n, 2n],
    ["a selection that is not ready, even with a ready default", [address(1, true, true), address(2, false, false)], 2n, null],
    ["a selection missing from the list", [address(1, true, true)], 9n, null],
  ])("%s", (_name, addresses, selected, expected) => {
    expect(activeId(activeFor({ status: "data", value: addresses }, selected))).toBe(expected);
  });

  it("is loading while the addresses load and fails with their failure", () => {
    expect(activeFor({ status: "loading" }, null)).toEqual({ status: "loading" });
    // The next call puts a new container into the variable, and the hook after the test would
    // dispose only that one.
    container?.dispose();
    const failure = new Error("offline");
    expect(activeFor({ status: "error", error: failure }, null)).toEqual({ status: "error", error: failure });
  });
});
