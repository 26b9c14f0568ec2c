/*
 * Drives the address editor through its visible controls and checks the requests that reach a
 * faked address book. The shared setup builds the fake, a container with a replaced location
 * service and the rendered form, and hands back the pieces a test needs to act and to look at the
 * outcome. The tests cover the city and area selectors, saving and its refusals, the optional
 * device position, and the sheet that wraps the form. Most refusals are proved twice, by the
 * message shown and by the absence of any writing request.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentLocationProvider, LocationResult, LocationResultKind, type CurrentLocation } from "../../../core/platform/current-location";
import type { ProviderContainer } from "../../../core/state";
import { renderPage } from "../../../test/render-page";
import { selectedAddressIdProvider } from "../application/delivery-address-providers";
import { DeliveryAddress } from "../domain/delivery-address";
import { AddressBookFake, addressBookContainer, AREAS, readyAddress, unreadyAddress } from "../testing/address-book-fake";
import { AddressEditor, AddressEditorSheet, AddressEditorTexts } from "./address-editor";

const containers: ProviderContainer[] = [];
// Taking the containers out with splice empties the list as well, so none of them is disposed a
// second time after a later test.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * The trip through JSON text gives the form an address parsed from its own copy of the data, as a
 * response body would be, rather than from the object the fake was given.
 */
const parsed = (json: Record<string, unknown>) => DeliveryAddress.fromJson(JSON.parse(JSON.stringify(json)));

/**
 * Everything is optional. With no settings the book is empty, the form adds a new address, the
 * standard areas are offered and the location lookup times out.
 */
interface SetUp {
  addresses?: Record<string, unknown>[];
  editing?: Record<string, unknown> | null;
  areas?: readonly Record<string, unknown>[];
  locate?: CurrentLocation["locate"];
  prepare?: (book: AddressBookFake) => void;
}

/**
 * The order matters: prepare changes the fake before the container exists and the form renders, so
 * a held or failing reply already applies to the first request for the areas.
 */
function setUp({ addresses = [], editing = null, areas = AREAS, locate, prepare }: SetUp = {}) {
  const book = new AddressBookFake(addresses, areas);
  prepare?.(book);
  const location: CurrentLocation = { locate: locate ?? (() => Promise.resolve(LocationResult.failure(LocationResultKind.timeout))) };
  const { container } = addressBookContainer(book, undefined, [currentLocationProvider.overrideWithValue(location)]);
  containers.push(container);
  const onClose = vi.fn();
  renderPage(<AddressEditor address={editing === null ? null : parsed(editing)} onClose={onClose} />, container);
  return { book, container, onClose, user: userEvent.setup() };
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Leaves out the placeholder, whose value is empty, so an area list without choices reads as an
 * empty array.
 */
const options = (select: HTMLElement) =>
  [...(select as HTMLSelectElement).options].filter((option) => option.value !== "").map((option) => option.textContent);

/**
 * Fills in everything a save requires. The city is awaited because the selector appears once the
 * areas have loaded. The area selector carries the city in its test id, so it can be found under
 * that id after the city has been chosen, not before.
 */
async function fillNewAddress(user: ReturnType<typeof userEvent.setup>, city = "Gaborone", area = "2") {
  await user.type(field("address-label"), "Work");
  fireEvent.change(await screen.findByTestId("address-city"), { target: { value: city } });
  fireEvent.change(screen.getByTestId(`address-area-${city}`), { target: { value: area } });
  await user.type(field("address-street-plot"), "Plot 9");
  await user.type(field("address-landmark"), "None");
  await user.type(field("address-instructions"), "Reception");
}

const save = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId("save-address"));
/**
 * Anything but a GET counts as a write, so an empty result proves that neither an add nor an edit
 * was sent.
 */
const writes = (book: AddressBookFake) => book.rest.requests.filter((request) => request.method !== "GET");

describe("the area selectors", () => {
  it("offer the active areas' cities in order, and the areas of the chosen city by display order and name", async () => {
    setUp();
    const city = await screen.findByTestId("address-city");
    expect(options(city)).toEqual(["Gaborone", "Francistown"]);
    expect(options(screen.getByTestId("address-area-null"))).toEqual([]);

    fireEvent.change(city, { target: { value: "Gaborone" } });
    // Extension 9 stands before Block 6, so the expected order is not simply alphabetical.
    expect(options(screen.getByTestId("address-area-Gaborone"))).toEqual([
      "Extension 9 · P 25.00",
      "Block 6 · P 20.00",
      "Broadhurst · P 30.00",
    ]);
    // An area is chosen before the city changes, to prove that the choice does not carry over: the
    // new list must start at its empty placeholder.
    fireEvent.change(screen.getByTestId("address-area-Gaborone"), { target: { value: "3" } });
    fireEvent.change(city, { target: { value: "Francistown" } });
    const francistown = screen.getByTestId("address-area-Francistown") as HTMLSelectElement;
    expect([options(francistown), francistown.value]).toEqual([["Tati Siding · P 30.00"], ""]);
  });

  // The three rows differ in what survives. An address that is not ready starts with neither
  // choice. With area 6 closed the city is still offered, so just the area is missing. With no
  // active area left in Maun the city itself is not offered, and both choices are asked for.
  it.each([
    ["an address that is not delivery-ready", unreadyAddress(102), true, [AddressEditorTexts.chooseCity, AddressEditorTexts.chooseArea]],
    ["a ready address whose area was closed", readyAddress(101, { service_area_id: 6, service_area_name: "Mogoditshane" }), false, [AddressEditorTexts.chooseArea]],
    ["a ready address whose city has no active area left", readyAddress(101, { service_area_id: 9, service_area_region: "Maun" }), false, [AddressEditorTexts.chooseCity, AddressEditorTexts.chooseArea]],
  ])("start without the choices of %s and refuse to save until they are made", async (_case, address, notice, messages) => {
    const { book, user } = setUp({ addresses: [address], editing: address });
    await screen.findByTestId("address-city");
    expect(screen.queryByText(AddressEditorTexts.notReady) !== null).toBe(notice);
    // The address that is not ready also gets its texts filled in, so the missing choices are left
    // as the reason for the refusal.
    if (notice) {
      for (const [testId, text] of [["address-street-plot", "Plot 4"], ["address-landmark", "None"], ["address-instructions", "Ring"]]) {
        await user.type(field(testId!), text!);
      }
    }
    await save(user);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(writes(book)).toEqual([]);
  });
});

describe("saving", () => {
  it("refuses blank texts with their messages, and accepts None", async () => {
    const { book, user } = setUp();
    await fillNewAddress(user);
    await user.clear(field("address-label"));
    // Spaces alone must count as blank, while the instructions below are left truly empty; both
    // have to be refused.
    await user.type(field("address-label"), "   ");
    await user.clear(field("address-instructions"));
    await save(user);
    expect(screen.getByText("Enter an address label.")).toBeTruthy();
    expect(screen.getByText("Enter delivery instructions or None.")).toBeTruthy();
    expect(screen.queryByText("Enter a landmark or None.")).toBeNull();
    expect(writes(book)).toEqual([]);
  });

  it("adds the address with what was typed and chosen, then closes with true", async () => {
    const { book, container, onClose, user } = setUp({ addresses: [readyAddress(101, { is_default: true })] });
    await fillNewAddress(user);
    await save(user);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(book.bodies("POST", "customer/addresses")).toEqual([
      { label: "Work", service_area_id: 2, city_region: "Gaborone", street_plot: "Plot 9", landmark: "None", delivery_instructions: "Reception" },
    ]);
    // The address just added, which the fake numbered 500, becomes the selected one. Ids are
    // bigint, hence the n suffix.
    expect(container.read(selectedAddressIdProvider)).toBe(500n);
  });

  // The confirmation flag accompanies a real change of default. Ticking a non-default address
  // sends both flags, keeping the current default ticked sends one, and unticking sends no flag at
  // all rather than a false value.
  it.each([
    ["ticked on an address that is not the default", false, true, { is_default: true, default_change_confirmed: true }],
    ["ticked on the current default", true, true, { is_default: true }],
    ["unticked", true, false, {}],
  ])("sends the default flags when the box is %s", async (_case, wasDefault, ticked, flags) => {
    const address = readyAddress(101, { is_default: wasDefault });
    const { book, onClose, user } = setUp({ addresses: [address], editing: address });
    await screen.findByTestId("address-city");
    const box = field("address-default");
    // The box starts from the saved address, so it is clicked just when it differs from the wanted
    // state; a blind click would undo a tick that is already there.
    if (box.checked !== ticked) await user.click(box);
    await save(user);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [body] = book.bodies("PATCH", "customer/addresses/101");
    const sent = Object.fromEntries(Object.entries(body!).filter(([key]) => key.startsWith("is_") || key.startsWith("default")));
    expect(sent).toEqual(flags);
  });

  it.each<[string, (book: AddressBookFake) => void, string]>([
    ["still loading", (book: AddressBookFake) => void book.hold("GET", "delivery-areas"), AddressEditorTexts.areasLoading],
    ["failed", (book: AddressBookFake) => void book.fail("GET", "delivery-areas", 500), AddressEditorTexts.areasNotLoaded],
    ["without an active one", (book: AddressBookFake) => void (book.areas = [AREAS[4]!]), AddressEditorTexts.noActiveAreas],
  ])("sends nothing for a ready address while the delivery areas are %s, and says why", async (_case, prepare, message) => {
    const address = readyAddress(101);
    const { book, user } = setUp({ addresses: [address], editing: address, prepare });
    // Waits for the request instead of a selector, because no selector appears in any of these
    // three cases.
    await waitFor(() => expect(book.count("GET", "delivery-areas")).toBe(1));
    await save(user);
    expect(screen.getByTestId("address-save-note").textContent).toBe(message);
    expect(writes(book)).toEqual([]);
  });

  it("edits the address it added when the list could not be reloaded, so a second save adds nothing", async () => {
    const { book, onClose, user } = setUp({ prepare: (fake) => void fake.fail("GET", "customer/addresses", 503) });
    await fillNewAddress(user);
    await save(user);
    // The changed heading shows that the form now holds the added address. The first save sent the
    // POST, the reload failed, and the second save must therefore be a PATCH to address 500.
    await screen.findByText("Edit delivery address");
    expect(onClose).not.toHaveBeenCalled();
    await save(user);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect([book.count("POST", "customer/addresses"), book.count("PATCH", "customer/addresses/500")]).toEqual([1, 1]);
  });
});

describe("the current location", () => {
  // The last column tells whether coordinates must be in the saved body. A position with an
  // accuracy of 1500 is accepted like one with 20, and each failure still lets the address be
  // saved without coordinates.
  it.each([
    [LocationResult.position(-24.65, 25.91, 20), AddressEditorTexts.gpsAdded, true],
    [LocationResult.position(-24.65, 25.91, 1500), AddressEditorTexts.gpsAdded, true],
    [LocationResult.failure(LocationResultKind.denied), AddressEditorTexts.gpsDenied, false],
    [LocationResult.failure(LocationResultKind.permanentlyDenied), AddressEditorTexts.gpsDenied, false],
    [LocationResult.failure(LocationResultKind.servicesDisabled), AddressEditorTexts.gpsOff, false],
    [LocationResult.failure(LocationResultKind.timeout), AddressEditorTexts.gpsNotFound, false],
    [LocationResult.failure(LocationResultKind.networkFailure), AddressEditorTexts.gpsNotFound, false],
    [LocationResult.failure(LocationResultKind.positionUnavailable), AddressEditorTexts.gpsNotFound, false],
  ])("%o shows its message and is sent only as a position", async (result, message, sent) => {
    // Resolved by hand, so the button can be checked while the lookup is still running.
    let answer!: (result: LocationResult) => void;
    const locate = vi.fn(() => new Promise<LocationResult>((resolve) => (answer = resolve)));
    const { book, onClose, user } = setUp({ locate });
    await fillNewAddress(user);
    const button = screen.getByTestId("use-current-location");
    expect(button.textContent).toBe("Use my current location (optional)");
    await user.click(button);
    expect([button.textContent, (button as HTMLButtonElement).disabled]).toEqual(["Finding your location…", true]);
    expect(locate).toHaveBeenCalledWith(true);
    answer(result);
    await screen.findByText(message);
    expect(button.textContent).toBe(sent ? "Update current location" : "Use my current location (optional)");
    await save(user);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [body] = book.bodies("POST", "customer/addresses");
    expect(body).toMatchObject({ service_area_id: 2, city_region: "Gaborone" });
    // After a failed lookup both coordinates are absent from the body, not sent as null.
    expect([body!.latitude, body!.longitude]).toEqual(sent ? [-24.65, 25.91] : [undefined, undefined]);
  });
});

describe("the sheet", () => {
  it("closes without a value from its close button, and starts afresh when opened again", async () => {
    const book = new AddressBookFake();
    const { container } = addressBookContainer(book);
    containers.push(container);
    const closed: boolean[] = [];
    // Owns the open flag as a real caller would, so the sheet goes through closing and reopening
    // while it stays mounted itself.
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button onClick={() => setOpen(true)}>Open editor</button>
          <AddressEditorSheet
            open={open}
            onClose={(saved) => {
              closed.push(saved);
              setOpen(false);
            }}
          />
        </>
      );
    }
    const user = userEvent.setup();
    renderPage(<Host />, container);
    await user.type(field("address-label"), "Draft");
    await user.click(within(screen.getByRole("region")).getByRole("button", { name: "Close" }));
    expect(closed).toEqual([false]);
    // The drawer keeps its content until the closing transition ends, so the field has to be
    // awaited out of the page before the sheet is opened again.
    await waitFor(() => expect(screen.queryByTestId("address-label")).toBeNull());
    await user.click(screen.getByRole("button", { name: "Open editor" }));
    expect(field("address-label").value).toBe("");
  });
});
