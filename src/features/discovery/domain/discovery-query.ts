import { MerchantType } from "./merchant-type";

/** Merchants a listing page asks for. */
export const MERCHANTS_PER_PAGE = 12;

export interface DiscoveryQueryInit {
  type?: MerchantType | null;
  search?: string;
  category?: string;
  tag?: string;
}

/**
 * An immutable merchant listing query. The empty text means a field is not set. Equal queries (type by
 * identity, texts exactly, untrimmed) have equal `key`s.
 */
export class DiscoveryQuery {
  /** Null lists merchants of every kind. */
  readonly type: MerchantType | null;
  /** As typed. */
  readonly search: string;
  /** A category slug. */
  readonly category: string;
  /** A discovery tag slug. */
  readonly tag: string;

  constructor(init: DiscoveryQueryInit = {}) {
    this.type = init.type ?? null;
    this.search = init.search ?? "";
    this.category = init.category ?? "";
    this.tag = init.tag ?? "";
    Object.freeze(this);
  }

  /** A stable text that is equal exactly for equal queries. */
  get key(): string {
    return JSON.stringify([this.type?.value ?? null, this.search, this.category, this.tag]);
  }

  equals(other: DiscoveryQuery): boolean {
    return (
      this.type === other.type &&
      this.search === other.search &&
      this.category === other.category &&
      this.tag === other.tag
    );
  }

  /** Same type; each given value replaces its field (the empty text clears it). */
  copyWith(changes: { category?: string; search?: string; tag?: string }): DiscoveryQuery {
    return new DiscoveryQuery({
      type: this.type,
      search: changes.search ?? this.search,
      category: changes.category ?? this.category,
      tag: changes.tag ?? this.tag,
    });
  }

  get hasFilters(): boolean {
    return this.search.trim() !== "" || this.category !== "" || this.tag !== "";
  }

  /** The listing request's query parameters, in order. */
  parameters(page: number): ReadonlyMap<string, string | number> {
    const parameters = new Map<string, string | number>([
      ["page", page],
      ["per_page", MERCHANTS_PER_PAGE],
    ]);
    if (this.type !== null) parameters.set("type", this.type.value);
    const search = this.search.trim();
    if (search !== "") parameters.set("search", search);
    if (this.category !== "") parameters.set("category", this.category);
    if (this.tag !== "") parameters.set("tag", this.tag);
    return parameters;
  }

  toString(): string {
    return `DiscoveryQuery(${this.key})`;
  }
}
