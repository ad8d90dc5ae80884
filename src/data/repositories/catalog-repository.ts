import type { OfferItem } from '@/data/models/offer-item';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';

/**
 * Stores and their products as customers see them. Controllers and screens reach it through a
 * 20-second time limit, so every operation may also fail with the platform's time-out error.
 */
export interface CatalogRepository {
  /**
   * Every store customers may see.
   * @throws {ApiException}
   */
  stores(): Promise<readonly Store[]>;

  /**
   * One store.
   * @throws {ApiException}
   */
  store(id: string): Promise<Store>;

  /**
   * The store's products, each carrying its menu section.
   * @throws {ApiException}
   */
  menu(storeId: string): Promise<readonly Product[]>;

  /**
   * Stores matching the text; empty for a blank text.
   * @throws {ApiException}
   */
  searchStores(text: string): Promise<readonly Store[]>;

  /**
   * Products matching the text, each carrying its store id.
   * @throws {ApiException}
   */
  searchProducts(text: string): Promise<readonly Product[]>;

  /**
   * Discounted products with their store id and name.
   * @throws {ApiException}
   */
  offerItems(): Promise<readonly OfferItem[]>;
}
