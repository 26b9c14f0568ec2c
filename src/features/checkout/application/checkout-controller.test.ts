/*
 * These tests run the checkout controller together with the cart controller in a provider
 * container, where sign-in, the checkout service, both storages, the catalogue and the locks are
 * in-memory doubles. A test builds a world, arranges failures or held calls, and then reads the
 * controller, which starts loading. From there it waits for a state that meets a condition rather
 * than for a fixed time. Assertions look at the published state, and at what the doubles recorded,
 * so they also prove which calls were not made. The doubles are shared through the world object,
 * so arrangements that affect loading must be made before the controller is first read.
 */
import { describe, expect, it } from "vitest";
import type { ApiException } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../account/application/delivery-address-providers";
import { DeliveryAddress, type DeliveryAddressInit } from "../../account/domain/delivery-address";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { cartControllerProvider } from "../../cart/application/cart-controller";
import { cartDocumentText } from "../../cart/data/cart-document";
import { cartStorageProvider } from "../../cart/data/cart-storage";
import { Cart } from "../../cart/domain/cart";
import { line, merchant, MERCHANT_ID, plainProduct } from "../../cart/testing/cart-fixtures";
import { MemoryCartStorage } from "../../cart/testing/memory-cart-storage";
import { catalogRepositoryProvider, type CatalogRepository } from "../../catalog/data/catalog-repository";
import type { CatalogMerchant } from "../../catalog/domain";
import { FakeCatalogRepository } from "../../catalog/testing/fake-catalog-repository";
import { checkoutAttemptStorageProvider } from "../data/checkout-attempt-storage";
import { checkoutRepositoryProvider, type CheckoutRepository } from "../data/checkout-repository";
import { CheckoutAttempt } from "../domain/checkout-attempt";
import { CheckoutRequest } from "../domain/checkout-request";
import {
  cashPayment,
  FakeCheckoutService,
  MemoryAttemptStorage,
  offline,
  quoteOf,
  serviceError,
  storageFailure,
  timedOut,
} from "../testing/checkout-fakes";
import { CheckoutPayment } from "../domain/checkout-payment";
import { checkoutControllerProvider } from "./checkout-controller";
import { checkoutError, CheckoutMessages } from "./checkout-error";
import { exclusiveLocksProvider, ExclusiveLocks, MemoryLockManager } from "../../../core/platform/exclusive-locks";
import { CheckoutState } from "./checkout-state";
import { placedOrdersProvider } from "./placed-orders";

// ---- fixtures ----

const CUSTOMER = 1n;
/**
 * Only the id varies, because the id is what stored attempts and cart documents are kept under;
 * signing in with 2n therefore means a different customer.
 */
const signedIn = (id: bigint) => AuthState.authenticated(new AuthenticatedUser(id, "Neo", "+26771000000", null, "active"));

/**
 * An address with an active service area, which is what makes it ready for checkout. The overrides
 * are spread last, so they win over the values given here.
 */
function address(id: bigint, init: Partial<DeliveryAddressInit> = {}): DeliveryAddress {
  return new DeliveryAddress({
    id,
    address: `Plot ${id}, Gaborone`,
    serviceAreaId: 4n,
    serviceAreaStatus: "active",
    serviceAreaRegion: "Gaborone",
    ...init,
  });
}

/**
 * The only address a world has unless a test passes others. Being ready and the default, it is
 * chosen without any selection, so an untouched world can reach a quote by itself.
 */
const HOME = address(31n, { isDefault: true });
/**
 * An inactive service area is enough to make an address unusable here, even when it is also marked
 * as the default.
 */
const notReady = (id: bigint, init: Partial<DeliveryAddressInit> = {}) => address(id, { serviceAreaStatus: "inactive", ...init });

/** Two plain lines whose prices match the fixture quote's subtotal of P 32.00. */
function orderedCart(): Cart {
  // In minor units the lines come to 2 × 1350 + 1 × 500 = 3200, which is P 32.00. Changing a price
  // or quantity here would make every quote report a differing subtotal.
  return new Cart({
    merchantId: MERCHANT_ID,
    merchantName: "Mma Grill",
    items: [
      line({ id: "line-1", product: 12n, name: "Item 12", quantity: 2, base: 1350n, unit: 1350 }),
      line({ id: "line-2", product: 13n, name: "Item 13", base: 500n, unit: 500 }),
    ],
  });
}

/**
 * A second method beside cash. With both offered the controller preselects neither, so tests that
 * use it must pick a payment method themselves.
 */
const card = new CheckoutPayment("card", "Card on delivery", null, true);

/**
 * Everything a test can steer or inspect. `addresses` can be replaced during a test: the address
 * provider reads it each time it runs, so a new list takes effect once that provider is
 * invalidated.
 */
interface World {
  container: ProviderContainer;
  auth: FakeAuthController;
  service: FakeCheckoutService;
  attempts: MemoryAttemptStorage;
  cartStorage: MemoryCartStorage;
  catalog: FakeCatalogRepository;
  addresses: readonly DeliveryAddress[];
}

/**
 * Builds the world without starting the checkout, so that a test can still script failures, change
 * the payment methods or set a selection before the first read of the controller.
 */
function setup(options: { addresses?: readonly DeliveryAddress[]; stored?: CheckoutAttempt } = {}): World {
  const auth = new FakeAuthController(signedIn(CUSTOMER));
  const service = new FakeCheckoutService();
  const attempts = new MemoryAttemptStorage();
  // Stored as JSON text, as a previous session would leave it, so loading has to parse the attempt
  // instead of receiving the object.
  if (options.stored !== undefined) attempts.entries.set(CUSTOMER, options.stored.toJson());
  const cartStorage = new MemoryCartStorage(cartDocumentText(orderedCart(), CUSTOMER));
  // The catalogue prices equal the base prices of the cart lines, so the validation during loading
  // finds nothing to change and the cart stays fit for checkout.
  const catalog = new FakeCatalogRepository().withMerchants(merchant()).withProducts(plainProduct(12n, 1350n), plainProduct(13n, 500n));
  // The object exists before its container because the address override below reads
  // `world.addresses` when it runs; the container is filled in straight after.
  const world: World = {
    container: undefined as unknown as ProviderContainer,
    auth,
    service,
    attempts,
    cartStorage,
    catalog,
    addresses: options.addresses ?? [HOME],
  };
  // The casts are needed where a double covers just a part of the type it replaces. The lock
  // manager is new for each world, so a lock held in one test cannot block another.
  world.container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      checkoutRepositoryProvider.overrideWithValue(service as unknown as CheckoutRepository),
      checkoutAttemptStorageProvider.overrideWithValue(attempts),
      cartStorageProvider.overrideWithValue(cartStorage),
      catalogRepositoryProvider.overrideWithValue(catalog as unknown as CatalogRepository),
      savedAddressesProvider.overrideWith(async () => world.addresses),
      exclusiveLocksProvider.overrideWithValue(new ExclusiveLocks(new MemoryLockManager())),
    ],
  });
  return world;
}

/**
 * A bare call to this is enough to start the checkout, since the first read of the provider
 * creates the controller. Later calls return the same one while the container keeps it.
 */
const controllerOf = (world: World) => world.container.read(checkoutControllerProvider.notifier);
const stateOf = (world: World) => world.container.read(checkoutControllerProvider);
const cartOf = (world: World) => world.container.read(cartControllerProvider);
const cartController = (world: World) => world.container.read(cartControllerProvider.notifier);

/** Resolves once the checkout state satisfies `test` (checked at once and after every change). */
function until(world: World, test: (state: CheckoutState) => boolean): Promise<CheckoutState> {
  return new Promise((resolve) => {
    // A harmless default, so that a check running before the subscription below has been assigned
    // can still call `stop`.
    let stop = (): void => {};
    const check = (): void => {
      const state = stateOf(world);
      if (!test(state)) return;
      stop();
      resolve(state);
    };
    // Subscribing comes before the first check, so no change can slip between the two, and a
    // condition that already holds ends the subscription at once. There is no time limit: a state
    // that never comes leaves the promise pending until the test runner gives up.
    stop = world.container.listen(checkoutControllerProvider, check);
    check();
  });
}

/**
 * Says nothing about success: a checkout whose quote failed is settled too, as is one that lacks
 * an address or a payment method. Tests that need a quote must ask for it as well.
 */
const settled = (state: CheckoutState) => state.ready && !state.loading && !state.busy;

/** A checkout loaded and quoted for the fixture cart. */
async function quoted(options?: Parameters<typeof setup>[0]): Promise<World> {
  // With the default address and a single payment method the controller quotes without being told.
  // Options that leave either of them unchosen would make this wait forever.
  const world = setup(options);
  controllerOf(world);
  await until(world, (state) => settled(state) && state.quote !== null);
  return world;
}

/**
 * An attempt left by an earlier session for exactly the fixture cart. A null order means the
 * outcome is unknown and the request must be sent again; an id means the order exists and only has
 * to be fetched. The key repeats `5e` 16 times, giving the 32 hexadecimal digits a generated key
 * has.
 */
function storedAttempt(order: bigint | null = null): CheckoutAttempt {
  const request = CheckoutRequest.fromCart(orderedCart(), HOME.id, "cash", "");
  return new CheckoutAttempt(`checkout-${"5e".repeat(16)}`, request, CheckoutRequest.cartIdentity(orderedCart()), order);
}

// ---- loading ----

describe("CheckoutController: loading", () => {
  // The exact call lists matter as much as the state: one read of the attempt storage and no
  // write, one quote, and one catalogue request for the merchant and for each of the two lines.
  it("reads this customer's attempt, loads addresses and methods, validates the cart and quotes", async () => {
    const world = await quoted();
    const state = stateOf(world);
    expect(state).toMatchObject({ addressId: HOME.id, paymentCode: "cash", message: null, error: null });
    expect(state.quote?.total).toBe(4850n);
    expect(world.attempts.log).toEqual(["read 1"]);
    expect(world.service.calls).toEqual(["payments", "quote"]);
    expect(world.catalog.requests).toEqual(["merchant 5", "product 12", "product 13"]);
    // Compares with the cart as it stands after validation, not with the fixture, because the
    // request must describe what the customer now sees.
    expect(world.service.quoted[0]?.request.text).toBe(CheckoutRequest.fromCart(cartOf(world).cart, 31n, "cash", "").text);
  });

  // After the case name come the saved addresses, the selected id, the payment methods, and the
  // expected address and method. In the third row 30 is a default but not ready and 32 is ready
  // but no default, so 33 is chosen. In the fourth no address is both, so none is chosen, although
  // 32 could be delivered to.
  it.each<[string, readonly DeliveryAddress[], bigint | null, readonly CheckoutPayment[], bigint | null, string | null]>([
    ["a ready selection over the default", [HOME, address(32n)], 32n, [cashPayment], 32n, "cash"],
    ["the default when the selection is not ready", [HOME, notReady(32n)], 32n, [cashPayment], 31n, "cash"],
    ["the first ready default", [notReady(30n, { isDefault: true }), address(32n), address(33n, { isDefault: true })], null, [cashPayment], 33n, "cash"],
    ["nothing without a ready default", [address(32n), notReady(30n, { isDefault: true })], null, [cashPayment], null, "cash"],
    ["no method when two are offered", [HOME], null, [cashPayment, card], 31n, null],
  ])("chooses %s", async (_case, addresses, selected, payments, addressId, paymentCode) => {
    const world = setup({ addresses });
    world.service.paymentMethods = payments;
    // Has to be set before the controller is read, because loading consults the selection when it
    // picks the address.
    world.container.read(selectedAddressIdProvider.notifier).state = selected;
    controllerOf(world);
    const state = await until(world, settled);
    expect([state.addressId, state.paymentCode]).toEqual([addressId, paymentCode]);
    // A quote needs both an address and a method, so with either one null the service must not
    // have been asked.
    expect(world.service.calls.includes("quote")).toBe(addressId !== null && paymentCode !== null);
  });

  // The last column tells whether the state also carries the error object. A storage failure gives
  // a message only, while a malformed attempt and an unreachable service give both.
  it.each<[string, (world: World) => void, string, boolean]>([
    ["the attempt storage fails", (world) => world.attempts.script.fail("read", storageFailure()), CheckoutMessages.storageUnavailable, false],
    ["the stored attempt is malformed", (world) => world.attempts.entries.set(CUSTOMER, `{"version":2}`), "The server returned an unexpected response.", true],
    ["the payment methods cannot be reached", (world) => world.service.script.fail("payments", offline()), "The connection was interrupted.", true],
  ])("ends loading with a message when %s", async (_case, arrange, message, withError) => {
    const world = setup();
    arrange(world);
    controllerOf(world);
    // Waits for the end of loading only. `settled` would also demand `ready`, which a load that
    // failed need not reach.
    const state = await until(world, (each) => !each.loading);
    expect(state.message).toBe(message);
    expect(state.error !== null).toBe(withError);
    expect(world.service.calls).not.toContain("quote");
  });

  // Recovery comes before everything else: while an attempt is unsettled, neither addresses nor
  // payment methods are fetched, which is why the lists are empty and the service has no calls.
  it("shows a stored attempt for recovery, not loading, and no cart change reloads it; resolving re-sends it as stored", async () => {
    const stored = storedAttempt();
    const world = setup({ stored });
    controllerOf(world);
    const recovery = await until(world, (state) => state.attempt !== null);
    expect(recovery).toMatchObject({ loading: false, busy: false, ready: true, addresses: [], payments: [], notes: "" });
    expect(recovery.message).toBe(CheckoutMessages.attemptFound);
    expect(world.service.calls).toEqual([]);

    // Both cart operations would make an ordinary checkout quote again. The single logged read and
    // the identical attempt object show that recovery was left alone.
    await cartController(world).updateQuantity("line-2", 4);
    await cartController(world).validate();
    expect(world.attempts.log).toEqual(["read 1"]);
    expect(stateOf(world).attempt).toBe(recovery.attempt);

    await controllerOf(world).resolve();
    // The second line now has quantity 4 in the cart but 1 in the attempt. The stored request is
    // sent regardless, since altered text under the same key would no longer be the same order. As
    // the cart differs from what was ordered, it is kept and the message says so.
    expect(world.service.created).toEqual([stored]);
    expect(world.service.created[0]?.request.text).toBe(stored.request.text);
    expect(stateOf(world)).toMatchObject({ message: CheckoutMessages.changedCartKept, attempt: null, loading: false });
    expect(stateOf(world).receipt?.order.key.id).toBe(15n);
  });

  // The cart still matches the attempt here, so fetching order 77 is followed by emptying the cart
  // and removing the stored entry, and no message remains.
  it("settles a stored attempt whose order is known by fetching that order, never placing again", async () => {
    const world = setup({ stored: storedAttempt(77n) });
    controllerOf(world);
    const state = await until(world, (each) => each.receipt !== null && !each.busy);
    expect(world.service.calls).toEqual(["receipt 77"]);
    expect(state).toMatchObject({ attempt: null, message: null });
    expect(cartOf(world).cart.isEmpty).toBe(true);
    expect(world.attempts.entries.size).toBe(0);
  });
});

// ---- quoting and edits ----

describe("CheckoutController: quoting and edits", () => {
  // The limit counts UTF-16 code units, as a string's `length` does, not visible characters: 600
  // door symbols of two units each make 1200 and are refused.
  it.each<[string, string, boolean]>([
    ["1000 code units", "x".repeat(1000), true],
    ["1001 code units", "x".repeat(1001), false],
    ["600 characters of two code units", "🚪".repeat(600), false],
  ])("quotes notes of %s only within the limit", async (_case, notes, accepted) => {
    const world = await quoted();
    controllerOf(world).notes(notes);
    // An edit removes the quote at once, before any new one is requested, so a price for the
    // earlier form can never be placed.
    expect(stateOf(world).quote).toBeNull();
    await controllerOf(world).quote();
    expect(stateOf(world).quote !== null).toBe(accepted);
    expect(stateOf(world).message).toBe(accepted ? null : CheckoutMessages.cannotBuildRequest);
  });

  it("tells when the service's subtotal differs from the cart's", async () => {
    const world = setup();
    // The service says 33.00 while the cart adds up to 32.00. The quote is still accepted and
    // shown; the message only points out the difference.
    world.service.offer = () => quoteOf(`"subtotal":"33.00"`);
    controllerOf(world);
    const state = await until(world, (each) => settled(each) && each.quote !== null);
    expect(state.message).toBe(CheckoutMessages.totalUpdated);
  });

  it("shows a service failure of a quote and keeps the form", async () => {
    const world = setup();
    // A refused quote costs the customer nothing already chosen: the address stays selected, so
    // the form can be corrected and quoted again.
    world.service.script.fail("quote", serviceError(422, "DELIVERY_AREA_REQUIRED"));
    controllerOf(world);
    const state = await until(world, (each) => settled(each) && each.error !== null);
    expect(state).toMatchObject({ quote: null, message: "Choose a saved address with an active delivery area.", addressId: 31n });
  });

  // The last column tells whether the edit is taken. Address 33 is in the list but not ready, and
  // is refused just like 99, which is not in the list at all.
  it.each<[string, (world: World) => void, boolean]>([
    ["a known payment method", (world) => controllerOf(world).payment("card"), true],
    ["an unknown payment method", (world) => controllerOf(world).payment("eft"), false],
    ["a ready address", (world) => controllerOf(world).address(32n), true],
    ["an address that is not ready", (world) => controllerOf(world).address(33n), false],
    ["an unknown address", (world) => controllerOf(world).address(99n), false],
    ["notes", (world) => controllerOf(world).notes("Gate 2"), true],
  ])("takes %s only when it is on offer, removing the quote", async (_case, edit, accepted) => {
    const world = setup({ addresses: [HOME, address(32n), notReady(33n)] });
    world.service.paymentMethods = [cashPayment, card];
    controllerOf(world);
    await until(world, settled);
    // Two methods are offered, so nothing was preselected and no quote was made. Choosing cash and
    // quoting here gives the edit a quote to remove.
    controllerOf(world).payment("cash");
    await controllerOf(world).quote();
    const before = stateOf(world);
    edit(world);
    // Compares identity, not content: a refused edit must leave the very same state object, so
    // listeners are not told of a change that did not happen.
    expect(stateOf(world) === before).toBe(!accepted);
    if (accepted) expect(stateOf(world).quote).toBeNull();
  });

  it("ignores edits while a quote runs", async () => {
    const world = await quoted({ addresses: [HOME, address(32n)] });
    const quoting = world.service.script.hold("quote");
    const running = controllerOf(world).quote();
    // Waiting until the service has been reached guarantees that the edits below fall in the
    // middle of the quote and not before it.
    await quoting.reached;
    const during = stateOf(world);
    controllerOf(world).address(32n);
    controllerOf(world).notes("late");
    expect(stateOf(world)).toBe(during);
    quoting.release();
    await running;
    expect(stateOf(world)).toMatchObject({ addressId: 31n, notes: "" });
  });

  // The columns are the first list, the address picked by hand, the reloaded list and the expected
  // choice. An address taken merely as the default gives way to a new default (31 to 32), one
  // picked by hand stays (33), and a deleted one is replaced by the default (31). In the last row
  // the only address left, 40, is taken although it is no default.
  it.each<[string, readonly DeliveryAddress[], bigint | null, readonly DeliveryAddress[], bigint]>([
    ["the old default chosen, a new default saved", [HOME, address(32n)], null, [address(31n), address(32n, { isDefault: true })], 32n],
    ["another address chosen, a new default saved", [HOME, address(32n), address(33n)], 33n, [address(31n), address(32n, { isDefault: true }), address(33n)], 33n],
    ["the chosen address deleted", [HOME, address(32n)], 32n, [HOME], 31n],
    ["the chosen address deleted, no default left", [HOME, address(32n)], 32n, [address(40n)], 40n],
  ])("follows a reloaded address list: %s", async (_case, first, chosen, reloaded, expected) => {
    const world = await quoted({ addresses: first });
    if (chosen !== null) controllerOf(world).address(chosen);
    world.addresses = reloaded;
    world.container.invalidate(savedAddressesProvider);
    // The reloaded list is recognised by identity. `until` hands back the state of that very
    // moment, so the missing quote is checked there even if a new quote follows later.
    const state = await until(world, (each) => each.addresses === reloaded);
    expect(state.addressId).toBe(expected);
    expect(state.quote).toBeNull();
  });

  it("selects, lists and quotes an address added during checkout", async () => {
    const world = await quoted();
    const added = address(44n);
    // The list is replaced before the call, so that any reload during `addressAdded` already finds
    // address 44.
    world.addresses = [HOME, added];
    await controllerOf(world).addressAdded(added);
    const state = stateOf(world);
    expect(state.addresses).toEqual([HOME, added]);
    expect(state.addressId).toBe(44n);
    expect(world.container.read(selectedAddressIdProvider)).toBe(44n);
    expect(world.service.quoted.at(-1)?.request.addressId).toBe(44n);
  });

  /** The fixture cart as another tab stores it, its second line changed. */
  const storedElsewhere = (second: { quantity?: number; unit?: number }) =>
    new Cart({
      merchantId: MERCHANT_ID,
      merchantName: "Mma Grill",
      items: [orderedCart().items[0]!, line({ id: "line-2", product: 13n, name: "Item 13", base: 500n, unit: 500, ...second })],
    });

  // The second row keeps product and quantity and changes the unit price from 500 to 600, which
  // shows that a different price alone is enough to trigger a new check and quote.
  it.each<[string, Cart]>([
    ["another quantity", storedElsewhere({ quantity: 3 })],
    ["the same lines at another price", storedElsewhere({ unit: 600 })],
  ])("checks the cart and quotes again when another tab stores %s", async (_case, theirs) => {
    const world = await quoted();
    // The state already holds a settled quote, so the wait below would end at once without this
    // count; it needs one quote more than before.
    const quotes = world.service.quoted.length;
    world.cartStorage.changeElsewhere(cartDocumentText(theirs, CUSTOMER));
    await until(world, (state) => settled(state) && state.quote !== null && world.service.quoted.length > quotes);
    expect(cartOf(world).canCheckout).toBe(true);
    expect(world.service.quoted.at(-1)?.request.text).toBe(CheckoutRequest.fromCart(cartOf(world).cart, 31n, "cash", "").text);
  });
});

// ---- placing ----

describe("CheckoutController: placing", () => {
  // The attempt must be in storage before the request leaves. Otherwise a page closed during
  // sending would leave a possible order behind with no key to ask about it again.
  it("stores the attempt, and waits for that, before sending it once however often it is pressed", async () => {
    const world = await quoted();
    const writing = world.attempts.script.hold("write");
    const first = controllerOf(world).place();
    // `busy` is set before `place` first waits, and that is what turns the second press into
    // nothing; setting it after an await would let two placements start.
    expect(stateOf(world).busy).toBe(true);
    const second = controllerOf(world).place();
    await writing.reached;
    expect(world.service.placements).toBe(0);
    expect(stateOf(world).attempt).toBeNull();
    writing.release();
    await Promise.all([first, second]);

    const [sent] = world.service.created;
    expect(world.service.placements).toBe(1);
    expect(sent?.key).toMatch(/^checkout-[a-f0-9]{32}$/);
    expect(sent?.request.text).toBe(world.service.quoted.at(-1)?.request.text);
    // The first read belongs to loading. Placing reads again to notice another tab's attempt,
    // writes the attempt, writes it once more with the order's id, and clears it after the cart is
    // settled.
    expect(world.attempts.log).toEqual(["read 1", "read 1", "write 1", "write 1", "clear 1"]);
    const state = stateOf(world);
    expect(state).toMatchObject({ busy: false, attempt: null, message: null, error: null });
    expect(state.receipt?.order.key.id).toBe(15n);
    expect(cartOf(world).cart.isEmpty).toBe(true);
    expect(world.container.read(placedOrdersProvider)).toBe(1);
  });

  it("shows a changed offer instead of placing, and places on the next press", async () => {
    const world = await quoted();
    // Placing asks for the price again first. The total is now 5350 instead of the 4850 shown, so
    // the customer sees the new offer and nothing is stored. The next press finds the same offer
    // and goes through.
    world.service.offer = () => quoteOf(`"delivery_fee":"20.00","total":"53.50"`);
    await controllerOf(world).place();
    expect(stateOf(world)).toMatchObject({ message: CheckoutMessages.quoteChanged, attempt: null, busy: false });
    expect(stateOf(world).quote?.total).toBe(5350n);
    expect(world.attempts.log).not.toContain("write 1");
    await controllerOf(world).place();
    expect(world.service.placements).toBe(1);
    expect(stateOf(world).receipt).not.toBeNull();
  });

  it("does not place when the cart changes during the price check", async () => {
    const world = await quoted();
    const requoting = world.service.script.hold("quote");
    const placing = controllerOf(world).place();
    await requoting.reached;
    // The second line goes from one to two while the price check is held, so the answer belongs to
    // a cart that no longer exists and its quote must be dropped.
    await cartController(world).updateQuantity("line-2", 2);
    requoting.release();
    await placing;
    expect(stateOf(world)).toMatchObject({ quote: null, attempt: null, message: CheckoutMessages.cartChanged });
    expect(world.service.placements).toBe(0);
  });

  // The reverse side of storing first: without a stored attempt there is no way to recover from a
  // lost answer, so a failed write stops the placement.
  it("sends nothing when the attempt cannot be stored", async () => {
    const world = await quoted();
    world.attempts.script.fail("write", storageFailure());
    await controllerOf(world).place();
    expect(stateOf(world)).toMatchObject({ attempt: null, busy: false, message: CheckoutMessages.placementStorageFailed });
    expect(world.service.placements).toBe(0);
  });

  // Codes that, together with status 422, prove that no order was created. Adding a code here
  // claims that a fresh attempt with a new key cannot lead to a second order.
  const DEFINITIVE = [
    "INVALID_MERCHANT", "MERCHANT_UNAVAILABLE", "INVALID_PRODUCT", "PRODUCT_UNAVAILABLE", "INSUFFICIENT_STOCK",
    "INVALID_QUANTITY", "INVALID_OPTION", "INVALID_OPTION_VALUE", "INVALID_ADDON", "INVALID_ADDRESS",
    "DELIVERY_AREA_REQUIRED", "INVALID_BRANCH", "PAYMENT_METHOD_UNAVAILABLE", "INVALID_DRIVER_TIP",
  ];
  // The third column tells whether the failure is definitive. Both status and code count:
  // INSUFFICIENT_STOCK removes the attempt with 422 but keeps it with 409. A null message stands
  // for whatever `checkoutError` gives for that failure. Everything not known to be final, dropped
  // connections and time-outs included, leaves the attempt for recovery.
  it.each<[string, ApiException, boolean, string | null]>([
    ["422 INSUFFICIENT_STOCK", serviceError(422, "INSUFFICIENT_STOCK"), true, "An item is unavailable or has insufficient stock. Review your cart."],
    ["422 INVALID_QUANTITY", serviceError(422, "INVALID_QUANTITY"), true, "Please check the information provided."],
    ...DEFINITIVE.map((code): [string, ApiException, boolean, null] => [`422 ${code}`, serviceError(422, code), true, null]),
    ["409 INSUFFICIENT_STOCK", serviceError(409, "INSUFFICIENT_STOCK"), false, CheckoutMessages.outcomeUnknown],
    ["400 INVALID_PRODUCT", serviceError(400, "INVALID_PRODUCT"), false, CheckoutMessages.outcomeUnknown],
    ["422 VALIDATION_ERROR", serviceError(422, "VALIDATION_ERROR"), false, CheckoutMessages.outcomeUnknown],
    ["422 MINIMUM_ORDER_NOT_MET", serviceError(422, "MINIMUM_ORDER_NOT_MET"), false, CheckoutMessages.outcomeUnknown],
    ["422 without a code", serviceError(422), false, CheckoutMessages.outcomeUnknown],
    ["409 IDEMPOTENCY_CONFLICT", serviceError(409, "IDEMPOTENCY_CONFLICT"), false, "This order attempt could not be matched safely. Contact Dunra before placing another order."],
    ["409 IDEMPOTENCY_IN_PROGRESS", serviceError(409, "IDEMPOTENCY_IN_PROGRESS"), false, CheckoutMessages.outcomeUnknown],
    ["503", serviceError(503), false, CheckoutMessages.outcomeUnknown],
    ["a dropped connection", offline(), false, CheckoutMessages.outcomeUnknown],
    ["a time-out", timedOut(), false, CheckoutMessages.outcomeUnknown],
  ])("after %s, removes the attempt only when no order was placed", async (_case, failure, definitive, message) => {
    const world = await quoted();
    world.service.script.fail("create", failure);
    await controllerOf(world).place();
    const state = stateOf(world);
    const [sent] = world.service.created;
    expect(state.error).toBe(failure);
    expect(state.message).toBe(message ?? checkoutError(failure));
    expect(state.busy).toBe(false);
    expect(state.receipt).toBeNull();
    if (definitive) {
      // The quote goes together with the attempt, since the refusal shows that the offer no longer
      // holds; the customer has to get a new one before placing again.
      expect([state.attempt, state.quote, world.attempts.stored(CUSTOMER)]).toEqual([null, null, null]);
    } else {
      expect(state.attempt).toBe(sent);
      expect(world.attempts.stored(CUSTOMER)).toEqual(sent);
    }
    // Holds for both kinds of failure: the cart may be emptied only once an order is known to
    // exist.
    expect(cartOf(world).cart.isEmpty).toBe(false);
  });

  it("re-sends an unsettled attempt with the same key and text, keeping it while the outcome stays unknown", async () => {
    const world = await quoted();
    // The two failures are used up in order: the 500 answers `place` and the lost connection
    // answers the first `resolve`. The second `resolve` then succeeds, which makes three sends in
    // all.
    world.service.script.fail("create", serviceError(500));
    world.service.script.fail("create", offline());
    await controllerOf(world).place();
    await controllerOf(world).resolve();
    expect(stateOf(world)).toMatchObject({ message: CheckoutMessages.outcomeUnknown, busy: false });
    expect(stateOf(world).attempt).not.toBeNull();
    await controllerOf(world).resolve();
    const [first, ...again] = world.service.created;
    expect(again.map((each) => [each.key, each.request.text])).toEqual([
      [first?.key, first?.request.text],
      [first?.key, first?.request.text],
    ]);
    expect(stateOf(world)).toMatchObject({ attempt: null, message: null });
    expect(stateOf(world).receipt).not.toBeNull();
  });

  it("turns into recovery when another tab stored an attempt meanwhile, sending nothing", async () => {
    const world = await quoted();
    const other = storedAttempt();
    // Put into storage after loading has finished, so only the second read, made by `place`, can
    // find it. The call list below ends with the quote from loading, so this read comes even
    // before the price check.
    world.attempts.entries.set(CUSTOMER, other.toJson());
    await controllerOf(world).place();
    expect(stateOf(world)).toMatchObject({ attempt: other, quote: null, busy: false, message: CheckoutMessages.attemptFound });
    expect(world.service.calls).toEqual(["payments", "quote"]);
  });

  it("drops a placement's result when the customer signs out, keeping the attempt stored for them only", async () => {
    const world = await quoted();
    const sending = world.service.script.hold("create");
    const placing = controllerOf(world).place();
    await sending.reached;
    world.auth.announce(AuthState.unauthenticated());
    // The reset takes effect as soon as the sign-out is announced, while the request is still
    // under way; the late answer must then leave this empty state untouched.
    expect(stateOf(world)).toEqual(new CheckoutState());
    sending.release();
    await placing;
    expect(stateOf(world)).toEqual(new CheckoutState());
    // The order may well have been placed, so the attempt stays under the first customer's id and
    // can be settled when they sign in again.
    expect(world.attempts.stored(CUSTOMER)).toEqual(world.service.created[0]);

    // Marks the end of the log so far, so that the slice below shows only what the second
    // customer's checkout reads: their own entry and not the first customer's attempt.
    const reads = world.attempts.log.length;
    world.auth.announce(signedIn(2n));
    await until(world, settled);
    expect(world.attempts.log.slice(reads)).toEqual(["read 2"]);
  });
});

// ---- after the order was placed ----

describe("CheckoutController: a placed order", () => {
  /** Runs while the order is being sent; what it returns runs once the placement has finished. */
  type WhileSending = (world: World) => Promise<(() => void) | void>;
  // Keeps the cart busy across the whole placement. The merchant entry is a function whose promise
  // stays open, so `validate` cannot finish until the returned callback, run after the placement,
  // releases it.
  const checkingCart: WhileSending = async (world) => {
    let release!: (value: CatalogMerchant) => void;
    world.catalog.merchants.set(MERCHANT_ID, () => new Promise((resolve) => (release = resolve)));
    const checking = cartController(world).validate();
    expect(cartOf(world).busy).toBe(true);
    return () => {
      release(merchant());
      void checking;
    };
  };

  // After the case name come what happens during sending, what is arranged beforehand, the
  // expected message and whether the attempt is kept. If the cart cannot be settled, because
  // saving fails or it is busy, the attempt stays so that the clean-up can be finished later.
  it.each<[string, WhileSending, (world: World) => void, string | null, boolean]>([
    ["the cart unchanged", async () => {}, () => {}, null, false],
    [
      "the cart changed while the order was sent",
      (world) => cartController(world).updateQuantity("line-2", 3),
      () => {},
      CheckoutMessages.changedCartKept,
      false,
    ],
    ["the cart failing to save", async () => {}, (world) => world.cartStorage.failNext("write"), CheckoutMessages.cartStorageFailed, true],
    ["the cart busy being checked", checkingCart, () => {}, CheckoutMessages.cartStorageFailed, true],
  ])("with %s: shows the order, then settles cart and attempt", async (_case, whileSending, before, message, attemptKept) => {
    const world = await quoted();
    // Must come after the checkout is quoted: the scripted failure hits the next cart write, which
    // is then the one that empties the cart after the order.
    before(world);
    const sending = world.service.script.hold("create");
    const placing = controllerOf(world).place();
    await sending.reached;
    const after = await whileSending(world);
    sending.release();
    await placing;
    after?.();

    const state = stateOf(world);
    expect(state.receipt?.order.key.id).toBe(15n);
    expect(state.message).toBe(message);
    expect(state.attempt?.order ?? null).toBe(attemptKept ? 15n : null);
    // A kept attempt carries order 15 in storage as well as in the state, so even after a restart
    // recovery would fetch that order instead of sending the request again.
    expect(world.attempts.stored(CUSTOMER)?.order ?? null).toBe(attemptKept ? 15n : null);
    // The order counts once in every case, whether or not the cart could be settled afterwards.
    expect(world.container.read(placedOrdersProvider)).toBe(1);
    // A cart changed during sending is kept whole, with both ordered lines still in it: quantities
    // 2 and 3, not just the two units added since.
    if (message === CheckoutMessages.changedCartKept) expect(cartOf(world).cart.items.map((each) => each.quantity)).toEqual([2, 3]);
    else if (!attemptKept) expect(cartOf(world).cart.isEmpty).toBe(true);
  });

  it("finishes recovery after the cart could not be saved by fetching the order, never placing again", async () => {
    const world = await quoted();
    world.cartStorage.failNext("write");
    await controllerOf(world).place();
    expect(stateOf(world).message).toBe(CheckoutMessages.cartStorageFailed);
    expect(cartOf(world).persistenceError).not.toBeNull();

    await controllerOf(world).resolve();
    // The kept attempt knows its order, so resolving asks for receipt 15 and then saves the
    // emptied cart again, which also clears the cart's persistence error.
    expect(world.service.calls.slice(-1)).toEqual(["receipt 15"]);
    expect(world.service.placements).toBe(1);
    expect(stateOf(world)).toMatchObject({ attempt: null, message: null, busy: false });
    expect(cartOf(world).persistenceError).toBeNull();
    expect(world.attempts.entries.size).toBe(0);
  });

  it("starts a fresh checkout on the next visit, but not while an attempt is kept", async () => {
    const world = await quoted();
    world.cartStorage.failNext("write");
    await controllerOf(world).place();
    // Has no effect while an attempt is kept: the receipt stays on screen, and the unfinished
    // clean-up is not lost from view.
    controllerOf(world).newVisit();
    expect(stateOf(world).receipt).not.toBeNull();

    await controllerOf(world).resolve();
    controllerOf(world).newVisit();
    // Once the attempt is gone the state is back to its initial value right after the call, and
    // loading then starts over with a new read of the attempt storage.
    expect(stateOf(world)).toEqual(new CheckoutState());
    const fresh = await until(world, settled);
    expect(fresh.receipt).toBeNull();
    expect(world.attempts.log.at(-1)).toBe("read 1");
  });
});
