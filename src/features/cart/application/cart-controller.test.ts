/*
 * These tests run a real `CartController` in a `ProviderContainer`, with the session, the storage
 * and the catalogue replaced by in-memory fakes. A test fills the storage, builds the controller
 * through `setUp`, announces a session or calls an operation, then compares the published state
 * with the stored text and the recorded requests. Much of the controller's work is started without
 * a promise to await, so `settle` has to run between an announcement and the checks on what it led
 * to. Checks placed before `settle` are deliberate: they pin what must change synchronously.
 * Identity checks on carts matter as well, because the controller recognises a confirmed cart by
 * object and not by content.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import type { AuthController } from "../../auth/application/auth-controller";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { AuthSessionMessages, type AuthSessionMessage } from "../../auth/domain/auth-messages";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { catalogRepositoryProvider, type CatalogRepository } from "../../catalog/data/catalog-repository";
import type { CatalogProduct } from "../../catalog/domain/catalog-product";
import type { ConfiguredProductSelection } from "../../catalog/domain/product-selection";
import { ProductStatus } from "../../catalog/domain/product-status";
import { AvailabilityStatus } from "../../discovery/domain/merchant-availability";
import { cartDocumentText } from "../data/cart-document";
import { cartStorageProvider } from "../data/cart-storage";
import { Cart } from "../domain/cart";
import { CartLine } from "../domain/cart-line";
import { CartMessages, CartProblem } from "../domain/cart-problem";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { FakeCatalogRepository } from "../../catalog/testing/fake-catalog-repository";
import { configure, merchant, MERCHANT_ID, offline, plainProduct, product } from "../testing/cart-fixtures";
import { MemoryCartStorage, type CartStorageOperation } from "../testing/memory-cart-storage";
import { cartControllerProvider, CartNotices, type CartController, type CartState } from "./cart-controller";
import { isolate } from "../../../core/utils/bidi";

// ---- fakes ----

const customer = (id: bigint) => AuthState.authenticated(new AuthenticatedUser(id, "Neo", "+26771000000", null, "active"));
/**
 * The session `setUp` announces when a test names none. It carries no message, so a customer who
 * gives way to it counts as having signed out, and the stored entry is cleared instead of kept.
 */
const GUEST = AuthState.unauthenticated();

/** The merchant and these products, answered by the fake catalogue. */
const catalogOf = (...products: CatalogProduct[]) =>
  new FakeCatalogRepository().withMerchants(merchant()).withProducts(...products);

/**
 * A timer callback runs after the pending microtasks have drained, so one tick lets a whole chain
 * of already resolved promises finish.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Waits a fixed number of timer turns, not for a condition: restores, hand-overs and syncs are
 * started with `void` and expose no promise. Work that is deliberately held stays pending through
 * all the rounds, which is how tests look at a state in mid-operation.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 30; round += 1) await tick();
}

// ---- fixtures ----

const burger = product();
/**
 * Value 7 of option group 3 adds 200 to the burger's 1000, giving the 1200 that later price checks
 * start from.
 */
const large = configure(burger, { options: [[3n, 7n]] });
/**
 * The same product as `large` with another value, so the two stay separate cart lines yet need a
 * single product request in a validation.
 */
const small = configure(burger, { options: [[3n, 8n]] });
const chips = plainProduct(21n, 500n);

/**
 * Line ids are given by the caller, so tests can address "a" or "b" and see whether an operation
 * kept a line's identity. The lines are snapshots taken at the prices of the product passed in.
 */
function cartOf(...lines: [string, CatalogProduct, ConfiguredProductSelection][]): Cart {
  return new Cart({
    merchantId: MERCHANT_ID,
    merchantName: "Mma Grill",
    items: lines.map(([id, of, selection]) => CartLine.snapshot(id, of, selection)),
  });
}

/** Burger Large × 1 (P 12.00) and chips × 2 (P 10.00). */
const SAVED = cartOf(["a", burger, large], ["b", chips, configure(chips, { quantity: 2n })]);

/**
 * A null owner gives a guest's document, an id gives that customer's. Argument order matters to
 * readers of the tests: the cart comes first, then who owns it.
 */
const stored = (cart: Cart, owner: bigint | null) => cartDocumentText(cart, owner);

/**
 * Collects each container built by `setUp`, so a test that fails halfway still has its controller
 * disposed.
 */
const containers: ProviderContainer[] = [];
// `splice(0)` empties the list while handing over its contents, so no container is disposed twice.
// Disposal marks the controller as no longer alive and raises its generation, which stops late
// storage or catalogue answers from publishing into a finished test.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

interface SetUpOptions {
  /**
   * The text in storage before the controller exists; left out or null means nothing is stored.
   */
  stored?: string | null;
  /** Announced once the controller is built; null announces nothing. */
  session?: AuthState | null;
  /**
   * Left out, the catalogue knows the merchant, the burger and the chips at the prices used in
   * `SAVED`.
   */
  catalog?: FakeCatalogRepository;
  /** Runs before the controller is built. */
  prepare?: (storage: MemoryCartStorage) => void;
}

/**
 * The order of steps matters. Storage is filled and prepared first, then the controller is built,
 * then the session is announced, with a `settle` after each of the last two. On return the restore
 * and any validation it starts have finished, unless `prepare` held an operation or no session was
 * announced.
 */
async function setUp(options: SetUpOptions = {}) {
  const auth = new FakeAuthController();
  const storage = new MemoryCartStorage();
  storage.text = options.stored ?? null;
  options.prepare?.(storage);
  const catalog = options.catalog ?? catalogOf(burger, chips);
  // The casts are needed because the fakes are not declared as the full controller and repository
  // types; the cart code reaches them through these providers alone.
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      cartStorageProvider.overrideWithValue(storage),
      catalogRepositoryProvider.overrideWithValue(catalog as unknown as CatalogRepository),
    ],
  });
  containers.push(container);
  // Reading the notifier is what builds the controller. From here on it watches the storage and
  // has queued its first look at the owner.
  const controller: CartController = container.read(cartControllerProvider.notifier);
  await settle();
  // Null has to be tested before `??`, which would otherwise turn it into `GUEST`. So an omitted
  // session announces a guest, while an explicit null leaves the owner open for the test to
  // announce later.
  if (options.session !== null) auth.announce(options.session ?? GUEST);
  await settle();
  return { auth, storage, catalog, container, controller };
}

/**
 * Reduces a stored document to what the ownership and ordering tests compare. Times, ids and
 * prices are left out, so expectations do not depend on the clock; `owner` is undefined when the
 * document has no such field.
 */
function documentOf(text: string | null): { scope: unknown; owner: unknown; quantities: number[] } | null {
  if (text === null) return null;
  const parsed = JSON.parse(text) as { scope: unknown; owner?: unknown; cart: { items: { quantity: number }[] } };
  return { scope: parsed.scope, owner: parsed.owner, quantities: parsed.cart.items.map((item) => item.quantity) };
}

const problem = (message: (typeof CartMessages)[keyof typeof CartMessages]) => new CartProblem(message);

// ---- tests ----

describe("restoring at start-up", () => {
  // Several rows below derive a variant by replacing a piece of serialized text. `replace` returns
  // its input unchanged when the piece is not found, so a change in how documents are written can
  // quietly turn such a row into a test of the ordinary document.
  const guestCart = stored(SAVED, null);
  // `after` says what must have become of the stored text, and `validated` whether the catalogue
  // was asked. Just one row expects both a rewrite and a check: a guest's cart that a signed-in
  // customer takes over. A customer's own cart is shown unchecked and left as stored.
  it.each<[string, string | null, AuthState, { lines: number; message?: string; after: "kept" | "removed" | "rewritten"; validated: boolean }]>([
    ["a guest's cart for the guest", guestCart, GUEST, { lines: 2, after: "kept", validated: false }],
    ["a customer's own cart", stored(SAVED, 7n), customer(7n), { lines: 2, after: "kept", validated: false }],
    ["a version 1 cart for its owner", stored(SAVED, 7n).replace('"version":2,"scope":"customer"', '"version":1'), customer(7n), { lines: 2, after: "kept", validated: false }],
    ["a guest's cart found by a signed-in customer", guestCart, customer(7n), { lines: 2, after: "rewritten", validated: true }],
    ["another customer's cart", stored(SAVED, 8n), customer(7n), { lines: 0, after: "removed", validated: false }],
    ["a guest document carrying an owner", guestCart.replace('"scope":"guest"', '"scope":"guest","owner":7'), GUEST, { lines: 0, after: "removed", validated: false }],
    // Never shown to a guest; kept for its customer's next sign-in.
    ["a customer's cart for a guest", stored(SAVED, 7n), GUEST, { lines: 0, after: "kept", validated: false }],
    ["a version 1 cart for a guest", stored(SAVED, 7n).replace('"version":2', '"version":1'), GUEST, { lines: 0, after: "kept", validated: false }],
    ["a version 3 document", guestCart.replace('"version":2', '"version":3'), GUEST, { lines: 0, after: "removed", validated: false }],
    ["text that is not JSON", "{not json", GUEST, { lines: 0, message: CartNotices.restoreFailed, after: "removed", validated: false }],
    ["a broken cart object", '{"version":2,"scope":"guest","cart":{"merchant":5}}', GUEST, { lines: 0, message: CartNotices.restoreFailed, after: "removed", validated: false }],
  ])("%s", async (_, text, session, expected) => {
    // The row's session is announced after the first `settle`, so the text is read for that owner.
    const { controller, storage, catalog } = await setUp({ stored: text, session });
    const state = controller.state;
    expect(state.cart.items).toHaveLength(expected.lines);
    expect(state).toMatchObject({ loading: false, busy: false, message: expected.message ?? null, persistenceError: null });
    // A restored or empty state starts out stale, and a completed validation is what clears it,
    // hence the negation.
    expect(state.stale).toBe(!expected.validated);
    expect(catalog.requests.length > 0).toBe(expected.validated);
    // Compares the whole text, so even a rewrite that changed nothing but a time would fail here.
    if (expected.after === "kept") expect(storage.text).toBe(text);
    if (expected.after === "removed") expect(storage.text).toBeNull();
    if (expected.after === "rewritten") expect(documentOf(storage.text)).toMatchObject({ scope: "customer", owner: 7 });
  });

  // Customer 7 finds customer 8's document, so the restore has to read it, refuse it and then
  // clear it. That gives both operations a chance to fail in one scenario, and either failure must
  // end the loading state with an empty cart.
  it.each<[string, CartStorageOperation]>([
    ["the read", "read"],
    ["clearing a refused document", "clear"],
  ])("reports unavailable storage when %s fails", async (_, kind) => {
    const { controller } = await setUp({
      stored: stored(SAVED, 8n),
      session: customer(7n),
      // Armed before the controller is built, since the restore starts inside `setUp` and would
      // otherwise be over before the failure is set.
      prepare: (storage) => storage.failNext(kind),
    });
    expect(controller.state).toMatchObject({ loading: false, persistenceError: CartNotices.storageUnavailable });
    expect(controller.state.cart.isEmpty).toBe(true);
  });
});

describe("following the signed-in customer", () => {
  // Covers the hand-over from a resolved guest. The cart stays visible while the document is
  // rewritten, and the validation follows once the write has succeeded.
  it("hands a guest's lines over on sign-in: kept on screen, rewritten as the customer's, then validated", async () => {
    const { controller, storage, catalog, auth } = await setUp({ stored: stored(SAVED, null) });
    const shown = controller.state.cart;
    auth.announce(customer(7n));
    // Checked before `settle`: the very same cart object must survive the change of owner, with no
    // empty or loading state in between.
    expect(controller.state.cart).toBe(shown);
    expect(controller.state.stale).toBe(true);
    await settle();
    expect(documentOf(storage.text)).toEqual({ scope: "customer", owner: 7, quantities: [1, 2] });
    // The merchant is asked before any product, and products follow in line order.
    expect(catalog.requests).toEqual(["merchant 5", "product 12", "product 21"]);
    expect(controller.state).toMatchObject({ stale: false, busy: false });
    expect(controller.state.cart.items.map((line) => line.id)).toEqual(["a", "b"]);
  });

  // An empty cart is not written as the customer's document; the entry is removed. Nothing is
  // handed over, so no validation follows either.
  it("removes the stored entry when a guest with an empty cart signs in", async () => {
    const { storage, auth } = await setUp({ stored: stored(new Cart(), null) });
    auth.announce(customer(7n));
    await settle();
    expect(storage.text).toBeNull();
    expect(storage.log.at(-1)).toBe("clear");
  });

  // Both rows leave a customer behind, which is the one transition where the cart on screen must
  // go as well as the stored entry.
  it.each([
    ["signs out", GUEST],
    ["gives way to another customer", customer(8n)],
  ])("empties the cart at once and removes the entry when the customer %s", async (_, next) => {
    const { controller, storage, auth } = await setUp({ stored: stored(SAVED, 7n), session: customer(7n) });
    expect(controller.state.cart.items).toHaveLength(2);
    auth.announce(next);
    // Runs before any storage work had a chance to finish. Waiting for the clear would leave the
    // previous customer's lines visible to the next person.
    expect(controller.state.cart.isEmpty).toBe(true);
    await settle();
    expect(storage.text).toBeNull();
    expect(controller.state).toMatchObject({ loading: false, persistenceError: null, message: null });
  });

  // A failed clear must not bring the lines back: the state is emptied first, and the failure adds
  // a message to that empty state.
  it("says so when the previous customer's entry cannot be removed", async () => {
    const { controller, storage, auth } = await setUp({ stored: stored(SAVED, 7n), session: customer(7n) });
    storage.failNext("clear");
    auth.announce(GUEST);
    await settle();
    expect(controller.state.persistenceError).toBe(CartNotices.clearFailed);
    expect(controller.state.cart.isEmpty).toBe(true);
  });

  // The guest's read is still held when the customer is announced, so there is no cart to hand
  // over yet. The announcement raises the generation, which makes the first read's result void,
  // and queues a second restore that reads the same document for the customer and adopts it.
  it("adopts the guest's stored cart when the guest signs in while it is still being read", async () => {
    // Assigned inside the `prepare` callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let release!: () => void;
    const { controller, storage, catalog, auth } = await setUp({
      stored: stored(SAVED, null),
      prepare: (held) => (release = held.hold("read")),
    });
    expect(controller.state.loading).toBe(true);

    auth.announce(customer(7n));
    // Still loading, because the second restore waits in the queue behind the held read.
    expect(controller.state.loading).toBe(true);
    release();
    await settle();

    // Dropping the first restore's result must not be mistaken for refusing the document; a clear
    // here would lose the guest's lines.
    expect(storage.log).not.toContain("clear");
    expect(documentOf(storage.text)).toEqual({ scope: "customer", owner: 7, quantities: [1, 2] });
    expect(controller.state.cart.items.map((line) => line.id)).toEqual(["a", "b"]);
    expect(catalog.requests[0]).toBe("merchant 5");
    expect(controller.state).toMatchObject({ loading: false, stale: false, message: null });
  });

  // An unchanged owner outside loading must not raise the generation, since that would cancel
  // running work and start another restore.
  it("leaves cart and storage alone when the same customer is announced again", async () => {
    const { controller, storage, auth } = await setUp({ stored: stored(SAVED, 7n), session: customer(7n) });
    const cart = controller.state.cart;
    // Counts operations instead of comparing text, because a needless read or an identical rewrite
    // would leave the text the same.
    const operations = storage.log.length;
    auth.announce(customer(7n));
    await settle();
    expect(controller.state.cart).toBe(cart);
    expect(storage.log).toHaveLength(operations);
  });
});

describe("storage queue", () => {
  // The first write is held and set to fail. The second must wait for it, then still run: the
  // failed write left both the stored text and the controller's record of it untouched, so the
  // second save finds what it expects and writes 3.
  it("runs writes one at a time in request order and carries on after a failure", async () => {
    const { controller, storage } = await setUp({ stored: stored(SAVED, null) });
    const release = storage.hold("write");
    storage.failNext("write");
    // Not awaited on purpose. The new quantity is in the state as soon as the call returns, so the
    // next call builds on it while the write is still waiting.
    const first = controller.updateQuantity("a", 2);
    const second = controller.updateQuantity("a", 3);
    await settle();
    // One write has reached the storage; the second exists only as a queued task.
    expect(storage.log.filter((kind) => kind === "write")).toHaveLength(1);
    release();
    await Promise.all([first, second]);
    expect(storage.overlapped).toBe(false);
    expect(storage.log.filter((kind) => kind === "write")).toHaveLength(2);
    expect(documentOf(storage.text)?.quantities).toEqual([3, 2]);
    // The first save reported a failure, and the second one's success removes that report.
    expect(controller.state.persistenceError).toBeNull();
  });

  // A failed write leaves the change on screen, and `updateQuantity` resolves instead of throwing;
  // the failure is visible only in `persistenceError`.
  it("keeps the cart on a failed write, and a later save or clear drops the error", async () => {
    const { controller, storage } = await setUp({ stored: stored(SAVED, null) });
    storage.failNext("write");
    await controller.updateQuantity("a", 4);
    expect(controller.state).toMatchObject({ persistenceError: CartNotices.saveFailed });
    expect(controller.state.cart.items[0]?.quantity).toBe(4);
    await controller.retryPersistence();
    expect(controller.state.persistenceError).toBeNull();

    storage.failNext("write");
    await controller.updateQuantity("a", 5);
    const clearing = controller.clear(controller.state.cart);
    // Checked before the clear is awaited: clearing starts from a fresh state, so the old error
    // goes at once and not after the write.
    expect(controller.state.persistenceError).toBeNull();
    await clearing;
    // A cleared cart is stored as an empty document for its owner. The entry itself remains,
    // unlike after a change of account.
    expect(documentOf(storage.text)).toEqual({ scope: "guest", owner: undefined, quantities: [] });
  });
});

describe("readiness and confirmation", () => {
  type Operation = (controller: CartController, seen: Cart) => Promise<void>;
  // The operations that demand the cart the customer saw. Each takes it as `seen`, so one table
  // can try both an outdated and a current cart.
  const operations: [string, Operation][] = [
    ["add", (controller, seen) => controller.add(large, null, seen)],
    ["remove", (controller, seen) => controller.remove("a", seen)],
    ["clear", (controller, seen) => controller.clear(seen)],
  ];

  it.each(operations)("%s refuses a cart that was replaced by an equal one since it was seen", async (_, operation) => {
    const { controller } = await setUp({ stored: stored(SAVED, null) });
    const seen = controller.state.cart;
    // Sets the quantity the line already has. The content is equal but the cart is a new object,
    // which is enough to make `seen` outdated.
    await controller.updateQuantity("a", 1);
    expect(controller.state.cart).not.toBe(seen);
    await expect(operation(controller, seen)).rejects.toThrow(problem(CartMessages.cartChanged));
    // The same call with the current cart goes through, so the refusal above came from the
    // outdated cart and nothing else.
    await expect(operation(controller, controller.state.cart)).resolves.toBeUndefined();
  });

  // The two added operations take no confirmed cart, yet they too must be refused while other work
  // is running.
  it.each<[string, Operation]>([
    ...operations,
    ["updateQuantity", (controller) => controller.updateQuantity("a", 2)],
    ["retryPersistence", (controller) => controller.retryPersistence()],
  ])("%s waits while the cart is loading or busy", async (_, operation) => {
    // With no session announced, no restore has begun, which leaves time to hold the read before
    // the customer's restore asks for it.
    const { controller, storage, auth } = await setUp({ stored: stored(SAVED, 7n), session: null });
    const release = storage.hold("read");
    auth.announce(customer(7n));
    await expect(operation(controller, controller.state.cart)).rejects.toThrow(problem(CartMessages.pleaseWait));
    release();
    await settle();
    // `validate` marks the state busy before its first wait, so the next line meets a busy cart
    // without any settling.
    const validating = controller.validate();
    await expect(operation(controller, controller.state.cart)).rejects.toThrow(problem(CartMessages.pleaseWait));
    await validating;
  });
});

describe("adding", () => {
  // The third add matches the first line by signature. That line is taken out and a merged one is
  // pushed at the end, so the chips move to the front and the burger becomes 1 + 2 = 3 under its
  // old id; the id made for the third add is discarded.
  it("merges a repeated configuration into one line at the end under the first line's id", async () => {
    const { controller } = await setUp();
    await controller.add(large, null, controller.state.cart);
    await controller.add(configure(chips), null, controller.state.cart);
    const [first, second] = controller.state.cart.items;
    expect(first?.id).toMatch(/^\d+-0$/);
    expect(second?.id).toMatch(/^\d+-1$/);
    await controller.add(configure(burger, { options: [[3n, 7n]], quantity: 2n }), null, controller.state.cart);
    expect(controller.state.cart.items.map((line) => [line.id, line.quantity])).toEqual([
      [second?.id, 1],
      [first?.id, 3],
    ]);
    // An add asks the catalogue about its own product alone, so the cart as a whole stays
    // unconfirmed.
    expect(controller.state).toMatchObject({ busy: false, stale: true, merchantIssue: null });
  });

  // Line "y" is removed before a match is sought, then its new choice equals "x". The result is
  // one line with 1 + 1 = 2; without the removal "y" would remain beside it.
  it("merges an edited line into the line it now equals, under that line's id", async () => {
    const { controller } = await setUp({ stored: stored(cartOf(["x", burger, large], ["y", burger, small]), null) });
    await controller.add(large, "y", controller.state.cart);
    expect(controller.state.cart.items.map((line) => [line.id, line.quantity, line.labels[0]])).toEqual([["x", 2, `${isolate("Size")}: ${isolate("Large")}`]]);
  });

  // The refusal comes before the cart changes, so `seen` is still the current cart for the second
  // attempt.
  it("starts a new cart of another merchant only with the agreed replacement", async () => {
    const other = plainProduct(31n, 700n, { merchantId: 6n });
    const catalog = catalogOf(burger, chips, other);
    catalog.merchants.set(6n, merchant(AvailabilityStatus.open, { id: 6n, name: "Ko Bakery", minimumOrder: 5000n }));
    const { controller } = await setUp({ stored: stored(SAVED, null), catalog });
    const seen = controller.state.cart;
    await expect(controller.add(configure(other), null, seen)).rejects.toThrow(problem(CartMessages.confirmNewCart));
    // The cart is passed twice: once as the one seen, once as the one agreed to be replaced.
    // Consent is tied to that object and would not cover a later cart.
    await controller.add(configure(other), null, seen, seen);
    expect(controller.state.cart).toMatchObject({ merchantId: 6n, merchantName: "Ko Bakery", quantity: 1 });
    expect(controller.state.minimumOrder).toBe(5000n);
  });

  // The page showed 1000 + 200 = 1200 while the catalogue now asks 1100, so the line is taken at
  // 1300 and flagged. Chips cost 500 in both places and stay unflagged.
  it("marks a new line whose total differs from the one the product page showed", async () => {
    const catalog = catalogOf(product({ price: 1100n }), chips);
    const { controller } = await setUp({ catalog });
    await controller.add(large, null, controller.state.cart);
    expect(controller.state.cart.items[0]).toMatchObject({ unit: 1300, priceUpdated: true });
    await controller.add(configure(chips), null, controller.state.cart);
    expect(controller.state.cart.items[1]?.priceUpdated).toBe(false);
  });

  // A missing product and a network failure share one message, because `add` turns any error that
  // is not a `CartProblem` into it. The last row needs no change to the catalogue: its line id is
  // refused before the catalogue is asked.
  it.each<[string, (catalog: FakeCatalogRepository) => void, string]>([
    ["the merchant is closed", (catalog) => catalog.merchants.set(MERCHANT_ID, merchant(AvailabilityStatus.closed)), CartMessages.merchantUnavailable],
    ["the product is sold out", (catalog) => catalog.productDetails.set(12n, product({ status: ProductStatus.soldOut })), CartMessages.itemUnavailable],
    ["the product is gone", (catalog) => catalog.productDetails.delete(12n), CartMessages.refreshItemFailed],
    ["the network fails", (catalog) => catalog.merchants.set(MERCHANT_ID, offline()), CartMessages.refreshItemFailed],
    ["a chosen value became unavailable", (catalog) => catalog.productDetails.set(12n, product({ options: [[3n, "Size", true, [[7n, "Large", 200n, false]]]] })), CartMessages.reviewOptions],
    ["the edited line is gone", () => undefined, CartMessages.lineChanged],
  ])("refuses when %s and keeps the cart", async (name, arrange, message) => {
    const catalog = catalogOf(burger, chips);
    arrange(catalog);
    const { controller } = await setUp({ stored: stored(SAVED, null), catalog });
    const cart = controller.state.cart;
    const lineId = name === "the edited line is gone" ? "zzz" : null;
    await expect(controller.add(large, lineId, cart)).rejects.toThrow(problem(message as never));
    // The same object, not an equal cart: a refused add leaves every confirmation the customer
    // already gave usable.
    expect(controller.state.cart).toBe(cart);
    expect(controller.state.busy).toBe(false);
  });

  // The owner changes while the catalogue is being asked. The add notices the raised generation
  // when the answers arrive and stops before building a line, so nothing ends up in the new
  // owner's cart.
  it("refuses an add whose owner changed meanwhile", async () => {
    const { controller, auth, storage } = await setUp();
    const adding = controller.add(large, null, controller.state.cart);
    auth.announce(customer(7n));
    await expect(adding).rejects.toThrow(problem(CartMessages.accountChanged));
    await settle();
    expect(controller.state.cart.isEmpty).toBe(true);
    expect(storage.text).toBeNull();
  });

  // Zero is stopped by the check at the start. 2^53, one above the largest safe integer, is
  // stopped while the lines are being copied, which happens before the state is assigned, so the
  // old cart stays in place.
  it.each<[string, number | bigint, string]>([
    ["zero", 0, CartMessages.quantityTooSmall],
    ["beyond the bound", 2n ** 53n, CartMessages.tooLarge],
  ])("refuses a quantity of %s", async (_, quantity, message) => {
    const { controller } = await setUp({ stored: stored(SAVED, null) });
    const cart = controller.state.cart;
    await expect(controller.updateQuantity("a", quantity)).rejects.toThrow(problem(message as never));
    expect(controller.state.cart).toBe(cart);
  });
});

describe("validation", () => {
  // Ten lines hold nine distinct products, since Burger Large and Burger Small share product 12.
  // In batches of four that makes 4 + 4 + 1 requests, each batch starting after the previous one
  // has been answered.
  it("fetches each distinct product once, four at a time, after the merchant", async () => {
    const plain = Array.from({ length: 8 }, (_, index) => plainProduct(BigInt(40 + index), 100n));
    const catalog = catalogOf(burger, ...plain);
    // The cast restores the tuple type, which `map` would widen to an array of mixed elements.
    const cart = cartOf(["l", burger, large], ["s", burger, small], ...plain.map((each) => [`p${each.id}`, each, configure(each)] as [string, CatalogProduct, ConfiguredProductSelection]));
    const { controller } = await setUp({ stored: stored(cart, null), catalog });
    await controller.validate();
    expect(catalog.requests[0]).toBe("merchant 5");
    expect(catalog.batches).toEqual([
      [12n, 40n, 41n, 42n],
      [43n, 44n, 45n, 46n],
      [47n],
    ]);
    expect(controller.state).toMatchObject({ stale: false, busy: false });
  });

  // `before` is the cart object shown before the check, so an outcome can tell an untouched cart
  // from an equal copy.
  type Outcome = (state: CartState, before: Cart) => void;
  it.each<[string, (catalog: FakeCatalogRepository) => void, Outcome]>([
    [
      "a changed price",
      (catalog) => catalog.productDetails.set(12n, product({ price: 1500n })),
      (state) => {
        // 1500 plus 200 for Large gives 1700. A new price is flagged but is no issue, so it does
        // not block checkout.
        expect(state.cart.items[0]).toMatchObject({ unit: 1700, priceUpdated: true, issue: null });
        expect(state).toMatchObject({ stale: false, canCheckout: true });
        // 1700 for the burger plus 2 × 500 for the chips.
        expect(state.cart.subtotal).toBe(2700);
      },
    ],
    [
      "a product gone",
      (catalog) => catalog.productDetails.delete(21n),
      (state) => {
        // A missing product is an answer, not a failure: the check completes and marks that line,
        // and the mark is what blocks checkout.
        expect(state.cart.items.map((line) => line.issue)).toEqual([null, "No longer available"]);
        expect(state).toMatchObject({ stale: false, canCheckout: false });
      },
    ],
    [
      "a sold-out product",
      (catalog) => catalog.productDetails.set(21n, plainProduct(21n, 900n, { status: ProductStatus.soldOut })),
      (state) => {
        // The catalogue's 900 is not taken over; a line that cannot be ordered keeps the price it
        // had.
        expect(state.cart.items[1]).toMatchObject({ issue: "Sold Out", unit: 500 });
        expect(state.canCheckout).toBe(false);
      },
    ],
    [
      "a network failure on a product",
      (catalog) => catalog.productDetails.set(21n, offline()),
      (state, before) => {
        // A check counts as a whole or not at all. The burger was answered, but with the chips
        // unanswered no line is changed and the cart stays stale.
        expect(state.cart).toBe(before);
        expect(state).toMatchObject({ stale: true, busy: false, message: CartNotices.refreshFailed, canCheckout: false });
      },
    ],
    [
      "a network failure on the merchant",
      (catalog) => catalog.merchants.set(MERCHANT_ID, offline()),
      (state, before) => {
        expect(state.cart).toBe(before);
        expect(state.message).toBe(CartNotices.refreshFailed);
      },
    ],
    [
      "a closed merchant",
      (catalog) => catalog.merchants.set(MERCHANT_ID, merchant(AvailabilityStatus.closed)),
      (state) => expect(state).toMatchObject({ merchantIssue: CartNotices.merchantClosed, stale: false, canCheckout: false }),
    ],
    [
      "a temporarily unavailable merchant",
      (catalog) => catalog.merchants.set(MERCHANT_ID, merchant(AvailabilityStatus.temporarilyUnavailable)),
      (state) => expect(state.merchantIssue).toBe(CartNotices.merchantUnavailable),
    ],
    [
      "a merchant gone",
      (catalog) => catalog.merchants.delete(MERCHANT_ID),
      (state) => {
        // Without a merchant there is no minimum order and no fresh name, so the stored name is
        // kept for display. The check still counts as complete.
        expect(state).toMatchObject({ merchantIssue: CartNotices.merchantGone, minimumOrder: null, stale: false });
        expect(state.cart.merchantName).toBe("Mma Grill");
      },
    ],
    [
      "a renamed merchant whose minimum order the cart misses",
      (catalog) => catalog.merchants.set(MERCHANT_ID, merchant(AvailabilityStatus.open, { name: "Mma Grill Broadhurst", minimumOrder: 2201n })),
      (state) => {
        // The subtotal is 1200 + 1000 = 2200, one unit short of 2201. The comparison accepts
        // equality, so a minimum of exactly 2200 lets the cart through.
        expect(state).toMatchObject({ minimumOrder: 2201n, stale: false, canCheckout: false });
        expect(state.cart.merchantName).toBe("Mma Grill Broadhurst");
      },
    ],
    [
      "a minimum order the cart just meets",
      (catalog) => catalog.merchants.set(MERCHANT_ID, merchant(AvailabilityStatus.open, { minimumOrder: 2200n })),
      (state) => expect(state).toMatchObject({ minimumOrder: 2200n, canCheckout: true }),
    ],
  ])("with %s", async (_, arrange, check) => {
    const catalog = catalogOf(burger, chips);
    arrange(catalog);
    const { controller, storage } = await setUp({ stored: stored(SAVED, null), catalog });
    const before = controller.state.cart;
    await controller.validate();
    check(controller.state, before);
    expect(controller.state.busy).toBe(false);
    // Whatever replaced the cart on screen must also be what is stored, down to the last
    // character; after a failed check the cart is unchanged and there is nothing to compare.
    if (controller.state.cart !== before) expect(storage.text).toBe(cartDocumentText(controller.state.cart, null));
  });

  it("does nothing for an empty cart", async () => {
    // Nothing is stored, so the guest's restore ends with an empty cart and `validate` returns
    // before asking for a merchant it does not have.
    const { controller, catalog } = await setUp();
    await controller.validate();
    expect(catalog.requests).toEqual([]);
  });
});

describe("another tab sharing the stored cart", () => {
  /** The saved cart with Burger Large at `quantity`. */
  const savedWith = (quantity: bigint) =>
    cartOf(["a", burger, configure(burger, { options: [[3n, 7n]], quantity })], ["b", chips, configure(chips, { quantity: 2n })]);
  // The two saved lines plus Burger Small as "c", so the quantities read 1, 2, 1.
  const withChips = cartOf(["a", burger, large], ["b", chips, configure(chips, { quantity: 2n })], ["c", burger, small]);

  // Taking in the other tab's text also makes it the text this tab expects to find, so the later
  // change is written on top of it and line "c" survives.
  it("takes in the other tab's save, so a change here keeps it", async () => {
    const { controller, storage } = await setUp({ stored: stored(SAVED, null) });
    storage.changeElsewhere(stored(withChips, null));
    await settle();
    expect(controller.state.cart.items.map((line) => line.id)).toEqual(["a", "b", "c"]);
    await controller.updateQuantity("a", 4);
    expect(documentOf(storage.text)?.quantities).toEqual([4, 2, 1]);
  });

  // A save reads the stored text before writing and gives up if it is not the one its cart came
  // from. Here the other tab's 3 arrives during that read, so the 5 asked for here is dropped and
  // the cart shows 3.
  it("never writes a change made on a cart older than the stored one: the stored one is read in instead", async () => {
    const { controller, storage } = await setUp({ stored: stored(SAVED, null) });
    const release = storage.hold("read");
    const changing = controller.updateQuantity("a", 5);
    // Replaces the text directly while the read is held, so the save itself has to discover the
    // change.
    storage.text = stored(savedWith(3n), null);
    release();
    await changing;
    await settle();
    expect(documentOf(storage.text)?.quantities).toEqual([3, 2]);
    expect(controller.state.cart.items[0]?.quantity).toBe(3);
  });

  // The other tab's document differs in its time alone. The cart and its completed check stay, but
  // the new text must still be remembered, otherwise the next save would find an unexpected
  // document and drop the change to 4.
  it("keeps its check when the other tab's check only rewrites the same cart, and still writes its own changes", async () => {
    const { controller, storage } = await setUp({ stored: stored(SAVED, null) });
    await controller.validate();
    const checked = controller.state.cart;
    // A fixed time long past makes the text differ from the stored one while merchant and lines
    // stay equal.
    const rewritten = new Cart({ merchantId: checked.merchantId, merchantName: checked.merchantName, items: checked.items, updatedAt: new Date(0) });
    storage.changeElsewhere(stored(rewritten, null));
    await settle();
    expect(controller.state.cart).toBe(checked);
    expect(controller.state.canCheckout).toBe(true);
    await controller.updateQuantity("a", 4);
    expect(documentOf(storage.text)?.quantities).toEqual([4, 2]);
  });

  // The first round waits for the merchant while the stored cart is replaced. Its result would
  // describe lines no longer shown, so it is discarded and a second round checks the new cart; the
  // state stays busy across both.
  it("checks the other tab's cart in place of the one it replaced during a check", async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const catalog = catalogOf(burger, chips);
    // The second round calls this again and is answered at once, because the promise has been
    // resolved by then.
    catalog.merchants.set(MERCHANT_ID, () => answered.then(() => merchant()));
    const { controller, storage } = await setUp({ stored: stored(SAVED, null), catalog });
    const checking = controller.validate();
    storage.changeElsewhere(stored(withChips, null));
    await settle();
    answer();
    await checking;
    expect(controller.state.cart.items.map((line) => line.id)).toEqual(["a", "b", "c"]);
    expect(controller.state).toMatchObject({ stale: false, busy: false, canCheckout: true });
    // One request for each round: the replaced cart's and the new one's.
    expect(catalog.merchantCalls).toBe(2);
  });

  // In each row the stored state no longer belongs to customer 7, so this tab learns of the change
  // from storage before its own session says anything.
  it.each<[string, string | null]>([
    ["signed out and started a guest's cart", stored(SAVED, null)],
    ["signed out", null],
    ["gave way to another customer", stored(SAVED, 8n)],
  ])("drops the customer's cart at once when the other tab %s, and writes nothing back", async (_, elsewhere) => {
    const { controller, storage, auth } = await setUp({ stored: stored(SAVED, 7n), session: customer(7n) });
    storage.changeElsewhere(elsewhere);
    await settle();
    expect(controller.state.cart.isEmpty).toBe(true);
    // The operation is accepted and still writes nothing: once the document counts as another
    // owner's, no stored text, not even a missing one, equals what a save expects.
    await controller.clear(controller.state.cart);
    expect(storage.text).toBe(elsewhere);

    // This tab then follows the session: the other tab's stored cart is not removed.
    auth.announce(elsewhere?.includes('"owner":8') ? customer(8n) : GUEST);
    await settle();
    expect(storage.text).toBe(elsewhere);
    // Once the session follows, the stored cart belongs to the new owner and is shown with its two
    // lines; with nothing stored the cart stays empty.
    expect(controller.state.cart.items).toHaveLength(elsewhere === null ? 0 : 2);
  });

  // The guest's cart is dropped as soon as a customer's document appears. At sign-in the stored
  // document already belongs to that customer, so it is taken as it is: not rewritten, not merged
  // and not checked.
  it("takes the customer's cart stored by the tab that signed in, instead of handing over its own", async () => {
    const { controller, storage, auth, catalog } = await setUp({ stored: stored(SAVED, null) });
    const theirs = stored(withChips, 7n);
    storage.changeElsewhere(theirs);
    await settle();
    expect(controller.state.cart.isEmpty).toBe(true);
    auth.announce(customer(7n));
    await settle();
    expect(controller.state.cart.items).toHaveLength(3);
    expect(storage.text).toBe(theirs);
    expect(catalog.requests).toEqual([]);
  });
});

describe("a start-up whose session could not be restored", () => {
  // A guest state with a reason attached. The reason decides whether a customer's stored cart may
  // wait or must go.
  const notRestored = (message: AuthSessionMessage) => AuthState.unauthenticated(message);

  // In both cases the session was lost without the customer leaving or being refused, so the
  // document is hidden from the guest but left in storage.
  it.each([AuthSessionMessages.restoreFailed, AuthSessionMessages.storageUnavailable])(
    "keeps the customer's stored cart, unseen, for their next sign-in (%s)",
    async (message) => {
      const text = stored(SAVED, 7n);
      const { controller, storage, auth } = await setUp({ stored: text, session: notRestored(message) });
      expect(controller.state.cart.isEmpty).toBe(true);
      expect(storage.text).toBe(text);

      auth.announce(customer(7n));
      await settle();
      // The sign-in starts from an empty guest cart, which would normally clear the entry. The
      // stored document is examined first, found to be customer 7's own, and shown unchecked.
      expect(controller.state.cart.items.map((line) => line.id)).toEqual(["a", "b"]);
      expect(controller.state.stale).toBe(true);
      expect(storage.text).toBe(text);
    },
  );

  // The first row removes the entry during the restore itself. In the second the guest's restore
  // keeps it, and the sign-in of customer 8 removes it, since it is neither theirs nor a guest's
  // cart to adopt.
  it.each<[string, AuthState, AuthState | null]>([
    ["the service refused the session", notRestored(AuthSessionMessages.sessionExpired), null],
    ["another customer signs in", notRestored(AuthSessionMessages.restoreFailed), customer(8n)],
  ])("still removes it when %s", async (_, session, next) => {
    const { storage, auth } = await setUp({ stored: stored(SAVED, 7n), session });
    if (next !== null) auth.announce(next);
    await settle();
    expect(storage.text).toBeNull();
  });
});
