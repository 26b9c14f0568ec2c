/*
 * Tests the text of the header's address button, the check mark in the address picker and the act
 * of choosing an address. The first two groups are tables over functions that depend only on their
 * arguments. The last one runs real providers in a container against a fake REST service and
 * counts the requests, which shows when the local deals are loaded again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type AsyncValue } from "../../../core/state";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../account/application/delivery-address-providers";
import { DeliveryAddress, type DeliveryAddressInit } from "../../account/domain/delivery-address";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { localDealsProvider } from "../../discovery/application/local-deals-provider";
import { deliveryLocationLabel, isCheckedAddress, selectDeliveryAddress } from "./delivery-location";

/**
 * The service area fields that the cases spread into an address to make it ready for delivery;
 * addresses without them serve as the ones that are not ready.
 */
const READY = { serviceAreaId: 1n, serviceAreaRegion: "Gaborone", serviceAreaStatus: "active" } as const;
const address = (id: number, init: Partial<DeliveryAddressInit> = {}) =>
  new DeliveryAddress({ id: BigInt(id), address: `Plot ${id}`, ...init });

describe("deliveryLocationLabel", () => {
  const home = address(5, { label: "Home", ...READY });
  // The guest row carries an active address on purpose, to show that being signed out decides
  // first. The two loading rows differ only in the earlier value: without one the result is null,
  // with one it is that address's text.
  it.each<[string, boolean, AsyncValue<DeliveryAddress | null>, string | null]>([
    ["a guest", false, { status: "data", value: home }, "Select delivery address"],
    ["a first load (the caller keeps any earlier text)", true, { status: "loading" }, null],
    ["a reload with an earlier address", true, { status: "loading", value: home }, "Home · Plot 5"],
    ["a failure", true, { status: "error", error: new Error("offline") }, "Retry saved addresses"],
    ["no active address", true, { status: "data", value: null }, "Select delivery address"],
    ["an active address", true, { status: "data", value: home }, "Home · Plot 5"],
    ["an address without label", true, { status: "data", value: address(6, READY) }, "Delivery address · Plot 6"],
  ])("for %s", (_name, signedIn, active, label) => {
    expect(deliveryLocationLabel(signedIn, active)).toBe(label);
  });
});

describe("isCheckedAddress", () => {
  const readyDefault = (id: number) => address(id, { isDefault: true, ...READY });
  // The columns are the addresses, the selected id and the ids expected to be checked. In the last
  // row the selection 9 matches no address, and the ready default is not checked in its place.
  it.each<[string, DeliveryAddress[], bigint | null, bigint[]]>([
    ["one ready default, nothing selected", [address(1), readyDefault(2)], null, [2n]],
    ["several ready defaults, nothing selected: only the active first", [readyDefault(1), readyDefault(2), readyDefault(3)], null, [1n]],
    ["a default that is not ready, nothing selected", [address(1, { isDefault: true })], null, []],
    ["a selected address that is not ready", [readyDefault(1), address(2)], 2n, [2n]],
    ["a selected ready address beside a ready default", [readyDefault(1), address(2, READY)], 2n, [2n]],
    ["a selection missing from the list", [readyDefault(1)], 9n, []],
  ])("%s", (_name, addresses, selected, checked) => {
    // Asks about each address in turn and keeps the ids that are checked, so an unexpected second
    // check mark fails the comparison too.
    expect(addresses.filter((row) => isCheckedAddress(row, addresses, selected)).map((row) => row.id)).toEqual(checked);
  });
});

let container: ProviderContainer | undefined;
// Disposing here rather than at the end of the test also cleans up when an assertion fails; the
// optional call covers tests that made no container.
afterEach(() => container?.dispose());

describe("selectDeliveryAddress", () => {
  it("selects the address and asks once for the deals near it, also when it was active already", async () => {
    const deals = { heading: "Deals", mode: "near", location_source: "address", scope: "local", items: [] };
    const ready = { id: 101, address: "Plot 1", is_default: true, service_area_id: 1, service_area_region: "Gaborone", service_area_status: "active" };
    // Differs from the first address only in its id and in not being the default, so 101 is active
    // at the start and 103 becomes active only by being selected.
    const other = { ...ready, id: 103, is_default: false };
    const service = new RestFake()
      .on("GET", "customer/addresses", envelope([ready, other]))
      .on("GET", "local-deals?limit=6&address_id=101", envelope(deals))
      .on("GET", "local-deals?limit=6&address_id=103", envelope(deals));
    const store = restTestContainer(service, undefined, [currentCustomerIdProvider.overrideWithValue(1n)]);
    container = store;
    store.listen(localDealsProvider, () => {});
    store.listen(savedAddressesProvider, () => {});
    // Waits for the request for address 101, so that a different address is active before 103 is
    // chosen.
    await vi.waitFor(() => expect(service.count("GET", "local-deals?limit=6&address_id=101")).toBe(1));

    selectDeliveryAddress(store, 103n);

    expect(store.read(selectedAddressIdProvider)).toBe(103n);
    await vi.waitFor(() => expect(store.read(localDealsProvider).status).toBe("data"));
    // The active address went from 101 to 103, so the deals were rebuilt without an extra
    // invalidation. A count of 2 here would mean that both had caused a request.
    expect(service.count("GET", "local-deals?limit=6&address_id=103")).toBe(1);

    // Address 103 is active before and after this call, so nothing the deals watch changes, and
    // the second request comes from the invalidation.
    selectDeliveryAddress(store, 103n);
    await vi.waitFor(() => expect(service.count("GET", "local-deals?limit=6&address_id=103")).toBe(2));
  });
});
