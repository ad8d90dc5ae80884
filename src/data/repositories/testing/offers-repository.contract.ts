/*
 * Registers a vitest suite that any `OffersRepository` has to pass. Each test awaits the factory
 * for its own side, changes offers through `repo` and then reads `list` to see whether the change
 * was kept. Discounts and combos share that list and are told apart by `kind`, while `productId`
 * identifies both. For refused calls the list is read before and after, so a rejection that leaves
 * a partial change behind fails too.
 */
import { describe, expect, it } from 'vitest';
import { ComboDraft } from '@/data/models/combo-draft';
import { OfferException } from '@/data/models/offer-exception';
import { StoreOffer } from '@/data/models/store-offer';
import type { OffersRepository } from '@/data/repositories/offers-repository';

/** One implementation of `OffersRepository` with what the suite must know of its data. */
export interface OffersContractSide {
  readonly repo: OffersRepository;
  /** A product of the store's menu without a discount. */
  readonly productId: string;
  /** Its menu price in pounds (at least 2). */
  readonly menuPrice: number;
  /** A product id that the store's menu lacks. */
  readonly missingProductId: string;
  /** A time after the side's present. */
  readonly future: Date;
}

/** Behaviour every offers repository shows, on the server and in memory. */
export function offersRepositoryContract(makeSide: () => Promise<OffersContractSide>): void {
  describe('OffersRepository contract', () => {
    it('lists the store offers as records', async () => {
      const { repo } = await makeSide();
      // An empty list passes, since a side need not start with offers.
      for (const offer of await repo.list()) expect(offer).toBeInstanceOf(StoreOffer);
    });

    it('puts a product on offer without an end, and lists it', async () => {
      const { repo, productId, menuPrice } = await makeSide();
      // With a menu price of at least 2 the offer stays at 1 or more and below the menu price: 50
      // gives 49, and 2 gives 1.
      const offer = await repo.setDiscount(productId, menuPrice - 1, undefined);
      expect(offer).toBeInstanceOf(StoreOffer);
      expect(offer).toMatchObject({ productId, kind: 'discount', price: menuPrice - 1, active: true });
      expect(offer.endsAt).toBeUndefined();
      // Matches on kind as well as product, because combos in the same list carry a `productId`
      // too. If nothing matches, the optional access below gives undefined and the price check
      // fails.
      const listed = (await repo.list()).find((o) => o.kind === 'discount' && o.productId === productId);
      expect(listed?.price).toBe(menuPrice - 1);
    });

    it('keeps the end time of a discount', async () => {
      const { repo, productId, menuPrice, future } = await makeSide();
      const offer = await repo.setDiscount(productId, menuPrice - 1, future);
      // Two `Date` objects for the same moment are not identical under `toBe`, so their times are
      // compared. An absent end gives undefined and fails.
      expect(offer.endsAt?.getTime()).toBe(future.getTime());
      expect(offer.active).toBe(true);
    });

    it('takes a product off offer', async () => {
      const { repo, productId, menuPrice } = await makeSide();
      // The product starts without a discount, so one is set first; otherwise the empty result
      // below would prove nothing.
      await repo.setDiscount(productId, menuPrice - 1, undefined);
      await expect(repo.clearDiscount(productId)).resolves.toBeUndefined();
      const left = (await repo.list()).filter((o) => o.kind === 'discount' && o.productId === productId);
      expect(left).toEqual([]);
    });

    it('refuses a discount on a product the menu lacks with a text to show, changing nothing', async () => {
      const { repo, missingProductId } = await makeSide();
      const before = await repo.list();
      // The handler turns the rejection into a value. If the call succeeded, the offer itself
      // would land in `error` and fail the class check.
      const error = await repo.setDiscount(missingProductId, 10, undefined).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(OfferException);
      expect((error as OfferException).message.trim()).not.toBe('');
      // Compares the full content of the list, not just its length, so an altered price on another
      // offer would show.
      expect(await repo.list()).toEqual(before);
    });

    it('creates a combo with the trimmed name, lists it and deletes it', async () => {
      const { repo } = await makeSide();
      const combo = await repo.createCombo(
        new ComboDraft({
          name: '  عرض العيلة  ',
          description: ' ٢ شاورما وبيبسي ',
          price: 150,
          compareAt: 180,
        }),
      );
      expect(combo).toBeInstanceOf(StoreOffer);
      // The draft's name has two spaces on either side, and the answer must come back without
      // them.
      expect(combo).toMatchObject({ kind: 'combo', name: 'عرض العيلة', price: 150, active: true });
      expect((await repo.list()).map((o) => o.productId)).toContain(combo.productId);

      // A combo is deleted by the `productId` it was given on creation, the same key the list
      // shows.
      await expect(repo.deleteCombo(combo.productId)).resolves.toBeUndefined();
      expect((await repo.list()).map((o) => o.productId)).not.toContain(combo.productId);
    });

    it('refuses a combo named with one letter with a text to show, changing nothing', async () => {
      const { repo } = await makeSide();
      const before = await repo.list();
      // The name is three characters long with its spaces but one after trimming, so a length
      // check made before trimming would wrongly accept it.
      const error = await repo
        .createCombo(new ComboDraft({ name: ' ع ', description: '', price: 100 }))
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(OfferException);
      expect((error as OfferException).message.trim()).not.toBe('');
      expect(await repo.list()).toEqual(before);
    });
  });
}
