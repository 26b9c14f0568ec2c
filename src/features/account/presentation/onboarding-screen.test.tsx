/*
 * Drives the onboarding screen for drivers and businesses against a fake service, in-memory files
 * and a scripted picker. `show` registers the routes, signs a customer in, renders the screen and
 * returns when the loading indicator is gone, so each test starts from a settled view. The first
 * group checks which view a given set of applications and legal documents leads to; the others
 * cover filling in, submitting and refreshing. The container and the external channel live at
 * module level so that they are released after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { appConfigProvider } from "../../../config/app-config";
import { attachmentFilesProvider, type AttachmentFiles } from "../../../core/platform/attachment-files";
import { attachmentPickerProvider } from "../../../core/platform/attachment-picker";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake, testConfig } from "../../../test/rest-fake";
import { renderPage } from "../../../test/render-page";
import { OnboardingNotices } from "../application/onboarding-controller";
import { OnboardingFormMessages } from "../application/onboarding-form";
import { KABO, NEO } from "../testing/account-fixtures";
import { ExternalChannelFake } from "../testing/external-channel-fake";
import { applicationJson, BUSINESS_TERMS, DRIVER_TERMS, MemoryFiles, PRIVACY, signedInWith } from "../testing/onboarding-fixtures";
import { ApplicationStatusTexts } from "./application-status";
import { OnboardingScreen, OnboardingScreenTexts } from "./onboarding-screen";

let container: ProviderContainer | undefined;
let channel: ExternalChannelFake | undefined;
// Both are reset as well as disposed: most tests create no channel, and without the reset they
// would dispose the one left by an earlier test a second time.
afterEach(() => {
  container?.dispose();
  channel?.dispose();
  container = undefined;
  channel = undefined;
});

type Type = "driver" | "business";

/**
 * Left out, these give a customer with no applications, readable legal documents and a picker that
 * returns nothing. `documents: false` makes both the terms and the privacy policy fail with 503,
 * while the applications still load.
 */
interface Options {
  applications?: unknown[];
  documents?: boolean;
  who?: typeof NEO | typeof KABO;
  /** What the picker hands back, one per pick. */
  picks?: (PickedAttachment | null)[];
}

/**
 * The overrides go in at sign-in, before the screen is rendered, so it reads the test's config,
 * picker and files from the start. `picks` is used up in order, one entry per pick; once it is
 * empty, a pick gives null, as if the customer had chosen no file.
 */
async function show(type: Type, { applications = [], documents = true, who = NEO, picks = [] }: Options = {}) {
  const terms = type === "driver" ? DRIVER_TERMS : BUSINESS_TERMS;
  // The POST answers with the reference NEW-000099, unlike the DRV-000041 of the loaded
  // applications, so a test can tell the new application's card from an old one.
  const fake = new RestFake()
    .on("GET", `customer/onboarding/${type}`, envelope(applications))
    .on("GET", `legal-documents/${String(terms.slug)}`, documents ? envelope(terms) : failure(503))
    .on("GET", "legal-documents/privacy-policy", documents ? envelope(PRIVACY) : failure(503))
    .on(
      "POST",
      `customer/onboarding/${type}`,
      envelope(applicationJson({ application_reference: "NEW-000099", submitted_at: "2025-06-04 08:00:00" }), 201),
    );
  // Records the discarded paths, which lets a test check that a removed file was really given up.
  const files = new MemoryFiles();
  container = await signedInWith(fake, who, [
    appConfigProvider.overrideWithValue(testConfig()),
    attachmentPickerProvider.overrideWithValue({ pick: async () => picks.shift() ?? null }),
    attachmentFilesProvider.overrideWithValue(files as unknown as AttachmentFiles),
  ]);
  const page = renderPage(<OnboardingScreen type={type} />, container);
  await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
  // `delay: null` drops the pause between simulated key presses, which adds up when a whole form
  // is typed.
  return { fake, files, page, user: userEvent.setup({ delay: null }) };
}

/**
 * This and the notice may rightly be absent, so they are queried and give null. The field and
 * submit lookups below throw instead, since a test that uses them needs the form.
 */
const statusCard = () => screen.queryByTestId("application-status");
const notice = () => screen.queryByTestId("onboarding-notice");
const field = (name: string) => screen.getByTestId(`application-${name}`) as HTMLInputElement;
const submit = () => screen.getByTestId("submit-application");

/**
 * Fills only what the customer's details do not: name, phone and email are expected to be there
 * already. For a customer without an email the form therefore still lacks one field after this.
 */
async function fillDriver(user: ReturnType<typeof userEvent.setup>) {
  for (const name of ["address", "licence_number", "vehicle_type", "vehicle_make_model", "vehicle_registration", "service_area"]) {
    // The trailing space is typed on purpose to be seen later: a form that trimmed its stored text
    // would turn "vehicle_type " into "vehicle_type".
    await user.type(field(name), `${name} `);
  }
  await user.click(screen.getByTestId("accept-specific-terms"));
  await user.click(screen.getByTestId("accept-privacy"));
}

describe("OnboardingScreen views", () => {
  // Each row gives the type, the service's status, the chip and the explaining text. DRAFT has no
  // wording of its own, so the chip repeats the raw status and no text is expected.
  it.each([
    ["driver", "SUBMITTED", "Submitted", ApplicationStatusTexts.underReview],
    ["driver", "UNDER_REVIEW", "Under review", ApplicationStatusTexts.underReview],
    ["driver", "DRAFT", "DRAFT", null],
    ["business", "APPROVED", "Approved", ApplicationStatusTexts.businessApproved],
  ] as const)("a %s application %s shows its card and no form", async (type, status, chip, text) => {
    await show(type, { applications: [applicationJson({ status, submitted_at: "3 June 2025, 10:22" })] });
    const card = statusCard() as HTMLElement;
    expect(within(card).getByTestId("application-status-chip").textContent).toBe(chip);
    expect(within(card).getByText("DRV-000041")).toBeTruthy();
    // The submission time is already readable text and is shown as it came.
    expect(within(card).getByText("Submitted 3 June 2025, 10:22")).toBeTruthy();
    if (text !== null) expect(within(card).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("submit-application")).toBeNull();
    expect(screen.queryByTestId("start-new-application")).toBeNull();
    // An approved business application has no handoff either; the button belongs to approved
    // drivers.
    expect(screen.queryByTestId("driver-handoff")).toBeNull();
  });

  it("a rejected application shows its reason and starts a new one without a request", async () => {
    const { fake, user } = await show("driver", {
      applications: [applicationJson({ status: "REJECTED", customer_rejection_reason: "Licence photo unreadable." })],
    });
    expect(within(statusCard() as HTMLElement).getByText("Licence photo unreadable.")).toBeTruthy();
    // Counted before the tap, so the comparison shows that starting anew only changes local state
    // and neither reloads nor posts.
    const requests = fake.requests.length;
    await user.click(screen.getByTestId("start-new-application"));
    expect(screen.getByRole("heading", { name: "Driver Application" })).toBeTruthy();
    expect(statusCard()).toBeNull();
    expect(fake.requests).toHaveLength(requests);
  });

  it("a rejection without a published reason says so; without the documents it offers no new application", async () => {
    await show("driver", { applications: [applicationJson({ status: "REJECTED" })], documents: false });
    expect(within(statusCard() as HTMLElement).getByText(ApplicationStatusTexts.noReason)).toBeTruthy();
    // A new application needs the terms and privacy policy to consent to, so the button is
    // withheld when they did not load.
    expect(screen.queryByTestId("start-new-application")).toBeNull();
    expect(notice()?.textContent).toBe(OnboardingNotices.legalUnavailable);
    // The notice is not styled as an error here, because the rejection can still be shown in full.
    // With no application to show, the same failure counts as an error, as the table below checks.
    expect(notice()?.dataset.error).toBe("false");
  });

  // Both rows fail the documents alike and differ only in the applications. A null `noticeError`
  // means that no notice is shown at all, not that it is a mild one.
  it.each([
    ["without applications, the legal notice as an error and the unavailable panel", [], "true", true],
    ["with an active application, only its card", [applicationJson()], null, false],
  ])("without the legal documents, %s", async (_case, applications, noticeError, panel) => {
    await show("business", { applications, documents: false });
    expect(notice()?.dataset.error ?? null).toBe(noticeError);
    expect(screen.queryByText(OnboardingScreenTexts.unavailable) !== null).toBe(panel);
    // Card and unavailable panel exclude each other, hence the negation.
    expect(statusCard() !== null).toBe(!panel);
    expect(screen.queryByTestId("submit-application")).toBeNull();
  });

  it.each([
    ["taken", true, false],
    ["not taken", false, true],
  ])("an approved driver opens the driver portal; when it is %s the customer is told so", async (_case, reply, told) => {
    channel = new ExternalChannelFake();
    // The answer the outside channel gives to the request to open the portal: true means it was
    // taken, and false has to lead to the message.
    channel.reply = reply;
    const { user } = await show("driver", { applications: [applicationJson({ status: "APPROVED", provisioned: { driver_id: "12" } })] });
    expect(within(statusCard() as HTMLElement).getByText(ApplicationStatusTexts.driverApproved)).toBeTruthy();
    await user.click(screen.getByTestId("driver-handoff"));
    // The portal is requested in both cases; only the message afterwards depends on the reply.
    expect(channel.opened).toEqual(["https://driver.dunra.test/"]);
    expect(screen.queryByText(OnboardingScreenTexts.driverPortalNotOpened) !== null).toBe(told);
  });
});

describe("the application form", () => {
  it("starts from the customer's details and names the consents' documents and versions", async () => {
    const { page, user } = await show("driver");
    expect(field("full_name").value).toBe("Neo Kgosi");
    expect(field("phone").value).toBe("+26771234567");
    expect(field("email").value).toBe("neo@example.co.bw");
    // The version belongs to the loaded document, so the customer sees exactly which text is being
    // accepted.
    expect(screen.getByText("I accept Driver Partner Terms version 1.")).toBeTruthy();
    expect(screen.getByText("I accept Privacy Policy version 2.")).toBeTruthy();
    expect(screen.getByLabelText("Licence expiry (YYYY-MM-DD) (optional)")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Read terms" }));
    await user.click(screen.getByRole("button", { name: "Read privacy policy" }));
    expect(page.navigator.calls).toEqual(["push /profile/legal/driver-terms", "push /profile/legal/privacy-policy"]);
  });

  it("submits once the fields and consents pass, then shows the new application's card", async () => {
    const { fake, user } = await show("driver", { who: KABO });
    await fillDriver(user);
    await user.click(submit());
    // `findByText` fails on more than one match, so this also shows that just one field, the
    // email, was still empty.
    expect(await screen.findByText(OnboardingFormMessages.required)).toBeTruthy();
    // The check runs before any request, so an incomplete form never reaches the service.
    expect(fake.count("POST", "customer/onboarding/driver")).toBe(0);
    await user.type(field("email"), "kabo@example.co.bw");
    await user.click(submit());
    await waitFor(() => expect(statusCard()).not.toBeNull());
    expect(fake.count("POST", "customer/onboarding/driver")).toBe(1);
    expect(within(statusCard() as HTMLElement).getByText("NEW-000099")).toBeTruthy();
    // After success the notice and the new application's card stand together, and the card takes
    // the form's place without another load being needed by the test.
    expect(notice()?.textContent).toBe(OnboardingNotices.submitted);
    expect(notice()?.dataset.error).toBe("false");
  });

  it("asks for an expected use before the consents", async () => {
    const { fake, user } = await show("business");
    for (const name of ["address", "company_name", "company_phone", "company_email", "company_address"]) {
      // The company email needs the shape of an address to pass, while "x" is enough for the other
      // fields, the company phone included.
      await user.type(field(name), name === "company_email" ? "sales@mogo.co.bw" : "x");
    }
    await user.click(submit());
    // No consent is ticked yet either, but only the expected use is asked for: the form reports
    // one problem at a time. Once a use is chosen, the next submit moves on to the consents.
    expect(screen.getByTestId("onboarding-form-message").textContent).toBe(OnboardingFormMessages.usage);
    await user.click(screen.getByTestId("usage-courier"));
    await user.click(submit());
    expect(screen.getByTestId("onboarding-form-message").textContent).toBe(OnboardingFormMessages.consents);
    expect(fake.count("POST", "customer/onboarding/business")).toBe(0);
  });

  it("shows the usage details only while Other is chosen, keeping what was typed", async () => {
    const { user } = await show("business");
    expect(screen.queryByTestId("application-usage_other")).toBeNull();
    await user.click(screen.getByTestId("usage-other"));
    await user.type(field("usage_other"), "Events");
    // The second tap unticks Other, which hides the field but leaves its text in the form; the
    // third brings back "Events".
    await user.click(screen.getByTestId("usage-other"));
    expect(screen.queryByTestId("application-usage_other")).toBeNull();
    await user.click(screen.getByTestId("usage-other"));
    expect(field("usage_other").value).toBe("Events");
  });

  it("limits an address to 255 characters", async () => {
    await show("driver");
    // Sets the whole value in one event, as a paste would. The 256 characters are cut to 255
    // instead of being refused.
    fireEvent.change(field("address"), { target: { value: "a".repeat(256) } });
    expect(field("address").value).toHaveLength(255);
    expect(screen.getByTestId("application-address-counter").textContent).toBe("255/255");
  });

  it("keeps a picked PDF, JPEG or PNG, and refuses another type while the slot keeps what it had", async () => {
    // The first argument is the path under which the file is kept, and it is what `discarded`
    // lists later.
    const pdf = new PickedAttachment("kept-1", "licence.pdf", "application/pdf", 1500);
    const webp = new PickedAttachment("kept-2", "licence.webp", "image/webp", 10);
    const png = new PickedAttachment("kept-3", "licence.png", "image/png", 10);
    const { files, user } = await show("driver", { picks: [pdf, webp, png] });
    const slot = () => screen.getByTestId("document-licence_document");
    await user.click(within(slot()).getByRole("button", { name: "Choose" }));
    // Sizes are not rounded down to nothing: 1500 bytes read as 2 KB and, further below, 10 bytes
    // as 1 KB.
    expect(within(slot()).getByText("licence.pdf · 2 KB")).toBeTruthy();
    await user.click(within(slot()).getByRole("button", { name: "Remove Licence document" }));
    expect(files.discarded).toEqual(["kept-1"]);
    await user.click(within(slot()).getByRole("button", { name: "Choose" }));
    expect(screen.getByTestId("onboarding-form-message").textContent).toBe(OnboardingFormMessages.fileRefused);
    // The slot was emptied just before, so the refused file leaves it empty and the hint is shown
    // again.
    expect(within(slot()).getByText("PDF or image, up to 5 MB")).toBeTruthy();
    await user.click(within(slot()).getByRole("button", { name: "Choose" }));
    expect(within(slot()).getByText("licence.png · 1 KB")).toBeTruthy();
    // A pick that succeeds also clears the message of the refused one.
    expect(screen.queryByTestId("onboarding-form-message")).toBeNull();
  });

  it("keeps every entry after a refused submission", async () => {
    const { fake, user } = await show("driver");
    // Set after `show`, which has already registered a successful answer for the same path.
    fake.on("POST", "customer/onboarding/driver", failure(429));
    await fillDriver(user);
    await user.click(submit());
    await waitFor(() => expect(notice()?.textContent).toBe("Too many requests. Please wait and try again."));
    // The space typed at the end is still there: submitting does not rewrite what the customer
    // entered.
    expect(field("vehicle_type").value).toBe("vehicle_type ");
    expect(screen.getByTestId("accept-privacy")).toHaveProperty("checked", true);
    expect(submit()).toHaveProperty("disabled", false);
  });
});

describe("Refresh application", () => {
  it("loads again, and is disabled while it does", async () => {
    const { fake } = await show("driver", { applications: [applicationJson()] });
    let release!: () => void;
    // Holds the second load open until `release` is called. `release` gets its value only when the
    // request arrives, so the test first waits for the loading indicator.
    fake.on("GET", "customer/onboarding/driver", () => new Promise<Response>((resolve) => (release = () => resolve(envelope([])))));
    fireEvent.click(screen.getByTestId("refresh-application"));
    expect(await screen.findByLabelText("Loading")).toBeTruthy();
    expect(screen.getByTestId("refresh-application")).toHaveProperty("disabled", true);
    await act(async () => release());
    // The second answer has no applications, so the status card gives way to the form, which
    // proves that the screen uses the new result.
    await waitFor(() => expect(screen.getByTestId("submit-application")).toBeTruthy());
    expect(fake.count("GET", "customer/onboarding/driver")).toBe(2);
  });
});
