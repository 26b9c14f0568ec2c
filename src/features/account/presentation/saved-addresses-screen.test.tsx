/*
 * Exercises the address book page against an in-memory fake of the address service, from the list
 * itself to the dialogs, the editor and the requests they cause. Each test starts through setUp,
 * usually with three addresses: a default one, one not ready for delivery and one without a label.
 * Outcomes are checked on both sides, in the page and in the requests the fake recorded.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ApiMessages } from "../../../core/api/api-exception";
import type { ProviderContainer } from "../../../core/state";
import { renderPage } from "../../../test/render-page";
import { wholeText } from "../../../test/whole-text";
import { AddressMessages } from "../application/address-controller";
import { AddressBookFake, addressBookContainer, readyAddress, unreadyAddress } from "../testing/address-book-fake";
import { SavedAddressesScreen, SavedAddressesTexts } from "./saved-addresses-screen";

const containers: ProviderContainer[] = [];
afterEach(() => {
  // Taking everything out with splice(0) empties the shared array while returning its contents, so
  // a later test does not dispose the same container twice.
  for (const container of containers.splice(0)) container.dispose();
});

const HOME = readyAddress(101, { label: "Home", is_default: true });
/**
 * The null label exercises both fallbacks: "SAVED ADDRESS" as the card's heading and the address
 * line as the name in the dialog.
 */
const WORK = readyAddress(103, { label: null, address: "Plot 3, Block 6, Gaborone", service_area_name: "Block 6" });
const OLD = unreadyAddress(102, { label: "Old flat" });

/**
 * The prepare callback runs before the container is built and the page rendered, so a failure it
 * sets up already applies to the first load.
 */
async function setUp(addresses: Record<string, unknown>[] = [HOME, OLD, WORK], prepare?: (book: AddressBookFake) => void) {
  const book = new AddressBookFake(addresses);
  prepare?.(book);
  const { container } = addressBookContainer(book);
  containers.push(container);
  renderPage(<SavedAddressesScreen />, container);
  // An empty or failed list renders no list items, so waiting for them would time out; those cases
  // pass an empty array and wait for their own text.
  if (addresses.length > 0) await screen.findAllByRole("listitem");
  const user = userEvent.setup();
  return { book, container, user };
}

/**
 * Looks the card up again on each call, so a check made after a reload sees the current element
 * and not a detached one.
 */
const card = (id: number) => within(screen.getByTestId(`address-card-${id}`));
const writes = (book: AddressBookFake) => book.rest.requests.filter((request) => request.method !== "GET");

describe("the address list", () => {
  it("shows each address with its label, area, readiness and default mark, and the actions it allows", async () => {
    await setUp();
    expect(card(101).getByText("HOME")).toBeTruthy();
    // Area name and region sit in separate bdi elements, so the text has to be matched across
    // child elements.
    expect(card(101).getByText(wholeText("Extension 9, Gaborone"))).toBeTruthy();
    expect(card(101).getByText("Default")).toBeTruthy();
    expect(card(101).queryByRole("button", { name: "Set as default" })).toBeNull();
    expect(card(102).getByText(SavedAddressesTexts.notReady)).toBeTruthy();
    expect(card(102).queryByText("Default")).toBeNull();
    expect(card(103).getByText("SAVED ADDRESS")).toBeTruthy();
    expect(card(103).getByText(wholeText("Block 6, Gaborone"))).toBeTruthy();
    expect(card(103).getAllByRole("button").map((button) => button.textContent)).toEqual(["Set as default", "Edit", "Delete"]);
  });

  it.each([
    ["an empty list", [], "No saved addresses"],
    ["a failed list", null, ApiMessages.server],
  ])("shows %s", async (_case, addresses, text) => {
    // A null list stands for a 500 answer. It becomes an empty array here, which also makes setUp
    // skip its wait for list items.
    await setUp(addresses ?? [], (book) => {
      if (addresses === null) book.fail("GET", "customer/addresses", 500);
    });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe("the actions", () => {
  it("makes a ready address the default after its dialog, and shows the outcome", async () => {
    const { book, user } = await setUp();
    await user.click(card(103).getByRole("button", { name: "Set as default" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Change default address?")).toBeTruthy();
    expect(dialog.getByText(wholeText("Make Plot 3, Block 6, Gaborone your default?"))).toBeTruthy();
    await user.click(dialog.getByRole("button", { name: "Make default" }));
    expect(await screen.findByText(AddressMessages.updated)).toBeTruthy();
    // The request must carry the confirmation flag along with is_default; toMatchObject tolerates
    // further fields in the body.
    expect(book.bodies("PATCH", "customer/addresses/103")).toMatchObject([{ is_default: true, default_change_confirmed: true }]);
    await waitFor(() => expect(card(103).getByText("Default")).toBeTruthy());
  });

  it("opens the editor instead of the dialog for an address that is not delivery-ready", async () => {
    const { book, user } = await setUp();
    await user.click(card(102).getByRole("button", { name: "Set as default" }));
    expect(await screen.findByText("Edit delivery address")).toBeTruthy();
    expect(screen.queryByText("Change default address?")).toBeNull();
    // Opening the editor must not change anything yet, so no request other than a GET may have
    // gone out.
    expect(writes(book)).toEqual([]);
  });

  it.each([
    ["Cancel", 0],
    ["Delete", 1],
  ])("asks before deleting; %s", async (answer, deletes) => {
    const { book, user } = await setUp();
    await user.click(card(102).getByRole("button", { name: "Delete" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText(wholeText("Remove Old flat?"))).toBeTruthy();
    expect(dialog.getByText("Old flat").tagName).toBe("BDI");
    await user.click(dialog.getByRole("button", { name: answer }));
    // Waiting for the success message ensures the DELETE has been made before it is counted. After
    // Cancel there is no message to wait for.
    if (deletes === 1) await screen.findByText(AddressMessages.deleted);
    expect(book.count("DELETE", "customer/addresses/102")).toBe(deletes);
    // Compares two truths: with "Delete" the card must be gone and deletes is 1, with "Cancel" it
    // must remain and deletes is 0.
    await waitFor(() => expect(screen.queryByTestId("address-card-102") === null).toBe(deletes === 1));
  });

  it('opens the editor for a new address from the "Add address" button', async () => {
    const { user } = await setUp([HOME]);
    await user.click(await screen.findByTestId("add-address"));
    expect(await screen.findByText("Add delivery address")).toBeTruthy();
  });
});
