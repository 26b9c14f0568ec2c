import type { JsonObject } from "../../../core/api/json";
import { flexiblePageMeta } from "../../../core/api/json-readers";

/** Where a page of an account list stands: the page the service says it returned, and the last one. */
export interface AccountPagination {
  readonly page: number;
  readonly lastPage: number;
}

export const AccountPagination = {
  /** "page" and "last_page" above 0 and in order, "total" 0 or more; texts of whole numbers are accepted. */
  fromMeta(meta: Readonly<JsonObject>): AccountPagination {
    const { page, lastPage } = flexiblePageMeta(meta);
    return Object.freeze({ page, lastPage });
  },
};

/** Account lists (wallet transactions, notifications) are asked for ten to a page. */
export const ACCOUNT_PAGE_SIZE = 10;
