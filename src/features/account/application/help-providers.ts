import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { asyncProvider } from "../../../core/state";
import { accountRepositoryProvider } from "../data/account-repository";

/** What the help centre is asked for: the chosen category slug and the submitted search, "" for none. */
export interface HelpQuery {
  readonly category: string;
  readonly search: string;
}

/** The unfiltered help centre, which the contact screen shares with the help centre. */
export const UNFILTERED_HELP: HelpQuery = Object.freeze({ category: "", search: "" });

/** The help centre for one query; equal queries share one entry. Open to guests. */
export const helpCentreProvider = asyncProvider.family(
  "helpCentreProvider",
  (ref, query: HelpQuery) => ref.watch(accountRepositoryProvider).help(query.category, query.search),
  { autoDispose: true, key: (query) => JSON.stringify([query.category, query.search]) },
);

/** One help article by slug. Open to guests. */
export const helpArticleProvider = asyncProvider.family(
  "helpArticleProvider",
  (ref, slug: string) => ref.watch(accountRepositoryProvider).helpArticle(slug),
  { autoDispose: true },
);

/** The failure to show: an ApiException as it is, anything else as `message` with " Please try again.". */
export function helpFailure(error: unknown, message: string): ApiException {
  return error instanceof ApiException ? error : new ApiException(ApiErrorKind.unknown, `${message} Please try again.`);
}
