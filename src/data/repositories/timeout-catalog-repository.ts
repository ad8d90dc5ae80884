import { withTimeLimit } from '@/core/utils/time-limit';
import type { OfferItem } from '@/data/models/offer-item';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from './catalog-repository';

/** The limit the customer controllers give every catalogue call. */
export const catalogTimeLimitMs = 20_000;

/**
 * A catalogue whose every call fails with the time-out error once the limit passes, however long
 * the REST client itself would still wait or repeat. The wrapped call runs on; its late answer is dropped.
 */
export class TimeoutCatalogRepository implements CatalogRepository {
  constructor(
    readonly inner: CatalogRepository,
    readonly limitMs: number = catalogTimeLimitMs,
  ) {}

  stores(): Promise<readonly Store[]> {
    return withTimeLimit(() => this.inner.stores(), this.limitMs);
  }

  store(id: string): Promise<Store> {
    return withTimeLimit(() => this.inner.store(id), this.limitMs);
  }

  menu(storeId: string): Promise<readonly Product[]> {
    return withTimeLimit(() => this.inner.menu(storeId), this.limitMs);
  }

  searchStores(text: string): Promise<readonly Store[]> {
    return withTimeLimit(() => this.inner.searchStores(text), this.limitMs);
  }

  searchProducts(text: string): Promise<readonly Product[]> {
    return withTimeLimit(() => this.inner.searchProducts(text), this.limitMs);
  }

  offerItems(): Promise<readonly OfferItem[]> {
    return withTimeLimit(() => this.inner.offerItems(), this.limitMs);
  }
}
