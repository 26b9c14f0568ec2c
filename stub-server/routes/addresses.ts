import { requireCustomer } from "../lib/auth";
import { ok } from "../lib/envelope";
import { route, type Route } from "../lib/router";
import { defineSlice, type StubState } from "../state";
import { seedAddresses, type StubAddress } from "../seed/addresses";

/** Saved addresses by customer id, copied from the seed after every reset. */
export const addressBook = defineSlice(
  () => new Map<number, StubAddress[]>([...seedAddresses].map(([id, list]) => [id, list.map((address) => ({ ...address }))])),
);

/** The customer's addresses in their stored order (a live list). */
export function customerAddresses(state: StubState, customerId: number): StubAddress[] {
  const book = addressBook(state);
  let list = book.get(customerId);
  if (list === undefined) {
    list = [];
    book.set(customerId, list);
  }
  return list;
}

export const addressRoutes: Route[] = [
  route("GET", "customer/addresses", (ctx) => ok(customerAddresses(ctx.state, requireCustomer(ctx).id))),
];
