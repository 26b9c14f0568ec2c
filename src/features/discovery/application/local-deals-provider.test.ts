/*
 * Checks how the local deals request follows the session and the active delivery address. Each
 * test starts a session for a guest or a customer, waits for the address providers to settle, and
 * then inspects the path and bearer token of the deals requests. The fake answers both with and
 * without an address, so the request counts reveal which form was used.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { activeDeliveryAddressProvider, savedAddressesProvider } from "../../account/application/delivery-address-providers";
import { KABO } from "../../account/testing/account-fixtures";
import { activeId, ADDRESSED_NEO as NEO, addressSession } from "../../account/testing/address-fixtures";
import { envelope, failure, RestFake } from "../../../test/rest-fake";
import { localDealsProvider } from "./local-deals-provider";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * LocalDeals.fromJson reads all four texts and the items list, so none of them can be left out
 * even though no deal is needed.
 */
const DEALS = { heading: "Deals", mode: "popular", location_source: "none", scope: "national", items: [] };

async function start(signedInAs: typeof NEO | null) {
  const fake = new RestFake().on("GET", "local-deals?limit=6", envelope(DEALS)).on("GET", "local-deals?limit=6&address_id=101", envelope(DEALS));
  const session = await addressSession(signedInAs, fake, [localDealsProvider]);
  container = session.container;
  return session;
}

describe("a guest", () => {
  it("has no saved addresses without a request, no active address, and deals without token or address", async () => {
    const { fake, container } = await start(null);
    await expect(container.read(savedAddressesProvider.future)).resolves.toEqual([]);
    await container.read(localDealsProvider.future);
    expect(activeId(container.read(activeDeliveryAddressProvider))).toBeNull();
    expect(fake.count("GET", "customer/addresses")).toBe(0);
    // Filtering by prefix catches every form of the deals request, so the comparison also proves
    // that exactly one was sent.
    const deals = fake.requests.filter((request) => request.path.startsWith("local-deals"));
    expect(deals).toEqual([expect.objectContaining({ path: "local-deals?limit=6", authorization: null })]);
  });
});

describe("a signed-in customer", () => {
  it("without addresses has no active address and asks for deals with the token and no address", async () => {
    const { fake, container } = await start(KABO);
    // The active address may still be loading at first, hence the polling instead of a single
    // check.
    await vi.waitFor(() => expect(activeId(container.read(activeDeliveryAddressProvider))).toBeNull());
    await container.read(localDealsProvider.future);
    expect(fake.count("GET", "local-deals?limit=6&address_id=101")).toBe(0);
    expect(fake.last("GET", "local-deals?limit=6")?.authorization).toBe("Bearer 1|token");
  });

  it("gets the ready default address and the deals near it", async () => {
    const { fake, container } = await start(NEO);
    await vi.waitFor(() => expect(activeId(container.read(activeDeliveryAddressProvider))).toBe(101n));
    // While the address loads, its id counts as null, so a request without an address may come
    // before this one; only the addressed form is counted.
    await vi.waitFor(() => expect(fake.count("GET", "local-deals?limit=6&address_id=101")).toBe(1));
    expect(fake.last("GET", "local-deals?limit=6&address_id=101")?.authorization).toBe("Bearer 1|token");
    expect(container.read(localDealsProvider).status).toBe("data");
  });

  it("asks for deals without an address, still with the token, once the saved addresses fail", async () => {
    const { fake, container } = await start(NEO);
    await vi.waitFor(() => expect(fake.count("GET", "local-deals?limit=6&address_id=101")).toBe(1));
    // Taken as a baseline because loading the address may already have caused a request without
    // one.
    const withoutAddress = fake.count("GET", "local-deals?limit=6");
    fake.on("GET", "customer/addresses", failure(503, "SERVICE_UNAVAILABLE"));
    container.invalidate(savedAddressesProvider);
    await vi.waitFor(() => expect(container.read(activeDeliveryAddressProvider).status).toBe("error"));
    await vi.waitFor(() => expect(container.read(localDealsProvider).status).toBe("data"));
    // Loading and error both give a null address id, so the id changes once, from 101 to null, and
    // the deals reload exactly once.
    expect(fake.count("GET", "local-deals?limit=6")).toBe(withoutAddress + 1);
    expect(fake.last("GET", "local-deals?limit=6")?.authorization).toBe("Bearer 1|token");
    // The earlier addressed request stays the only one; the failed reload does not reuse the old
    // address.
    expect(fake.count("GET", "local-deals?limit=6&address_id=101")).toBe(1);
  });
});
