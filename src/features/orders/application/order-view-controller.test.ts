/*
 * Drives `OrderViewController` through a real provider container, with a fake sign-in state and a
 * fake repository whose calls stay pending until the test settles them. Most tests start with
 * `opened`, which shows the screen and answers the first detail load, then move the fake clock and
 * compare the repository's log with the published state. Time moves only when a test advances it,
 * while promise callbacks run for real and are drained by `flush`. The first group covers loading,
 * polling and redaction, the second the acceptance of a quote. The last test swaps in the real
 * repository over a fake REST service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { stringifyJson } from "../../../core/api/json";
import { ProviderContainer } from "../../../core/state";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { envelope, RestFake, testApiClient } from "../../../test/rest-fake";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { OrdersRepository, ordersRepositoryProvider } from "../data/orders-repository";
import { OrderDetail } from "../domain/order-detail";
import { OrderService } from "../domain/order-service";
import { TrackingInfo } from "../domain/tracking-info";
import { FakeOrdersRepository, failure, type HeldCall } from "../testing/fake-orders-repository";
import { detailReply, LIVE_TRACKING, orderKey, quotedDetail, trackingReply } from "../testing/order-fixtures";
import { orderViewProvider, QUOTE_UPDATED_MESSAGE, TRACKING_POLL_MS, type OrderViewState } from "./order-view-controller";

const customer = (id: bigint) => AuthState.authenticated(new AuthenticatedUser(id, "Neo", "+26771000000", null, "active"));

const LIVE_DETAIL = OrderDetail.fromJson(orderKey(), detailReply(OrderService.delivery, LIVE_TRACKING));
const liveTracking = (...patches: string[]) => TrackingInfo.fromJson(OrderService.delivery, trackingReply(...patches), false);

/**
 * A settled call passes through several awaits before the controller publishes its state and arms
 * the next poll. Twenty microtask rounds leave room for that chain without moving the clock, so no
 * poll can fire by accident.
 */
async function flush(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

beforeEach(() => {
  // Only timeouts and intervals are faked. Microtasks must stay real, because `flush` and the
  // reload queued after a change of customer depend on them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

const containers: ProviderContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its containers, so none is disposed again
  // after a later test. Disposal clears a pending poll timer and therefore comes before the real
  // timers return.
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
});

interface SetUpOptions {
  live?: boolean;
  repository?: FakeOrdersRepository | OrdersRepository;
  service?: OrderService;
}

/**
 * Builds a controller that is not yet visible, so nothing loads until the test calls
 * `setVisible(true)`. The customer with id 1 is already signed in, and the screen is live unless
 * the options say otherwise.
 */
function setUp(options: SetUpOptions = {}) {
  const auth = new FakeAuthController(customer(1n));
  const repository = options.repository ?? new FakeOrdersRepository();
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      ordersRepositoryProvider.overrideWithValue(repository as OrdersRepository),
    ],
  });
  containers.push(container);
  const entry = orderViewProvider({ owner: "page-1", live: options.live ?? true, order: orderKey(options.service) });
  // The provider is auto-disposed, so this listener keeps the controller alive; calling
  // `stopWatching` stands for the screen going away.
  const stopWatching = container.listen(entry, () => {});
  const controller = container.read(entry.notifier);
  const state = (): OrderViewState => container.read(entry);
  // With a real repository in the options, the fake returned here is connected to nothing and its
  // log stays empty; such a test has to look at the REST requests instead.
  const fake = repository instanceof FakeOrdersRepository ? repository : new FakeOrdersRepository();
  return { auth, repository: fake, controller, state, stopWatching };
}

/** Opens a live screen and answers its first detail load. */
async function opened(options: SetUpOptions = {}, detail = LIVE_DETAIL) {
  const setup = setUp(options);
  // The load runs synchronously up to its repository call, so the pending detail is already there
  // for the next line to answer.
  setup.controller.setVisible(true);
  setup.repository.only<OrderDetail>("detail").resolve(detail);
  await flush();
  return setup;
}

/** What the customer can see of the held tracking. */
const sensitive = (state: OrderViewState) => ({
  pin: state.tracking?.handover?.pin ?? null,
  driver: state.tracking?.driver?.firstName ?? null,
  position: state.tracking?.position !== null && state.tracking?.position !== undefined,
  detailPin: state.detail?.tracking.handover?.pin ?? null,
});
/**
 * The PIN is checked twice because the detail carries tracking of its own; redacting only
 * `state.tracking` would leave the PIN readable through `state.detail`.
 */
const HIDDEN = { pin: null, driver: null, position: false, detailPin: null };
const SHOWN = { pin: "0123", driver: "Thabo", position: true, detailPin: "0123" };

describe("OrderViewController loading and polling", () => {
  it("loads nothing until the screen is visible, then the detail once and the tracking every 15 s", async () => {
    const { repository, controller, state } = setUp();
    // The controller starts in the foreground, so this call changes nothing and must not start a
    // load by itself.
    controller.setForeground(true);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 2);
    expect(repository.log).toEqual([]);
    expect(state()).toMatchObject({ loading: true, updatesUnavailable: true });

    controller.setVisible(true);
    // No flush is needed: the loading state is published before the load first awaits.
    expect(state()).toMatchObject({ loading: true, refreshing: true });
    // At most one load at a time; the timer is armed only when a load ends, so a slow reply delays the next poll.
    void controller.refresh();
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 2);
    expect(repository.log).toEqual(["detail delivery/7"]);
    repository.only<OrderDetail>("detail").resolve(LIVE_DETAIL);
    await flush();
    expect(state()).toMatchObject({ loading: false, refreshing: false, updatesUnavailable: false, error: null });
    expect(sensitive(state())).toEqual(SHOWN);

    // The poll timer was armed when the detail load ended, so 14,999 ms bring no request and one
    // more millisecond, 15,000 in all, brings the first tracking call.
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS - 1);
    expect(repository.log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.log).toEqual(["detail delivery/7", "tracking delivery/7"]);
    // Polls never overlap.
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 3);
    expect(repository.log).toHaveLength(2);
    repository.only<TrackingInfo>("tracking").resolve(liveTracking(`{"tracking": {"eta_minutes": 3}}`));
    await flush();
    expect(state().tracking?.etaMinutes).toBe(3n);
    // Compares identity, not content: a poll must put its new tracking into the held detail as
    // well, or the two would drift apart.
    expect(state().detail?.tracking).toBe(state().tracking);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    expect(repository.log).toEqual(["detail delivery/7", "tracking delivery/7", "tracking delivery/7"]);
  });

  // The first case holds tracking that would be polled on a live screen, so only the `live` flag
  // stops it. The other two are live, but their tracking is not eligible for polling.
  it.each<[string, SetUpOptions, OrderDetail]>([
    ["the order details screen", { live: false }, LIVE_DETAIL],
    ["a delivered order", {}, LIVE_DETAIL.withTracking(liveTracking(`{"status": "delivered"}`))],
    ["a reassigned delivery job", {}, LIVE_DETAIL.withTracking(liveTracking(`{"delivery": {"state": "REASSIGNED"}}`))],
  ])("never polls for %s", async (_case, options, detail) => {
    const { repository } = await opened(options, detail);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 4);
    expect(repository.log).toEqual(["detail delivery/7"]);
  });

  // Both ways of leaving end in the same step of the controller, which stops the load and redacts
  // the state. Each row pairs a way out with its way back, so one body can check both.
  it.each<[string, (setup: ReturnType<typeof setUp>) => void, (setup: ReturnType<typeof setUp>) => void]>([
    ["covered by a pushed page", ({ controller }) => controller.setVisible(false), ({ controller }) => controller.setVisible(true)],
    ["in the background", ({ controller }) => controller.setForeground(false), ({ controller }) => controller.setForeground(true)],
  ])("stops, cancels and redacts at once while %s, and reloads in full when back", async (_case, leave, comeBack) => {
    const setup = await opened();
    const { repository, state } = setup;
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    const poll = repository.only<TrackingInfo>("tracking");

    leave(setup);
    // There is no flush between leaving and these checks: the abort and the redaction must have
    // happened by the time the call returns, not when the cancelled poll settles.
    expect(poll.signal?.aborted).toBe(true);
    expect(sensitive(state())).toEqual(HIDDEN);
    expect(state()).toMatchObject({ updatesUnavailable: true, refreshing: false, error: null });
    // Redaction keeps the last status, so the customer still sees where the order stood.
    expect(state().tracking?.status).toBe("in_transit");
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 4);
    expect(repository.log).toEqual(["detail delivery/7", "tracking delivery/7"]);

    comeBack(setup);
    // Coming back asks for the detail and not just the tracking, because a change of visibility
    // goes through `refresh`, which always loads in full.
    expect(repository.pending().map((call) => call.name)).toEqual(["detail delivery/7"]);
    repository.only<OrderDetail>("detail").resolve(LIVE_DETAIL);
    await flush();
    expect(sensitive(state())).toEqual(SHOWN);
  });

  // A network failure is not one of the clearing kinds, so the order stays in redacted form. Its
  // tracking is still eligible, which is why the timer is armed again after the failure.
  it("keeps polling after a network failure without the PIN or driver, and shows them again after the next success", async () => {
    const { repository, state } = await opened();
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    repository.only<TrackingInfo>("tracking").reject(failure(ApiErrorKind.network));
    await flush();
    expect(state().error?.kind).toBe(ApiErrorKind.network);
    expect(state()).toMatchObject({ updatesUnavailable: true, refreshing: false });
    expect(sensitive(state())).toEqual(HIDDEN);
    expect(state().tracking?.status).toBe("in_transit");

    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    repository.only<TrackingInfo>("tracking").resolve(liveTracking());
    await flush();
    // The second poll fetches only tracking, yet the PIN inside the detail returns too, since the
    // fresh tracking is written into the held detail.
    expect(sensitive(state())).toEqual(SHOWN);
    expect(state()).toMatchObject({ error: null, updatesUnavailable: false });
  });

  // The request itself succeeds here; the controller compares the reply's number with that of the
  // held detail and raises the invalid response itself. The values of the other order never reach
  // the state.
  it("treats a tracking reply for another order number as a failed update", async () => {
    const { repository, state } = await opened();
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    repository.only<TrackingInfo>("tracking").resolve(liveTracking(`{"order_number": "DN-9999"}`));
    await flush();
    expect(state().error?.kind).toBe(ApiErrorKind.invalidResponse);
    expect(sensitive(state())).toEqual(HIDDEN);
  });

  // After these kinds not even the status may remain. With no tracking held there is nothing to
  // poll, so 45 s pass without a request. The fake sign-in state does not change, even for
  // `unauthenticated`, so a manual refresh is still allowed.
  it.each([ApiErrorKind.notFound, ApiErrorKind.forbidden, ApiErrorKind.unauthenticated, ApiErrorKind.inactiveAccount])(
    "clears the order and stops polling after a %s failure; a refresh loads the detail again",
    async (kind) => {
      const { repository, controller, state } = await opened();
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      repository.only<TrackingInfo>("tracking").reject(failure(kind));
      await flush();
      expect(state()).toMatchObject({ detail: null, tracking: null, loading: false, updatesUnavailable: true, message: null });
      expect(state().error?.kind).toBe(kind);
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 3);
      expect(repository.log).toHaveLength(2);
      void controller.refresh();
      expect(repository.pending().map((call) => call.name)).toEqual(["detail delivery/7"]);
    },
  );

  it("returns to the empty initial state when the customer signs out, and loads again for the next customer", async () => {
    const { auth, repository, state } = await opened();
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    const poll = repository.only<TrackingInfo>("tracking");
    auth.announce(AuthState.unauthenticated());
    expect(poll.signal?.aborted).toBe(true);
    // Signing out restores the initial state with `loading` true, unlike a clearing failure, which
    // leaves `loading` false and an error.
    expect(state()).toMatchObject({ detail: null, tracking: null, loading: true, updatesUnavailable: true });
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 2);
    expect(repository.pending()).toEqual([]);

    auth.announce(customer(2n));
    // The reload for the new customer is queued as a microtask, so it is not pending until the
    // flush has run.
    await flush();
    expect(repository.pending().map((call) => call.name)).toEqual(["detail delivery/7"]);
  });

  it("stops everything when its screen goes away", async () => {
    const { repository, stopWatching } = await opened();
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    const poll = repository.only<TrackingInfo>("tracking");
    stopWatching();
    await flush();
    // Disposal runs the same stop as leaving the screen: the poll in flight is aborted and no
    // timer is left to add a third log entry.
    expect(poll.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 3);
    expect(repository.log).toHaveLength(2);
  });
});

describe("OrderViewController.acceptQuote", () => {
  const quoted = quotedDetail();

  it("confirms the quote and then loads the order in full", async () => {
    // The acceptance tests use the details screen, which never polls, so each logged call comes
    // from the acceptance or from an explicit refresh.
    const { repository, controller, state } = await opened({ service: OrderService.courier, live: false }, quoted);
    const accepted = controller.acceptQuote();
    expect(state()).toMatchObject({ accepting: true, message: null, error: null });
    repository.only<void>("confirm").resolve();
    await flush();
    // The detail is requested only once the confirmation has succeeded.
    expect(repository.pending().map((call) => call.name)).toEqual(["detail courier/7"]);
    repository.only<OrderDetail>("detail").resolve(quotedDetail({ canConfirm: false }));
    // `acceptQuote` finishes only after its follow-up load, so the detail has to be answered
    // before this await or the test would hang.
    await accepted;
    expect(state()).toMatchObject({ accepting: false, error: null, message: null });
    expect(state().detail?.canConfirm).toBe(false);
  });

  it("shows the quote-updated message and loads the new amount when the quote was replaced", async () => {
    const { repository, controller, state } = await opened({ service: OrderService.courier, live: false }, quoted);
    const accepted = controller.acceptQuote();
    // The code and not the kind decides the outcome: this conflict becomes a notice and a reload,
    // while the same kind with another code stays an error.
    repository.only<void>("confirm").reject(failure(ApiErrorKind.conflict, "QUOTE_UPDATED"));
    await flush();
    expect(state()).toMatchObject({ accepting: false, message: QUOTE_UPDATED_MESSAGE, error: null });
    repository.only<OrderDetail>("detail").resolve(quoted);
    await accepted;
    // A load does not touch `message` when it starts or when it succeeds, so the notice is still
    // there beside the new amount.
    expect(state().message).toBe(QUOTE_UPDATED_MESSAGE);
  });

  it("keeps any other refusal as the error and loads nothing", async () => {
    const { repository, controller, state } = await opened({ service: OrderService.courier, live: false }, quoted);
    const accepted = controller.acceptQuote();
    repository.only<void>("confirm").reject(failure(ApiErrorKind.conflict, "QUOTE_NOT_CONFIRMABLE"));
    // No detail is answered first, because a refusal kept as an error returns before the follow-up
    // load; the error would otherwise be wiped as that load starts.
    await accepted;
    expect(state()).toMatchObject({ accepting: false, message: null });
    expect(state().error?.code).toBe("QUOTE_NOT_CONFIRMABLE");
    expect(repository.pending()).toEqual([]);
  });

  it("sends one confirmation for two quick acceptances, also with a refresh in between", async () => {
    const { repository, controller, state } = await opened({ service: OrderService.courier, live: false }, quoted);
    const first = controller.acceptQuote();
    // A refresh is allowed while the confirmation is pending. It must not make the accept button
    // usable again, so loads take `accepting` from the controller's own flag.
    void controller.refresh();
    expect(state().accepting).toBe(true);
    const refreshLoad = repository.only<OrderDetail>("detail");
    refreshLoad.resolve(quoted);
    await flush();
    expect(state()).toMatchObject({ accepting: true, refreshing: false });
    // The quote still looks confirmable after the refresh, so only that flag refuses the second
    // acceptance. It returns at once, which lets the test await it while the first confirmation is
    // held.
    await controller.acceptQuote();
    expect(repository.log.filter((name) => name.startsWith("confirm"))).toHaveLength(1);

    repository.only<void>("confirm").resolve();
    await flush();
    repository.only<OrderDetail>("detail").resolve(quotedDetail({ canConfirm: false }));
    await first;
    expect(state().accepting).toBe(false);
  });

  it("loads afresh after a confirmation that overtook a load already running", async () => {
    const { repository, controller } = await opened({ service: OrderService.courier, live: false }, quoted);
    const accepted = controller.acceptQuote();
    void controller.refresh();
    const early = repository.only<OrderDetail>("detail") as HeldCall<OrderDetail>;
    repository.only<void>("confirm").resolve();
    await flush();
    // The early load may have read the order before the confirmation took effect, so it is
    // dropped. Stopping also raises the generation, and a late reply would fail the `current`
    // check and publish nothing.
    expect(early.signal?.aborted).toBe(true);
    repository.only<OrderDetail>("detail").resolve(quotedDetail({ canConfirm: false }));
    await accepted;
    // The four calls are the opening load, the confirmation, the refresh that was overtaken, and
    // the fresh load after it.
    expect(repository.log).toEqual(["detail courier/7", "confirm courier/7", "detail courier/7", "detail courier/7"]);
  });

  it("refuses a quote without a valid revision at once, as an unexpected response", async () => {
    // Other requests get a successful empty envelope, so a confirmation sent by mistake would not
    // fail; the list of methods at the end is what reveals it.
    const rest = new RestFake().otherwise(envelope({}));
    // `can_confirm` stays true so that the controller's own guard lets the acceptance through and
    // the missing revision is met in the repository.
    const noRevision = detailReply(OrderService.courier, `{"can_confirm": true, "quote_revision": null}`);
    rest.on("GET", "customer/courier/bookings/7", new Response(`{"success": true, "data": ${stringifyJson(noRevision)}, "meta": {}}`));
    const repository = new OrdersRepository(testApiClient(rest, MemorySessionStorage.holding("9|stored")));
    const { controller, state } = setUp({ repository, service: OrderService.courier, live: false });
    controller.setVisible(true);
    // This load passes through the real repository and client, so the test waits for the resulting
    // state instead of counting microtask rounds.
    await vi.waitFor(() => expect(state().detail?.canConfirm).toBe(true));
    await controller.acceptQuote();
    expect(state().error).toEqual(ApiException.invalidResponse());
    expect(state().error?.message).toBe("The server returned an unexpected response.");
    // The single GET is the opening load: the refusal came before any confirmation was sent, and
    // as an error it caused no reload.
    expect(rest.requests.map((request) => request.method)).toEqual(["GET"]);
  });
});
