import { asyncProvider } from "../../../core/state";
import { accountRepositoryProvider } from "../data/account-repository";

/** One published legal document by slug. Open to guests. */
export const legalDocumentProvider = asyncProvider.family(
  "legalDocumentProvider",
  (ref, slug: string) => ref.watch(accountRepositoryProvider).legal(slug),
  { autoDispose: true },
);
