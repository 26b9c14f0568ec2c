/*
 * Runs the address controller against a fake address book and checks what each operation leaves
 * behind: the requests sent, the reloaded list, the selection and the message. setUp finishes one
 * load of the list and sets the selection, so the request counts in the tests start from one GET.
 * The cases follow the controller's order (request, reload, selection, message) and interrupt it
 * at different points: a refused request, a failed reload, a second operation while one runs, a
 * customer who changes midway. The containers go into a shared array that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiMessages } from "../../../core/api/api-exception";
import type { Override, ProviderContainer } from "../../../core/state";
import { envelope, failure } from "../../../test/rest-fake";
import { AuthState } from "../../auth/domain/auth-state";
import { localDealsProvider } from "../../discovery/application/local-deals-provider";
import { LocalDeals } from "../../discovery/domain/local-deals";
import { AddressDraft } from "../domain/address-draft";
import { DeliveryAddress } from "../domain/delivery-address";
import {
  AddressBookFake,
  addressBookContainer,
  KABO,
  readyAddress,
  unreadyAddress,
} from "../testing/address-book-fake";
import { AddressMessages, addressControllerProvider, type AddressController } from "./address-controller";
import { savedAddressesProvider, selectedAddressIdProvider } from "./delivery-address-providers";

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) hands over the containers and empties the array in one step, so a later test does
  // not dispose them a second time.
  for (const container of containers.splice(0)) container.dispose();
});

const DRAFT = new AddressDraft({
  label: "Work",
  serviceAreaId: 2n,
  cityRegion: "Gaborone",
  streetPlot: "Plot 9",
  landmark: "None",
  deliveryInstructions: "Reception",
});

async function setUp(addresses: Record<string, unknown>[], selected: bigint | null = null, overrides: Override[] = []) {
  const book = new AddressBookFake(addresses);
  const { container, auth } = addressBookContainer(book, undefined, overrides);
  containers.push(container);
  // Kept alive as the address list keeps it.
  container.listen(savedAddressesProvider, () => {});
  // Waiting here means the first load is over before a test queues a failure or holds a request;
  // otherwise that first GET could be the one to meet it.
  await container.read(savedAddressesProvider.future);
  container.read(selectedAddressIdProvider.notifier).state = selected;
  const controller: AddressController = container.read(addressControllerProvider.notifier);
  const selection = () => container.read(selectedAddressIdProvider);
  // Gives the ids once the list has data, otherwise the status word, so an expectation about ids
  // also fails when the list is still loading or has failed.
  const listed = () => {
    const value = container.read(savedAddressesProvider);
    return value.status === "data" ? value.value.map((address) => address.id) : value.status;
  };
  return { book, container, auth, controller, selection, listed };
}

/**
 * Builds the domain address that makeDefault takes from the same JSON the fake book is given, so
 * both describe one stored address.
 */
const parsed = (json: Record<string, unknown>) => DeliveryAddress.fromJson(JSON.parse(JSON.stringify(json)));

describe("save", () => {
  it.each([
    ["adds with POST", null, "POST", "customer/addresses", AddressMessages.added, 500n],
    ["edits with PATCH", 102n, "PATCH", "customer/addresses/102", AddressMessages.updated, 102n],
  ] as const)("%s, reloads the list and only then selects the saved address", async (_case, id, method, path, message, savedId) => {
    const { book, container, controller, selection, listed } = await setUp([readyAddress(101), readyAddress(102)], 101n);
    // Records what the list holds at the moment the selection changes. If the selection were
    // written before the reload, the entry would be the old ids or a status word, and 500n would
    // not be in it.
    const seenAtSelection: unknown[] = [];
    container.listen(selectedAddressIdProvider, () => seenAtSelection.push(listed()));

    const outcome = await controller.save(DRAFT, id);

    expect(outcome.saved).toBe(true);
    expect(book.count(method, path)).toBe(1);
    // One GET comes from setUp and one from the reload after the save.
    expect(book.count("GET", "customer/addresses")).toBe(2);
    expect(selection()).toBe(savedId);
    expect(seenAtSelection).toHaveLength(1);
    expect(seenAtSelection[0]).toContain(savedId);
    expect(controller.state).toMatchObject({ busy: false, message });
  });

  // The refusal is thrown by the save request itself, so the controller ends before its reload:
  // the GET count stays at the one from setUp and 101n stays selected.
  it("shows the service's refusal and leaves the selection and the list alone", async () => {
    const { book, controller, selection } = await setUp([readyAddress(101)], 101n);
    book.fail("POST", "customer/addresses", () => failure(422, "VALIDATION_ERROR"));
    expect((await controller.save(DRAFT, null)).saved).toBe(false);
    expect(controller.state).toMatchObject({ busy: false, message: ApiMessages.validation });
    expect(selection()).toBe(101n);
    expect(book.count("GET", "customer/addresses")).toBe(1);
  });

  // The POST succeeds and creates 500, then the reload fails, so the outcome is not saved but
  // carries the stored address. Passing that id to the next save turns it into a PATCH on 500.
  // Passing null again would POST a second address, which the final counts of one POST and one
  // PATCH rule out.
  it("after an added address whose list failed to reload, saving again changes that address instead of adding another", async () => {
    const { book, controller, selection } = await setUp([readyAddress(101)], 101n);
    book.fail("GET", "customer/addresses", 503);

    const first = await controller.save(DRAFT, null);

    expect(first).toMatchObject({ saved: false, stored: { id: 500n } });
    expect(controller.state.message).toBe(`${AddressMessages.addedNotReloaded} ${ApiMessages.server}`);
    expect(selection()).toBe(101n);

    // Only the unsaved outcome has a stored address, so the type has to be narrowed before it can
    // be read.
    const stored = first.saved ? null : first.stored;
    const second = await controller.save(DRAFT, stored!.id);
    expect(second.saved).toBe(true);
    expect([book.count("POST", "customer/addresses"), book.count("PATCH", "customer/addresses/500")]).toEqual([1, 1]);
    expect(selection()).toBe(500n);
  });

  // The override counts its own builds: one when the listener is added, a second because the save
  // invalidates the provider after reloading the list.
  it("invalidates the local deals after a change", async () => {
    let builds = 0;
    const deals = localDealsProvider.overrideWith(async () => {
      builds += 1;
      return LocalDeals.fromJson(JSON.parse('{"deals": []}'));
    });
    const { container, controller } = await setUp([readyAddress(101)], null, [deals]);
    container.listen(localDealsProvider, () => {});
    expect(builds).toBe(1);
    await controller.save(DRAFT, 101n);
    expect(builds).toBe(2);
  });
});

describe("delete", () => {
  const ready = (id: number, isDefault = false) => readyAddress(id, { is_default: isDefault });
  const unreadyDefault = (id: number) => unreadyAddress(id, { is_default: true });
  // Columns: case name, saved addresses, selection before, deleted id, selection after. In the
  // first row 101 is both selected and deleted, so the reloaded list is 102 and 103, both ready
  // defaults, and the first of them is taken. In the third, 102 is a default but not ready and 103
  // is ready but not a default, so nothing qualifies. In the last, the selection was already null,
  // and it stays null although 102 would qualify.
  it.each<[string, Record<string, unknown>[], bigint | null, bigint, bigint | null]>([
    ["the selected one: the first default moves in", [ready(101), ready(102, true), ready(103, true)], 101n, 101n, 102n],
    ["the selected one: a default that is not ready is passed over", [ready(101), unreadyDefault(102), ready(103, true)], 101n, 101n, 103n],
    ["the selected one, with no ready default left", [ready(101), unreadyDefault(102), ready(103)], 101n, 101n, null],
    ["one that is not selected: the selection stays", [ready(101), ready(102, true)], 101n, 102n, 101n],
    ["while nothing is selected: nothing is selected after", [ready(101), ready(102, true)], null, 101n, null],
  ])("%s", async (_case, addresses, selected, deleted, expected) => {
    const { controller, selection, listed } = await setUp(addresses, selected);
    expect(await controller.delete(deleted)).toBe(true);
    expect(listed()).not.toContain(deleted);
    expect(selection()).toBe(expected);
    expect(controller.state).toMatchObject({ busy: false, message: AddressMessages.deleted });
  });

  it("counts a reply without deleted: true as a failure and does not reload the list", async () => {
    const { book, controller, selection } = await setUp([readyAddress(101)], 101n);
    // The reply succeeds but carries the text "true" instead of the boolean, which must not pass
    // as a confirmed deletion. The error comes before the reload, hence still one GET.
    book.fail("DELETE", "customer/addresses/101", () => envelope({ deleted: "true" }));
    expect(await controller.delete(101n)).toBe(false);
    expect(controller.state.message).toBe(ApiMessages.invalidResponse);
    expect(book.count("GET", "customer/addresses")).toBe(1);
    expect(selection()).toBe(101n);
  });
});

describe("makeDefault", () => {
  // Each row spoils one field of an otherwise ready address. The blank landmark has to become null
  // when the JSON is parsed, because the qualification check compares the landmark with null and
  // does not look for blank text.
  it.each([
    ["no service area", { service_area_id: null }],
    ["an area that is not active", { service_area_status: "coming_soon" }],
    ["an area without region", { service_area_region: null }],
    ["no plot", { street_plot: null }],
    ["no landmark", { landmark: " " }],
    ["no instructions", { delivery_instructions: null }],
  ])("refuses an address with %s without a request", async (_case, changes) => {
    const { book, controller } = await setUp([readyAddress(101, changes)]);
    expect(await controller.makeDefault(parsed(readyAddress(101, changes)))).toBe(false);
    expect(controller.state).toMatchObject({ busy: false, message: AddressMessages.notQualified });
    // The GET from setUp is filtered out; a refusal must add no request that changes anything.
    expect(book.rest.requests.filter((request) => request.method !== "GET")).toEqual([]);
  });

  // makeDefault goes through save with the address's own id, which is why the message is the one
  // for an update and the address ends up selected, although nothing was selected before. The
  // whole body is compared, so an extra field, such as a null latitude, would fail the test.
  it("saves the stored address as the confirmed default, an absent label as empty and an absent position left out", async () => {
    const stored = readyAddress(102, { label: null });
    const { book, controller, selection } = await setUp([readyAddress(101, { is_default: true }), stored]);
    expect(await controller.makeDefault(parsed(stored))).toBe(true);
    expect(book.bodies("PATCH", "customer/addresses/102")).toEqual([
      {
        label: "",
        service_area_id: 1,
        city_region: "Gaborone",
        street_plot: "Plot 102",
        landmark: "None",
        delivery_instructions: "Call on arrival.",
        is_default: true,
        default_change_confirmed: true,
      },
    ]);
    expect(controller.state.message).toBe(AddressMessages.updated);
    expect(selection()).toBe(102n);
  });
});

describe("one operation at a time", () => {
  it("refuses every operation while one runs, without a request", async () => {
    const { book, controller } = await setUp([readyAddress(101), readyAddress(102)]);
    const held = book.hold("POST", "customer/addresses");
    const first = controller.save(DRAFT, null);
    // Resumes once the POST has reached the fake, so the first save is certainly under way and
    // still unanswered when the others are tried.
    await held.reached;
    expect(controller.state).toMatchObject({ busy: true, message: null });

    // The arguments are ones that would succeed on an idle controller: an existing id to edit, an
    // existing id to delete and a ready address. The refusals can therefore come only from the
    // busy state.
    const refused = await Promise.all([
      controller.save(DRAFT, 101n).then((outcome) => outcome.saved),
      controller.delete(101n),
      controller.makeDefault(parsed(readyAddress(102))),
    ]);

    expect(refused).toEqual([false, false, false]);
    // The held save is the POST. The three refused calls would have sent PATCH or DELETE, so
    // leaving out GET and POST still exposes them.
    expect(book.rest.requests.filter((request) => request.method !== "GET" && request.method !== "POST")).toEqual([]);
    held.release();
    expect((await first).saved).toBe(true);
    expect(controller.state.busy).toBe(false);
  });
});

describe("a change of customer", () => {
  it("starts afresh, and an operation of the previous customer writes no selection", async () => {
    const { book, container, auth, controller } = await setUp([readyAddress(101)], 101n);
    // Leaves a message in the state first, so that the null message seen after the change of
    // customer proves a new start.
    await controller.delete(101n);
    expect(controller.state.message).toBe(AddressMessages.deleted);

    const held = book.hold("POST", "customer/addresses");
    const pending = controller.save(DRAFT, null);
    await held.reached;
    auth.announce(AuthState.authenticated(KABO));
    const fresh = container.read(addressControllerProvider);
    expect(fresh).toMatchObject({ busy: false, message: null });
    held.release();
    // The service answers the held POST, but the controller that sent it is no longer mounted. It
    // returns the unsaved outcome before reloading or selecting, so the new customer's selection
    // and message remain null.
    expect((await pending).saved).toBe(false);
    expect(container.read(selectedAddressIdProvider)).toBeNull();
    expect(container.read(addressControllerProvider).message).toBeNull();
  });
});
