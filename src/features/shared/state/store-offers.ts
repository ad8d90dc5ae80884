import { SafeNotify } from '@/core/utils/safe-notify';
import type { ComboDraft } from '@/data/models/combo-draft';
import { OfferException } from '@/data/models/offer-exception';
import type { StoreOffer } from '@/data/models/store-offer';
import type { OffersRepository } from '@/data/repositories/offers-repository';

export const StoreOffersTexts = {
  saveFailed: 'ماتسجّلش — جرّب تاني',
  removeFailed: 'ماتشالش — جرّب تاني',
} as const;

/** The store's own refusal as it says it, else the given text. */
function refusal(error: unknown, fallback: string): string {
  return error instanceof OfferException ? error.message : fallback;
}

/**
 * The merchant's offers: the list, and the discounts and combos made or removed. A failed list
 * keeps the earlier one; the failure counts only while none was ever loaded.
 */
export class StoreOffers extends SafeNotify {
  private readonly _repository: OffersRepository;
  private _offers: readonly StoreOffer[] | undefined = undefined;
  private _failed = false;

  constructor(repository: OffersRepository) {
    super();
    this._repository = repository;
  }

  /** None until the first list arrives. */
  get offers(): readonly StoreOffer[] | undefined {
    return this._offers;
  }

  /** The list could not be loaded and none was shown before. */
  get failed(): boolean {
    return this._offers === undefined && this._failed;
  }

  readonly load = async (): Promise<void> => {
    try {
      this._offers = await this._repository.list();
      this._failed = false;
    } catch {
      this._failed = true;
    }
    this.notifyListeners();
  };

  /** Removes the combo or the discount, then lists again; the text to show when refused. */
  async remove(offer: StoreOffer): Promise<string | undefined> {
    try {
      if (offer.kind === 'combo') await this._repository.deleteCombo(offer.productId);
      else await this._repository.clearDiscount(offer.productId);
    } catch (e) {
      return refusal(e, StoreOffersTexts.removeFailed);
    }
    await this.load();
    return undefined;
  }

  /** The text to show when refused; the list is asked again by whoever closes the form. */
  async setDiscount(productId: string, price: number, endsAt: Date | undefined): Promise<string | undefined> {
    try {
      await this._repository.setDiscount(productId, price, endsAt);
      return undefined;
    } catch (e) {
      return refusal(e, StoreOffersTexts.saveFailed);
    }
  }

  async createCombo(draft: ComboDraft): Promise<string | undefined> {
    try {
      await this._repository.createCombo(draft);
      return undefined;
    } catch (e) {
      return refusal(e, StoreOffersTexts.saveFailed);
    }
  }
}
