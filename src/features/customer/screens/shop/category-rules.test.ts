/*
 * Checks the category list's rules on plain data, without rendering. Four fixture stores go
 * through the type and sort filters, and the tests compare the ids that come out, in order. The
 * promo cases use the same stores plus offer items tied to them by store id. The stores differ in
 * distance, rating, opening and label, so that the sorts give different lists.
 */
import { describe, expect, it } from 'vitest';
import { OfferItem } from '@/data/models/offer-item';
import type { StoreType } from '@/data/models/store-type';
import { product, store } from '@/features/customer/widgets/testing/shop-fixtures';
import {
  CategorySort,
  type CategorySortMode,
  categoryChipOf,
  categoryPromo,
  categoryStores,
  categoryTypeOf,
} from './category-rules';

/**
 * Ten ratings let the 3.0 count in the top-rated sort, while the 4.9 of `near` rests on three and
 * does not. Swapping the counts would turn the expected order round.
 */
const far = store({ id: 'far', type: 'restaurant', distanceKm: 4, rating: 3.0, ratingsCount: 10 });
const near = store({ id: 'near', type: 'restaurant', distanceKm: 1, rating: 4.9, ratingsCount: 3 });
/**
 * The only fixture given an offer label, and also the one set closed: the offers sort keeps it and
 * open-now drops it.
 */
const closed = store({
  id: 'closed',
  type: 'restaurant',
  distanceKm: 2,
  isOpen: false,
  offerLabel: 'خصم ١٠٪',
});
const bakery = store({ id: 'bakery', type: 'bakery', distanceKm: 0.5, rating: 4.2, ratingsCount: 40 });
/**
 * Deliberately not in distance order (4, 1, 2, 0.5 km), so a nearest sort that did nothing would
 * fail.
 */
const all = [far, near, closed, bakery];
const km = (s: { distanceKm?: number | undefined }) => s.distanceKm ?? 0;
const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);

describe('categoryTypeOf', () => {
  it.each([
    ['bakery', 'bakery'],
    ['all', undefined],
    ['clinic', undefined],
    ['service', undefined],
    [undefined, undefined],
  ])('"%s" opens %s', (param, type) => {
    expect(categoryTypeOf(param)).toBe(type);
  });

  it('selects "الكل" for a type that is not among the chips', () => {
    // The chip is the type's index plus one: bakery at index 1 gives 2, and a missing cafe gives
    // -1 + 1 = 0, the chip for all.
    expect(categoryChipOf('bakery', ['restaurant', 'bakery'])).toBe(2);
    expect(categoryChipOf('cafe', ['restaurant', 'bakery'])).toBe(0);
    expect(categoryChipOf(undefined, ['restaurant'])).toBe(0);
  });
});

describe('categoryStores', () => {
  const open = (s: { isOpen: boolean }) => s.isOpen;
  it.each<[StoreType | undefined, CategorySortMode, string[]]>([
    [undefined, CategorySort.nearest, ['bakery', 'near', 'closed', 'far']],
    ['restaurant', CategorySort.nearest, ['near', 'closed', 'far']],
    // 4.9 from three ratings sorts as unrated, under 3.0 from ten.
    ['restaurant', CategorySort.topRated, ['far', 'near', 'closed']],
    [undefined, CategorySort.topRated, ['bakery', 'far', 'near', 'closed']],
    ['restaurant', CategorySort.openNow, ['far', 'near']],
    [undefined, CategorySort.offers, ['closed']],
    ['bakery', CategorySort.offers, []],
  ])('type %s, sort %s: %j', (type, sort, expected) => {
    // `showsType` lets each type through here, so these rows test type and sort alone; hidden
    // sections have their own case below.
    const shown = categoryStores(all, { type, sort, showsType: () => true, km });
    expect(ids(shown)).toEqual(expected);
    if (sort === CategorySort.openNow) expect(shown.every(open)).toBe(true);
  });

  it('never lists a type whose section is hidden, not even under all types', () => {
    const shown = categoryStores(all, {
      type: undefined,
      sort: CategorySort.nearest,
      showsType: (t) => t !== 'bakery',
      km,
    });
    expect(ids(shown)).toEqual(['near', 'closed', 'far']);
    // The sort must work on a filtered copy. If it sorted the loaded list in place, this order
    // would change and later ties would break differently.
    expect(all.map((s) => s.id)).toEqual(['far', 'near', 'closed', 'bakery']);
  });
});

describe('categoryPromo', () => {
  // An offer counts for a type through its `storeId`, which has to match the id of a loaded store
  // of that type.
  const item = (storeId: string) =>
    new OfferItem({ product: product({ storeId }), storeId, storeName: 'مخبز' });

  it.each<[StoreType | undefined, readonly OfferItem[], boolean, string | undefined]>([
    // A bakery without labels but with an offer item of its own.
    ['bakery', [item('bakery')], true, 'على المخبوزات'],
    ['bakery', [], true, undefined],
    // Another type's offer item does not count for the bakeries.
    ['bakery', [item('far')], true, undefined],
    ['restaurant', [], true, 'على الأكل'],
    [undefined, [], true, 'من محلات سورفيك'],
    ['restaurant', [item('far')], false, undefined],
    ['pharmacy', [], true, undefined],
  ])('type %s with %j offer items (offers shown %s): %s', (type, offers, offersShown, expected) => {
    expect(categoryPromo({ type, all, offers, offersShown })).toBe(expected);
  });

  it('reads every loaded store, not only those the sort keeps', () => {
    // Open-now drops the one labelled store, yet the strip is built from the whole list.
    expect(categoryPromo({ type: 'restaurant', all, offers: [], offersShown: true })).toBe('على الأكل');
  });
});
