// @vitest-environment node
// The controller with the real repository, REST client and encrypted store (over fake-indexeddb) against the stub
// server: whatever the network does, the customer ends with exactly one order.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, SEEDED_PASSWORD } from "../../../../stub-server/seed/customers";
import { DemoProducts } from "../../../../stub-server/seed/products";
import { startTestStub, type TestStub } from "../../../../stub-server/testing";
import { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { IndexedDbSecureStore, secureStoreProvider } from "../../../core/storage/secure-store";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { cartControllerProvider } from "../../cart/application/cart-controller";
import { cartDocumentText } from "../../cart/data/cart-document";
import { cartStorageProvider } from "../../cart/data/cart-storage";
import { Cart } from "../../cart/domain/cart";
import { line } from "../../cart/testing/cart-fixtures";
import { MemoryCartStorage } from "../../cart/testing/memory-cart-storage";
import { checkoutControllerProvider } from "./checkout-controller";
import { CheckoutMessages } from "./checkout-error";
import { exclusiveLocksProvider, ExclusiveLocks, MemoryLockManager } from "../../../core/platform/exclusive-locks";
import type { CheckoutState } from "./checkout-state";

/**
 * The cart document and the signed-in user take the id as a bigint, so the seeded id is converted
 * once for both.
 */
const CUSTOMER = BigInt(activeCustomer.id);

/**
 * One stub serves all the tests here. Its state is reset before each of them, so counts of placed
 * orders start afresh.
 */
let stub: TestStub;
let token: string;
/**
 * Gives each browser a database name of its own. Databases of fake-indexeddb outlive a single
 * test, so with a shared name an attempt left by one test would be found by the next.
 */
let databases = 0;

beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
beforeEach(async () => {
  await stub.control("POST", "reset");
  // The login comes after the reset, so the token belongs to the state the test runs against.
  token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
});

/** Three fat-cake portions from the demo kitchen: above its minimum order, no options. */
function cart(): Cart {
  return new Cart({
    merchantId: 1n,
    merchantName: "Mma Tlou's Kitchen",
    items: [line({ id: "line-1", product: BigInt(DemoProducts.magwinya), name: "Magwinya (4)", quantity: 3, base: 2000n, unit: 2000 })],
  });
}

interface Placement {
  /**
   * The Idempotency-Key header as sent, or null if the request carried none.
   */
  key: string | null;
  body: string;
}

/** What the app's fetch sends as placements; the next placement can be made to time out when the test says. */
class Network {
  /**
   * Filled before the request leaves, so a placement whose reply is lost is counted too.
   */
  readonly placements: Placement[] = [];
  /** The exchange left running behind a time-out. */
  abandoned: Promise<unknown> = Promise.resolve();
  /**
   * Armed for one placement only: fetch takes it and sets it back to null, so a later resend gets
   * its real reply.
   */
  #timeOut: Promise<never> | null = null;

  /** The next placement is sent, but the app sees a time-out once `expire` is called instead of its reply. */
  timeOutNext(): () => void {
    // The `!` holds because a promise runs its executor at once, so expire is assigned before the
    // method returns it.
    let expire!: () => void;
    this.#timeOut = new Promise<never>((_resolve, reject) => {
      // AbortSignal.timeout fails a request with the same kind of DOMException, and the client is
      // expected to report it as ApiErrorKind.timeout.
      expire = () => reject(new DOMException("The operation timed out.", "TimeoutError"));
    });
    return expire;
  }

  /**
   * An arrow function keeps `this` when the field is handed to ApiClient as a plain function.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const placing = init?.method === "POST" && new URL(String(input)).pathname.endsWith("/orders");
    if (placing) this.placements.push({ key: new Headers(init?.headers).get("Idempotency-Key"), body: String(init?.body) });
    const timeOut = placing ? this.#timeOut : null;
    // The bare name `fetch` is the global function, not this field, so the request really goes to
    // the stub.
    if (timeOut === null) return fetch(input, init);
    this.#timeOut = null;
    // Without the app's signal, an abort in the app cannot cancel this exchange, and the stub goes
    // on handling a placement the app has given up on. Reading the text makes the promise settle
    // only once the whole reply is in.
    this.abandoned = fetch(input, { ...init, signal: null }).then((response) => response.text());
    return timeOut;
  };
}

/** What the tabs of one browser share: IndexedDB, the stored cart and the Web Locks. */
interface Browser {
  databaseName: string;
  cartStorage: MemoryCartStorage;
  locks: MemoryLockManager;
}

function browser(): Browser {
  databases += 1;
  return {
    databaseName: `checkout-matrix-${databases}`,
    cartStorage: new MemoryCartStorage(cartDocumentText(cart(), CUSTOMER)),
    locks: new MemoryLockManager(),
  };
}

interface Tab {
  container: ProviderContainer;
  network: Network;
  readonly checkout: ReturnType<typeof controllerIn>;
  readonly state: CheckoutState;
}

function controllerIn(container: ProviderContainer) {
  return container.read(checkoutControllerProvider.notifier);
}

/** One tab of the app, signed in as the seeded customer, with checkout open. */
function openTab(shared: Browser): Tab {
  // The network and the container belong to this tab alone, while the database name, the cart
  // storage and the lock manager come from the shared browser. That is how a second tab finds the
  // attempt of the first and competes for the same lock.
  const network = new Network();
  const auth = new FakeAuthController(
    AuthState.authenticated(new AuthenticatedUser(CUSTOMER, activeCustomer.name, activeCustomer.phone, activeCustomer.email, "active")),
  );
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      apiClientProvider.overrideWith((ref) => {
        const client = new ApiClient({ apiBaseUrl: new URL(`${stub.origin}/api/v1/`) }, MemorySessionStorage.holding(token), {
          fetch: network.fetch,
        });
        // Disposing the container closes the client and the store of this tab only; the reload
        // test ends its first tab that way.
        ref.onDispose(() => client.close());
        return client;
      }),
      secureStoreProvider.overrideWith((ref) => {
        const store = new IndexedDbSecureStore({ databaseName: shared.databaseName });
        ref.onDispose(() => store.close());
        return store;
      }),
      cartStorageProvider.overrideWithValue(shared.cartStorage),
      exclusiveLocksProvider.overrideWithValue(new ExclusiveLocks(shared.locks)),
    ],
  });
  // Opening the checkout screen builds its controller, which starts loading at once.
  controllerIn(container);
  return {
    container,
    network,
    // Getters read the container at each access, so a test sees the current state and not the one
    // from when the tab was opened.
    get checkout() {
      return controllerIn(container);
    },
    get state() {
      return container.read(checkoutControllerProvider);
    },
  };
}

/** Resolves once the tab's checkout state satisfies `test`. */
function until(tab: Tab, test: (state: CheckoutState) => boolean): Promise<CheckoutState> {
  // Listens first and then checks once by hand, so a state that already fits resolves without
  // waiting for a change. There is no limit of its own: if the state never fits, the test runs
  // into the time-out of vitest.
  return new Promise((resolve) => {
    // A no-op until listen has returned the real function, so check can be called before that.
    let stop = (): void => {};
    const check = (): void => {
      if (!test(tab.state)) return;
      stop();
      resolve(tab.state);
    };
    stop = tab.container.listen(checkoutControllerProvider, check);
    check();
  });
}

const settled = (state: CheckoutState) => state.ready && !state.loading && !state.busy;

async function quotedTab(shared: Browser): Promise<Tab> {
  const tab = openTab(shared);
  // Being settled is not enough, as the state may rest between loading and the first quote. A
  // message ends the wait too, so a failed quote is reported by the next line instead of hanging.
  const state = await until(tab, (each) => settled(each) && (each.quote !== null || each.message !== null));
  expect(state.message).toBeNull();
  // The three portions come to 6000 at the cart's own price; the stub's total is 2500 more than
  // that.
  expect(state.quote?.total).toBe(8500n);
  return tab;
}

/** Asks the stub until `test` holds; every round is a request of its own, so no timer is involved. */
async function eventually<T>(read: () => Promise<T>, test: (value: T) => boolean): Promise<T> {
  // The limit turns a state that never comes into a clear error after 1000 requests.
  for (let round = 0; round < 1000; round += 1) {
    const value = await read();
    if (test(value)) return value;
  }
  throw new Error("The stub never reached the expected state.");
}

/**
 * Asks the stub and not the tab, so an order stored behind a lost reply is counted as well.
 */
const placedCount = async (): Promise<number> => (await stub.control("GET", "orders/placed")).json.count as number;
/**
 * A count of 1 proves that the placement has reached the stub and is being held there.
 */
const waitingPlacements = async (): Promise<number> => (await stub.control("GET", "orders/placement-hold")).json.waiting as number;

/** The order stands once: the receipt shown, the cart emptied, nothing left to recover. */
async function expectOneOrder(tab: Tab): Promise<void> {
  expect(await placedCount()).toBe(1);
  expect(tab.state).toMatchObject({ attempt: null, busy: false, message: null });
  // The count above is 1, so the first entry is the only order, and the receipt must carry its id.
  const placed = (await stub.control("GET", "orders/placed")).json.orders[0];
  expect(tab.state.receipt?.order.key.id).toBe(BigInt(placed.id));
  expect(tab.container.read(cartControllerProvider).cart.isEmpty).toBe(true);
}

/** Every placement the tabs sent carried one key and one text. */
function expectOneAttempt(...tabs: Tab[]): void {
  const sent = tabs.flatMap((tab) => tab.network.placements);
  // Key and body are joined into a string because a Set compares objects by identity. A resend of
  // the same attempt adds nothing, a new key or a changed body makes the size 2, and no placement
  // at all makes it 0; both fail.
  expect(new Set(sent.map((each) => `${each.key} ${each.body}`)).size).toBe(1);
}

describe("placing an order against the stub", () => {
  // The number is how many orders the stub holds after the first try: 1 when it failed after
  // storing, 0 when it failed before. The tab cannot tell these apart, so each row expects the
  // same message and a kept attempt.
  it.each<[string, Record<string, unknown>, number, ApiErrorKind]>([
    ["the reply dropped after the order was stored", { dropAfterHandling: true }, 1, ApiErrorKind.network],
    ["a 503 before the order was stored", { status: 503 }, 0, ApiErrorKind.server],
    ["a 500 after the order was stored", { status: 500, afterHandling: true }, 1, ApiErrorKind.server],
  ])("keeps the attempt after %s, and resolving it ends with one order", async (_case, fault, storedFirst, kind) => {
    const tab = await quotedTab(browser());
    // Set only after the quote has arrived, so the fault meets the placement.
    await stub.control("POST", "faults", { method: "POST", path: "orders", ...fault });
    await tab.checkout.place();
    expect(tab.state).toMatchObject({ busy: false, receipt: null, message: CheckoutMessages.outcomeUnknown });
    expect(tab.state.attempt).not.toBeNull();
    expect(tab.state.error?.kind).toBe(kind);
    expect(await placedCount()).toBe(storedFirst);

    // Resolving sends the same key and body again. After the 503 this creates the order; in the
    // other rows the order already exists and the count must stay at 1.
    await tab.checkout.resolve();
    await expectOneOrder(tab);
    expect(tab.network.placements).toHaveLength(2);
    expectOneAttempt(tab);
  });

  it("keeps the attempt after a time-out and settles it once the slow placement has stored its order", async () => {
    const tab = await quotedTab(browser());
    await stub.control("POST", "orders/placement-hold", {});
    const expire = tab.network.timeOutNext();
    // Not awaited here, because it cannot finish while the stub holds the request and expire has
    // not been called.
    const placing = tab.checkout.place();
    // The time-out may only come once the stub has the request; otherwise the test would not cover
    // a placement still being handled.
    await eventually(waitingPlacements, (waiting) => waiting === 1);
    expire();
    await placing;
    expect(tab.state).toMatchObject({ message: CheckoutMessages.outcomeUnknown });
    expect(tab.state.error?.kind).toBe(ApiErrorKind.timeout);

    // Still being handled: the service refuses the same key for now, and the attempt stays.
    await tab.checkout.resolve();
    expect(tab.state.error?.code).toBe("IDEMPOTENCY_IN_PROGRESS");
    expect(tab.state.attempt).not.toBeNull();
    expect(await placedCount()).toBe(0);

    await stub.control("POST", "orders/placement-release");
    // Waits for the reply to the held request. Resolving earlier could still meet
    // IDEMPOTENCY_IN_PROGRESS.
    await tab.network.abandoned;
    await tab.checkout.resolve();
    await expectOneOrder(tab);
    expectOneAttempt(tab);
  });

  it("recovers after a reload in the middle of a placement", async () => {
    const shared = browser();
    const first = await quotedTab(shared);
    await stub.control("POST", "orders/placement-hold", {});
    const placing = first.checkout.place();
    await eventually(waitingPlacements, (waiting) => waiting === 1);
    // Stands for the reload: the first tab goes away while its request is still held by the stub.
    first.container.dispose();

    const second = openTab(shared);
    // The second tab has a new container, so the attempt it shows can only have been read back
    // from the encrypted store.
    const recovery = await until(second, (state) => state.attempt !== null && !state.busy);
    expect(recovery).toMatchObject({ loading: false, message: CheckoutMessages.attemptFound });

    await stub.control("POST", "orders/placement-release");
    await eventually(placedCount, (count) => count === 1);
    // The call of the disposed tab must end without rejecting, and it is over before the second
    // tab resolves.
    await placing;
    await second.checkout.resolve();
    await expectOneOrder(second);
    expectOneAttempt(first, second);
  });

  it("sends one placement when Place Order is pressed twice", async () => {
    const tab = await quotedTab(browser());
    // Both calls start before either is awaited, so the second meets a placement already under way
    // and must send nothing.
    await Promise.all([tab.checkout.place(), tab.checkout.place()]);
    await expectOneOrder(tab);
    expect(tab.network.placements).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ["the first tab's order confirmed", null, CheckoutMessages.cartChanged],
    ["the first tab's reply dropped", { method: "POST", path: "orders", dropAfterHandling: true }, CheckoutMessages.attemptFound],
  ])("places once when two tabs press Place Order together, with %s", async (_case, fault, secondMessage) => {
    const shared = browser();
    // The tabs open one after the other, and both hold a quote with no attempt stored. Each could
    // place on its own, so only what they share can stop the second.
    const [one, two] = [await quotedTab(shared), await quotedTab(shared)];
    if (fault !== null) await stub.control("POST", "faults", fault);
    await Promise.all([one.checkout.place(), two.checkout.place()]);
    expect(await placedCount()).toBe(1);
    // The second tab stops before sending: it finds the cart changed after a confirmed order, or
    // the attempt the first tab left behind after a dropped reply.
    expect(two.network.placements).toHaveLength(0);
    expect(two.state).toMatchObject({ busy: false, quote: null, receipt: null, message: secondMessage });
    // After a dropped reply the second tab must hold the first tab's attempt under the same key,
    // since a new key could lead to a second order. Without a fault there is no attempt, and `??
    // null` turns the undefined into null.
    expect(two.state.attempt?.key ?? null).toBe(fault === null ? null : one.state.attempt?.key);

    // The second tab settles the first tab's attempt when asked.
    if (fault !== null) {
      await two.checkout.resolve();
      await expectOneOrder(two);
      expectOneAttempt(one, two);
    }
  });
});
