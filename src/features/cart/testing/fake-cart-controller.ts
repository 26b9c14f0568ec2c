/*
 * Records cart operations as text, such as "quantity a 3", without changing any cart; the test
 * moves the state itself through show. While failure is set, each recorded operation rejects with
 * it, but validate just counts.
 */
import { Controller } from "../../../core/state";
import type { CartState } from "../application/cart-controller";
import type { Cart } from "../domain/cart";
import type { CartProblem } from "../domain/cart-problem";

/** Stands in for the cart controller: the test sets its state and sees every call. */
export class FakeCartController extends Controller<CartState> {
  readonly calls: string[] = [];
  readonly confirmedCarts: Cart[] = [];
  validations = 0;
  failure: CartProblem | null = null;

  constructor(initial: CartState) {
    super(initial);
  }

  show(next: CartState): void {
    this.state = next;
  }

  async validate(): Promise<void> {
    this.validations += 1;
  }

  async updateQuantity(lineId: string, quantity: number | bigint): Promise<void> {
    this.#record(`quantity ${lineId} ${quantity}`);
  }

  async remove(lineId: string, confirmedCart: Cart): Promise<void> {
    this.confirmedCarts.push(confirmedCart);
    this.#record(`remove ${lineId}`);
  }

  async clear(confirmedCart: Cart): Promise<void> {
    this.confirmedCarts.push(confirmedCart);
    this.#record("clear");
  }

  #record(call: string): void {
    this.calls.push(call);
    // Comes after the push, so a refused call is recorded too. The failure stays in force until
    // the test resets it.
    if (this.failure !== null) throw this.failure;
  }
}
