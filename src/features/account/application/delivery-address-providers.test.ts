import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type AsyncValue } from "../../../core/state";
import { authControllerProvider, currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { tokenReply } from "../../auth/testing/auth-fixtures";
import { DeliveryAddress } from "../domain/delivery-address";
import {
  activeDeliveryAddressProvider,
  savedAddressesProvider,
  selectedAddressIdProvider,
} from "./delivery-address-providers";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

const NEO = { id: 1, code: "CUS-000001", name: "Neo Kgosi", phone: "+26771234567", email: null, status: "active" };
const KABO = { id: 2, code: "CUS-000002", name: "Kabo Molefe", phone: "+26772345678", email: null, status: "active" };
const READY_HOME = {
  id: 101,
  address: "Plot 12345, Extension 9, Gaborone",
  is_default: true,
  service_area_id: 1,
  service_area_region: "Gaborone",
  service_area_status: "active",
};
const NOT_READY_WORK = { id: 102, address: "Fairgrounds Office Park, Gaborone", is_default: false };

/** A service with Neo (two addresses) and Kabo (none); `customer.current` answers "customer/me". */
function service() {
  const customer = { current: NEO };
  let tokens = 0;
  const fake = new RestFake()
    .on("POST", "auth/customer/login", () => tokenReply(`${(tokens += 1)}|token`))
    .on("POST", "auth/customer/logout", envelope({ revoked: true }))
    .on("GET", "customer/me", () => envelope(customer.current))
    .on("GET", "customer/addresses", () => envelope(customer.current === NEO ? [READY_HOME, NOT_READY_WORK] : []));
  return { fake, customer };
}

async function start(signedInAs: typeof NEO | null) {
  const { fake, customer } = service();
  container = restTestContainer(fake);
  const auth = container.read(authControllerProvider.notifier);
  await auth.initialize();
  const signIn = async (who: typeof NEO) => {
    customer.current = who;
    await auth.login(who.phone, "Passw0rd-1234");
  };
  if (signedInAs !== null) await signIn(signedInAs);
  // Keep the auto-disposed entry alive as a screen would.
  container.listen(savedAddressesProvider, () => {});
  return { fake, auth, signIn, container };
}

const activeId = (value: AsyncValue<DeliveryAddress | null>) => (value.status === "data" ? (value.value?.id ?? null) : value.status);

describe("a signed-in customer", () => {
  it("keeps the selection through changes of the same customer and clears it for another or a guest", async () => {
    const { fake, auth, signIn, container } = await start(NEO);
    const selection = container.read(selectedAddressIdProvider.notifier);
    selection.state = 102n;
    await vi.waitFor(() => expect(activeId(container.read(activeDeliveryAddressProvider))).toBeNull());

    auth.replaceUser(new AuthenticatedUser(1n, "Neo K.", NEO.phone, null, "active"));
    expect(auth.state.user?.name).toBe("Neo K.");
    expect(container.read(selectedAddressIdProvider)).toBe(102n);

    await signIn(KABO);
    expect(container.read(selectedAddressIdProvider)).toBeNull();
    await vi.waitFor(() => expect(fake.last("GET", "customer/addresses")?.authorization).toBe("Bearer 2|token"));

    container.read(selectedAddressIdProvider.notifier).state = 101n;
    await auth.logout();
    expect(container.read(selectedAddressIdProvider)).toBeNull();
    await signIn(NEO);
    await vi.waitFor(() => expect(activeId(container.read(activeDeliveryAddressProvider))).toBe(101n));
    expect(container.read(currentCustomerIdProvider)).toBe(1n);
  });
});

describe("activeDeliveryAddressProvider", () => {
  const address = (id: number, isDefault: boolean, ready: boolean) =>
    new DeliveryAddress({
      id: BigInt(id),
      address: `Plot ${id}`,
      isDefault,
      serviceAreaId: ready ? 1n : null,
      serviceAreaRegion: "Gaborone",
      serviceAreaStatus: "active",
    });

  function activeFor(saved: AsyncValue<readonly DeliveryAddress[]>, selected: bigint | null) {
    container = new ProviderContainer({
      overrides: [currentCustomerIdProvider.overrideWithValue(1n), savedAddressesProvider.overrideWithValue(saved)],
    });
    container.read(selectedAddressIdProvider.notifier).state = selected;
    return container.read(activeDeliveryAddressProvider);
  }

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
    container?.dispose();
    const failure = new Error("offline");
    expect(activeFor({ status: "error", error: failure }, null)).toEqual({ status: "error", error: failure });
  });
});
