/*
 * Holds one page of merchants with its numbers; an unfrozen list is copied before freezing,
 * leaving the caller's array changeable.
 */
import type { Merchant } from "./merchant";

/** One page of a merchant listing. */
export class PaginatedMerchants {
  readonly merchants: readonly Merchant[];

  constructor(
    merchants: readonly Merchant[],
    readonly page: number,
    readonly lastPage: number,
    readonly total: number,
  ) {
    this.merchants = Object.isFrozen(merchants) ? merchants : Object.freeze([...merchants]);
    Object.freeze(this);
  }
}
