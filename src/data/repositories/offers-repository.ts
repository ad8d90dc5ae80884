import type { ComboDraft } from '@/data/models/combo-draft';
import type { StoreOffer } from '@/data/models/store-offer';

/**
 * The store's offers. The four changing operations turn a server refusal into `OfferException`
 * with the text to show; a lost connection reaches the caller as `ApiException`.
 */
export interface OffersRepository {
  /**
   * The store's offers.
   * @throws {ApiException}
   */
  list(): Promise<readonly StoreOffer[]>;

  /**
   * Puts a product on offer at a price in pounds, until an end time or without one.
   * @throws {OfferException} when the server refuses
   * @throws {ApiException} after a lost connection
   */
  setDiscount(productId: string, price: number, endsAt: Date | undefined): Promise<StoreOffer>;

  /**
   * Takes a product off offer.
   * @throws {OfferException} when the server refuses
   * @throws {ApiException} after a lost connection
   */
  clearDiscount(productId: string): Promise<void>;

  /**
   * Creates a combo.
   * @throws {OfferException} when the server refuses
   * @throws {ApiException} after a lost connection
   */
  createCombo(draft: ComboDraft): Promise<StoreOffer>;

  /**
   * Removes a combo.
   * @throws {OfferException} when the server refuses
   * @throws {ApiException} after a lost connection
   */
  deleteCombo(comboId: string): Promise<void>;
}
