/*
 * Runs the submission controller against a fake service and an in-memory store to pin down when an
 * attempt is kept, sent again or dropped. `browser` makes the parts that tabs share, and `openTab`
 * puts a separate session and container on top, so opening twice on one `browser` plays either a
 * second tab or a restart. Replies are queued before the request that uses them, and a request
 * with no queued reply is booked. The rule behind most cases is that an attempt whose outcome is
 * unknown stays stored under its key, while a definite refusal or a receipt removes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { attachmentFilesProvider } from "../../../core/platform/attachment-files";
import { exclusiveLocksProvider, PageExclusiveLocks } from "../../../core/platform/exclusive-locks";
import { PickedAttachment } from "../../../core/platform/picked-attachment";
import { ProviderContainer } from "../../../core/state";
import { secureStoreProvider } from "../../../core/storage/secure-store";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { logisticsRepositoryProvider, type LogisticsRepository } from "../data/logistics-repository";
import { FakeLogisticsRepository, failure, Held, type FakeReply } from "../testing/fake-logistics-repository";
import { MemorySecureStore } from "../testing/memory-secure-store";
import { LogisticsCreationState } from "./logistics-creation-state";
import { RecordingFiles } from "../testing/recording-files";
import {
  buyForMeControllerProvider,
  courierBookingControllerProvider,
  LogisticsMessages,
  needsAttachmentAgain,
  type LogisticsControllerProvider,
  type LogisticsSubmissionController,
} from "./logistics-submission-controller";

const customer = (id: bigint) => AuthState.authenticated(new AuthenticatedUser(id, "Neo", "+26771000000", null, "active"));
/**
 * The store entry for customer 7's courier form. Tests look it up directly, because the
 * controller's state alone does not show what would survive a restart.
 */
const COURIER_ENTRY = "dunra.logistics.attempt.v1.7.courier";
const BOOKING = { pickup_contact_name: "Neo", package_quantity: 2 };
/**
 * Differs from `BOOKING` in its values, which is enough for the controller to treat it as another
 * request.
 */
const OTHER_BOOKING = { pickup_contact_name: "Kabo", package_quantity: 1 };
const NO_FILES = new Map<string, PickedAttachment>();
const home = new DeliveryAddress({ id: 101n, address: "Plot 1, Gaborone", isDefault: true });

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Gives pending work twenty timer turns to move on. Tests use it where they cannot await the
 * operation itself, for example while a `Held` reply keeps it open.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await tick();
}

/** What two tabs of one browser share: the encrypted store, the service, the locks and the kept files. */
function browser() {
  // The locks have to be one instance for both tabs, or neither would wait for the other.
  return { store: new MemorySecureStore(), service: new FakeLogisticsRepository(), locks: new PageExclusiveLocks(), files: new RecordingFiles() };
}
type Browser = ReturnType<typeof browser>;

const containers: ProviderContainer[] = [];
afterEach(() => containers.splice(0).forEach((container) => container.dispose()));

/** A page of the app with the form's controller open; `session` null leaves the session unknown. */
async function openTab(shared: Browser, session: AuthState = customer(7n), entry: LogisticsControllerProvider = courierBookingControllerProvider) {
  const auth = new FakeAuthController(session);
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      secureStoreProvider.overrideWithValue(shared.store),
      logisticsRepositoryProvider.overrideWithValue(shared.service as unknown as LogisticsRepository),
      exclusiveLocksProvider.overrideWithValue(shared.locks),
      attachmentFilesProvider.overrideWithValue(shared.files),
    ],
  });
  containers.push(container);
  // Collects each state the listener is told about, in order, next to the current one that `state`
  // gives.
  const states: LogisticsCreationState[] = [];
  const stop = container.listen(entry, (_previous, next) => states.push(next));
  const controller: LogisticsSubmissionController = container.read(entry.notifier);
  // Lets the initial load of addresses and stored attempt end, so that a test starts from a
  // settled state.
  await settle();
  // `state` is a getter, so `tab.state` is current at each use; a plain property would stay at the
  // state the tab opened with. `close` only ends the listening, and the container lives until the
  // test is over.
  return { auth, container, controller, states, close: () => stop(), get state() { return controller.state; } };
}

async function submitted(replies: FakeReply[], payload: Record<string, string | number> = BOOKING) {
  const shared = browser();
  // Queued before the tab opens and used one per submission, in order.
  shared.service.replies.push(...replies);
  const tab = await openTab(shared);
  await tab.controller.submit(payload, NO_FILES);
  return { shared, tab };
}

describe("submitting", () => {
  it("stores the attempt before sending it, and drops it when the booking is received", async () => {
    const shared = browser();
    const tab = await openTab(shared);
    // Holds the service's answer back, so that the moment between sending and receiving can be
    // examined.
    const reply = new Held();
    shared.service.replies.push(reply);
    // Not awaited: the promise cannot finish before `reply` is settled further down.
    const running = tab.controller.submit(BOOKING, NO_FILES);
    await settle();
    expect(tab.state.busy).toBe(true);
    // The service has the request but has not answered, and the same key is already in the store.
    // If the page closed now, the next start could still retry under that key.
    expect(shared.store.values.get(COURIER_ENTRY)).toContain(shared.service.sent[0]!.key);
    reply.settle("receipt");
    await running;
    expect(tab.state).toMatchObject({ busy: false, ambiguous: false, attempt: null, message: "Booking received", error: null });
    expect(tab.state.receipt?.summary.number).toMatch(/^CB-/);
    expect(shared.store.values.has(COURIER_ENTRY)).toBe(false);
  });

  // `kept` stands for three things that must agree: the stored entry, the `ambiguous` flag and the
  // attempt in the state.
  type Row = [string, FakeReply, { kept: boolean; message: string | null; error: Partial<ApiException> }];
  // The kind alone does not decide: of two conflicts, IDEMPOTENCY_IN_PROGRESS keeps the attempt,
  // since the first request may still succeed, while IDEMPOTENCY_CONFLICT drops it. An error that
  // is not an `ApiException` counts as unknown and is kept too, wrapped in one with a general
  // message.
  it.each<Row>([
    ["a lost connection", failure(ApiErrorKind.network), { kept: true, message: LogisticsMessages.unconfirmed, error: { kind: ApiErrorKind.network } }],
    ["a time-out", failure(ApiErrorKind.timeout), { kept: true, message: LogisticsMessages.unconfirmed, error: { kind: ApiErrorKind.timeout } }],
    ["a server error", failure(ApiErrorKind.server), { kept: true, message: LogisticsMessages.unconfirmed, error: { kind: ApiErrorKind.server } }],
    ["a key still in progress", failure(ApiErrorKind.conflict, "IDEMPOTENCY_IN_PROGRESS"), { kept: true, message: LogisticsMessages.unconfirmed, error: { code: "IDEMPOTENCY_IN_PROGRESS" } }],
    ["a request the service cannot look up now", failure(ApiErrorKind.server, "REQUEST_UNAVAILABLE"), { kept: true, message: LogisticsMessages.unconfirmed, error: { code: "REQUEST_UNAVAILABLE" } }],
    // Sent, answered 2xx, but the data did not parse: the booking may exist.
    ["an unexpected success reply", failure(ApiErrorKind.invalidResponse), { kept: true, message: LogisticsMessages.unconfirmed, error: { kind: ApiErrorKind.invalidResponse } }],
    ["an unknown failure", failure(ApiErrorKind.unknown), { kept: true, message: LogisticsMessages.unconfirmed, error: { kind: ApiErrorKind.unknown } }],
    ["a failure that is not the client's", new TypeError("boom"), { kept: true, message: LogisticsMessages.unconfirmed, error: { kind: ApiErrorKind.unknown, message: "The request could not be completed." } }],
    ["a key used for another request", failure(ApiErrorKind.conflict, "IDEMPOTENCY_CONFLICT"), { kept: false, message: null, error: { code: "IDEMPOTENCY_CONFLICT" } }],
    ["a validation failure", failure(ApiErrorKind.validation, "VALIDATION_ERROR"), { kept: false, message: null, error: { kind: ApiErrorKind.validation } }],
    ["a missing file on a first submission", failure(ApiErrorKind.validation, "ATTACHMENT_UNAVAILABLE"), { kept: false, message: null, error: { code: "ATTACHMENT_UNAVAILABLE" } }],
    ["a refusal of the session", failure(ApiErrorKind.unauthenticated, "AUTHENTICATION_REQUIRED"), { kept: false, message: null, error: { kind: ApiErrorKind.unauthenticated } }],
  ])("after %s", async (_case, reply, expected) => {
    const { shared, tab } = await submitted([reply]);
    expect(shared.store.values.has(COURIER_ENTRY)).toBe(expected.kept);
    expect(tab.state).toMatchObject({ busy: false, ambiguous: expected.kept, message: expected.message, receipt: null });
    expect(tab.state.attempt !== null).toBe(expected.kept);
    expect(tab.state.error).toMatchObject(expected.error);
  });

  it("keeps the service's field messages of a refusal", async () => {
    const { tab } = await submitted([failure(ApiErrorKind.validation, "VALIDATION_ERROR", { pickup_phone: ["This field is required."] })]);
    // Spreading the map into pairs compares its keys, messages and order in one step.
    expect([...tab.state.fields]).toEqual([["pickup_phone", ["This field is required."]]]);
  });

  it("keeps the attempt, unconfirmed, when storing it fails, and sends nothing", async () => {
    const shared = browser();
    const tab = await openTab(shared);
    // Set after the tab has opened, so only the write made by the submission fails.
    shared.store.failWrites = true;
    await tab.controller.submit(BOOKING, NO_FILES);
    // A key that could not be stored must not go out: after a restart nothing would be left to
    // retry it with, and the booking could be made twice.
    expect(shared.service.sent).toHaveLength(0);
    expect(tab.state).toMatchObject({ ambiguous: true, message: LogisticsMessages.unconfirmed, error: { kind: ApiErrorKind.unknown } });
    expect(tab.state.attempt).not.toBeNull();
  });

  it("sends nothing for a guest", async () => {
    const shared = browser();
    const tab = await openTab(shared, AuthState.unauthenticated());
    await tab.controller.submit(BOOKING, NO_FILES);
    expect(shared.service.sent).toHaveLength(0);
    // Compares the whole state, so a guest's submission leaves no error, message or busy flag
    // behind either.
    expect(tab.state).toEqual(LogisticsCreationState.fresh(false));
  });

  it("refuses a different request while one is unconfirmed, storing and sending nothing", async () => {
    const { shared, tab } = await submitted([failure(ApiErrorKind.timeout)]);
    const pending = tab.state.attempt;
    await tab.controller.submit(OTHER_BOOKING, NO_FILES);
    // The one request is the first, timed-out submission; the second is turned away before it
    // reaches the service.
    expect(shared.service.sent).toHaveLength(1);
    // `toBe` asks for the same object, so the pending attempt is neither rebuilt nor replaced by
    // the refused payload.
    expect(tab.state.attempt).toBe(pending);
    expect(tab.state.message).toBe(LogisticsMessages.resolveFirst);
  });

  it("uses a new key after a settled failure", async () => {
    const { shared, tab } = await submitted([failure(ApiErrorKind.conflict, "IDEMPOTENCY_CONFLICT")]);
    await tab.controller.submit(BOOKING, NO_FILES);
    const [first, second] = shared.service.sent;
    // The payload is the same both times. The conflict ended the first attempt, so the second
    // submission creates a new one; an attempt still unconfirmed would have gone out again under
    // its old key.
    expect(second!.key).not.toBe(first!.key);
    expect(tab.state.receipt).not.toBeNull();
  });
});

describe("retrying", () => {
  it("re-sends the same key and payload, also after the app was restarted", async () => {
    const { shared, tab } = await submitted([failure(ApiErrorKind.timeout)]);
    tab.close();
    // The new container shares nothing with the closed tab except the `browser` parts, so the
    // attempt can only come from the store.
    const restarted = await openTab(shared);
    // A restored attempt has the message `unresolved`, whereas one that has just failed has
    // `unconfirmed`.
    expect(restarted.state).toMatchObject({ ambiguous: true, message: LogisticsMessages.unresolved, loading: false });
    await restarted.controller.retryPending();
    const [first, retry] = shared.service.sent;
    // Compares the whole recorded request, so a changed payload under the old key would fail as
    // well.
    expect(retry).toEqual(first);
    expect(restarted.state.receipt).not.toBeNull();
    expect(shared.service.bookings).toHaveLength(1);
  });

  it("keeps an unconfirmed attempt whose file has gone, and lets the customer discard it", async () => {
    const shared = browser();
    const image = new PickedAttachment("attachment-1", "kettle.jpg", "image/jpeg", 900);
    // The first reply answers the submission, the second the retry. ATTACHMENT_UNAVAILABLE drops a
    // first submission, but here the lost connection leaves open whether a booking exists, so the
    // refused retry does not settle the matter.
    shared.service.replies.push(failure(ApiErrorKind.network), failure(ApiErrorKind.validation, "ATTACHMENT_UNAVAILABLE"));
    const tab = await openTab(shared, customer(7n), buyForMeControllerProvider);
    await tab.controller.submit({ item_name: "Kettle" }, new Map([["supporting_image", image]]));
    await tab.controller.retryPending();
    expect(tab.state).toMatchObject({ ambiguous: true, error: { code: "ATTACHMENT_UNAVAILABLE" } });
    expect(needsAttachmentAgain(tab.state)).toBe(true);
    expect(shared.store.values.has("dunra.logistics.attempt.v1.7.buy_for_me")).toBe(true);

    // Discarding clears the state, the stored entry and the file together; a leftover entry would
    // bring the attempt back at the next start.
    await tab.controller.discardPending();
    expect(tab.state).toMatchObject({ ambiguous: false, attempt: null, error: null, message: null, loading: false });
    expect(shared.store.values.has("dunra.logistics.attempt.v1.7.buy_for_me")).toBe(false);
    expect(shared.files.discarded).toEqual(["attachment-1"]);
  });

  it("does not let a reload that ends after a retry undo the retry's receipt", async () => {
    const { shared, tab } = await submitted([failure(ApiErrorKind.timeout)]);
    const addresses = new Held();
    shared.service.addressReply = addresses;
    shared.service.addressList = [home];
    // Left running: the held address reply keeps this reload open while the retry below starts and
    // ends.
    const reload = tab.controller.initialize();
    await settle();
    // Confirms that the reload is really under way, as otherwise the order this test is about
    // would not occur.
    expect(tab.state.loading).toBe(true);
    await tab.controller.retryPending();
    expect(tab.state.receipt).not.toBeNull();
    addresses.settle(null);
    await reload;
    // The reload began while the attempt was pending and ends after its receipt. It may add the
    // addresses and end `loading`, but writing back the attempt it started with would make a
    // received booking look unconfirmed.
    expect(tab.state).toMatchObject({ loading: false, busy: false, ambiguous: false, attempt: null, message: "Booking received" });
    expect(tab.state.receipt).not.toBeNull();
    expect(tab.state.addresses).toEqual([home]);
  });
});

describe("two tabs of one customer", () => {
  it("sends a request the other tab left unconfirmed under that tab's key", async () => {
    const shared = browser();
    // Both tabs open before anything is submitted, so the second has no attempt in its state and
    // can learn of the first one's only from the shared store.
    const [first, second] = [await openTab(shared), await openTab(shared)];
    shared.service.replies.push(failure(ApiErrorKind.network));
    await first.controller.submit(BOOKING, NO_FILES);
    await second.controller.submit(BOOKING, NO_FILES);
    const [lost, resent] = shared.service.sent;
    // The payloads match, so the second tab takes over the stored attempt. A key of its own would
    // let the service see two separate requests.
    expect(resent!.key).toBe(lost!.key);
    expect(second.state.receipt).not.toBeNull();
    expect(shared.service.bookings).toHaveLength(1);
  });

  it("shows the other tab's unconfirmed request instead of sending a different one", async () => {
    const shared = browser();
    const [first, second] = [await openTab(shared), await openTab(shared)];
    shared.service.replies.push(failure(ApiErrorKind.network));
    await first.controller.submit(BOOKING, NO_FILES);
    await second.controller.submit(OTHER_BOOKING, NO_FILES);
    expect(shared.service.sent).toHaveLength(1);
    // The second tab had nothing pending itself. It takes the stored attempt into its state, so
    // the customer can retry or discard that one before sending `OTHER_BOOKING`.
    expect(second.state).toMatchObject({ ambiguous: true, busy: false, message: LogisticsMessages.resolveFirst });
    expect(second.state.attempt?.key).toBe(shared.service.sent[0]!.key);
  });

  it("retries one at a time, so both tabs end with the one booking", async () => {
    const shared = browser();
    shared.service.replies.push(failure(ApiErrorKind.network));
    const first = await openTab(shared);
    await first.controller.submit(BOOKING, NO_FILES);
    // Opened after the failure, so this tab loads the stored attempt and both tabs have the same
    // one to retry.
    const second = await openTab(shared);
    const held = new Held();
    shared.service.replies.push(held);
    // Both retries start before either is awaited, so they compete for the same lock.
    const retries = [first.controller.retryPending(), second.controller.retryPending()];
    await settle();
    // One is the failed submission and one is a retry. The other tab's retry is still waiting,
    // because the held reply keeps the first from finishing.
    expect(shared.service.sent).toHaveLength(2);
    held.settle("receipt");
    await Promise.all(retries);
    expect(shared.service.overlapped).toBe(false);
    // Holds whether or not the waiting tab sends again once its turn comes: with one key
    // throughout, a repeated request leads to the same booking.
    expect(new Set(shared.service.sent.map((request) => request.key)).size).toBe(1);
    expect(first.state.receipt?.summary.key.id).toBe(second.state.receipt?.summary.key.id);
    expect(shared.store.values.has(COURIER_ENTRY)).toBe(false);
  });
});

describe("loading", () => {
  it.each<[string, (shared: Browser) => void, Partial<ApiException>]>([
    ["the addresses fail", (shared) => (shared.service.addressReply = failure(ApiErrorKind.server)), { kind: ApiErrorKind.server }],
    ["the stored attempt does not read", (shared) => shared.store.values.set(COURIER_ENTRY, "{oops"), { kind: ApiErrorKind.secureStorage, message: "Secure session storage is unavailable. Please try again." }],
  ])("fails without throwing when %s", async (_case, prepare, error) => {
    const shared = browser();
    // Has to come before `openTab`, because loading starts as soon as the controller is opened.
    prepare(shared);
    const tab = await openTab(shared);
    // Either failure ends `loading` and shows as an error in the state. The text "{oops" is not
    // valid JSON, so no attempt can be made from it and the form is not marked ambiguous.
    expect(tab.state).toMatchObject({ loading: false, ambiguous: false, attempt: null, error });
  });

  it("shows the new customer's own pending request when the customer changes", async () => {
    const { shared, tab } = await submitted([failure(ApiErrorKind.timeout)]);
    // Noted now, since the state that holds it is replaced at the next session change.
    const ownKey = tab.state.attempt!.key;
    tab.auth.announce(customer(8n));
    // Checked before any wait: customer 7's attempt must be gone at once, not only when customer
    // 8's data has loaded.
    expect(tab.state).toEqual(LogisticsCreationState.fresh(true));
    await settle();
    expect(tab.state).toMatchObject({ loading: false, attempt: null, ambiguous: false });

    tab.auth.announce(AuthState.unauthenticated());
    // `loading` is false at once for a guest, who has neither addresses nor a stored attempt to
    // load.
    expect(tab.state).toEqual(LogisticsCreationState.fresh(false));
    tab.auth.announce(customer(7n));
    await settle();
    // Entries are stored per customer id, so the changes to customer 8 and to a guest left this
    // one alone and it loads again with its old key.
    expect(tab.state.attempt?.key).toBe(ownKey);
    expect(shared.store.values.has(COURIER_ENTRY)).toBe(true);
  });

  it("goes back to an empty form that keeps the addresses after a receipt", async () => {
    const shared = browser();
    shared.service.addressList = [home];
    const tab = await openTab(shared);
    await tab.controller.submit(BOOKING, NO_FILES);
    await tab.controller.dismissReceipt();
    // Equality with a fresh state shows that receipt and message are gone too, while the addresses
    // stay without being loaded again.
    expect(tab.state).toEqual(LogisticsCreationState.fresh(false, [home]));
  });
});
