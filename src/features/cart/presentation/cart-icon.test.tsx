/*
 * Checks the cart icon's spoken label, its capped badge and how often it renders. Each test mounts
 * the icon in its own ProviderContainer with a fake controller in place of the real one, then
 * pushes new cart states through `show`. A React Profiler around the icon counts commits, which is
 * how an unnecessary re-render becomes visible.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { cartControllerProvider, CartState, type CartController } from "../application/cart-controller";
import { Cart } from "../domain/cart";
import { line, MERCHANT_ID } from "../testing/cart-fixtures";
import { FakeCartController } from "../testing/fake-cart-controller";
import { CartIcon } from "./cart-icon";

/** A cart whose lines hold these quantities. */
function stateWith(...quantities: number[]): CartState {
  // Cart refuses a merchant without lines, so the empty case uses the default state.
  if (quantities.length === 0) return new CartState();
  // Ids and products must differ, since Cart refuses repeated ids and signatures; `index + 1`
  // avoids product 0, which CartLine refuses.
  const items = quantities.map((quantity, index) => line({ id: `line-${index}`, product: BigInt(index + 1), quantity }));
  return new CartState({ cart: new Cart({ merchantId: MERCHANT_ID, merchantName: "Mma Grill", items }) });
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no container is disposed
  // twice.
  for (const container of containers.splice(0)) container.dispose();
});

function setUp(initial: CartState) {
  const controller = new FakeCartController(initial);
  const container = new ProviderContainer({
    overrides: [cartControllerProvider.overrideWith(() => controller as unknown as CartController)],
  });
  containers.push(container);
  let renders = 0;
  render(
    <ProviderScope container={container}>
      <Profiler id="icon" onRender={() => (renders += 1)}>
        <CartIcon />
      </Profiler>
    </ProviderScope>,
  );
  return { controller, renders: () => renders };
}

describe("CartIcon", () => {
  // The label gives the exact count while the badge is capped: 998 + 2 = 1000 shows "999+", and
  // 999 is the last number written out. Null means no badge at all.
  it.each<[number[], string, string | null]>([
    [[], "0 items in cart", null],
    [[1], "1 items in cart", "1"],
    [[2, 3], "5 items in cart", "5"],
    [[999], "999 items in cart", "999"],
    [[998, 2], "1000 items in cart", "999+"],
    [[123456], "123456 items in cart", "999+"],
  ])("for lines of %j is labelled %s with the badge %s", (quantities, label, badge) => {
    setUp(stateWith(...quantities));
    const icon = screen.getByRole("img", { name: label });
    expect(icon.querySelector(".MuiBadge-badge")?.textContent ?? null).toBe(badge);
  });

  it("re-renders only when the count changes", () => {
    const { controller, renders } = setUp(stateWith(2));
    const before = renders();
    // One line of 2 becomes two lines of 1, so the cart differs but the count stays 2. The busy
    // change below leaves it alone too, and neither may cause a commit.
    act(() => controller.show(stateWith(1, 1)));
    act(() => controller.show(new CartState({ cart: controller.state.cart, busy: true })));
    expect(renders()).toBe(before);
    act(() => controller.show(stateWith(3)));
    expect(renders()).toBe(before + 1);
    expect(screen.getByRole("img", { name: "3 items in cart" })).toBeTruthy();
    act(() => controller.show(new CartState()));
    expect(screen.getByRole("img", { name: "0 items in cart" }).querySelector(".MuiBadge-badge")).toBeNull();
  });
});
