import type { Store } from '@/data/models/store';

/** The signed-in customer's favourite stores, kept on the server. */
export interface FavoritesRepository {
  /**
   * The favourite stores in the server's order.
   * @throws {ApiException}
   */
  stores(): Promise<readonly Store[]>;

  /**
   * Marks the store as a favourite, or no longer one.
   * @throws {ApiException}
   */
  set(storeId: string, favorite: boolean): Promise<void>;
}
