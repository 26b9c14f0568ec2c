/*
 * Runs the product page and the plain rules behind it against in-memory doubles. Each screen test
 * calls setUp, which builds a provider container with fake session, storage, catalog and
 * addresses, lets the cart finish loading, and then renders the page on a fake navigator. The
 * tests act through roles and labels as a user would, and check three results: the texts shown,
 * the cart held by the container, and the calls recorded by the navigator. Ids and prices are
 * bigint, and prices count hundredths, so 2500n reads as P 25.00.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import type { AuthController } from "../../auth/application/auth-controller";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { cartControllerProvider } from "../../cart/application/cart-controller";
import { cartDocumentText } from "../../cart/data/cart-document";
import { cartStorageProvider } from "../../cart/data/cart-storage";
import { Cart } from "../../cart/domain/cart";
import { CartLine } from "../../cart/domain/cart-line";
import { configure, line, merchant, MERCHANT_ID, notFound, product } from "../../cart/testing/cart-fixtures";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../account/application/delivery-address-providers";
import { AvailabilityStatus } from "../../discovery/domain/merchant-availability";
import { activeDeliveryAddress as orderingAddress, DeliveryAddress } from "../../account/domain/delivery-address";
import { catalogRepositoryProvider, type CatalogRepository } from "../data/catalog-repository";
import { CatalogProduct, ProductAddon, ProductImage, ProductOptionValue } from "../domain/catalog-product";
import { ProductStatus } from "../domain/product-status";
import { startConfiguration } from "../application/add-to-cart";
import { addonSubtitle, optionValueSubtitle, ProductDetailScreen, ProductDetailTexts } from "./product-detail-screen";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";
import { MemoryCartStorage } from "../../cart/testing/memory-cart-storage";
import { FakeCatalogRepository } from "../testing/fake-catalog-repository";
import { isolate } from "../../../core/utils/bidi";

// ---- fakes ----

const customer = AuthState.authenticated(new AuthenticatedUser(1n, "Neo", "+26771234567", null, "active"));
/**
 * Also the default session of setUp, so a test without a session exercises the path that skips the
 * address check.
 */
const GUEST = AuthState.unauthenticated();

/**
 * A ready address carries an active service area. Without those three fields the address still
 * exists and may be the default, but the cases below expect it to be passed over for ordering.
 */
const address = (id: bigint, ready: boolean, isDefault = false) =>
  new DeliveryAddress({
    id,
    address: `Plot ${id}, Gaborone`,
    isDefault,
    ...(ready ? { serviceAreaId: 3n, serviceAreaStatus: "active", serviceAreaRegion: "Gaborone" } : {}),
  });

// ---- fixtures ----

/** Product 12 of merchant 5 (P 10.00): required Size (Large +2.00, Small), optional Sauce, add-ons Cheese and Bacon. */
const burger = product();
/**
 * Must differ from MERCHANT_ID, because the question about replacing a cart arises from a cart
 * that belongs to a different merchant.
 */
const OTHER_MERCHANT = 9n;
/**
 * Has no options or add-ons, so it can be submitted right away and a test reaches the cart
 * conflict without choosing anything.
 */
const pizza = product({ id: 90n, merchantId: OTHER_MERCHANT, name: "Pizza", options: [], addons: [] });

function cartOf(merchantId: bigint, name: string, lines: CartLine[]): Cart {
  return new Cart({ merchantId, merchantName: name, items: lines });
}

/**
 * Filled by setUp and emptied after each test. splice(0) hands over the containers and clears the
 * list in one step, so a later test does not dispose of the same container again.
 */
const containers: ProviderContainer[] = [];
afterEach(() => {
  for (const each of containers.splice(0)) each.dispose();
});

/**
 * Everything is optional. With nothing given, a guest with an empty cart and no addresses opens
 * the burger of an open merchant in order to add it. An Error as addresses makes that load reject,
 * and productFailure takes the place of the burger in the catalog.
 */
interface SetUp {
  session?: AuthState;
  stored?: Cart;
  addresses?: readonly DeliveryAddress[] | Error;
  selected?: bigint;
  products?: CatalogProduct[];
  productFailure?: Error;
  merchantStatus?: AvailabilityStatus;
  open?: { merchantId?: bigint; productId?: bigint; lineId?: string | null };
  stack?: string[];
}

/**
 * The order matters: overrides first, then the cart load, then the render. The page therefore
 * meets a cart that is already restored, and a test that edits a line does not have to wait
 * through the cart's loading state.
 */
async function setUp(options: SetUp = {}) {
  const catalog = new FakeCatalogRepository();
  catalog.merchants.set(MERCHANT_ID, merchant(options.merchantStatus ?? AvailabilityStatus.open));
  catalog.merchants.set(OTHER_MERCHANT, merchant(AvailabilityStatus.open, { id: OTHER_MERCHANT, name: "Pizza Palace" }));
  for (const each of options.products ?? [burger, pizza]) catalog.productDetails.set(each.id, each);
  // Written after the products and under the same id, so the failure replaces the burger even when
  // a test passes products too.
  if (options.productFailure) catalog.productDetails.set(burger.id, options.productFailure);
  const session = options.session ?? GUEST;
  // The cart document is stored under the id of the session's user, or null for a guest, so stored
  // cart and session agree about the owner.
  const storage = new MemoryCartStorage(options.stored ? cartDocumentText(options.stored, session.user?.id ?? null) : null);
  let addressRequests = 0;
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWithValue(new FakeAuthController(session) as unknown as AuthController),
      cartStorageProvider.overrideWithValue(storage),
      catalogRepositoryProvider.overrideWithValue(catalog as unknown as CatalogRepository),
      savedAddressesProvider.overrideWith(async () => {
        // Counts runs of the address load. A count of 0 proves that the page and the add did not
        // ask for addresses at all.
        addressRequests += 1;
        const addresses = options.addresses ?? [];
        if (addresses instanceof Error) throw addresses;
        return addresses;
      }),
    ],
  });
  containers.push(container);
  // Listening creates the cart controller before the page exists and keeps it in use, so its load
  // from storage can finish in the timer rounds below.
  container.listen(cartControllerProvider, () => {});
  // Set before rendering, so the page's first address check already sees the selection. Left alone
  // when undefined, which stands for a customer who has picked nothing.
  if (options.selected !== undefined) container.read(selectedAddressIdProvider.notifier).state = options.selected;
  await act(async () => {
    // Each zero-delay timer lets the promises queued so far settle. Ten turns cover a chain of
    // asynchronous steps without the test having to know its length.
    for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The caller's values come last and win one by one: passing just lineId "a" still opens merchant
  // 5 and product 12.
  const open = { merchantId: MERCHANT_ID, productId: burger.id, lineId: null, ...options.open };
  // The last location is the page itself and those before it are what it can go back to. A stack
  // with one entry therefore stands for a page opened directly.
  const navigator = new FakeNavigator(...(options.stack ?? ["/home", `/merchant/${open.merchantId}/product/${open.productId}`]));
  renderPage(<ProductDetailScreen merchantId={open.merchantId} productId={open.productId} lineId={open.lineId} />, container, navigator);
  return {
    container,
    catalog,
    navigator,
    user: userEvent.setup(),
    // A function rather than a value, so each call reads the cart as it is then and not as it was
    // when setUp returned.
    cart: () => container.read(cartControllerProvider).cart,
    addressRequests: () => addressRequests,
  };
}

/**
 * One button carries three labels: for adding, for editing and while the cart is being changed.
 * Matching all three lets a test find it first and check the label afterwards.
 */
const submitButton = () => screen.getByRole("button", { name: /^(Add to Cart|Save Changes|Updating cart…)$/ });
const total = () => screen.getByTestId("configured-total").textContent;
/** The texts a button announced as unavailable gives as its reasons; null while it is available. */
const unavailableReasons = (button: HTMLElement) =>
  button.getAttribute("aria-disabled") === "true"
    ? (button.getAttribute("aria-describedby") ?? "").split(" ").map((id) => document.getElementById(id)?.textContent)
    : null;
/**
 * Waits for the alert, since messages follow an asynchronous add and are not there right after the
 * click.
 */
const messageBar = () => screen.findByRole("alert");

// ---- pure rules ----

describe("tile subtitles", () => {
  // Availability is checked before the price: Chips costs 800n more but reads "Unavailable" rather
  // than "+ P 8.00". A reduction of 2000n shows the sign, U+2212, in front of the currency and not
  // inside the amount.
  it.each([
    [new ProductOptionValue(1n, "Large", 2500n, true), "+ P 25.00"],
    [new ProductOptionValue(1n, "Small", -2000n, true), "\u2212 P 20.00"],
    [new ProductOptionValue(1n, "Pap", 0n, true), "Included"],
    [new ProductOptionValue(1n, "Chips", 800n, false), "Unavailable"],
  ])("option value %#", (value, expected) => expect(optionValueSubtitle(value)).toBe(expected));

  // There is no case for an unavailable add-on, because the page filters those out before it asks
  // for a subtitle.
  it.each([
    [new ProductAddon(1n, "Egg", 500n, true), "+ P 5.00"],
    [new ProductAddon(1n, "Salt", 0n, true), "Included"],
  ])("add-on %#", (addon, expected) => expect(addonSubtitle(addon)).toBe(expected));
});

describe("orderingAddress", () => {
  const readyDefault = address(1n, true, true);
  const notReadyDefault = address(2n, false, true);
  const ready = address(3n, true);
  const notReady = address(4n, false);
  // An explicit selection is binding: id 4 is not ready, so the result is null although address 1
  // is a ready default. With no selection a ready default is required, and address 3, ready but
  // not default, does not stand in for it. In the first case the match comes last in the list, so
  // position does not decide.
  it.each<[string, DeliveryAddress[], bigint | null, bigint | null]>([
    ["nothing selected: the first ready default", [notReadyDefault, ready, readyDefault], null, 1n],
    ["nothing selected and no ready default", [notReadyDefault, ready], null, null],
    ["the selected ready address", [readyDefault, ready], 3n, 3n],
    ["a selected address that is not ready, even with a ready default", [readyDefault, notReady], 4n, null],
    ["a selected address that is missing", [readyDefault], 8n, null],
  ])("%s", (_name, addresses, selected, expected) => {
    expect(orderingAddress(addresses, selected)?.id ?? null).toBe(expected);
  });
});

describe("startConfiguration", () => {
  // The line to be edited holds Large, Chilli, Cheese and quantity 3. Cart lines keep the quantity
  // as a number while a selection uses bigint, hence 3 here and 3n in the expectations.
  const saved = (overrides: Parameters<typeof line>[0]) =>
    cartOf(MERCHANT_ID, "Mma Grill", [line({ id: "edit", options: new Map([[3n, 7n], [5n, 9n]]), addons: [2n], quantity: 3, ...overrides })]);

  // The cart does hold a burger line, yet a null line id means adding, so none of its choices are
  // carried over and the quantity starts at 1.
  it("starts empty when adding", () => {
    const start = startConfiguration(burger, null, saved({}));
    expect([start.selection.chosenValues.size, start.selection.quantity, start.needsReview, start.lineGone]).toEqual([0, 1n, false, false]);
  });

  it("replays a sound line", () => {
    const start = startConfiguration(burger, "edit", saved({}));
    expect([...start.selection.chosenValues]).toEqual([[3n, 7n], [5n, 9n]]);
    expect([[...start.selection.chosenAddons], start.selection.quantity, start.needsReview, start.lineGone]).toEqual([[2n], 3n, false, false]);
  });

  // A line can be edited when its id, its product and the cart's merchant all fit; each case
  // breaks one of them. The result is "gone" and not "needs review", with an empty selection,
  // since there is nothing to correct.
  it.each<[string, string, Cart]>([
    ["a line id not in the cart", "other", saved({})],
    ["a line of another product", "edit", saved({ product: 13n })],
    ["a cart of another merchant", "edit", cartOf(OTHER_MERCHANT, "Pizza Palace", [line({ id: "edit" })])],
  ])("marks the line gone for %s", (_name, lineId, cart) => {
    const start = startConfiguration(burger, lineId, cart);
    expect([start.lineGone, start.needsReview, start.selection.chosenValues.size]).toEqual([true, false, 0]);
  });

  // Large is still listed and merely marked unavailable by the last entry of its tuple, so the
  // saved id 7 is found but may not be chosen.
  const withoutLarge = product({
    options: [
      [3n, "Size", true, [[7n, "Large", 200n, false], [8n, "Small", 0n]]],
      [5n, "Sauce", false, [[9n, "Chilli", 50n]]],
    ],
  });
  const withoutCheese = product({ addons: [[2n, "Cheese", 100n, false], [4n, "Bacon", 300n]] });
  // Just the choice that no longer holds is dropped: losing Large keeps Chilli, Cheese and
  // quantity 3. A sold-out product is different, as the whole selection returns to empty with
  // quantity 1.
  it.each<[string, CatalogProduct, { values: [bigint, bigint][]; addons: bigint[]; quantity: bigint }]>([
    ["a saved value now unavailable keeps the other choices", withoutLarge, { values: [[5n, 9n]], addons: [2n], quantity: 3n }],
    ["a saved add-on now unavailable", withoutCheese, { values: [[3n, 7n], [5n, 9n]], addons: [], quantity: 3n }],
    ["a product no longer available", product({ status: ProductStatus.soldOut }), { values: [], addons: [], quantity: 1n }],
  ])("needs review for %s", (_name, current, expected) => {
    const start = startConfiguration(current, "edit", saved({}));
    expect(start.needsReview).toBe(true);
    expect({
      values: [...start.selection.chosenValues],
      addons: [...start.selection.chosenAddons],
      quantity: start.selection.quantity,
    }).toEqual(expected);
  });
});

// ---- the screen ----

const CHOOSE_SIZE = "Please choose Size.";
/** An element reading exactly `text`, names set apart in it or not. */
const reading = (text: string) => (_: string, element: Element | null) =>
  element?.tagName === "P" && element.textContent === text;

describe("ProductDetailScreen", () => {
  it("asks for a missing required option, prices the choice exactly and adds it for a guest without an address check", async () => {
    const { user, cart, addressRequests } = await setUp();
    await screen.findByText("Burger");
    expect(screen.getByRole("heading", { name: "Meal details" })).toBeTruthy();
    expect(screen.getByText("Base price: P 10.00")).toBeTruthy();
    // The base price is shown although the required Size is still open, so a missing choice does
    // not make the total unpriceable.
    expect(total()).toBe("Preview total: P 10.00");
    expect(screen.getByRole("button", { name: "Decrease quantity" })).toHaveProperty("disabled", true);

    await user.click(submitButton());
    expect((await messageBar()).textContent).toContain(CHOOSE_SIZE);
    const sizeGroup = screen.getByRole("radiogroup", { name: "Size" });
    // The same sentence is expected twice, in the message bar and next to the group. The group's
    // parent is searched because the error is rendered beside the radio group, not inside it.
    expect(within(sizeGroup.parentElement!).getByText(reading(CHOOSE_SIZE))).toBeTruthy();
    expect(cart().isEmpty).toBe(true);

    await user.click(screen.getByRole("radio", { name: /Large/ }));
    await user.click(screen.getByRole("checkbox", { name: /Bacon/ }));
    await user.click(screen.getByRole("button", { name: "Increase quantity" }));
    expect(screen.getByTestId("product-quantity").textContent).toBe("2");
    // One burger costs 1000 + 200 for Large + 300 for Bacon = 1500, and two of them cost 3000,
    // shown as P 30.00.
    expect(total()).toBe("Preview total: P 30.00");
    // Errors are worked out again from the selection at each render, so choosing a size removes
    // the sentence without another submit.
    expect(screen.queryByText(reading(CHOOSE_SIZE))).toBeNull();

    await user.click(submitButton());
    expect((await screen.findByText(ProductDetailTexts.added)).textContent).toBe("Added to cart");
    expect(screen.getByRole("button", { name: "View Cart" })).toBeTruthy();
    // The cart line stores the price of one item, 1500, next to quantity 2, not the product of
    // both. Option labels wrap both names in direction isolates, while an add-on label is the bare
    // name.
    expect(cart().items.map((each) => [each.quantity, each.unit, each.labels])).toEqual([[2, 1500, [`${isolate("Size")}: ${isolate("Large")}`, "Bacon"]]]);
    expect(addressRequests()).toBe(0);
  });

  it("offers clearing an optional choice and lists only available add-ons", async () => {
    const { user } = await setUp({ products: [product({ addons: [[2n, "Cheese", 100n, false], [4n, "Bacon", 300n]] })] });
    await screen.findByText("Burger");
    expect(screen.queryByRole("checkbox", { name: /Cheese/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Clear Sauce" })).toBeNull();
    await user.click(screen.getByRole("radio", { name: /Chilli/ }));
    // 1000 + 50 for Chilli = 1050. Clearing the group below takes the 50 off again.
    expect(total()).toBe("Preview total: P 10.50");
    await user.click(screen.getByRole("button", { name: "Clear Sauce" }));
    expect(total()).toBe("Preview total: P 10.00");
    expect(screen.queryByRole("button", { name: "Clear Size" })).toBeNull();
  });

  // A null expectation means the add goes through. The product has no options, so nothing but the
  // address check can hold these adds back.
  it.each<[string, SetUp, string | null]>([
    ["no delivery-ready address", { addresses: [address(1n, false, true)] }, ProductDetailTexts.noDeliveryAddress],
    ["a selected address that is not ready, though a ready default exists", { addresses: [address(1n, true, true), address(2n, false)], selected: 2n }, ProductDetailTexts.noDeliveryAddress],
    ["addresses that cannot be loaded", { addresses: new ApiException(ApiErrorKind.network, "offline") }, ProductDetailTexts.addressesFailed],
    ["a ready default address", { addresses: [address(1n, true, true)] }, null],
  ])("a signed-in customer with %s", async (_name, options, expected) => {
    const { user, cart, navigator } = await setUp({ session: customer, products: [product({ options: [] })], ...options });
    await screen.findByText("Burger");
    await user.click(submitButton());
    if (expected === null) {
      await screen.findByText(ProductDetailTexts.added);
      expect(cart().items).toHaveLength(1);
      return;
    }
    expect((await messageBar()).textContent).toContain(expected);
    expect(cart().isEmpty).toBe(true);
    // Just this message offers a way to the address page; a failed load asks the customer to try
    // again instead.
    if (expected === ProductDetailTexts.noDeliveryAddress) {
      await user.click(screen.getByRole("button", { name: "Addresses" }));
      expect(navigator.calls.at(-1)).toBe("push /profile/addresses");
    }
  });

  // Both answers leave one line in the cart, the old burger or the new pizza, so the merchant name
  // is what tells the outcomes apart.
  it.each([
    ["Cancel", "Mma Grill", 1],
    ["Start New Cart", "Pizza Palace", 1],
  ])("asks before replacing another merchant's cart: %s", async (choice, merchantName, lines) => {
    const stored = cartOf(MERCHANT_ID, "Mma Grill", [CartLine.snapshot("a", burger, configure(burger, { options: [[3n, 8n]] }))]);
    const { user, cart } = await setUp({ stored, open: { merchantId: OTHER_MERCHANT, productId: pizza.id } });
    await screen.findByText("Pizza");
    await user.click(submitButton());
    const dialog = await screen.findByRole("dialog", { name: "Start a new cart?" });
    expect(dialog.textContent).toContain("Your cart contains items from Mma Grill. Start a new cart with Pizza Palace?");
    await user.click(within(dialog).getByRole("button", { name: choice }));
    // Closing the dialog and changing the cart both finish after the click, so each is waited for
    // before the lines are counted.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(cart().merchantName).toBe(merchantName));
    expect(cart().items).toHaveLength(lines);
    expect(submitButton().textContent).toBe("Add to Cart");
  });

  it.each<[string, string[], string]>([
    ["goes back", ["/cart", "/merchant/5/product/12?edit=a"], "pop"],
    ["opens the cart when there is nothing to go back to", ["/merchant/5/product/12?edit=a"], "go /cart"],
  ])("saves an edited line in place, never asking, and %s", async (_name, stack, navigation) => {
    // Two lines of the same product with different sizes, so the test notices if the save hits the
    // line by product instead of by id.
    const stored = cartOf(MERCHANT_ID, "Mma Grill", [
      CartLine.snapshot("a", burger, configure(burger, { options: [[3n, 8n]], quantity: 2n })),
      CartLine.snapshot("b", burger, configure(burger, { options: [[3n, 7n]] })),
    ]);
    const { user, cart, navigator } = await setUp({ stored, open: { lineId: "a" }, stack });
    await screen.findByText("Burger");
    expect(screen.getByRole("radio", { name: /Small/ })).toHaveProperty("checked", true);
    expect(screen.getByTestId("product-quantity").textContent).toBe("2");
    await user.click(screen.getByRole("checkbox", { name: /Cheese/ }));
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(navigator.calls.at(-1)).toBe(navigation));
    // The saved line keeps its id "a" and quantity 2 and gains Cheese. It now stands behind "b",
    // and this expectation fixes that order.
    expect(cart().items.map((each) => [each.id, each.quantity, each.labels])).toEqual([
      ["b", 1, [`${isolate("Size")}: ${isolate("Large")}`]],
      ["a", 2, [`${isolate("Size")}: ${isolate("Small")}`, "Cheese"]],
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks to review a line whose saved value is gone, keeps the other choices and saves once corrected", async () => {
    const stored = cartOf(MERCHANT_ID, "Mma Grill", [
      CartLine.snapshot("a", burger, configure(burger, { options: [[3n, 7n], [5n, 9n]] })),
    ]);
    const withoutLarge = product({
      options: [
        [3n, "Size", true, [[7n, "Large", 200n, false], [8n, "Small", 0n]]],
        [5n, "Sauce", false, [[9n, "Chilli", 50n]]],
      ],
    });
    const { user, cart, navigator } = await setUp({
      stored,
      products: [withoutLarge],
      open: { lineId: "a" },
      stack: ["/cart", "/merchant/5/product/12?edit=a"],
    });
    // Large was dropped from the selection at the start, which leaves the required Size open. The
    // first save is therefore refused with the usual missing-choice sentence, and choosing Small
    // makes the second one succeed.
    expect(await screen.findByText(ProductDetailTexts.needsReview)).toBeTruthy();
    expect(screen.getByRole("radio", { name: /Chilli/ })).toHaveProperty("checked", true);
    expect(screen.getByRole("radio", { name: /Large/ })).toHaveProperty("disabled", true);

    await user.click(submitButton());
    expect((await messageBar()).textContent).toContain(CHOOSE_SIZE);
    await user.click(screen.getByRole("radio", { name: /Small/ }));
    await user.click(submitButton());
    await waitFor(() => expect(navigator.calls.at(-1)).toBe("pop"));
    expect(cart().items.map((each) => [each.id, each.labels])).toEqual([["a", [`${isolate("Size")}: ${isolate("Small")}`, `${isolate("Sauce")}: ${isolate("Chilli")}`]]]);
  });

  it("keeps saving disabled for a line that is no longer in the cart", async () => {
    // Nothing is stored, so no line can match the id and the page opens in its "gone" state.
    await setUp({ open: { lineId: "gone" } });
    expect(await screen.findByText(ProductDetailTexts.lineGone)).toBeTruthy();
    expect(unavailableReasons(submitButton())).toEqual([ProductDetailTexts.lineGone]);
    expect(submitButton().textContent).toBe("Save Changes");
  });

  it("lets a closed merchant's product be configured but not added", async () => {
    const { user, cart } = await setUp({ merchantStatus: AvailabilityStatus.closed });
    expect(await screen.findByText(ProductDetailTexts.merchantNotOpen)).toBeTruthy();
    await user.click(screen.getByRole("radio", { name: /Large/ }));
    expect(total()).toBe("Preview total: P 12.00");
    expect(unavailableReasons(submitButton())).toEqual([ProductDetailTexts.merchantNotOpen]);
    // The button is announced as unavailable through aria-disabled, so the click is still
    // attempted here; the empty cart shows that it had no effect.
    await user.click(submitButton());
    expect(cart().items).toHaveLength(0);
  });

  it.each([
    [ProductStatus.soldOut, "Sold Out"],
    [ProductStatus.unavailable, "Unavailable"],
  ])("shows a %s product without options, quantity or button", async (status, label) => {
    await setUp({ products: [product({ status })] });
    expect((await screen.findByTestId("product-status")).textContent).toBe(label);
    // Functions instead of elements, so each query runs inside the loop, after the status text has
    // appeared.
    for (const gone of [() => screen.queryByRole("radio"), () => screen.queryByText("Quantity"), () => screen.queryByTestId("configured-total")]) {
      expect(gone()).toBeNull();
    }
    expect(screen.queryByRole("button", { name: "Add to Cart" })).toBeNull();
  });

  it("shows the cart's refusal when the product sold out after the page loaded", async () => {
    const { user, catalog, cart } = await setUp({ products: [product({ options: [] })] });
    await screen.findByText("Burger");
    // Changed after the page has rendered, so the page still treats the burger as available. The
    // refusal must come from a new look at the catalog during the add.
    catalog.productDetails.set(burger.id, product({ options: [], status: ProductStatus.soldOut }));
    await user.click(submitButton());
    expect((await messageBar()).textContent).toContain("This item is no longer available.");
    expect(cart().isEmpty).toBe(true);
    expect(submitButton().textContent).toBe("Add to Cart");
  });

  it("stops raising the quantity once the total would pass 2^63 − 1", async () => {
    // One item costs 2^62 and two would cost 2^63, exactly one above the limit in the test's name,
    // so the step from 1 to 2 is already refused.
    const half = 2n ** 62n;
    const { user } = await setUp({ products: [product({ price: half, options: [], addons: [] })] });
    await screen.findByText("Burger");
    await user.click(screen.getByRole("button", { name: "Increase quantity" }));
    expect(screen.getByTestId("product-quantity").textContent).toBe("1");
    expect(screen.getByRole("button", { name: "Decrease quantity" })).toHaveProperty("disabled", true);
  });

  it("shows a selection that cannot be priced and refuses it", async () => {
    // 100 − 500 gives −400, and a selection below zero has no price. The total then shows the
    // reason in place of an amount, and the button points to that same text.
    const cheap = product({ price: 100n, options: [[3n, "Size", true, [[7n, "Kids", -500n]]]], addons: [] });
    const { user } = await setUp({ products: [cheap] });
    await screen.findByText("Burger");
    await user.click(screen.getByRole("radio", { name: /Kids/ }));
    expect(total()).toBe(ProductDetailTexts.cannotBePriced);
    expect(unavailableReasons(submitButton())).toEqual([ProductDetailTexts.cannotBePriced]);
  });

  it("shows the pictures and switches between them", async () => {
    const pictured = new CatalogProduct(
      burger.id, burger.merchantId, burger.name, null, null, burger.price, burger.status, null,
      [new ProductImage("https://cdn.example/a.jpg", "Front"), new ProductImage("https://cdn.example/b.jpg", null)],
      burger.options, burger.addons,
    );
    const { user } = await setUp({ products: [pictured] });
    expect(await screen.findByRole("img", { name: "Front" })).toBeTruthy();
    const second = screen.getByRole("button", { name: "View image 2" });
    await user.click(second);
    expect(second.getAttribute("aria-pressed")).toBe("true");
    // Three images: the large one, which falls back to the product name because the second picture
    // has no text of its own, and the two thumbnails, which are labelled with the product name.
    expect(screen.getAllByRole("img", { name: "Burger" })).toHaveLength(3);
  });

  it.each<[string, Error, string]>([
    ["not found", notFound(), ProductDetailTexts.notFoundMessage],
    ["another failure", new ApiException(ApiErrorKind.server, "The service is unavailable."), "The service is unavailable."],
  ])("shows a load failure: %s", async (_name, failure, text) => {
    const { catalog, user } = await setUp({ productFailure: failure });
    expect(await screen.findByText(text)).toBeTruthy();
    const retry = screen.queryByRole("button", { name: "Try again" });
    // A missing product is treated as final, with its own title and no retry button. The other
    // failure goes on to the retry below.
    if (failure.message === notFound().message) {
      expect([screen.getByText(ProductDetailTexts.notFoundTitle), retry]).toEqual([expect.anything(), null]);
      return;
    }
    // The catalog is repaired before the click, because the retry loads again at once and would
    // otherwise meet the same failure.
    catalog.productDetails.set(burger.id, burger);
    await user.click(retry!);
    expect(await screen.findByText("Burger")).toBeTruthy();
  });
});
