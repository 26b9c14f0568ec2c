import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer, AsyncValue } from "../../../core/state";
import { activeDeliveryAddressProvider, savedAddressesProvider } from "../../account/application/delivery-address-providers";
import type { DeliveryAddress } from "../../account/domain/delivery-address";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { envelope, failure, RestFake, restTestContainer } from "../../../test/rest-fake";
import { tokenReply } from "../../auth/testing/auth-fixtures";
import { localDealsProvider } from "./local-deals-provider";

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
const DEALS = { heading: "Deals", mode: "popular", location_source: "none", scope: "national", items: [] };

/** A service with Neo (two addresses) and Kabo (none); `customer.current` answers "customer/me". */
function service() {
  const customer = { current: NEO };
  let tokens = 0;
  const fake = new RestFake()
    .on("POST", "auth/customer/login", () => tokenReply(`${(tokens += 1)}|token`))
    .on("POST", "auth/customer/logout", envelope({ revoked: true }))
    .on("GET", "customer/me", () => envelope(customer.current))
    .on("GET", "customer/addresses", () => envelope(customer.current === NEO ? [READY_HOME, NOT_READY_WORK] : []))
    .on("GET", "local-deals?limit=6", envelope(DEALS))
    .on("GET", "local-deals?limit=6&address_id=101", envelope(DEALS));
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
  // Keep the auto-disposed entries alive as a screen would.
  container.listen(localDealsProvider, () => {});
  container.listen(savedAddressesProvider, () => {});
  return { fake, auth, signIn, container };
}

const activeId = (value: AsyncValue<DeliveryAddress | null>) => (value.status === "data" ? (value.value?.id ?? null) : value.status);

describe("a guest", () => {
  it("has no saved addresses without a request, no active address, and deals without token or address", async () => {
    const { fake, container } = await start(null);
    await expect(container.read(savedAddressesProvider.future)).resolves.toEqual([]);
    await container.read(localDealsProvider.future);
    expect(activeId(container.read(activeDeliveryAddressProvider))).toBeNull();
    expect(fake.count("GET", "customer/addresses")).toBe(0);
    const deals = fake.requests.filter((request) => request.path.startsWith("local-deals"));
    expect(deals).toEqual([expect.objectContaining({ path: "local-deals?limit=6", authorization: null })]);
  });
});

describe("a signed-in customer", () => {
  it("without addresses has no active address and asks for deals with the token and no address", async () => {
    const { fake, container } = await start(KABO);
    await vi.waitFor(() => expect(activeId(container.read(activeDeliveryAddressProvider))).toBeNull());
    await container.read(localDealsProvider.future);
    expect(fake.count("GET", "local-deals?limit=6&address_id=101")).toBe(0);
    expect(fake.last("GET", "local-deals?limit=6")?.authorization).toBe("Bearer 1|token");
  });

  it("gets the ready default address and the deals near it", async () => {
    const { fake, container } = await start(NEO);
    await vi.waitFor(() => expect(activeId(container.read(activeDeliveryAddressProvider))).toBe(101n));
    await vi.waitFor(() => expect(fake.count("GET", "local-deals?limit=6&address_id=101")).toBe(1));
    expect(fake.last("GET", "local-deals?limit=6&address_id=101")?.authorization).toBe("Bearer 1|token");
    expect(container.read(localDealsProvider).status).toBe("data");
  });

  it("asks for deals without an address, still with the token, once the saved addresses fail", async () => {
    const { fake, container } = await start(NEO);
    await vi.waitFor(() => expect(fake.count("GET", "local-deals?limit=6&address_id=101")).toBe(1));
    const withoutAddress = fake.count("GET", "local-deals?limit=6");
    fake.on("GET", "customer/addresses", failure(503, "SERVICE_UNAVAILABLE"));
    container.invalidate(savedAddressesProvider);
    await vi.waitFor(() => expect(container.read(activeDeliveryAddressProvider).status).toBe("error"));
    await vi.waitFor(() => expect(container.read(localDealsProvider).status).toBe("data"));
    expect(fake.count("GET", "local-deals?limit=6")).toBe(withoutAddress + 1);
    expect(fake.last("GET", "local-deals?limit=6")?.authorization).toBe("Bearer 1|token");
    expect(fake.count("GET", "local-deals?limit=6&address_id=101")).toBe(1);
  });
});
