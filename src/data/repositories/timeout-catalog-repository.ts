import { SilentErrors } from '@/core/utils/silent-errors';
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
  /** Hears every call answered in time: the catalogue can be read again. */
  onAnswer: (() => void) | undefined = undefined;

  constructor(
    readonly inner: CatalogRepository,
    readonly limitMs: number = catalogTimeLimitMs,
  ) {}

  stores(): Promise<readonly Store[]> {
    return this._limit(() => this.inner.stores());
  }

  store(id: string): Promise<Store> {
    return this._limit(() => this.inner.store(id));
  }

  menu(storeId: string): Promise<readonly Product[]> {
    return this._limit(() => this.inner.menu(storeId));
  }

  searchStores(text: string): Promise<readonly Store[]> {
    return this._limit(() => this.inner.searchStores(text));
  }

  searchProducts(text: string): Promise<readonly Product[]> {
    return this._limit(() => this.inner.searchProducts(text));
  }

  offerItems(): Promise<readonly OfferItem[]> {
    return this._limit(() => this.inner.offerItems());
  }

  private async _limit<T>(work: () => Promise<T>): Promise<T> {
    const answer = await withTimeLimit(work, this.limitMs);
    try {
      this.onAnswer?.();
    } catch (error) {
      SilentErrors.report(error);
    }
    return answer;
  }
}
