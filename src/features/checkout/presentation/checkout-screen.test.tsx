/*
 * Renders the checkout screen with fake checkout and cart controllers and checks what it shows,
 * enables and forwards. `setUp` puts the fakes into a provider container, mounts the screen and
 * returns the handles a test needs. State flows from the test through the fake controller to the
 * screen; taps flow back as entries in the controller's call list or the navigator's. The groups
 * follow the three views: the form, the recovery view while an attempt is unresolved, and the
 * receipt.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Controller, ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { wholeText } from "../../../test/whole-text";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../account/application/delivery-address-providers";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { cartControllerProvider, CartState, type CartController } from "../../cart/application/cart-controller";
import { Cart } from "../../cart/domain/cart";
import { FakeCartController } from "../../cart/testing/fake-cart-controller";
import {
  checkoutControllerProvider,
  checkoutOrderCreationEnabledProvider,
  type CheckoutController,
} from "../application/checkout-controller";
import { CheckoutState, type CheckoutStateInit } from "../application/checkout-state";
import { CheckoutAttempt } from "../domain/checkout-attempt";
import { CheckoutReceipt } from "../domain/checkout-receipt";
import { cashPayment, quoteOf } from "../testing/checkout-fakes";
import { jsonObject, orderCart, orderJson, orderRequest } from "../testing/checkout-fixtures";
import { CheckoutScreen, CheckoutTexts, type NewAddressSheet } from "./checkout-screen";

/** Stands in for the checkout controller: the test sets its state and sees every call. */
class FakeCheckoutController extends Controller<CheckoutState> {
  /**
   * Calls in the order they arrive, with the argument written into the text, so one array
   * comparison checks method, argument and sequence.
   */
  readonly calls: string[] = [];

  /**
   * Replaces the state from outside. Once the screen is mounted this causes a render, so call it
   * inside `act`.
   */
  show(next: CheckoutState): void {
    this.state = next;
  }
  newVisit(): void {
    this.calls.push("newVisit");
  }
  async initialize(): Promise<void> {
    this.calls.push("initialize");
  }
  /**
   * Resolves at once and leaves the state alone, so what is on screen remains what the test
   * supplied.
   */
  async quote(): Promise<void> {
    this.calls.push("quote");
  }
  async place(): Promise<void> {
    this.calls.push("place");
  }
  async resolve(): Promise<void> {
    this.calls.push("resolve");
  }
  payment(code: string): void {
    this.calls.push(`payment ${code}`);
  }
  address(id: bigint): void {
    this.calls.push(`address ${id}`);
  }
  notes(text: string): void {
    // Spreading a string splits it by code point: "🚪" counts as 1 here although its `length` is 2.
    this.calls.push(`notes ${[...text].length}`);
    // The text is written back to the state, so the field and its counter can follow the typing as
    // they would with a working controller.
    this.state = this.state.copy({ notes: text, message: this.state.message });
  }
  async addressAdded(address: DeliveryAddress): Promise<void> {
    this.calls.push(`addressAdded ${address.id}`);
  }
}

/**
 * `ready` changes only the service area id; region and status stay the same, so the id alone
 * separates a usable address from an unusable one. Passing null as the label keeps it null,
 * because a default parameter applies only to undefined.
 */
const address = (id: number, ready: boolean, isDefault = false, label: string | null = `Place ${id}`) =>
  new DeliveryAddress({
    id: BigInt(id),
    address: `Plot ${id}, Gaborone`,
    label,
    isDefault,
    serviceAreaId: ready ? 1n : null,
    serviceAreaRegion: "Gaborone",
    serviceAreaStatus: "active",
  });

const HOME = address(31, true, true, "Home");
/**
 * Not ready and without a label, which covers both the disabled card and the fallback title
 * "Delivery address".
 */
const OLD = address(32, false, false, null);

/** The form after loading, with a chosen address and payment method. */
const form = (init: CheckoutStateInit = {}) =>
  new CheckoutState({
    loading: false,
    ready: true,
    addresses: [HOME, OLD],
    payments: [cashPayment],
    addressId: 31n,
    paymentCode: "cash",
    ...init,
  });

/**
 * Only the order status varies. The payment status stays that of the fixture, which is why
 * "Payment: Pending" is expected even for a delivered or cancelled order.
 */
const receiptOf = (status: string) => CheckoutReceipt.fromJson(jsonObject(orderJson(15n, `"status":"${status}"`)));
const attempt = new CheckoutAttempt(`checkout-${"ab".repeat(16)}`, orderRequest(), "{}");

const containers: ProviderContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so each container is disposed
  // once and the next test starts with none.
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Whatever is left out falls back to the permissive case: a filled cart that is not stale,
 * ordering enabled, a sheet that renders nothing and no saved addresses.
 */
interface SetUpOptions {
  cart?: CartState;
  orderingEnabled?: boolean;
  sheet?: NewAddressSheet;
  saved?: readonly DeliveryAddress[];
}

function setUp(state: CheckoutState, options: SetUpOptions = {}) {
  const controller = new FakeCheckoutController(state);
  const cart = new FakeCartController(options.cart ?? new CartState({ cart: orderCart(), stale: false }));
  // The fakes are cast through `unknown` because they do not implement the full controller types.
  // If the screen starts calling another method, the compiler will not notice; add it to the fake.
  const container = new ProviderContainer({
    overrides: [
      checkoutControllerProvider.overrideWith(() => controller as unknown as CheckoutController),
      cartControllerProvider.overrideWith(() => cart as unknown as CartController),
      checkoutOrderCreationEnabledProvider.overrideWithValue(options.orderingEnabled ?? true),
      savedAddressesProvider.overrideWithValue({ status: "data", value: options.saved ?? [] }),
      currentCustomerIdProvider.overrideWithValue(1n),
    ],
  });
  // Registered before rendering, so the container is still disposed when the render throws.
  containers.push(container);
  const navigator = new FakeNavigator("/cart", "/checkout");
  renderPage(<CheckoutScreen addressSheet={options.sheet ?? (() => null)} />, container, navigator);
  return { controller, container, navigator, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const placeOrder = () => screen.getByTestId("place-order") as HTMLButtonElement;
/**
 * Finds the bottom bar as the direct parent of the Place Order button; wrapping the button in
 * another element would narrow the search.
 */
const bar = () => within(placeOrder().parentElement!);

describe("the order form", () => {
  it("asks for the visit after the first frame and shows the merchant, addresses, items and payment", async () => {
    const { controller } = setUp(form());
    // The call arrives after the first frame, so it has to be awaited. Comparing the whole list
    // also shows that nothing else has been called by then.
    await waitFor(() => expect(controller.calls).toEqual(["newVisit"]));
    expect(screen.getByRole("heading", { name: "Checkout" })).toBeTruthy();
    expect(screen.getByText("Mma Grill")).toBeTruthy();
    const home = within(screen.getByTestId("checkout-address-31"));
    expect(home.getByText("Home")).toBeTruthy();
    expect(home.getByRole("radio").getAttribute("aria-checked")).toBe("true");
    expect(home.getByText(/Plot 31, Gaborone\s+Default/)).toBeTruthy();
    const old = within(screen.getByTestId("checkout-address-32"));
    expect(old.getByText("Delivery address")).toBeTruthy();
    expect(old.getByText(new RegExp(CheckoutTexts.notReady))).toBeTruthy();
    expect((old.getByRole("radio") as HTMLButtonElement).disabled).toBe(true);
    // The name sits in its own BDI element, so "2 × Burger" is spread over several nodes and a
    // plain text query would not match it.
    expect(screen.getByText(wholeText("2 × Burger"))).toBeTruthy();
    expect(screen.getByText("Burger").tagName).toBe("BDI");
    expect(within(screen.getByTestId("checkout-payment-cash")).getByText("Cash on delivery")).toBeTruthy();
    // The form has no quote yet, and without one there is nothing to place.
    expect(placeOrder().disabled).toBe(true);
  });

  it("forwards the customer's choices and taps", async () => {
    // No payment method is chosen and address 33 is ready, so both radios to be tapped are enabled
    // and not yet selected.
    const { controller, navigator, user } = setUp(form({ addresses: [HOME, address(33, true)], paymentCode: null }));
    await waitFor(() => expect(controller.calls).toEqual(["newVisit"]));
    await user.click(within(screen.getByTestId("checkout-address-33")).getByRole("radio"));
    await user.click(within(screen.getByTestId("checkout-payment-cash")).getByRole("radio"));
    await user.click(button("Get current total"));
    await user.click(button("Review Cart"));
    // `slice(1)` drops the initial "newVisit". Review Cart leaves no entry here because it goes to
    // the navigator alone.
    expect(controller.calls.slice(1)).toEqual(["address 33", "payment cash", "quote"]);
    expect(navigator.calls).toEqual(["go /cart"]);
  });

  it("with a quote: shows its lines and totals, zero amounts left out but for subtotal, delivery fee and total", async () => {
    // The amounts add up: 32.00 + 0.00 + 1.50 = 33.50. The zero delivery fee must still appear.
    const quote = quoteOf(`"delivery_fee":"0.00","total":"33.50"`);
    const { controller, user } = setUp(form({ quote, message: "Your total has been updated using current prices." }));
    // Matching on the colon collects every total line, so the exact list also proves that no
    // discount, tax or tip line is shown.
    expect(within(screen.getByTestId("checkout-summary")).getAllByText(/:/).map((line) => line.textContent)).toEqual([
      "Subtotal: P 32.00",
      "Delivery fee: P 0.00",
      "Transaction fee: P 1.50",
      "Total: P 33.50",
    ]);
    expect(screen.getByText("Size: Large")).toBeTruthy();
    expect(screen.getByText("P 27.00")).toBeTruthy();
    expect(bar().getByText("Total: P 33.50")).toBeTruthy();
    // With a quote the message stands above "Place Order", not at the top.
    expect(bar().getByText("Your total has been updated using current prices.")).toBeTruthy();
    expect(screen.queryByTestId("checkout-message")).toBeNull();
    expect(screen.queryByRole("button", { name: "Get current total" })).toBeNull();
    await user.click(placeOrder());
    expect(controller.calls).toContain("place");
  });

  // The first row is the enabled baseline and each later row changes one condition, so a failure
  // points to that condition.
  it.each<[string, CheckoutStateInit, SetUpOptions, boolean]>([
    ["everything in place", {}, {}, true],
    ["busy", { busy: true }, {}, false],
    ["ordering turned off", {}, { orderingEnabled: false }, false],
    ["a cart that cannot be checked out", {}, { cart: new CartState({ cart: orderCart(), stale: true }) }, false],
  ])("enables Place Order with a quote only with %s", (_case, init, options, enabled) => {
    setUp(form({ quote: quoteOf(), ...init }), options);
    expect(placeOrder().disabled).toBe(!enabled);
    // The notice belongs to disabled ordering alone; a busy form or a stale cart disables the
    // button without it.
    expect(screen.queryByText(CheckoutTexts.orderingDisabled) !== null).toBe(options.orderingEnabled === false);
  });

  it("while a quote is requested, shows progress and disables the cards, the notes and the button", () => {
    setUp(form({ busy: true }));
    expect(screen.getByRole("progressbar", { name: "Checking your order" })).toBeTruthy();
    // `every` is true for an empty list, but `getAllByRole` throws when it finds nothing, so this
    // cannot pass without radios.
    expect(screen.getAllByRole("radio").every((radio) => (radio as HTMLButtonElement).disabled)).toBe(true);
    expect((screen.getByTestId("checkout-notes") as HTMLTextAreaElement).disabled).toBe(true);
    expect([placeOrder().textContent, placeOrder().disabled]).toEqual(["Please wait…", true]);
  });

  it("takes up to 1000 characters of notes, counting characters rather than UTF-16 units", async () => {
    const { controller } = setUp(form());
    const notes = screen.getByTestId("checkout-notes");
    // 600 emoji are 1200 UTF-16 units: over the limit if units were counted, within it as
    // characters.
    fireEvent.change(notes, { target: { value: "🚪".repeat(600) } });
    expect(screen.getByTestId("checkout-notes-counter").textContent).toBe("600/1000");
    fireEvent.change(notes, { target: { value: "x".repeat(1001) } });
    // The 1001-character input arrives as 1000, so excess text is cut off rather than the whole
    // change being dropped.
    expect(controller.calls.filter((call) => call.startsWith("notes"))).toEqual(["notes 600", "notes 1000"]);
  });

  it("offers Reload checkout only when something is missing", () => {
    setUp(form({ payments: [] }));
    expect(screen.getByText("No supported payment method is currently available.")).toBeTruthy();
    expect(button("Reload checkout").disabled).toBe(false);
  });

  it("selects and quotes the address saved in the editor", async () => {
    const added = address(40, true);
    // Rendered only while open, so its button can be found only after "Add another address" has
    // been tapped.
    function Sheet({ open, onClose }: { open: boolean; onClose: (saved: boolean) => void }) {
      return open ? <button onClick={() => onClose(true)}>Saved in the editor</button> : null;
    }
    const { controller, container, user } = setUp(form(), { sheet: Sheet, saved: [HOME, added] });
    // The sheet reports just true or false, so the new address has to be found through the
    // selected id. It must therefore be set before the sheet closes; 40 then picks `added` rather
    // than HOME from the saved list.
    container.read(selectedAddressIdProvider.notifier).state = 40n;
    await user.click(button("Add another address"));
    await user.click(button("Saved in the editor"));
    await waitFor(() => expect(controller.calls).toContain("addressAdded 40"));
  });

  it("shows the empty cart with a way home", async () => {
    // The form state is otherwise complete, so this shows that an empty cart takes precedence over
    // it.
    const { navigator, user } = setUp(form(), { cart: new CartState({ cart: new Cart() }) });
    expect(screen.getByText("Your cart is empty.")).toBeTruthy();
    await user.click(button("Browse Dunra"));
    expect(navigator.calls).toEqual(["go /home"]);
  });
});

describe("the recovery view", () => {
  it("replaces the form and the bottom bar, and checks the result", async () => {
    const message = "We have not confirmed the order result yet. Your cart is kept. Check order status before trying again.";
    // A quote is present on purpose: an unresolved attempt must hide the order form even when
    // there is an offer to place.
    const { controller, navigator, user } = setUp(form({ attempt, message, quote: quoteOf() }));
    expect(screen.getByText(CheckoutTexts.recoveryTitle)).toBeTruthy();
    expect(screen.getByTestId("checkout-message").textContent).toBe(message);
    expect(screen.queryByTestId("place-order")).toBeNull();
    expect(screen.queryByTestId("checkout-notes")).toBeNull();
    await user.click(button("Check order result"));
    await user.click(button("My Orders"));
    expect(controller.calls).toContain("resolve");
    // The navigation verb is part of the check: My Orders is pushed, while the other routes tested
    // here use `go`.
    expect(navigator.calls).toEqual(["push /orders"]);
    // `act` flushes the render, so the next query sees the busy label instead of the old one.
    act(() => controller.show(form({ attempt, busy: true })));
    expect(button("Checking order status…").disabled).toBe(true);
  });
});

describe("the receipt", () => {
  it.each([
    ["pending", true],
    ["delivered", false],
    ["cancelled", false],
  ])("of an order that is %s offers its routes (tracking: %s)", async (status, trackable) => {
    const { navigator, user } = setUp(form({ receipt: receiptOf(status) }));
    expect(screen.getByRole("heading", { name: "Order confirmed" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "DN-15" })).toBeTruthy();
    expect(screen.getByText(wholeText("Payment: Pending"))).toBeTruthy();
    expect(screen.getByText("P 48.50")).toBeTruthy();
    expect(screen.queryByTestId("place-order")).toBeNull();
    // `queryByRole` returns null when there is no match, so one line covers both the trackable and
    // the finished orders.
    expect(screen.queryByRole("button", { name: "Track Order" }) !== null).toBe(trackable);
    await user.click(button("View Order"));
    expect(navigator.calls).toEqual(["go /orders/15?service=delivery"]);
  });

  it("offers to finish the recovery while the attempt is kept", async () => {
    // With both a receipt and an attempt, the button differs from the recovery view's but leads to
    // the same `resolve` call.
    const { controller, user } = setUp(form({ receipt: receiptOf("pending"), attempt: attempt.completed(15n) }));
    await user.click(button("Finish order recovery"));
    expect(controller.calls).toContain("resolve");
  });
});
