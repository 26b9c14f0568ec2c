import { Controller, controllerProvider } from "../../../core/state";

/** How many orders checkout has placed since the application started. */
export class PlacedOrders extends Controller<number> {
  constructor() {
    super(0);
  }

  recordPlaced(): void {
    this.state = this.state + 1;
  }
}

/**
 * Changes after every order checkout places. The orders list watches it, so a placed order rebuilds (invalidates)
 * the list without checkout knowing the list's entry.
 */
export const placedOrdersProvider = controllerProvider("placedOrdersProvider", () => new PlacedOrders());
