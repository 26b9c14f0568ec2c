/*
 * Takes customers through the driver and business account applications, from the form to the
 * status card that replaces it. Helpers sign in, fill fields, attach documents and tick the
 * consents, and the stub's log then shows the multipart body that was sent. Tests also change an
 * application's status on the stub, or make its replies fail, to reach states the form alone
 * cannot produce. Faults are set before the request they should affect.
 */
import type { Page } from "@playwright/test";
import { test, expect, screenshot, signIn, topPage, type Stub, type StubRequest } from "./fixtures";
import { activeCustomer, anotherCustomer } from "../stub-server/seed/customers";

/**
 * Waits for the home page before returning, because navigating away while the login is still in
 * progress could leave the next page without a session.
 */
async function signInAs(page: Page, email: string) {
  await page.goto("/login");
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Fields left out of `values` keep what the page put there, which is how the prefilled name and
 * email reach the request.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await topPage(page).getByTestId(`application-${name}`).fill(value);
}

/** Picks a document for a slot through the browser's file chooser. */
async function attach(page: Page, slot: string, name: string, mimeType: string, bytes = 1500) {
  // The wait is started before the click and deliberately not awaited yet. Awaiting it here would
  // block forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await topPage(page).getByTestId(`document-${slot}`).getByRole("button", { name: "Choose" }).click();
  // The content is one repeated byte, since the tests look at the file's name, type and size and
  // not at what is in it.
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.alloc(bytes, 7) });
  // Waiting for the name to appear makes sure the form has taken the file before the caller
  // submits.
  await expect(topPage(page).getByTestId(`document-${slot}`)).toContainText(name);
}

/**
 * `check` leaves a ticked box ticked, so calling this again does not withdraw a consent.
 */
async function consent(page: Page) {
  await topPage(page).getByTestId("accept-specific-terms").check();
  await topPage(page).getByTestId("accept-privacy").check();
}

/**
 * Matches POST requests with this exact path, so reads of the application or its status are not
 * counted as submissions.
 */
const submissions = async (stub: Stub, type: string): Promise<StubRequest[]> =>
  (await stub.requests()).filter((request) => request.method === "POST" && request.path === `customer/onboarding/${type}`);

/**
 * Text parts carry `value`, while file parts carry `filename`, `type` and `size`, hence the
 * optional members.
 */
type LoggedPart = { name: string; value?: string; filename?: string; type?: string; size?: number };
const partsOf = (request: StubRequest) => (request.body as { parts: LoggedPart[] }).parts;

/**
 * Name, phone and email are absent because the form fills them from the account. The passport
 * reference and licence expiry are absent too, and the request is expected to send them as empty
 * strings.
 */
const DRIVER = {
  address: "Plot 1402, Extension 9, Gaborone",
  licence_number: "BW-DL-20931",
  vehicle_type: "Motorbike",
  vehicle_make_model: "Honda CB125",
  vehicle_registration: "B 123 ABC",
  service_area: "Gaborone",
};

test.describe("driver onboarding", () => {
  test("a customer without an application fills in the driver form, attaches a licence and submits once", async ({ page, stub }) => {
    await signInAs(page, activeCustomer.email);
    await page.goto("/profile/driver");
    const screen = topPage(page);
    await expect(screen.getByRole("heading", { name: "Driver Application" })).toBeVisible();
    await expect(screen.getByTestId("application-full_name")).toHaveValue(activeCustomer.name);
    await expect(screen.getByTestId("application-email")).toHaveValue(activeCustomer.email);
    await expect(screen.getByText("I accept Driver Partner Terms version 1.")).toBeVisible();
    await screenshot(page, "onboarding-driver-form");

    // The padded vehicle type checks trimming: the spaces typed here must be gone from the value
    // in the request.
    await fill(page, { ...DRIVER, vehicle_type: "  Motorbike  " });
    // Submitted without consent on purpose. The page answers with a message itself, and the single
    // logged submission below proves that this click sent nothing.
    await screen.getByTestId("submit-application").click();
    await expect(screen.getByTestId("onboarding-form-message")).toHaveText("Accept the current terms and Privacy Policy to continue.");
    await attach(page, "licence_document", "licence.pdf", "application/pdf");
    // The label rounds 1500 bytes up to 2 KB, while the request below still reports the exact
    // size.
    await expect(screen.getByTestId("document-licence_document")).toContainText("licence.pdf · 2 KB");
    await consent(page);
    await screen.getByTestId("submit-application").click();

    const card = screen.getByTestId("application-status");
    await expect(card).toBeVisible();
    await expect(card.getByTestId("application-status-chip")).toHaveText("Submitted");
    // Number 000001 is on the other customer's rejected application, so the expected number
    // depends on the seeded data.
    await expect(card).toContainText("DRV-000002");
    await expect(card).toContainText("Application under review. Another active application cannot be submitted.");
    await expect(screen.getByTestId("onboarding-notice")).toHaveText("Application submitted for Dunra review.");
    await expect(screen.getByTestId("submit-application")).toHaveCount(0);
    await screenshot(page, "onboarding-driver-submitted");

    const sent = await submissions(stub, "driver");
    expect(sent).toHaveLength(1);
    // Unlike courier bookings, an application carries no idempotency key. The lost-reply test
    // below shows how a duplicate is avoided instead.
    expect(sent[0]!.idempotencyKey).toBeNull();
    // The whole body is compared in order. Empty fields are still sent, each accepted document
    // becomes a part with value "1", and the file comes last.
    expect(partsOf(sent[0]!)).toEqual([
      { name: "full_name", value: activeCustomer.name },
      { name: "phone", value: activeCustomer.phone },
      { name: "email", value: activeCustomer.email },
      { name: "address", value: DRIVER.address },
      { name: "id_passport_reference", value: "" },
      { name: "licence_number", value: DRIVER.licence_number },
      { name: "licence_expiry", value: "" },
      { name: "vehicle_type", value: "Motorbike" },
      { name: "vehicle_make_model", value: DRIVER.vehicle_make_model },
      { name: "vehicle_registration", value: DRIVER.vehicle_registration },
      { name: "service_area", value: DRIVER.service_area },
      { name: "accept_driver-terms", value: "1" },
      { name: "accept_privacy-policy", value: "1" },
      { name: "licence_document", filename: "licence.pdf", type: "application/pdf", size: 1500 },
    ]);

    // Another visit finds the application under review.
    await page.reload();
    await expect(topPage(page).getByTestId("application-status-chip")).toHaveText("Submitted");
  });

  test("a submission whose reply was lost is not sent twice: the stored application is shown", async ({ page, stub }) => {
    await stub.control("faults", { method: "POST", path: "customer/onboarding/driver", dropAfterHandling: true });
    await signInAs(page, activeCustomer.email);
    await page.goto("/profile/driver");
    await fill(page, DRIVER);
    await consent(page);
    await topPage(page).getByTestId("submit-application").click();
    // The reply to the POST never arrived, so this status must come from reading the application
    // back from the server.
    await expect(topPage(page).getByTestId("application-status-chip")).toHaveText("Submitted");
    await expect(topPage(page).getByTestId("onboarding-notice")).toHaveText("Application submitted for Dunra review.");
    // One logged POST shows that the page looked the application up rather than sending the form
    // again.
    expect(await submissions(stub, "driver")).toHaveLength(1);
  });

  test("a rejected application shows its reason and offers a new one", async ({ page }) => {
    await signInAs(page, anotherCustomer.email);
    await page.goto("/profile/driver");
    const screen = topPage(page);
    const card = screen.getByTestId("application-status");
    await expect(card.getByTestId("application-status-chip")).toHaveText("Rejected");
    await expect(card).toContainText("DRV-000001");
    // The submission time appears in full, with its UTC offset, rather than in a localised format.
    await expect(card).toContainText("Submitted 2025-05-12T09:14:00+02:00");
    await expect(card).toContainText("The licence document could not be read. Please attach a clear copy.");
    await screenshot(page, "onboarding-driver-rejected");

    // Starting again swaps the status card for the form, so the old rejection must no longer be on
    // screen.
    await screen.getByTestId("start-new-application").click();
    await expect(screen.getByRole("heading", { name: "Driver Application" })).toBeVisible();
    await expect(screen.getByTestId("application-status")).toHaveCount(0);
  });

  test("an approved driver opens the driver portal in a new tab", async ({ page, stub }) => {
    // Turns the seeded rejected application into an approved one before the page loads it.
    await stub.control("onboarding/status", { email: anotherCustomer.email, type: "driver", status: "APPROVED" });
    // The route is set on the context because the portal opens as a separate page, which a route
    // on `page` would not cover. Answering it here keeps the test off the network.
    await page.context().route("https://drivers.example.co.bw/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>Dunra Driver</p>" }),
    );
    await signInAs(page, anotherCustomer.email);
    await page.goto("/profile/driver");
    const screen = topPage(page);
    await expect(screen.getByTestId("application-status-chip")).toHaveText("Approved");
    await expect(screen.getByText("Driver account approved")).toBeVisible();
    await expect(screen.getByTestId("start-new-application")).toHaveCount(0);
    await screenshot(page, "onboarding-driver-approved");

    // Listening starts before the click, so the new tab cannot open unnoticed.
    const popup = page.waitForEvent("popup");
    await screen.getByTestId("driver-handoff").click();
    const portal = await popup;
    await portal.waitForLoadState();
    expect(portal.url()).toBe("https://drivers.example.co.bw/");
    // A null opener means the portal has no handle on the window it was opened from.
    expect(await portal.evaluate(() => window.opener)).toBeNull();
    await portal.close();
    // The app must not take the cut-off tab for a failed opening and show its error text.
    await expect(screen.getByText("Dunra Driver could not be opened.")).toHaveCount(0);
  });

  test("without the published legal documents there is a notice and no form", async ({ page, stub }) => {
    // One of the required documents failing is enough to withhold the whole form. The fault is
    // removed explicitly further down, before the retry.
    await stub.control("faults", { path: "legal-documents/driver-terms", status: 503, times: 0 });
    await signInAs(page, activeCustomer.email);
    await page.goto("/profile/driver");
    const screen = topPage(page);
    const notice = screen.getByTestId("onboarding-notice");
    await expect(notice).toHaveText("The required published legal documents are unavailable. Please retry.");
    // The same element also shows the success notice, so the attribute is what marks this one as
    // an error.
    await expect(notice).toHaveAttribute("data-error", "true");
    await expect(screen.getByText("The application is temporarily unavailable. Please retry.")).toBeVisible();
    await expect(screen.getByTestId("submit-application")).toHaveCount(0);
    await screenshot(page, "onboarding-legal-unavailable");

    // Clears the faults first, so that the retry can load the documents.
    await stub.control("faults", undefined, "DELETE");
    await screen.getByRole("button", { name: "Try again" }).click();
    await expect(screen.getByRole("heading", { name: "Driver Application" })).toBeVisible();
    await expect(screen.getByTestId("onboarding-notice")).toHaveCount(0);
  });
});

test.describe("business account onboarding", () => {
  test("an application with expected uses, a billing request and a registration document", async ({ page, stub }) => {
    await signInAs(page, activeCustomer.email);
    await page.goto("/profile/business-account");
    const screen = topPage(page);
    await expect(screen.getByRole("heading", { name: "Open a Business Account" })).toBeVisible();
    await fill(page, {
      address: "Plot 1402, Extension 9, Gaborone",
      company_name: "Mogo Traders (Pty) Ltd",
      company_phone: "+2673912345",
      company_email: "accounts@mogotraders.co.bw",
      company_address: "Plot 54, Main Mall, Gaborone",
    });
    // No consent has been given yet either, so this message also shows that the expected uses are
    // checked before the consents.
    await screen.getByTestId("submit-application").click();
    await expect(screen.getByTestId("onboarding-form-message")).toHaveText("Choose at least one expected use.");

    // The uses are expected in the request in the order they are chosen here. The text for the
    // "other" use is filled after that use is selected.
    await screen.getByTestId("usage-courier").click();
    await screen.getByTestId("usage-other").click();
    await fill(page, { usage_other: "Event deliveries" });
    await screen.getByTestId("usage-recurring_shipments").click();
    await screen.getByTestId("billing-request").selectOption("MONTHLY_INVOICE_REQUEST");
    await attach(page, "registration_document", "registration.png", "image/png", 2048);
    await consent(page);
    // Centres the section so that the screenshot frames it the same way each time. The submit
    // button is treated likewise below.
    await screen.getByText("Expected Dunra usage").evaluate((heading) => heading.scrollIntoView({ block: "center" }));
    await screenshot(page, "onboarding-business-usage");
    await screen.getByTestId("submit-application").evaluate((button) => button.scrollIntoView({ block: "center" }));
    await screenshot(page, "onboarding-business-form");
    await screen.getByTestId("submit-application").click();

    const card = screen.getByTestId("application-status");
    await expect(card.getByTestId("application-status-chip")).toHaveText("Submitted");
    await expect(card).toContainText("BUS-000002");
    await screenshot(page, "onboarding-business-submitted");

    const [sent] = await submissions(stub, "business");
    const parts = partsOf(sent!);
    // A list is sent as one part per entry under a repeated name, so three chosen uses give three
    // `usage_types[]` parts. Fields that were never filled, such as the registration number, are
    // still present.
    expect(parts.map((part) => part.name)).toEqual([
      "full_name",
      "phone",
      "email",
      "address",
      "company_name",
      "registration_number",
      "company_phone",
      "company_email",
      "company_address",
      "billing_address",
      "contact_name",
      "contact_phone",
      "contact_email",
      "usage_other",
      "usage_types[]",
      "usage_types[]",
      "usage_types[]",
      "billing_request",
      "accept_business-account-terms",
      "accept_privacy-policy",
      "registration_document",
    ]);
    expect(parts.filter((part) => part.name === "usage_types[]").map((part) => part.value)).toEqual(["courier", "other", "recurring_shipments"]);
    expect(parts.find((part) => part.name === "billing_request")?.value).toBe("MONTHLY_INVOICE_REQUEST");
    // The document follows the text parts, and its size equals the 2048 bytes attached above.
    expect(parts.at(-1)).toEqual({ name: "registration_document", filename: "registration.png", type: "image/png", size: 2048 });

    // The operator approves it.
    await stub.control("onboarding/status", { email: activeCustomer.email, type: "business", status: "APPROVED" });
    // The new status is fetched by the page's own refresh button, without a reload, so the same
    // card must change in place.
    await screen.getByTestId("refresh-application").click();
    await expect(card.getByTestId("application-status-chip")).toHaveText("Approved");
    await expect(card).toContainText("Business Account approved.");
    await screenshot(page, "onboarding-business-approved");
  });
});
