/*
 * Exercises the orders list controller and its merge function against fake auth and repository
 * objects, without a network or timers. A test builds a container, answers or rejects the requests
 * the fake repository holds open, lets the queued promise callbacks run, and then compares the
 * controller's state with the requests still waiting. Much of the checking is about timing: what
 * changes at once when a load starts, and what changes only after its last reply. The merge test
 * calls its function directly on hand-made summaries.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { placedOrdersProvider } from "../../checkout/application/placed-orders";
import { ordersRepositoryProvider, type OrdersRepository } from "../data/orders-repository";
import { OrderService } from "../domain/order-service";
import { FakeOrdersRepository, failure } from "../testing/fake-orders-repository";
import { summary } from "../testing/order-fixtures";
import { mergeOrders, OrdersFilter, ordersControllerProvider } from "./orders-controller";

const { delivery, courier, saShopping, buyForMe } = OrderService;
/**
 * Only the id varies, because the controller listens to the customer id and not to the rest of the
 * session.
 */
const customer = (id: bigint) => AuthState.authenticated(new AuthenticatedUser(id, "Neo", "+26771000000", null, "active"));

async function flush(): Promise<void> {
  // One await lets through only callbacks that are already queued, while a load needs several in a
  // row: the queued refresh, each reply, then Promise.all. Twenty rounds leave room to spare; a
  // much longer promise chain would need more.
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so no container is
  // disposed again after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

async function setUp(session: AuthState = customer(1n)) {
  const auth = new FakeAuthController(session);
  const repository = new FakeOrdersRepository();
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      ordersRepositoryProvider.overrideWithValue(repository as unknown as OrdersRepository),
    ],
  });
  containers.push(container);
  // The provider is auto-disposing, so this listener keeps one controller alive for the whole
  // test.
  container.listen(ordersControllerProvider, () => {});
  const controller = container.read(ordersControllerProvider.notifier);
  // The controller's constructor queues its first refresh as a microtask. After this flush a
  // signed-in customer's four first-page requests are open and unanswered.
  await flush();
  // Reads afresh on each call, since the state object is replaced on every change and a kept one
  // would go stale.
  const state = () => container.read(ordersControllerProvider);
  const numbers = () => state().orders.map((order) => order.number);
  return { auth, container, repository, controller, state, numbers };
}

/**
 * The default date follows the id: id 1 gives 2 March and id 8 gives 9 March, so larger ids are
 * newer, but id 9 wraps round to 1 March.
 */
const ONE = (service: OrderService, id: number, at = `2025-03-0${(id % 9) + 1}T10:00:00+02:00`) => summary(service, BigInt(id), at);

describe("OrdersController loading", () => {
  it("loads the first page of every service at once and later only the services with more pages", async () => {
    const { repository, controller, state, numbers } = await setUp();
    expect(repository.log).toEqual(["list delivery 1", "list courier 1", "list sa_shopping 1", "list buy_for_me 1"]);
    expect(state()).toMatchObject({ loading: true, hasMore: false });

    // The second argument is the service's last page, so after these replies delivery has one page
    // left, buy-for-me two, and the other services none.
    repository.listCall(delivery).answer([ONE(delivery, 1)], 2);
    repository.listCall(courier).answer([ONE(courier, 2)], 1);
    repository.listCall(saShopping).answer([], 1);
    repository.listCall(buyForMe).answer([ONE(buyForMe, 3)], 3);
    await flush();
    expect(state()).toMatchObject({ loading: false, loadingMore: false, hasMore: true });
    expect(numbers()).toEqual(["buy_for_me-3", "courier-2", "delivery-1"]);

    const more = controller.loadMore();
    // A load runs synchronously up to its first await, so the flags and the new requests can be
    // checked before any reply.
    expect(state()).toMatchObject({ loading: false, loadingMore: true });
    expect(repository.pending().map((call) => call.name)).toEqual(["list delivery 2", "list buy_for_me 2"]);
    repository.listCall(delivery).answer([ONE(delivery, 4)], 2);
    repository.listCall(buyForMe).answer([ONE(buyForMe, 5)], 3);
    await more;
    expect(numbers()).toEqual(["buy_for_me-5", "delivery-4", "buy_for_me-3", "courier-2", "delivery-1"]);

    // Delivery now stands at page 2 of 2 and buy-for-me at 2 of 3, so one request goes out.
    void controller.loadMore();
    expect(repository.pending().map((call) => call.name)).toEqual(["list buy_for_me 3"]);
    // An empty page still counts as loaded. Buy-for-me reaches 3 of 3, which ends the paging.
    repository.listCall(buyForMe).answer([], 3);
    await flush();
    expect(state().hasMore).toBe(false);
    await controller.loadMore();
    expect(repository.pending()).toEqual([]);
  });

  it("keeps a failed service's previous orders through a refresh and retries it alone", async () => {
    const { repository, controller, state, numbers } = await setUp();
    repository.listCall(delivery).answer([ONE(delivery, 1)]);
    repository.listCall(courier).answer([ONE(courier, 2), ONE(courier, 3)]);
    repository.listCall(saShopping).answer([]);
    repository.listCall(buyForMe).answer([ONE(buyForMe, 4)]);
    await flush();

    const refreshed = controller.refresh();
    repository.listCall(delivery).answer([ONE(delivery, 5)]);
    repository.listCall(courier).reject(failure(ApiErrorKind.server));
    repository.listCall(saShopping).answer([]);
    repository.listCall(buyForMe).answer([]);
    await refreshed;
    // A refresh collects from an empty list, so delivery-1 and buy_for_me-4 go once their services
    // answer without them. Courier's two orders are copied back from the earlier state because its
    // request failed.
    expect(numbers()).toEqual(["delivery-5", "courier-3", "courier-2"]);
    expect([...state().failures.keys()]).toEqual([courier]);
    expect(state().hasMore).toBe(true);

    void controller.loadMore();
    // The refresh cleared courier's page count and the failure left it unset, so the retry asks
    // for page 1, not page 2.
    expect(repository.pending().map((call) => call.name)).toEqual(["list courier 1"]);
    expect(state().failures.size).toBe(0);
    // Courier-2 is missing from this reply yet stays listed, because loading more starts from the
    // orders already shown. Courier-3 comes twice and is merged by key.
    repository.listCall(courier).answer([ONE(courier, 3)]);
    await flush();
    expect(numbers()).toEqual(["delivery-5", "courier-3", "courier-2"]);
    expect(state().hasMore).toBe(false);
  });

  it("records failures in the order they arrive", async () => {
    const { repository, state } = await setUp();
    repository.listCall(buyForMe).reject(failure(ApiErrorKind.network));
    repository.listCall(delivery).answer([]);
    await flush();
    // The flush before this line makes sure the first failure is recorded before the second one
    // happens.
    repository.listCall(saShopping).reject(failure(ApiErrorKind.invalidResponse));
    repository.listCall(courier).answer([]);
    await flush();
    // In service order sa_shopping would come before buy_for_me; the reverse here shows that the
    // map keeps order of arrival.
    expect([...state().failures.keys()]).toEqual([buyForMe, saShopping]);
    expect(state().failures.get(saShopping)?.kind).toBe(ApiErrorKind.invalidResponse);
  });

  it("drops a load superseded by a refresh and cancels its requests", async () => {
    const { repository, controller, numbers } = await setUp();
    // Taken before the refresh, so that it holds the first load's requests and not their
    // replacements.
    const first = repository.pending("list");
    void controller.refresh();
    expect(first.every((call) => call.signal?.aborted)).toBe(true);
    // These four share id and date and differ only in service, which is part of the merge key, so
    // all four survive.
    for (const service of OrderService.values) repository.listCall(service).answer([ONE(service, 9)]);
    await flush();
    expect(numbers()).toHaveLength(4);
  });

  it("does nothing more while a load runs", async () => {
    const { repository, controller } = await setUp();
    // The first load is still unanswered, so this call returns at once; waiting for that load
    // would hang the test.
    await controller.loadMore();
    expect(repository.log).toHaveLength(4);
  });
});

describe("OrdersController customers", () => {
  it("loads nothing for a guest", async () => {
    const { repository, controller } = await setUp(AuthState.unauthenticated());
    // Covers both ways in: the refresh queued by the constructor and this explicit one stop at the
    // missing customer id.
    await controller.refresh();
    expect(repository.log).toEqual([]);
  });

  it("empties the list when the customer changes and reloads for the new one, dropping the old replies", async () => {
    const { auth, controller, repository, state, numbers } = await setUp();
    for (const service of OrderService.values) repository.listCall(service).answer([ONE(service, 1)]);
    await flush();
    // Leaves requests in flight on top of a filled list, so the change of customer has both to
    // clear.
    void controller.refresh();
    const old = repository.pending("list");

    auth.announce(customer(2n));
    // The reset happens inside the announcement itself. The reload is only queued, so loading is
    // still false here and the requests appear after the flush.
    expect(state()).toMatchObject({ orders: [], loading: false, loadingMore: false, hasMore: false, filter: OrdersFilter.all });
    expect(old.every((call) => call.signal?.aborted)).toBe(true);
    await flush();
    expect(repository.pending().map((call) => call.name)).toEqual([
      "list delivery 1",
      "list courier 1",
      "list sa_shopping 1",
      "list buy_for_me 1",
    ]);
    repository.listCall(courier).answer([ONE(courier, 8)]);
    for (const service of [delivery, saShopping, buyForMe]) repository.listCall(service).answer([]);
    await flush();
    expect(numbers()).toEqual(["courier-8"]);
  });

  it("starts again from scratch after checkout places an order", async () => {
    const { container, repository, numbers } = await setUp();
    for (const service of OrderService.values) repository.listCall(service).answer([ONE(service, 1)]);
    await flush();
    // The controller's provider watches this one, so a placed order yields a new controller in its
    // initial loading state, with nothing carried over from the old list.
    container.read(placedOrdersProvider.notifier).recordPlaced();
    expect(container.read(ordersControllerProvider)).toMatchObject({ orders: [], loading: true });
    await flush();
    expect(repository.pending()).toHaveLength(4);
    expect(numbers()).toEqual([]);
  });

  it("stops loading when the customer signs out", async () => {
    const { auth, repository, state } = await setUp();
    // Without a customer id the list is reset and the running requests are aborted, but no reload
    // is queued.
    auth.announce(AuthState.unauthenticated());
    await flush();
    expect(state()).toMatchObject({ orders: [], loading: false });
    expect(repository.pending()).toEqual([]);
  });
});

describe("OrdersState", () => {
  it("merges by order key, the copy added last winning, and sorts newest first then by larger id", () => {
    // 10:00:00.250 at +02:00 is 08:00:00.250Z, the instant courier 5 carries below in another
    // notation. Comparing the texts instead of the instants would break the tie.
    const sameInstant = "2025-03-01T10:00:00.250+02:00";
    const merged = mergeOrders([
      summary(delivery, 1n, null),
      summary(delivery, 2n, sameInstant),
      summary(courier, 5n, "2025-03-01T08:00:00.250Z"),
      summary(courier, 1n, sameInstant),
      summary(delivery, 3n, "2025-03-01T10:00:00.249+02:00"),
      summary(delivery, 4n, "2025-03-01T07:00:00Z"),
      summary(delivery, 2n, sameInstant, "delivered"),
    ]);
    // Three orders tie on time and fall by id: 5, 2, 1. Delivery 3 is one millisecond older,
    // delivery 4 over an hour older despite its larger id, and the undated delivery 1 counts as
    // time 0.
    expect(merged.map((order) => `${order.key.key} ${order.status}`)).toEqual([
      "courier/5 pending",
      "delivery/2 delivered",
      "courier/1 pending",
      "delivery/3 pending",
      "delivery/4 pending",
      "delivery/1 pending",
    ]);
  });

  it.each<[OrdersFilter, string[]]>([
    [OrdersFilter.all, ["pending", "delivered", "cancelled", "rejected", "refunded", "ON_HOLD", "quoted"]],
    [OrdersFilter.active, ["pending"]],
    [OrdersFilter.completed, ["delivered"]],
  ])("shows under %s only the orders of its group", async (filter, shown) => {
    const { repository, controller, state } = await setUp();
    const statuses = ["pending", "delivered", "cancelled", "rejected", "refunded", "ON_HOLD", "quoted"];
    // Undated orders tie on time and sort by larger id, so ids from 10 down to 4 keep the statuses
    // in the order written.
    repository.listCall(delivery).answer(statuses.map((status, index) => summary(delivery, BigInt(10 - index), null, status)));
    for (const service of [courier, saShopping, buyForMe]) repository.listCall(service).answer([]);
    await flush();
    controller.filter(filter);
    expect(state().visible.map((order) => order.status)).toEqual(shown);
    // Filtering narrows only the visible orders; the full list stays, so switching the filter
    // needs no new request.
    expect(state().orders).toHaveLength(statuses.length);
  });
});
