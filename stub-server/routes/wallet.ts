/*
 * Answers the customer's wallet, transaction history and loyalty requests from one record per
 * customer. Each handler gets the customer from requireCustomer, looks the record up by that id
 * through walletOf, and wraps the relevant part with ok. The records live in the stub's state, so
 * requests between two resets share them.
 */
import { requireCustomer } from "../lib/auth";
import { ok } from "../lib/envelope";
import { paginate } from "../lib/paging";
import { route, type Route } from "../lib/router";
import { defineSlice, type StubState } from "../state";
import { emptyWallet, seedWallets, type StubWalletSeed } from "../seed/wallet";

/** Wallets by customer id, copied from the seed after every reset. Read-only over the API. */
export const wallets = defineSlice(
  () =>
    new Map<number, StubWalletSeed>(
      [...seedWallets].map(([id, seed]) => [id, { ...seed, transactions: seed.transactions.map((item) => ({ ...item })) }]),
    ),
);

function walletOf(state: StubState, customerId: number): StubWalletSeed {
  const all = wallets(state);
  let wallet = all.get(customerId);
  // A customer without a seeded wallet gets an empty one on first request. Storing it means later
  // lookups in the same state return the same object.
  if (wallet === undefined) {
    wallet = emptyWallet();
    all.set(customerId, wallet);
  }
  return wallet;
}

export const walletRoutes: Route[] = [
  route("GET", "customer/wallet", (ctx) => ok(walletOf(ctx.state, requireCustomer(ctx).id).wallet)),

  // Newest first, ten to a page unless "per_page" says otherwise.
  route("GET", "customer/wallet/transactions", (ctx) => {
    const { items, meta } = paginate(walletOf(ctx.state, requireCustomer(ctx).id).transactions, ctx.query, {
      defaultPerPage: 10,
    });
    return ok(items, { ...meta });
  }),

  route("GET", "customer/loyalty", (ctx) => ok(walletOf(ctx.state, requireCustomer(ctx).id).loyalty)),
];
