/*
 * Runs addToCart against the real cart controller, with fakes for the session, the storage, the
 * catalog and the saved addresses. setUp builds a new container, waits until the stored cart has
 * loaded and returns run, which fills a selection and calls addToCart with a fake page. The tests
 * compare the outcome with the cart and often with page.busy, which counts how many times cart
 * work was announced, to show that a refusal came before the cart was touched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../account/application/delivery-address-providers";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthSessionMessages } from "../../auth/domain/auth-messages";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { cartControllerProvider } from "../../cart/application/cart-controller";
import { cartDocumentText } from "../../cart/data/cart-document";
import { cartStorageProvider } from "../../cart/data/cart-storage";
import { Cart } from "../../cart/domain/cart";
import { CartLine } from "../../cart/domain/cart-line";
import { CartMessages } from "../../cart/domain/cart-problem";
import { configure, merchant, MERCHANT_ID, product } from "../../cart/testing/cart-fixtures";
import { AvailabilityStatus } from "../../discovery/domain/merchant-availability";
import { catalogRepositoryProvider, type CatalogRepository } from "../data/catalog-repository";
import type { CatalogProduct } from "../domain/catalog-product";
import { ProductSelection } from "../domain/product-selection";
import { ProductStatus } from "../domain/product-status";
import { addToCart, SELECTION_CANNOT_BE_PRICED, type AddToCartOutcome } from "./add-to-cart";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { MemoryCartStorage } from "../../cart/testing/memory-cart-storage";
import { FakeCatalogRepository } from "../testing/fake-catalog-repository";
import { isolate } from "../../../core/utils/bidi";

const CUSTOMER = AuthState.authenticated(new AuthenticatedUser(1n, "Neo", "+26771234567", null, "active"));
const GUEST = AuthState.unauthenticated();
const OTHER_MERCHANT = 9n;

/** Product 12 of merchant 5 (P 10.00) with a required Size; pizza 90 of merchant 9 without options. */
const burger = product();
/**
 * Has no options, so its selection is complete without a choice and run(pizza) gets as far as the
 * question about the other merchant's cart.
 */
const pizza = product({ id: 90n, merchantId: OTHER_MERCHANT, name: "Pizza", options: [], addons: [] });

/**
 * Readiness and being the default are set apart, because the cases below need a default that is
 * not ready as well as a ready address that is not the default.
 */
const address = (id: bigint, ready: boolean, isDefault = false) =>
  new DeliveryAddress({
    id,
    address: `Plot ${id}, Gaborone`,
    isDefault,
    ...(ready ? { serviceAreaId: 3n, serviceAreaStatus: "active", serviceAreaRegion: "Gaborone" } : {}),
  });

/**
 * Holds line "a" with value 8 of option 3, so the edit test can choose 7 and see a difference.
 */
const burgerCart = () =>
  new Cart({
    merchantId: MERCHANT_ID,
    merchantName: "Mma Grill",
    items: [CartLine.snapshot("a", burger, configure(burger, { options: [[3n, 8n]] }))],
  });

interface SetUp {
  session?: AuthState;
  /**
   * An Error makes the address request fail with it; left out, the request answers with an empty
   * list.
   */
  addresses?: readonly DeliveryAddress[] | Error;
  selected?: bigint;
  /**
   * Left out, the storage starts empty.
   */
  stored?: Cart;
  /** The address request ends the session (its token was refused) before it fails. */
  endsSession?: boolean;
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no container is disposed again
  // after a later test.
  for (const each of containers.splice(0)) each.dispose();
});

async function setUp(options: SetUp = {}) {
  const catalog = new FakeCatalogRepository();
  catalog.merchants.set(MERCHANT_ID, merchant(AvailabilityStatus.open));
  catalog.merchants.set(OTHER_MERCHANT, merchant(AvailabilityStatus.open, { id: OTHER_MERCHANT, name: "Pizza Palace" }));
  catalog.productDetails.set(burger.id, burger);
  catalog.productDetails.set(pizza.id, pizza);
  const session = options.session ?? GUEST;
  // The document is written for the id of the session's user, or null for a guest, so that the
  // cart's owner and the session agree.
  const stored = options.stored === undefined ? null : cartDocumentText(options.stored, session.user?.id ?? null);
  let addressRequests = 0;
  const auth = new FakeAuthController(session);
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(auth as unknown as AuthController),
      cartStorageProvider.overrideWithValue(new MemoryCartStorage(stored)),
      catalogRepositoryProvider.overrideWithValue(catalog as unknown as CatalogRepository),
      savedAddressesProvider.overrideWith(async () => {
        // Counted before anything can throw, so a failed request counts as one as well.
        addressRequests += 1;
        // The session ends while addToCart is still waiting for the request, and only then does
        // the request fail or answer.
        if (options.endsSession) auth.announce(AuthState.unauthenticated(AuthSessionMessages.sessionExpired));
        const addresses = options.addresses ?? [];
        if (addresses instanceof Error) throw addresses;
        return addresses;
      }),
    ],
  });
  containers.push(container);
  // The empty listener keeps the cart provider in use for the whole test, as an open screen would.
  container.listen(cartControllerProvider, () => {});
  if (options.selected !== undefined) container.read(selectedAddressIdProvider.notifier).state = options.selected;
  // The storage answers a turn of the event loop later. Without this wait a test could start from
  // a cart that is still loading.
  await vi.waitFor(() => expect(container.read(cartControllerProvider).loading).toBe(false));

  // shown is read anew at each call of isShown, so a test can take the page away in the middle of
  // a run.
  const page = { shown: true, busy: 0, isShown: () => page.shown, cartWorkStarted: () => void (page.busy += 1) };
  // By default nothing is chosen and the line id is null, which adds a line; an id edits that line
  // instead. The promise is returned without waiting, so a test can act while it is pending.
  const run = (of: CatalogProduct, choose: (selection: ProductSelection) => void = () => {}, lineId: string | null = null) => {
    const selection = new ProductSelection(of);
    choose(selection);
    return addToCart(container, { selection, lineId }, page);
  };
  // The cart and the request count are functions because they change during a test; plain values
  // would stay as they were at this moment.
  return { container, catalog, page, run, cart: () => container.read(cartControllerProvider).cart, addressRequests: () => addressRequests };
}

const large = (selection: ProductSelection) => selection.choose(3n, 7n);

describe("addToCart", () => {
  // The two ways the request can finish once the session is over. Without regard to the session,
  // the error could pass for a failed load and the empty list for a customer without addresses;
  // both must report the ended session.
  it.each<[string, readonly DeliveryAddress[] | Error]>([
    ["failed", new Error("refused")],
    ["answered for the guest it left", []],
  ])("tells a customer whose session ended over the address request (%s) that it did, adding nothing", async (_, addresses) => {
    const { run, cart } = await setUp({ session: CUSTOMER, addresses, endsSession: true });
    expect(await run(burger, large)).toEqual({ kind: "problem", message: AuthSessionMessages.sessionExpired });
    expect(cart().isEmpty).toBe(true);
  });

  // Each row gives the setup, the expected outcome and the number of address requests. The guest's
  // addresses would throw if asked for, and the count of 0 confirms that they were not. In the
  // fifth row address 2 is selected but not ready, and the ready default 1 does not take its
  // place: a selection outranks the default.
  it.each<[string, SetUp, AddToCartOutcome["kind"], number]>([
    ["a guest, without asking for addresses", { addresses: new Error("must not be asked") }, "added", 0],
    ["a customer with a ready default address", { session: CUSTOMER, addresses: [address(1n, false, true), address(2n, true, true)] }, "added", 1],
    ["a customer with a ready selected address", { session: CUSTOMER, addresses: [address(1n, true)], selected: 1n }, "added", 1],
    ["a customer without a delivery-ready address", { session: CUSTOMER, addresses: [address(1n, false, true)] }, "needsDeliveryAddress", 1],
    [
      "a customer whose selected address is not ready, though a ready default exists",
      { session: CUSTOMER, addresses: [address(1n, true, true), address(2n, false)], selected: 2n },
      "needsDeliveryAddress",
      1,
    ],
    [
      "a customer whose addresses cannot be loaded",
      { session: CUSTOMER, addresses: new ApiException(ApiErrorKind.network, "offline") },
      "addressesUnavailable",
      1,
    ],
  ])("adds for %s", async (_case, options, kind, requests) => {
    const { run, cart, page, addressRequests } = await setUp(options);
    const outcome = await run(burger, large);
    expect(outcome.kind).toBe(kind);
    expect(addressRequests()).toBe(requests);
    expect(cart().items.length).toBe(kind === "added" ? 1 : 0);
    // Cart work is announced once for an addition and not at all when the address check ends the
    // run.
    expect(page.busy).toBe(kind === "added" ? 1 : 0);
  });

  // In the second row the price of 100 and the choice's -500 come to -400, below zero, so no price
  // can be given even though the required option is chosen.
  it.each<[string, CatalogProduct, (selection: ProductSelection) => void, string]>([
    ["a required option left unchosen", burger, () => {}, `Please choose ${isolate("Size")}.`],
    ["a selection that cannot be priced", product({ price: 100n, options: [[3n, "Size", true, [[7n, "Kids", -500n]]]] }), (s) => s.choose(3n, 7n), SELECTION_CANNOT_BE_PRICED],
  ])("refuses %s before touching the cart", async (_case, of, choose, message) => {
    const { run, cart, page } = await setUp();
    expect(await run(of, choose)).toEqual({ kind: "incomplete", message });
    expect([cart().isEmpty, page.busy]).toEqual([true, 0]);
  });

  it("stops without touching the cart when the page went away while the addresses loaded", async () => {
    const { run, cart, page } = await setUp({ session: CUSTOMER, addresses: [address(1n, true, true)] });
    // Not awaited, so the page can be marked as gone while the run still waits for the addresses.
    const running = run(burger, large);
    page.shown = false;
    expect(await running).toEqual({ kind: "gone" });
    expect([cart().isEmpty, page.busy]).toEqual([true, 0]);
  });

  it("asks before replacing another merchant's cart and replaces it only on request", async () => {
    const { run, cart } = await setUp({ stored: burgerCart() });
    const before = cart();
    const outcome = await run(pizza);
    // Narrows the outcome so that the merchant name and replace can be reached, and names the
    // actual kind if the question was not asked.
    if (outcome.kind !== "needsNewCart") throw new Error(`asked nothing: ${outcome.kind}`);
    expect(outcome.cartMerchantName).toBe("Mma Grill");
    // toBe compares identity, so asking must not even publish an equal copy of the cart.
    expect(cart()).toBe(before);
    expect(await outcome.replace()).toEqual({ kind: "added" });
    expect([cart().merchantName, cart().items.map((each) => each.name)]).toEqual(["Pizza Palace", ["Pizza"]]);
  });

  // Each row changes something between the question and the confirmation. Clearing the cart in the
  // second row means that the confirmed burger cart is no longer the current one, so the
  // replacement is refused.
  it.each<[string, (setup: Awaited<ReturnType<typeof setUp>>) => Promise<void> | void, AddToCartOutcome]>([
    ["the page went away", ({ page }) => void (page.shown = false), { kind: "gone" }],
    [
      "the cart changed meanwhile",
      async ({ container, cart }) => container.read(cartControllerProvider.notifier).clear(cart()),
      { kind: "problem", message: CartMessages.cartChanged },
    ],
  ])("does not replace the cart once confirmed when %s", async (_case, meanwhile, expected) => {
    const setup = await setUp({ stored: burgerCart() });
    const outcome = await setup.run(pizza);
    if (outcome.kind !== "needsNewCart") throw new Error(`asked nothing: ${outcome.kind}`);
    await meanwhile(setup);
    // Taken after the change, because the second row alters the cart itself; the last check then
    // shows that replace added nothing to that.
    const before = setup.cart();
    expect(await outcome.replace()).toEqual(expected);
    expect(setup.cart()).toBe(before);
  });

  it("saves an edited line in place without asking", async () => {
    const { run, cart } = await setUp({ stored: burgerCart() });
    // Line "a" goes from value 8 to 7 and keeps its id. The single entry expected below shows that
    // no second line was added.
    expect(await run(burger, (selection) => selection.choose(3n, 7n), "a")).toEqual({ kind: "saved" });
    expect(cart().items.map((each) => [each.id, each.labels])).toEqual([["a", [`${isolate("Size")}: ${isolate("Large")}`]]]);
  });

  it("passes the cart's refusal on as a message", async () => {
    const { run, catalog, cart } = await setUp();
    // Replaces the product only in the catalog. The selection is still built from the available
    // burger, so it passes as complete and the refusal comes from the cart.
    catalog.productDetails.set(burger.id, product({ status: ProductStatus.soldOut }));
    expect(await run(burger, large)).toEqual({ kind: "problem", message: CartMessages.itemUnavailable });
    expect(cart().isEmpty).toBe(true);
  });
});
