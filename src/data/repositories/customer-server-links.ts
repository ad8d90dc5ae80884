import type { GeoPoint } from '@/data/models/geo-point';
import type { Store } from '@/data/models/store';

/**
 * What the server set asks of the customer's controllers beyond the repository contracts, and the
 * one thing it offers them: the store priced for a delivery point. Server mode only.
 */
export interface CustomerServerLinks {
  /**
   * The store with its delivery price for the point.
   * @throws {ApiException}
   */
  storeAt(id: string, point: GeoPoint): Promise<Store>;
  /** Where the customer's selected address is, for the catalogue's answers. */
  followPoint(source: () => GeoPoint | undefined): void;
  /** The cart's store, for the coupon checks that name none. */
  followCartStore(source: () => string | undefined): void;
}
