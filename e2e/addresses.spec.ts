/*
 * Takes the address book through adding, editing, choosing a default and deleting, checking the
 * cards on the page and the write requests that reached the stub. Every test starts signed out and
 * passes through the sign-in redirect on its way to the book. Addresses are entered in one shared
 * editor sheet, whose disappearance tells that a save went through. Cancelled dialogs and refused
 * saves must leave no trace in the write log. Addresses 101 and 102 and the area ids come from the
 * seed data.
 */
import type { Page } from "@playwright/test";
import { test, expect, screenshot, signIn, topPage, type Stub, type StubRequest } from "./fixtures";
import { activeCustomer, anotherCustomer, type SeedCustomer } from "../stub-server/seed/customers";

/**
 * Used both as the browser's emulated position and as the expected request body, so the two cannot
 * drift apart.
 */
const GABORONE = { latitude: -24.6282, longitude: 25.9231 };

/** Opens the address book, signing in on the way. */
async function openAddressBook(page: Page, customer: SeedCustomer): Promise<void> {
  await page.goto("/profile/addresses");
  // Waiting for the redirect matters: signIn works on the login form, and the book remembered here
  // is where the sign-in must lead.
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, customer.email);
  await expect(page).toHaveURL(/\/profile\/addresses$/);
  // By default a name matches as a part of the text and regardless of case, so a heading "No saved
  // addresses" would match as well without exact.
  await expect(page.getByRole("heading", { name: "Saved Addresses", exact: true })).toBeVisible();
}

/**
 * Looked up on the whole page and not within topPage. The tests take a count of zero as the sign
 * that the sheet has closed.
 */
const editor = (page: Page) => page.getByTestId("address-editor-scroll");

/** Fills the editor for Plot 50 in Block 6, Gaborone. */
async function fillAddress(page: Page, label = "Work"): Promise<void> {
  const sheet = editor(page);
  await sheet.getByTestId("address-label").fill(label);
  // The city has to come before the area, since the area list carries the chosen city in its test
  // id.
  await sheet.getByTestId("address-city").selectOption("Gaborone");
  // An option is chosen by its whole label, so a changed price in the seed data breaks this step
  // as much as a changed name.
  await sheet.getByTestId("address-area-Gaborone").selectOption({ label: "Block 6 · P 20.00" });
  await sheet.getByTestId("address-street-plot").fill("Plot 50, Tlokweng Road");
  await sheet.getByTestId("address-landmark").fill("None");
  await sheet.getByTestId("address-instructions").fill("Ask for reception.");
}

/**
 * Leaves out the GETs that load the book and keeps the changes in the order received. The prefix
 * also takes in paths with an id, such as "customer/addresses/102". Await the visible outcome
 * first, because the log is read only once.
 */
async function writes(stub: Stub): Promise<StubRequest[]> {
  return (await stub.requests()).filter((request) => request.method !== "GET" && request.path.startsWith("customer/addresses"));
}

const card = (page: Page, id: number) => topPage(page).getByTestId(`address-card-${id}`);

test.describe("with the location permission granted", () => {
  // Applies to this group alone; the tests further down run without the permission.
  test.use({ geolocation: GABORONE, permissions: ["geolocation"] });

  test("adds an address with the phone's position", async ({ page, stub }) => {
    await openAddressBook(page, anotherCustomer);
    await expect(page.getByText("No saved addresses")).toBeVisible();
    await page.getByTestId("add-address").click();
    await expect(editor(page).getByRole("heading", { name: "Add delivery address" })).toBeVisible();
    await fillAddress(page);
    await editor(page).getByTestId("use-current-location").click();
    // The position adds coordinates and nothing else: city and area remain the customer's own
    // choice.
    await expect(editor(page).getByText("GPS coordinates added. Confirm City/Town and Area/Suburb above.")).toBeVisible();
    await expect(editor(page).getByTestId("use-current-location")).toHaveText("Update current location");
    await screenshot(page, "address-editor-phone");

    await editor(page).getByTestId("save-address").click();
    await expect(editor(page)).toHaveCount(0);
    await expect(topPage(page).getByText("Address added.")).toBeVisible();
    // 1001 is the id the stub gives to the first address added, so none may have been added before
    // in its state.
    const added = card(page, 1001);
    // The card shows the label in capitals, while the request below keeps it as typed.
    await expect(added).toContainText("WORK");
    await expect(added).toContainText("Plot 50, Tlokweng Road, Block 6, Gaborone");
    await expect(added).toContainText("Block 6, Gaborone");

    const sent = await writes(stub);
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual(["POST customer/addresses"]);
    // The exact comparison also proves that nothing else is sent, for instance no is_default. The
    // chosen "Block 6" travels as its area id, 2.
    expect(sent[0]!.body).toEqual({
      label: "Work",
      service_area_id: 2,
      city_region: "Gaborone",
      street_plot: "Plot 50, Tlokweng Road",
      landmark: "None",
      delivery_instructions: "Ask for reception.",
      latitude: GABORONE.latitude,
      longitude: GABORONE.longitude,
    });
  });
});

test("adds an address without a position when the location permission is refused", async ({ page, context, stub }) => {
  // With no permission granted, the request for a position is refused, which is the case under
  // test.
  await context.clearPermissions();
  await openAddressBook(page, anotherCustomer);
  await page.getByTestId("add-address").click();
  await fillAddress(page, "Home");
  await editor(page).getByTestId("use-current-location").click();
  await expect(editor(page).getByText("GPS permission was not granted. You can complete the address manually.")).toBeVisible();
  // The button keeps its first wording, because no position is held that could be updated.
  await expect(editor(page).getByTestId("use-current-location")).toHaveText("Use my current location (optional)");
  await editor(page).getByTestId("save-address").click();
  await expect(topPage(page).getByText("Address added.")).toBeVisible();
  const [sent] = await writes(stub);
  // The keys must be absent altogether; a null latitude would fail this as well.
  expect(sent!.body).not.toHaveProperty("latitude");
  expect(sent!.body).not.toHaveProperty("longitude");
});

test("edits an address that is not delivery-ready, then makes it the default after its dialog", async ({ page, stub }) => {
  await openAddressBook(page, activeCustomer);
  // A locator is resolved anew at each use, so this one still finds the card after the edit has
  // redrawn it.
  const work = card(page, 102);
  await expect(work).toContainText("Update this address and confirm an active City/Town and Area/Suburb before using it.");
  await screenshot(page, "address-book-phone");

  // Not delivery-ready: "Set as default" opens the editor instead of the dialog.
  await work.getByRole("button", { name: "Set as default" }).click();
  await expect(editor(page).getByRole("heading", { name: "Edit delivery address" })).toBeVisible();
  await expect(editor(page).getByText(/This saved address is preserved/)).toBeVisible();
  await expect(editor(page).getByTestId("address-label")).toHaveValue("Work");
  // Saved as it was opened: the label is filled in already, but city and plot are not accepted,
  // and both messages appear at once.
  await editor(page).getByTestId("save-address").click();
  await expect(editor(page).getByText("Select an active City/Town.")).toBeVisible();
  await expect(editor(page).getByText("Enter a plot, street or building.")).toBeVisible();
  expect(await writes(stub)).toEqual([]);
  await screenshot(page, "address-editor-not-ready");

  // The default label "Work" is the name the card already had, and the dialog below asks about it
  // by that name.
  await fillAddress(page);
  await editor(page).getByTestId("save-address").click();
  await expect(editor(page)).toHaveCount(0);
  await expect(topPage(page).getByText("Address updated.")).toBeVisible();
  // Losing this hint marks the address as delivery-ready, which is what lets the next "Set as
  // default" open the dialog instead of the editor.
  await expect(work).not.toContainText("Update this address");
  await expect(work).toContainText("Block 6, Gaborone");

  await work.getByRole("button", { name: "Set as default" }).click();
  const dialog = page.getByRole("dialog", { name: "Change default address?" });
  await expect(dialog).toContainText("Make Work your default?");
  // Cancelled once before confirming; the list of exactly two writes at the end shows that this
  // first round sent nothing.
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  await work.getByRole("button", { name: "Set as default" }).click();
  await dialog.getByRole("button", { name: "Make default" }).click();
  // Without exact, the button "Set as default" would match too and the badge could not be told
  // from it.
  await expect(work.getByText("Default", { exact: true })).toBeVisible();
  // There is one default at a time: the old one loses its badge and gets the button back, although
  // no write for 101 is sent.
  await expect(card(page, 101).getByText("Default", { exact: true })).toHaveCount(0);
  await expect(card(page, 101).getByRole("button", { name: "Set as default" })).toBeVisible();

  const sent = await writes(stub);
  expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
    "PATCH customer/addresses/102",
    "PATCH customer/addresses/102",
  ]);
  // The edit says nothing about the default. Only the second request changes it, and it carries
  // the confirmation given in the dialog.
  expect(sent[0]!.body).not.toHaveProperty("is_default");
  expect(sent[1]!.body).toMatchObject({ is_default: true, default_change_confirmed: true });
});

test("deletes an address after its dialog", async ({ page, stub }) => {
  await openAddressBook(page, activeCustomer);
  await card(page, 102).getByRole("button", { name: "Delete" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete address?" });
  await expect(dialog).toContainText("Remove Work?");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  expect(await writes(stub)).toEqual([]);

  await card(page, 102).getByRole("button", { name: "Delete" }).click();
  // The card has a Delete button as well, so this one is looked up in the dialog. The dialog
  // locator from the first round works again because it is resolved at each use.
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(topPage(page).getByText("Address deleted.")).toBeVisible();
  await expect(card(page, 102)).toHaveCount(0);
  await expect(card(page, 101)).toBeVisible();
  expect((await writes(stub)).map((request) => `${request.method} ${request.path}`)).toEqual(["DELETE customer/addresses/102"]);
});

test("the address editor at desktop width", async ({ page }) => {
  // Set before the first load, so the pages are laid out for this width from the start.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAddressBook(page, activeCustomer);
  await card(page, 101).getByRole("button", { name: "Edit" }).click();
  // Waits until the saved address has filled the form; "1" is the id of its area.
  await expect(editor(page).getByTestId("address-area-Gaborone")).toHaveValue("1");
  // The sheet slides in by a transform, which is gone once it has come to rest.
  await expect(page.locator(".MuiDrawer-paper")).toHaveCSS("transform", "none");
  await screenshot(page, "address-editor-desktop");
});
