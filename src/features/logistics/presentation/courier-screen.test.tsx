/*
 * Renders the courier screen, the shared logistics form body and the attachment tile, and checks
 * what a customer sees and what reaches the repository. The screen tests run the real form against
 * fakes for sign-in, repository, storage, locks and files, going from filled fields through the
 * review dialog and the sign-in gate to the sent request. Drafts live in the state container, so a
 * form opened again on the same container can pick up where the first one stopped. The notice
 * tests skip that path and hand a finished state straight to the page. Loading is asynchronous, so
 * a test waits for the submit button or the preselected address before it clicks.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { SignInGateContext, type SignInGate } from "../../../core/navigation/sign-in-gate";
import { attachmentFilesProvider } from "../../../core/platform/attachment-files";
import { exclusiveLocksProvider, PageExclusiveLocks } from "../../../core/platform/exclusive-locks";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { ProviderContainer } from "../../../core/state";
import { secureStoreProvider } from "../../../core/storage/secure-store";
import { AttachmentTile } from "../../../core/widgets/attachment-tile";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { wholeText } from "../../../test/whole-text";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { LogisticsCreationState } from "../application/logistics-creation-state";
import { LogisticsMessages } from "../application/logistics-submission-controller";
import { logisticsDraftsProvider } from "../application/logistics-drafts";
import { logisticsRepositoryProvider, type LogisticsRepository } from "../data/logistics-repository";
import { LogisticsAttempt } from "../domain/logistics-attempt";
import { OrderService } from "../../orders/domain/order-service";
import { FakeLogisticsRepository, failure } from "../testing/fake-logistics-repository";
import { MemorySecureStore } from "../testing/memory-secure-store";
import { CourierScreen } from "./courier-screen";
import { LogisticsFormBody } from "./logistics-form-body";
import { LogisticsPage } from "./logistics-page";
import { RecordingFiles } from "../testing/recording-files";

const customer = AuthState.authenticated(new AuthenticatedUser(7n, "Neo", "+26771000000", null, "active"));
/**
 * The repository lists this one address. As the default it is what the form preselects, and its id
 * shows up as "101" in the select and as 101 in the sent JSON.
 */
const home = new DeliveryAddress({ id: 101n, address: "Plot 12345, Extension 9, Gaborone", label: "Home", isDefault: true });

const containers: ProviderContainer[] = [];
// The page is unmounted before its container is disposed, so no mounted component is left reading
// from a disposed one. `splice(0)` empties the list as it goes, which keeps a container from being
// disposed again after the next test.
afterEach(() => {
  cleanup();
  containers.splice(0).forEach((container) => container.dispose());
});

/**
 * Each call builds its own container and fakes, so tests share no drafts, stored requests or sent
 * bookings. The fakes are returned so that a test can queue replies, change the session or read
 * what was sent.
 */
function setUp(session: AuthState = customer) {
  const auth = new FakeAuthController(session);
  const service = new FakeLogisticsRepository();
  service.addressList = [home];
  const store = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      secureStoreProvider.overrideWithValue(new MemorySecureStore()),
      logisticsRepositoryProvider.overrideWithValue(service as unknown as LogisticsRepository),
      exclusiveLocksProvider.overrideWithValue(new PageExclusiveLocks()),
      attachmentFilesProvider.overrideWithValue(new RecordingFiles()),
    ],
  });
  containers.push(store);
  // Answers from the session as it stands when the gate is called, not when the test was set up. A
  // guest gets false, which stops the submission, and the same gate lets it through once the
  // customer is signed in.
  const gate = vi.fn<SignInGate>(async () => auth.state.isAuthenticated());
  // May be called more than once on the same container, as when a guest leaves and returns. The
  // navigator's path has to match the mode, because the draft is looked up and the gate called
  // under that path.
  const open = (documentMode: boolean) =>
    renderPage(
      <SignInGateContext value={gate}>
        <CourierScreen documentMode={documentMode} />
      </SignInGateContext>,
      store,
      new FakeNavigator(documentMode ? "/documents" : "/courier"),
    );
  return { auth, service, store, gate, open };
}

/**
 * Text fields use their payload key with underscores, such as `weight_kg`, while the saved address
 * select uses hyphens: `pickup-address-id`.
 */
const input = (key: string) => screen.getByTestId(`courier-${key}`);
/**
 * Each change event replaces the field's whole value in one step, so filling a field that already
 * has text does not append to it.
 */
function fill(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) fireEvent.change(input(key), { target: { value } });
}
/**
 * Leaves out `pickup_address`, so the form is complete only once a saved address is selected or a
 * test adds a typed one.
 */
const COMPLETE = {
  pickup_contact_name: "Neo Kgosi",
  pickup_phone: "+26771234567",
  recipient_name: "Onkemetse Dube",
  recipient_phone: "+26774444555",
  delivery_address: "Plot 2245, Block 6",
  parcel_description: "School books",
  package_quantity: "2",
  weight_kg: "3.5",
  length_cm: "40",
  width_cm: "30",
  height_cm: "20",
};
/**
 * Looks the button up on every call, so an assertion inside `waitFor` sees the current element and
 * its current `disabled` state.
 */
const submitButton = () => screen.getByTestId("submit-logistics") as HTMLButtonElement;
/** Until the addresses and any pending request have loaded. */
const loaded = () => waitFor(() => expect(submitButton().disabled).toBe(false));

describe("CourierScreen", () => {
  it("words the form by the delivery type, starting from the route's mode", async () => {
    setUp().open(true);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Document Delivery");
    expect(screen.getByRole("region", { name: "Document details" })).toBeTruthy();
    expect(screen.getByLabelText("Document description")).toBeTruthy();
    // The route only sets the starting type. Changing the select rewords the heading, the section
    // and the description label together, and the option's text "Local Parcel" differs from its
    // value "Parcel".
    fireEvent.change(input("type"), { target: { value: "Parcel" } });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Courier");
    expect(screen.getByRole("region", { name: "Parcel details" })).toBeTruthy();
    expect(screen.getByLabelText("Parcel description")).toBeTruthy();
    expect((input("type") as HTMLSelectElement).selectedOptions[0]?.textContent).toBe("Local Parcel");
  });

  it("preselects the default saved address, reviews, and sends the booking with it", async () => {
    const { service, store, open } = setUp();
    open(false);
    // The address list arrives after the first render. Submitting before the select holds 101
    // would leave both the saved and the typed pickup empty, which the pickup rule refuses.
    await waitFor(() => expect((input("pickup-address-id") as HTMLSelectElement).value).toBe("101"));
    fill(COMPLETE);
    fireEvent.click(submitButton());
    const review = await screen.findByRole("dialog");
    expect(within(review).getByText("Review parcel delivery")).toBeTruthy();
    // The label and the value after it can sit in separate elements, where a plain text query for
    // the whole line would find no match.
    expect(within(review).getByText(wholeText("Pickup: saved address"))).toBeTruthy();
    expect(within(review).getByText("2 package(s), 3.5 kg")).toBeTruthy();
    expect(within(review).getByText("Pricing will be supplied by Dunra after review.")).toBeTruthy();
    fireEvent.click(within(review).getByText("Submit request"));
    expect(await screen.findByTestId("booking-reference")).toBeTruthy();
    // The payload is recorded as JSON text, so after parsing the id and the quantity are ordinary
    // numbers, although the form builds them as bigints.
    expect(JSON.parse(service.sent[0]!.payload)).toMatchObject({ pickup_address_id: 101, package_quantity: 2, parcel_type: "Parcel" });
    // A confirmed booking leaves no draft under the route's path, so opening the form again does
    // not refill it with a request already made.
    expect(store.read(logisticsDraftsProvider).has("/courier")).toBe(false);
  });

  it("shows each field's message on submit only, and sends nothing", async () => {
    const { service, open } = setUp();
    open(false);
    // A click on a disabled button does nothing, so without this wait the messages expected below
    // would not appear.
    await loaded();
    fireEvent.click(submitButton());
    expect(await screen.findAllByText("Enter at least 2 characters.")).not.toHaveLength(0);
    // Length, width and height share this range and are all blank. The weight has its own limits,
    // so its message differs and is not counted.
    expect(screen.getAllByText("Enter a value from 0.1 to 300.0.")).toHaveLength(3);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(service.sent).toHaveLength(0);
  });

  it("saves nothing and sends nothing when the review is dismissed", async () => {
    const { service, store, gate, open } = setUp();
    open(false);
    await waitFor(() => expect((input("pickup-address-id") as HTMLSelectElement).value).toBe("101"));
    fill(COMPLETE);
    fireEvent.click(submitButton());
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("Back"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Neither the gate nor the draft is touched, which shows that both come after the review is
    // accepted. Backing out leaves nothing to undo.
    expect(gate).not.toHaveBeenCalled();
    expect(store.read(logisticsDraftsProvider).size).toBe(0);
    expect(service.sent).toHaveLength(0);
  });

  it("keeps a guest's entries in a draft through the sign-in gate and refills the form on return", async () => {
    const { auth, service, gate, open } = setUp(AuthState.unauthenticated());
    const first = open(false);
    await loaded();
    expect(screen.getByText("Fill in your request now. You will sign in or create an account only when you submit it.")).toBeTruthy();
    fill({ ...COMPLETE, pickup_address: "Shop 3, Riverwalk Mall" });
    fireEvent.click(submitButton());
    const review = within(await screen.findByRole("dialog"));
    expect(review.getByText(wholeText("Pickup: Shop 3, Riverwalk Mall"))).toBeTruthy();
    // The customer's entry is set apart from the app's label before it.
    expect(review.getByText("Shop 3, Riverwalk Mall").tagName).toBe("BDI");
    fireEvent.click(screen.getByText("Submit request"));
    // The gate receives the path to come back to. It answers false for the guest, so the request
    // stops here and only the draft carries the entries on.
    await waitFor(() => expect(gate).toHaveBeenCalledWith("/courier"));
    expect(service.sent).toHaveLength(0);
    first.unmount();

    // The session changes while no form is mounted, so the second form starts out as the
    // customer's and has only the draft in the container to refill from.
    act(() => auth.announce(customer));
    open(false);
    // Read right after rendering, without waiting: the draft's texts are there from the start and
    // do not depend on the addresses having loaded.
    expect((input("pickup_address") as HTMLTextAreaElement).value).toBe("Shop 3, Riverwalk Mall");
    expect((input("weight_kg") as HTMLInputElement).value).toBe("3.5");
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    fireEvent.click(submitButton());
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("Submit request"));
    expect(await screen.findByTestId("booking-reference")).toBeTruthy();
    // The typed address is what is sent, even though this customer also has a default saved
    // address that the form can preselect.
    expect(JSON.parse(service.sent[0]!.payload)).toMatchObject({ pickup_address: "Shop 3, Riverwalk Mall" });
  });

  it("offers only the retry while an outcome is open, and re-sends the same key", async () => {
    const { service, open } = setUp();
    // Only the first send fails. A timeout does not tell whether the server took the request, so
    // the screen must treat the outcome as open instead of refused.
    service.replies.push(failure(ApiErrorKind.timeout));
    open(false);
    await waitFor(() => expect((input("pickup-address-id") as HTMLSelectElement).value).toBe("101"));
    fill(COMPLETE);
    fireEvent.click(submitButton());
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("Submit request"));
    const retry = await screen.findByTestId("retry-pending");
    expect(retry.textContent).toBe("Retry saved request");
    // While the outcome is open a new submission is blocked, since it could book the same delivery
    // a second time under another key.
    expect(submitButton().disabled).toBe(true);
    expect(screen.getByTestId("logistics-message").textContent).toBe(LogisticsMessages.unconfirmed);
    fireEvent.click(retry);
    expect(await screen.findByTestId("booking-reference")).toBeTruthy();
    // The repeated key is what lets a server recognise the second send as the same request. A
    // fresh key here could turn one booking into two.
    expect(service.sent[1]!.key).toBe(service.sent[0]!.key);
    expect(screen.queryByTestId("retry-pending")).toBeNull();
  });
});

describe("LogisticsFormBody notices", () => {
  // Stands in for a pending request of another service, as the notices belong to the shared form
  // body and not to the courier form.
  const attempt = LogisticsAttempt.create(OrderService.buyForMe, { item_name: "Kettle" }, new Map());
  function show(state: LogisticsCreationState, session: AuthState = customer) {
    const { store } = setUp(session);
    renderPage(
      <LogisticsPage title="Buy For Me" state={state} onRetry={() => undefined} onCreateAnother={() => undefined}>
        <LogisticsFormBody state={state} onSubmit={() => undefined} submitLabel="Submit for review" onDiscardPending={() => undefined}>
          <div />
        </LogisticsFormBody>
      </LogisticsPage>,
      store,
    );
    // Collects the status notices in document order, each as its text and its `data-error` value.
    // `textContent` runs child elements together, which is why a button's label follows the
    // sentence without a space in one expected text.
    return [...document.querySelectorAll('[role="status"]')].map((notice) => [notice.textContent, notice.getAttribute("data-error")]);
  }

  // A message normally hides the error beside it. The unavailable attachment is the exception: the
  // customer needs both the open outcome and the reason a retry cannot go ahead, so two notices
  // are expected. Conflict and validation errors get fixed wording, and the server failure shows
  // the error's own message.
  it.each<[string, LogisticsCreationState, [string, string][]]>([
    ["a message beside an error shows only the message", new LogisticsCreationState({ message: "Booking received", error: failure(ApiErrorKind.server) }), [["Booking received", "false"]]],
    ["an unconfirmed outcome in error colours", new LogisticsCreationState({ ambiguous: true, attempt, message: LogisticsMessages.unconfirmed }), [[LogisticsMessages.unconfirmed, "true"]]],
    ["a key conflict", new LogisticsCreationState({ error: failure(ApiErrorKind.conflict, "IDEMPOTENCY_CONFLICT") }), [["This saved request no longer matches the server attempt. Review the form and submit it as a new request.", "true"]]],
    ["a refusal of the fields", new LogisticsCreationState({ error: failure(ApiErrorKind.validation, "VALIDATION_ERROR") }), [["Please check the highlighted information and try again.", "true"]]],
    ["any other error by its message", new LogisticsCreationState({ error: failure(ApiErrorKind.server) }), [["failure server", "true"]]],
    [
      "a pending request whose file is gone, with the way to discard it",
      new LogisticsCreationState({ ambiguous: true, attempt, message: LogisticsMessages.unconfirmed, error: failure(ApiErrorKind.validation, "ATTACHMENT_UNAVAILABLE") }),
      [[LogisticsMessages.unconfirmed, "true"], ["Please select the same attachment again before retrying.Discard saved request", "true"]],
    ],
  ])("%s", (_case, state, notices) => {
    // The whole list is compared, so an additional notice, a missing one or a changed order fails
    // the case.
    expect(show(state)).toEqual(notices);
  });

  // A pending attempt that is being worked on shows both buttons with their busy wording. The
  // retry is disabled as well, so a second click cannot start another send of the same attempt.
  it("disables submitting while loading, busy or unconfirmed, and names the busy state", () => {
    show(new LogisticsCreationState({ busy: true, ambiguous: true, attempt }));
    expect(submitButton().textContent).toBe("Submitting…");
    expect(screen.getByTestId("retry-pending").textContent).toBe("Resolving…");
    expect((screen.getByTestId("retry-pending") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("AttachmentTile", () => {
  // Sizes are rounded up to whole kilobytes of 1024 bytes. 1025 bytes is just over one and gives
  // 2; 1500 is about 1.46, which rounding to the nearest would show as 1.
  it.each([
    [1024, "report.pdf · 1 KB"],
    [1025, "report.pdf · 2 KB"],
    [1500, "report.pdf · 2 KB"],
  ])("shows a file of %i bytes as %s", (bytes, text) => {
    renderPage(<AttachmentTile label="Supplier invoice" file={new PickedAttachment("p", "report.pdf", "application/pdf", bytes)} onChoose={() => undefined} onRemove={() => undefined} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The button's accessible name includes the tile's label, so tiles on the same form can be
    // told apart by a screen reader.
    expect(screen.getByRole("button", { name: "Remove Supplier invoice" })).toBeTruthy();
  });

  // With no file the tile shows the accepted kinds and size in place of a name, and one click
  // calls `onChoose` exactly once.
  it("offers Choose while empty", () => {
    const choose = vi.fn();
    renderPage(<AttachmentTile label="Proof of purchase" file={null} onChoose={choose} onRemove={() => undefined} />);
    expect(screen.getByText("PDF or image, up to 5 MB")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Choose" }));
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
