/*
 * Drives the courier and document booking forms in a browser and checks both what the page shows
 * and what the stub server logged. The tests fill the form from one shared parcel, submit it,
 * confirm the review and wait for the receipt. Several register a fault on the stub before
 * submitting, so that a booking is stored but its reply is lost or unreadable. They then expect
 * repeated requests to carry the same idempotency key and leave one booking.
 */
import type { Page } from "@playwright/test";
import { test, expect, pageLayer, scrollTo, settledScreenshot, signIn, topPage } from "./fixtures";
import { created, dayAfterToday, sent, signInAndOpen } from "./logistics-fixtures";
import { activeCustomer } from "../stub-server/seed/customers";

/**
 * Serves both as the path that faults are matched on and as the filter for logged requests. The
 * document page posts here too.
 */
const COURIER = "customer/courier/bookings";
const UNCONFIRMED = "We have not confirmed the result. Retry the saved request; its identity and attachments are retained.";

/**
 * Each key completes a `courier-…` test id, so a key must match a form field. The values are text
 * because they are typed into inputs.
 */
const PARCEL = {
  pickup_contact_name: "Neo Kgosi",
  pickup_phone: "+26771234567",
  recipient_name: "Onkemetse Dube",
  recipient_phone: "+26774444555",
  delivery_address: "Plot 2245, Block 6, Gaborone",
  parcel_description: "Two boxes of school books",
  package_quantity: "2",
  weight_kg: "3.5",
  length_cm: "40",
  width_cm: "30",
  height_cm: "20",
};

async function fillCourier(page: Page, values: Record<string, string> = PARCEL): Promise<void> {
  for (const [key, value] of Object.entries(values)) await topPage(page).getByTestId(`courier-${key}`).fill(value);
}

/** Waits for the saved addresses (the default one is preselected) and fills the form. */
async function fillSignedIn(page: Page): Promise<void> {
  await expect(topPage(page).getByTestId("courier-pickup-address-id")).toHaveValue("101");
  await fillCourier(page);
}

/** Submits and confirms the review. */
async function submitAndConfirm(page: Page): Promise<void> {
  // This click opens the review dialog; the booking is sent on confirmation. The confirm button is
  // looked up on the whole page, not inside the top page.
  await topPage(page).getByTestId("submit-logistics").click();
  await page.getByTestId("review-submit").click();
}

/**
 * A locator is evaluated afresh on each use, so this can be called before the receipt exists and
 * awaited afterwards.
 */
const receipt = (page: Page) => topPage(page).getByTestId("booking-reference");

test.describe("courier and document booking", () => {
  test("books a parcel end to end: review, one booking, receipt", async ({ page, stub }) => {
    await signInAndOpen(page, "/courier");
    await expect(topPage(page).getByRole("heading", { level: 1 })).toHaveText("Courier");
    await fillSignedIn(page);
    const pickupDay = dayAfterToday(10);
    await topPage(page).getByTestId("courier-pickup-date").click();
    await page.getByTestId("courier-pickup-date-input").fill(pickupDay);
    await page.getByRole("button", { name: "OK" }).click();
    // Number drops leading zeros, so a month of "03" is expected as 3 in the day/month/year label.
    const [year, month, day] = pickupDay.split("-").map(Number);
    await expect(topPage(page).getByTestId("courier-pickup-date-value")).toHaveText(`${day}/${month}/${year}`);
    await topPage(page).getByTestId("courier-pickup-window").selectOption("Morning (08:00-12:00)");
    // Filling the lower fields may have scrolled the form, so it goes back to the top to give the
    // screenshot a fixed position.
    await scrollTo(pageLayer(page, "/courier"), 0);
    await settledScreenshot(page, "logistics-courier-form");

    await topPage(page).getByTestId("submit-logistics").click();
    const review = page.getByRole("dialog");
    await expect(review.getByRole("heading")).toHaveText("Review parcel delivery");
    await expect(review).toContainText("Pickup: saved address");
    await expect(review).toContainText("Deliver to: Plot 2245, Block 6, Gaborone");
    await expect(review).toContainText("2 package(s), 3.5 kg");
    await expect(review).toContainText("Pricing will be supplied by Dunra after review.");
    await settledScreenshot(page, "logistics-review-dialog");
    await page.getByTestId("review-submit").click();

    await expect(receipt(page)).toHaveText(/^CB-\d{6}$/);
    await expect(topPage(page).getByText("Booking received").first()).toBeVisible();
    await expect(topPage(page).getByText("Quote requested", { exact: true })).toBeVisible();
    await settledScreenshot(page, "logistics-receipt");

    expect((await created(stub)).count).toBe(1);
    const [booking] = await sent(stub, COURIER);
    // Comparing the key list fixes the order of the fields as well as their names, so an extra
    // empty field would fail here.
    expect(Object.keys(booking!.body as object)).toEqual([
      "pickup_contact_name", "pickup_phone", "pickup_date", "pickup_window", "recipient_name", "recipient_phone",
      "delivery_address", "parcel_type", "parcel_description", "package_quantity", "weight_kg", "length_cm", "width_cm",
      "height_cm", "pickup_address_id",
    ]);
    // The typed quantity "2" arrives as the number 2 while the weight stays the string "3.5". The
    // selected address "101" also becomes a number.
    expect(booking!.body).toMatchObject({ pickup_date: pickupDay, pickup_window: "Morning (08:00-12:00)", package_quantity: 2, weight_kg: "3.5", pickup_address_id: 101 });
    expect(booking!.idempotencyKey).toMatch(/^logistics-[a-f0-9]{32}$/);
  });

  test("a reply lost after the booking was stored is settled by Retry saved request", async ({ page, stub }) => {
    // The fault has to be in place before the form is submitted. It hits the first POST, and the
    // later retry gets through.
    await stub.control("faults", { method: "POST", path: COURIER, dropAfterHandling: true });
    await signInAndOpen(page, "/documents");
    await expect(topPage(page).getByRole("heading", { level: 1 })).toHaveText("Document Delivery");
    await fillSignedIn(page);
    await submitAndConfirm(page);

    const retry = topPage(page).getByTestId("retry-pending");
    await expect(retry).toHaveText("Retry saved request");
    await expect(topPage(page).getByTestId("logistics-message")).toHaveText(UNCONFIRMED);
    // A fresh submission is blocked while the outcome is unknown, which leaves the retry as the
    // way forward.
    await expect(topPage(page).getByTestId("submit-logistics")).toBeDisabled();
    await settledScreenshot(page, "logistics-retry-bar");
    await retry.click();

    await expect(receipt(page)).toBeVisible();
    await expect(retry).toHaveCount(0);
    const requests = await sent(stub, COURIER);
    // Both requests reached the stub, the second under the first one's key, so two requests still
    // add up to one booking.
    expect(requests).toHaveLength(2);
    expect(requests[1]!.idempotencyKey).toBe(requests[0]!.idempotencyKey);
    expect(await created(stub)).toMatchObject({ count: 1 });
  });

  test("a saved attempt survives a reload and is retried with its key", async ({ page, stub }) => {
    await stub.control("faults", { method: "POST", path: COURIER, dropAfterHandling: true });
    await signInAndOpen(page, "/courier");
    await fillSignedIn(page);
    await submitAndConfirm(page);
    await expect(topPage(page).getByTestId("retry-pending")).toBeVisible();

    // The reload discards everything held in page memory, so the retry offered afterwards must
    // come from an attempt kept in the browser.
    await page.reload();
    await expect(topPage(page).getByTestId("logistics-message")).toHaveText(
      "An earlier submission has not been resolved. Retry it with the same details.",
    );
    await topPage(page).getByTestId("retry-pending").click();
    await expect(receipt(page)).toBeVisible();
    const requests = await sent(stub, COURIER);
    expect(new Set(requests.map((request) => request.idempotencyKey)).size).toBe(1);
    expect((await created(stub)).count).toBe(1);
  });

  test("a success reply whose data does not parse stays unconfirmed, and the retry settles it", async ({ page, stub }) => {
    // The booking is handled first and the reply is then replaced. Status 201 and `success` look
    // fine, but the data is no booking, so the page must not report success.
    await stub.control("faults", {
      method: "POST",
      path: COURIER,
      afterHandling: true,
      status: 201,
      rawBody: '{"success":true,"data":{"id":"not-a-booking"},"meta":{}}',
    });
    await signInAndOpen(page, "/courier");
    await fillSignedIn(page);
    await submitAndConfirm(page);
    await expect(topPage(page).getByTestId("logistics-message")).toHaveText(UNCONFIRMED);
    await topPage(page).getByTestId("retry-pending").click();
    await expect(receipt(page)).toBeVisible();
    expect((await created(stub)).count).toBe(1);
  });

  test("two tabs of one customer make one booking of one request", async ({ page, context, stub }) => {
    await stub.control("faults", { method: "POST", path: COURIER, dropAfterHandling: true });
    await signInAndOpen(page, "/courier");
    const second = await context.newPage();
    await second.goto("/courier");
    // Both forms are filled before either submits, so the second tab is not opened onto an
    // unresolved attempt, as the reloaded page is in the test above.
    await fillSignedIn(page);
    await fillSignedIn(second);

    await submitAndConfirm(page);
    await expect(topPage(page).getByTestId("retry-pending")).toBeVisible();
    // The second tab sends the same request: under the first tab's key, so it gets that booking.
    await submitAndConfirm(second);
    await expect(receipt(second)).toBeVisible();
    await topPage(page).getByTestId("retry-pending").click();
    await expect(receipt(page)).toHaveText((await receipt(second).textContent()) ?? "");

    const requests = await sent(stub, COURIER);
    // The three requests are the first tab's lost one, the second tab's, and the first tab's
    // retry. All share one key.
    expect(requests).toHaveLength(3);
    expect(new Set(requests.map((request) => request.idempotencyKey)).size).toBe(1);
    expect((await created(stub)).count).toBe(1);
  });

  test("a guest's entries come back after signing in through the gate, and are sent", async ({ page, stub }) => {
    await page.goto("/courier");
    await expect(topPage(page).getByTestId("logistics-guest-notice")).toBeVisible();
    // Guests have no saved address to choose, so the pickup address is typed in addition to the
    // shared parcel.
    await fillCourier(page, { ...PARCEL, pickup_address: "Shop 3, Riverwalk Mall, Gaborone" });
    await submitAndConfirm(page);
    const gate = page.getByRole("dialog");
    await expect(gate.getByRole("heading")).toHaveText("Sign in to continue");
    await gate.getByRole("button", { name: "Sign In" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, activeCustomer.email);

    await expect(page).toHaveURL(/\/courier$/);
    await expect(topPage(page).getByTestId("courier-pickup_address")).toHaveValue("Shop 3, Riverwalk Mall, Gaborone");
    await expect(topPage(page).getByTestId("courier-height_cm")).toHaveValue("20");
    // The saved address is preselected again after sign-in even though a typed one was restored.
    // The request must then carry the typed address and leave the saved id out.
    await expect(topPage(page).getByTestId("courier-pickup-address-id")).toHaveValue("101");
    await submitAndConfirm(page);
    await expect(receipt(page)).toBeVisible();
    const [booking] = await sent(stub, COURIER);
    expect(booking!.body).toMatchObject({ pickup_address: "Shop 3, Riverwalk Mall, Gaborone" });
    expect(booking!.body).not.toHaveProperty("pickup_address_id");
    expect((await created(stub)).count).toBe(1);
  });
});
