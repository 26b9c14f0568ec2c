import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import type { CatalogRepository } from "../data/catalog-repository";
import { CatalogPage } from "../domain/catalog-page";
import type { CatalogMerchant } from "../domain/catalog-merchant";
import type { CatalogProduct } from "../domain/catalog-product";

export interface ProductsCall {
  merchantId: bigint;
  page: number;
  search: string;
  categoryId: bigint | null;
  signal: AbortSignal | undefined;
  /** Answers with this page, or with these products as the page asked for, of `lastPage` (1 by default). */
  resolve(answer: CatalogPage | CatalogProduct[], lastPage?: number): void;
  reject(error: unknown): void;
}

/** An entry of the fake: a value, a failure, or (for a merchant) a function giving the answer when asked. */
export type MerchantEntry = CatalogMerchant | Error | (() => Promise<CatalogMerchant>);

/**
 * Stands in for the catalogue repository. Merchants and products answer from maps, a turn of the event loop
 * later (an absent entry is not found; entries may be replaced between calls); requests are recorded, and product
 * fetches that overlap are grouped in `batches`. Each products page waits until the test answers it.
 */
export class FakeCatalogRepository implements Pick<CatalogRepository, "merchant" | "product" | "products"> {
  readonly merchants = new Map<bigint, MerchantEntry>();
  readonly productDetails = new Map<bigint, CatalogProduct | Error>();
  /** "merchant 5", "product 12", "products 5", in call order. */
  readonly requests: string[] = [];
  readonly batches: bigint[][] = [];
  readonly calls: ProductsCall[] = [];
  #inFlight = 0;

  withMerchants(...merchants: CatalogMerchant[]): this {
    for (const each of merchants) this.merchants.set(each.merchant.id, each);
    return this;
  }

  withProducts(...products: CatalogProduct[]): this {
    for (const each of products) this.productDetails.set(each.id, each);
    return this;
  }

  get merchantCalls(): number {
    return this.requests.filter((request) => request.startsWith("merchant ")).length;
  }

  async merchant(merchantId: bigint): Promise<CatalogMerchant> {
    this.requests.push(`merchant ${merchantId}`);
    const entry = this.merchants.get(merchantId);
    if (typeof entry === "function") return entry();
    await tick();
    return answer(entry);
  }

  async product(merchantId: bigint, productId: bigint): Promise<CatalogProduct> {
    this.requests.push(`product ${productId}`);
    if (this.#inFlight === 0) this.batches.push([]);
    this.batches.at(-1)?.push(productId);
    this.#inFlight += 1;
    try {
      await tick();
      const found = await answer(this.productDetails.get(productId));
      if (found.merchantId !== merchantId) throw notFound();
      return found;
    } finally {
      this.#inFlight -= 1;
    }
  }

  products(
    merchantId: bigint,
    page: number,
    search: string,
    categoryId: bigint | null,
    signal?: AbortSignal,
  ): Promise<CatalogPage> {
    this.requests.push(`products ${merchantId}`);
    return new Promise<CatalogPage>((resolve, reject) => {
      this.calls.push({
        merchantId,
        page,
        search,
        categoryId,
        signal,
        resolve: (answer, lastPage = 1) =>
          resolve(answer instanceof CatalogPage ? answer : new CatalogPage(answer, page, lastPage)),
        reject,
      });
    });
  }

  /** The latest products request. */
  last(): ProductsCall {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error("no products request");
    return call;
  }
}

function notFound(): ApiException {
  return new ApiException(ApiErrorKind.notFound, "This item or store is no longer available.");
}

async function answer<T>(value: T | Error | undefined): Promise<T> {
  if (value === undefined) throw notFound();
  if (value instanceof Error) throw value;
  return value;
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
