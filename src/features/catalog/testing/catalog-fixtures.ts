/*
 * Builds catalogue products and merchant pages for tests from init objects whose fields are
 * optional, so a test states just the values it checks. Both builders fall back to merchant id 7n,
 * which makes a default product belong to a default merchant page. Fallbacks use `??`, so null
 * counts as omitted while 0n and an empty string are kept.
 */
import { AvailabilityStatus, Merchant, MerchantAvailability } from "../../discovery/domain";
import { CatalogMerchant } from "../domain/catalog-merchant";
import { CatalogProduct, ProductCategory, ProductImage } from "../domain/catalog-product";
import { ProductStatus } from "../domain/product-status";
import type { WorkingHours } from "../domain/working-hours";

export interface ProductInit {
  merchantId?: bigint;
  name?: string;
  merchantName?: string | null;
  description?: string | null;
  price?: bigint;
  status?: ProductStatus;
  category?: ProductCategory | null;
  /**
   * Null and omitted both give a product with no images; a string, even an empty one, gives a
   * single image.
   */
  imageUrl?: string | null;
}

/** A listed (not detailed) product. */
export function catalogProduct(id: number, init: ProductInit = {}): CatalogProduct {
  return new CatalogProduct(
    BigInt(id),
    init.merchantId ?? 7n,
    init.name ?? `Item ${id}`,
    init.merchantName ?? null,
    init.description ?? null,
    init.price ?? 4500n,
    init.status ?? ProductStatus.available,
    init.category ?? null,
    init.imageUrl === undefined || init.imageUrl === null ? [] : [new ProductImage(init.imageUrl, null)],
    [],
    [],
  );
}

export interface MerchantPageInit {
  id?: bigint;
  name?: string;
  type?: string;
  /**
   * Goes with `timezone` into the merchant's availability; the other merchant fields are set on
   * the merchant itself.
   */
  status?: AvailabilityStatus;
  timezone?: string | null;
  address?: string | null;
  description?: string | null;
  hours?: readonly WorkingHours[];
  promotions?: bigint;
}

export function catalogMerchant(init: MerchantPageInit = {}): CatalogMerchant {
  return new CatalogMerchant(
    new Merchant({
      id: init.id ?? 7n,
      name: init.name ?? "Mma Tlou's Kitchen",
      type: init.type ?? "Restaurant",
      availability: new MerchantAvailability(init.status ?? AvailabilityStatus.open, null, null, init.timezone ?? null),
      address: init.address ?? null,
      description: init.description ?? null,
    }),
    init.hours ?? [],
    init.promotions ?? 0n,
    null,
  );
}
