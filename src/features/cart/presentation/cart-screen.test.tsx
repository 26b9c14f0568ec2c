/*
 * Tests the cart screen as a customer would use it: opening, reading, changing, checking out, and
 * leaving and returning. A fake controller supplies the state and records calls, and a fake
 * navigator records navigation, so the tests assert what the screen asks for and not what the real
 * cart would do. `setUp` waits for the validation that opening the screen triggers, which is why
 * later tests count from 1. New states are pushed through `controller.show` inside `act`.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { catalogMerchantProvider, catalogProductProvider } from "../../catalog/application/catalog-providers";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { cartControllerProvider, CartState, type CartController, type CartStateInit } from "../application/cart-controller";
import { Cart } from "../domain/cart";
import { CartLineIssues, CartMessages, CartProblem } from "../domain/cart-problem";
import { line, MERCHANT_ID } from "../testing/cart-fixtures";
import { FakeCartController } from "../testing/fake-cart-controller";
import { CartScreen } from "./cart-screen";

/** Burger Large × 1 at P 12.00 and chips × 2 at P 5.00. */
function twoLineCart(): Cart {
  // The subtotal is 1200 + 2 × 500 = 2200, the figure the minimum-order cases depend on. The slash
  // in the second id is deliberate: it shows up again in the edit test, where it has to be encoded
  // in the address.
  return new Cart({
    merchantId: MERCHANT_ID,
    merchantName: "Mma Grill",
    items: [
      line({ id: "1700000000000000-0", name: "Burger", unit: 1200, labels: ["Size: Large", "Cheese"] }),
      line({ id: "b/2", product: 21n, name: "Chips", unit: 500, quantity: 2 }),
    ],
  });
}

/** A cart checked against the catalogue, ready for checkout unless overridden. */
function checked(init: CartStateInit = {}): CartState {
  // `init` is spread last, so a case can replace any default, including the cart and `stale`.
  return new CartState({ cart: twoLineCart(), stale: false, ...init });
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Mounts the screen and returns once the first validation has been requested. The locations form
 * the navigation stack; with more than one, the cart counts as pushed on top of another page.
 */
async function setUp(initial: CartState, ...locations: string[]) {
  const controller = new FakeCartController(initial);
  const container = new ProviderContainer({
    overrides: [cartControllerProvider.overrideWith(() => controller as unknown as CartController)],
  });
  containers.push(container);
  const navigator = new FakeNavigator(...(locations.length === 0 ? ["/cart"] : locations));
  renderPage(<CartScreen />, container, navigator);
  // Waiting here keeps the opening validation from being counted in a test's own actions, so a
  // later expected value of 2 means exactly one more.
  await waitFor(() => expect(controller.validations).toBe(1));
  return { controller, container, navigator, user: userEvent.setup() };
}

/**
 * Throws when no button or more than one has the name, so names that repeat on every line, such as
 * Remove, have to be searched within a card instead.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("opening the cart", () => {
  // The last column is the total number of validations. A restored cart with lines is validated
  // once more after loading; an empty one has nothing to check and stays at 1.
  it.each([
    ["with lines", twoLineCart(), 2],
    ["empty", new Cart(), 1],
  ])("validates after the first frame and again when a restored cart %s has loaded", async (_, cart, expected) => {
    const { controller } = await setUp(new CartState({ loading: true }));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByTestId("cart-scroll")).toBeNull();
    expect(button("Refresh cart")).toHaveProperty("disabled", true);
    act(() => controller.show(new CartState({ cart })));
    // Lets effects and promises started by the new state finish, so that a late extra validation
    // would be counted too.
    await act(async () => {});
    expect(controller.validations).toBe(expected);
  });

  it("shows the empty state with a way back to the stores", async () => {
    const { navigator, user } = await setUp(new CartState());
    const list = screen.getByTestId("cart-scroll");
    expect(within(list).getByText("Your cart is empty")).toBeTruthy();
    expect(within(list).getByText("Browse restaurants and stores to add something.")).toBeTruthy();
    // The navigator records "go" here, not "push": the stores replace the cart instead of opening
    // on top of it.
    await user.click(button("Browse Stores"));
    expect(navigator.calls).toEqual(["go /stores"]);
  });

  it("shows the lines, estimates and notices", async () => {
    // Every notice is switched on at once, to show that none of them hides another. Amounts are in
    // minor units: Chips are 2 × 500 = 1000, shown as P 10.00, and with the Burger's 1200 the
    // subtotal reads P 22.00. The minimum of 5000n becomes P 50.00.
    await setUp(
      checked({
        stale: true,
        minimumOrder: 5000n,
        message: "Couldn't refresh your cart. We'll check again before checkout.",
        persistenceError: "Could not save your cart. Changes may not survive restart.",
      }),
    );
    for (const text of [
      "Ordering from",
      "Mma Grill",
      "Couldn't refresh your cart. We'll check again before checkout.",
      "Could not save your cart. Changes may not survive restart.",
      "Saved estimates may be out of date. Refresh your cart before continuing.",
      "Size: Large",
      "Cheese",
      "P 12.00 each · estimate",
      "Line estimate: P 12.00",
      "P 5.00 each · estimate",
      "Line estimate: P 10.00",
      "Estimated subtotal: P 22.00",
      "Delivery calculated at checkout",
      "Final prices and availability will be confirmed at checkout.",
      "Merchant minimum order: P 50.00",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId("quantity-1700000000000000-0").textContent).toBe("1");
    expect(screen.getByTestId("quantity-b/2").textContent).toBe("2");
    expect(screen.getByRole("img", { name: "Burger" })).toBeTruthy();
    // Neither line has `priceUpdated` set, so the price notice must be absent.
    expect(screen.queryByText("Price updated")).toBeNull();
  });

  // Zero and null both mean there is no minimum worth mentioning; 1n is the smallest amount that
  // is shown.
  it.each([
    [0n, false],
    [null, false],
    [1n, true],
  ])("shows a minimum order of %s: %s", async (minimumOrder, shown) => {
    await setUp(checked({ minimumOrder }));
    expect(screen.queryByText(/^Merchant minimum order: /) !== null).toBe(shown);
  });
});

describe("Continue to Checkout", () => {
  // Flags the first line and leaves the second as it is. `withItems` keeps the merchant, so the
  // result is still a valid cart.
  const withIssue = () =>
    twoLineCart().withItems(twoLineCart().items.map((each, index) => (index === 0 ? each.copy({ issue: CartLineIssues.soldOut }) : each)));

  // The first two rows are ready for checkout, and each of the others changes one condition from
  // the ready state, so a failure points at that condition. The minimum is inclusive: a subtotal
  // of 2200 satisfies 2200n but not 2201n. States are wrapped in functions so that each is built
  // when its own test runs.
  it.each<[string, () => CartState, boolean]>([
    ["a checked cart", () => checked(), true],
    ["a cart that reaches the minimum exactly", () => checked({ minimumOrder: 2200n }), true],
    ["a stale cart", () => checked({ stale: true }), false],
    ["a busy cart", () => checked({ busy: true }), false],
    ["a merchant issue", () => checked({ merchantIssue: "Merchant is currently closed." }), false],
    ["a line with an issue", () => checked({ cart: withIssue() }), false],
    ["a subtotal below the minimum", () => checked({ minimumOrder: 2201n }), false],
  ])("with %s is enabled: %s", async (_, state, enabled) => {
    const { navigator, user } = await setUp(state());
    const checkout = button("Continue to Checkout");
    if (!enabled) {
      // Unavailable but still reachable: announced as such, and pressing it does nothing.
      expect(checkout.getAttribute("aria-disabled")).toBe("true");
      await user.click(checkout);
      expect(navigator.calls).toEqual([]);
      return;
    }
    await user.click(checkout);
    expect(navigator.calls).toEqual(["go /checkout"]);
  });

  it("explains what blocks it", async () => {
    await setUp(checked({ merchantIssue: "Merchant is currently closed.", cart: withIssue() }));
    expect(screen.getByText("Merchant is currently closed.")).toBeTruthy();
    expect(screen.getByText("Sold Out")).toBeTruthy();
    expect(screen.getByText("Review or remove unavailable items before continuing.")).toBeTruthy();
    // `aria-describedby` holds a list of element ids separated by spaces. Resolving them to text
    // proves that the button points at the visible reasons, and that the merchant's problem is
    // announced before the one about the lines.
    const reasons = (button("Continue to Checkout").getAttribute("aria-describedby") ?? "").split(" ");
    expect(reasons.map((id) => document.getElementById(id)?.textContent)).toEqual([
      "Merchant is currently closed.",
      "Review or remove unavailable items before continuing.",
    ]);
  });

  it("becomes enabled as soon as a validation succeeds", async () => {
    const { controller } = await setUp(checked({ stale: true }));
    const unavailable = () => button("Continue to Checkout").getAttribute("aria-disabled") === "true";
    expect(unavailable()).toBe(true);
    // The second state is no longer stale but still busy, so checkout must stay unavailable until
    // the validation has ended and not just until fresh data has arrived.
    act(() => controller.show(checked({ busy: true })));
    expect(unavailable()).toBe(true);
    act(() => controller.show(checked()));
    expect(unavailable()).toBe(false);
    expect(button("Continue to Checkout")).toHaveProperty("disabled", false);
  });
});

describe("changing the cart", () => {
  it("disables every change while busy but keeps Add More Items", async () => {
    await setUp(checked({ busy: true }));
    expect(screen.getByRole("progressbar", { name: "Updating cart" })).toBeTruthy();
    // Decrease Burger is left out because it is disabled at quantity 1 anyway and would prove
    // nothing about the busy state.
    for (const name of ["Refresh cart", "Decrease Chips", "Increase Chips", "Increase Burger", "Clear Cart"]) {
      expect(button(name)).toHaveProperty("disabled", true);
    }
    for (const each of screen.getAllByRole("button", { name: /^(Edit|Remove)$/ })) expect(each).toHaveProperty("disabled", true);
    // Adding more items leads to another page and does not change this cart, so it stays usable.
    expect(button("Add More Items")).toHaveProperty("disabled", false);
  });

  it("changes quantities one step at a time, never below one", async () => {
    const { controller, user } = await setUp(checked());
    expect(button("Decrease Burger")).toHaveProperty("disabled", true);
    await user.click(button("Increase Burger"));
    await user.click(button("Decrease Chips"));
    await user.click(button("Increase Chips"));
    // Each call carries the wanted quantity, not a step. Chips go to 1 and then to 3, both counted
    // from the displayed 2, because the fake records the calls without changing its state.
    expect(controller.calls).toEqual(["quantity 1700000000000000-0 2", "quantity b/2 1", "quantity b/2 3"]);
  });

  it("shows a refusal in a message bar", async () => {
    const { controller, user } = await setUp(checked());
    // Makes the fake refuse the next change, to show that the message of a CartProblem reaches the
    // customer word for word.
    controller.failure = new CartProblem(CartMessages.pleaseWait);
    await user.click(button("Increase Burger"));
    expect(await screen.findByText("Please wait while your cart is updated.")).toBeTruthy();
  });

  // Each way of closing the dialog is a function, so its button or backdrop is looked up when the
  // dialog is open and not while the table is built.
  const dismissals: [string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>][] = [
    ["Cancel", (user) => user.click(button("Cancel"))],
    ["Escape", (user) => user.keyboard("{Escape}")],
    ["a tap outside", (user) => user.click(document.querySelector(".MuiBackdrop-root") as Element)],
  ];

  it.each(dismissals)("changes nothing when the removal is dismissed with %s", async (_, dismiss) => {
    const { controller, user } = await setUp(checked());
    // Both lines have a Remove button, so the search starts from the product's name and climbs to
    // its card.
    await user.click(within(screen.getByText("Chips").closest(".MuiCard-root") as HTMLElement).getByRole("button", { name: "Remove" }));
    const dialog = screen.getByRole("dialog", { name: "Remove item?" });
    expect(dialog.textContent).toContain("Remove Chips from your cart?");
    // The product's name is set apart from the sentence, so its text direction cannot reorder it.
    expect(within(dialog).getByText("Chips").tagName).toBe("BDI");
    await dismiss(user);
    // The dialog may stay in the document while it closes, so its disappearance is awaited before
    // the calls are checked.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(controller.calls).toEqual([]);
  });

  it("removes a line with the cart that was shown, after confirmation", async () => {
    const { controller, user } = await setUp(checked());
    // Keeps the cart object on display before the dialog opens, for the identity check at the end.
    const shown = controller.state.cart;
    await user.click(within(screen.getByText("Chips").closest(".MuiCard-root") as HTMLElement).getByRole("button", { name: "Remove" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Remove" }));
    expect(controller.calls).toEqual(["remove b/2"]);
    // `toBe` asks for the very same object: the confirmation has to carry the cart the customer
    // was looking at, so that a change made in the meantime can be noticed.
    expect(controller.confirmedCarts[0]).toBe(shown);
  });

  it("clears the cart after confirmation and shows a refusal", async () => {
    const { controller, user } = await setUp(checked());
    const shown = controller.state.cart;
    // The refusal is set up before the click, so this one test covers both the confirmed call and
    // what appears when the cart has changed in between.
    controller.failure = new CartProblem(CartMessages.cartChanged);
    await user.click(button("Clear Cart"));
    const dialog = screen.getByRole("dialog", { name: "Clear cart?" });
    expect(within(dialog).getByText("Remove all items from your cart?")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Clear Cart" }));
    expect(controller.calls).toEqual(["clear"]);
    expect(controller.confirmedCarts[0]).toBe(shown);
    expect(await screen.findByText("Your cart has changed. Please review it again.")).toBeTruthy();
  });
});

describe("leaving and coming back", () => {
  // A line that needs attention gets its own wording, because opening it can resolve the problem.
  // The button stays enabled for the other issues as well.
  it.each([
    [CartLineIssues.soldOut, "Edit"],
    [CartLineIssues.gone, "Edit"],
    [CartLineIssues.needsAttention, "Review item"],
  ])("offers a line with the issue %s to %s", async (issue, label) => {
    const cart = twoLineCart();
    await setUp(checked({ cart: cart.withItems([cart.items[0]!.copy({ issue }), cart.items[1]!]) }));
    const card = screen.getByText("Burger").closest(".MuiCard-root") as HTMLElement;
    expect(within(card).getByRole("button", { name: label })).toHaveProperty("disabled", false);
  });

  it("edits a line on the product page with fresh catalogue data and validates on return", async () => {
    const { controller, container, navigator, user } = await setUp(checked());
    // Spied on before the click, because the invalidation happens as part of opening the editor.
    const invalidate = vi.spyOn(container, "invalidate");
    const card = screen.getByText("Chips").closest(".MuiCard-root") as HTMLElement;
    await user.click(within(card).getByRole("button", { name: "Edit" }));
    // The line id "b/2" has to arrive as `b%2F2`; a bare slash would be easy to mistake for a path
    // separator.
    expect(navigator.calls).toEqual(["push /merchant/5/product/21?edit=b%2F2"]);
    // Both the product and its merchant are invalidated, so that the product page loads them again
    // instead of showing the cached copies.
    expect(invalidate).toHaveBeenCalledWith(catalogProductProvider({ merchantId: 5n, productId: 21n }));
    expect(invalidate).toHaveBeenCalledWith(catalogMerchantProvider(5n));
    expect(controller.validations).toBe(1);
    // Popping the page completes the push the screen is waiting for. The count is still 1 while
    // the editor is open and becomes 2 on return, so the cart is checked after the edit and not
    // before it.
    await act(async () => navigator.pop());
    expect(controller.validations).toBe(2);
  });

  it("adds more items from the merchant and validates on return", async () => {
    const { controller, navigator, user } = await setUp(checked());
    await user.click(button("Add More Items"));
    expect(navigator.calls).toEqual(["push /merchant/5"]);
    // Returning from the merchant page takes the same route as returning from an edit, since items
    // may have been added there.
    await act(async () => navigator.pop());
    expect(controller.validations).toBe(2);
  });

  it("validates on the refresh button", async () => {
    const { controller, user } = await setUp(checked());
    await user.click(button("Refresh cart"));
    // One validation from opening the screen and one from the button.
    expect(controller.validations).toBe(2);
  });

  it("offers a back arrow only when pushed", async () => {
    // With "/stores" beneath it the cart can be popped. The second half opens it alone, as a
    // direct visit would, where there is nothing to go back to.
    const { navigator, user } = await setUp(checked(), "/stores", "/cart");
    await user.click(button("Back"));
    expect(navigator.calls).toEqual(["pop"]);
    // Unmounts the first screen by hand, because its Back button would otherwise still be in the
    // document for the second check.
    cleanup();
    await setUp(checked());
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});
