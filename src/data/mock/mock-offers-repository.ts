/*
 * Keeps a merchant's discounts and combos in the shared MockBackend and rebuilds the offer list
 * from it on each read. Writes check their input first and touch the backend once the checks have
 * passed, so a refused call changes nothing. After a write the new offer is read back through the
 * list, which gives the caller the same view a later listing would give. Whether an offer is
 * active is worked out from the clock at reading time and is not stored.
 */
import { type Clock, systemClock } from '@/core/utils/clock';
import type { ComboDraft } from '../models/combo-draft';
import { OfferException } from '../models/offer-exception';
import { Product } from '../models/product';
import { StoreOffer } from '../models/store-offer';
import type { OffersRepository } from '../repositories/offers-repository';
import { MockBackend } from './mock-backend';
import { MockCombo } from './mock-combo';
import { MockData } from './mock-data';
import { MockDiscount } from './mock-discount';

export const offerProductMissingText = 'الصنف مش موجود';
export const offerPriceText = 'اكتب سعر العرض';
export const offerEndPastText = 'ميعاد نهاية العرض فات';
export const comboNameText = 'اكتب اسم العرض';
export const comboCompareText = '«بدل كام» لازم يبقى أكتر من سعر العرض';
/** The section the customer's menu lists combos under. */
export const comboSection = 'العروض';

/**
 * The merchant's offers in mock mode, on the backend's shared discounts and combos so that
 * customers see them in the catalogue. Answers at once, without the latency.
 */
export class MockOffersRepository implements OffersRepository {
  readonly storeId: string;
  private readonly _clock: Clock;
  /**
   * Tells apart combos that one instance creates while the clock shows the same millisecond.
   */
  private _comboCounter = 0;

  constructor(storeId: string, clock: Clock = systemClock) {
    this.storeId = storeId;
    this._clock = clock;
  }

  async list(): Promise<readonly StoreOffer[]> {
    // One reading serves the whole list, so two offers with the same end cannot differ in their
    // active state.
    const now = this._clock();
    const backend = MockBackend.instance;
    const combos = backend.combos
      .filter((c) => c.product.storeId === this.storeId)
      .map(
        (c) =>
          new StoreOffer({
            productId: c.product.id,
            kind: 'combo',
            name: c.product.name,
            price: c.product.basePrice,
            originalPrice: c.product.originalPrice,
            endsAt: c.endsAt,
            active: runsAt(c.endsAt, now),
            byAdmin: false,
          }),
      );
    const discounts: StoreOffer[] = [];
    // Walking the menu instead of the discount map limits the result to this store's products and
    // gives menu order, whatever order the discounts were set in.
    for (const product of MockData.menuOf(this.storeId)) {
      const d = backend.discounts.get(product.id);
      if (d === undefined) continue;
      discounts.push(
        new StoreOffer({
          productId: product.id,
          kind: 'discount',
          name: product.name,
          price: d.price,
          originalPrice: product.basePrice,
          endsAt: d.endsAt,
          active: d.activeAt(now),
          byAdmin: false,
        }),
      );
    }
    // The spread makes a new array, so sorting in place leaves the backend's combo order alone.
    const all = [...combos, ...discounts];
    // A stable sort keeps combos before discounts within the active and the ended offers.
    return all.sort((a, b) => Number(b.active) - Number(a.active));
  }

  /**
   * Sets or replaces the discount of one menu product; the map holds one per product id. The
   * product is looked up first because the upper price limit comes from its menu price.
   */
  async setDiscount(productId: string, price: number, endsAt: Date | undefined): Promise<StoreOffer> {
    const product = MockData.menuOf(this.storeId).find((p) => p.id === productId);
    if (product === undefined) throw new OfferException(offerProductMissingText);
    // A price that is no number at all is refused like a missing one.
    if (!(price >= 1)) throw new OfferException(offerPriceText);
    // The offer must be strictly cheaper: with a menu price of 120, 120 is refused and 119 passes.
    if (price >= product.basePrice) {
      throw new OfferException(`سعر العرض لازم يبقى أقل من سعر الصنف (${product.basePrice} ج.م)`);
    }
    this._checkEnd(endsAt);
    MockBackend.instance.discounts.set(productId, new MockDiscount({ price, endsAt }));
    return this._offer('discount', productId);
  }

  /**
   * Clearing a product that has no discount does nothing and raises no error.
   */
  async clearDiscount(productId: string): Promise<void> {
    MockBackend.instance.discounts.delete(productId);
  }

  async createCombo(draft: ComboDraft): Promise<StoreOffer> {
    // Length is judged after trimming, so a single letter between spaces counts as 1 and is
    // refused.
    const name = draft.name.trim();
    if (name.length < 2) throw new OfferException(comboNameText);
    if (!(draft.price >= 1)) throw new OfferException(offerPriceText);
    // The comparison price is optional, but when given it must exceed the combo price: for 150,
    // 150 is refused and 180 passes. The negated test also refuses NaN.
    if (draft.compareAt !== undefined && !(draft.compareAt > draft.price)) {
      throw new OfferException(comboCompareText);
    }
    this._checkEnd(draft.endsAt);
    // Milliseconds scaled to microseconds; for present-day dates the product stays within the
    // exact integer range.
    const micros = this._clock().getTime() * 1000;
    const id = `combo-${this.storeId}-${micros}-${this._comboCounter}`;
    this._comboCounter += 1;
    const product = new Product({
      id,
      storeId: this.storeId,
      section: comboSection,
      name,
      description: draft.description.trim(),
      basePrice: draft.price,
      available: true,
      optionGroups: [],
      originalPrice: draft.compareAt,
      offerEndsAt: draft.endsAt,
      combo: true,
    });
    // Inserting at the front keeps combos newest first, an order the list passes on without
    // sorting by date.
    MockBackend.instance.combos.unshift(new MockCombo({ product, endsAt: draft.endsAt }));
    return this._offer('combo', id);
  }

  /**
   * Removes the combo with that id whatever its store: a shortcut of the demo backend. Access to
   * another store's combo is the server's to refuse; nothing outside this class relies on it.
   */
  async deleteCombo(comboId: string): Promise<void> {
    const combos = MockBackend.instance.combos;
    // Runs backwards because splice shifts later items down, which would make a forward loop skip
    // one. An unknown id changes nothing.
    for (let i = combos.length - 1; i >= 0; i--) {
      if (combos[i]?.product.id === comboId) combos.splice(i, 1);
    }
  }

  /**
   * No end means the offer runs on without limit. An end equal to the current time is refused,
   * matching the rule for active offers, and the negated test refuses an invalid Date as well.
   */
  private _checkEnd(endsAt: Date | undefined): void {
    if (endsAt !== undefined && !(endsAt.getTime() > this._clock().getTime())) {
      throw new OfferException(offerEndPastText);
    }
  }

  /**
   * Must run after the write, since it finds the offer by listing again. The error signals a
   * stored offer that the list does not show.
   */
  private async _offer(kind: StoreOffer['kind'], productId: string): Promise<StoreOffer> {
    const offer = (await this.list()).find((o) => o.kind === kind && o.productId === productId);
    if (offer === undefined) throw new Error(`offer ${productId} not listed`);
    return offer;
  }
}

/**
 * The end moment itself is excluded: an offer ending at 21:30 is no longer active at 21:30.
 */
function runsAt(endsAt: Date | undefined, now: Date): boolean {
  return endsAt === undefined || endsAt.getTime() > now.getTime();
}
