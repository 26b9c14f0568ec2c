import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { asyncProvider } from "../../../core/state";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { accountRepositoryProvider } from "../data/account-repository";
import type { WalletOverview } from "../domain/wallet";

/** A guest has no account data: nothing is asked of the service. */
export function signedOutFailure(): ApiException {
  return new ApiException(ApiErrorKind.unauthenticated, ApiMessages.unauthenticated);
}

/** Balances and one page of the wallet's history, by page number; loaded again for another customer. */
export const walletOverviewProvider = asyncProvider.family(
  "walletOverviewProvider",
  async (ref, page: number): Promise<WalletOverview> => {
    if (ref.watch(currentCustomerIdProvider) === null) throw signedOutFailure();
    return ref.watch(accountRepositoryProvider).walletOverview(page);
  },
  { autoDispose: true },
);

/** What a pager move asks for. */
export type PageMove = { readonly kind: "show"; readonly page: number } | { readonly kind: "reload" };

/**
 * The pager moves relative to the page the service reported. When that move lands on the page already asked
 * for (the service answered another page than the one asked), showing it again would change nothing, so that
 * page is loaded again instead.
 */
export function pageMove(askedPage: number, target: number): PageMove {
  return target === askedPage ? { kind: "reload" } : { kind: "show", page: target };
}
