/*
 * Checks the defaults of an empty quote and the copy made when its matched stores are replaced.
 */
import { describe, expect, it } from 'vitest';
import { ErrandQuote } from './errand-quote';
import { MatchedStore } from './matched-store';

describe('ErrandQuote', () => {
  it('reads absent numbers and names as 0 and ""', () => {
    const q = new ErrandQuote();
    expect(q).toMatchObject({
      discount: 0,
      fromZoneId: '',
      toZoneName: '',
      distanceKm: 0,
      trip: 0,
      fee: 0,
      fare: 0,
      maxPurchase: 0,
      matchedStores: [],
      debt: 0,
      rejectFee: 0,
    });
  });

  it('withStores replaces only the matched stores', () => {
    const q = new ErrandQuote({
      discount: 5,
      couponCode: 'MASHWAR10',
      couponError: undefined,
      fromZoneId: '1',
      fromZoneName: 'وسط البلد',
      toZoneId: '2',
      toZoneName: 'المحطة',
      distanceKm: 2.4,
      trip: 30,
      fee: 5,
      fare: 35,
      maxPurchase: 500,
      matchedStores: [new MatchedStore({ id: 'a' })],
      debt: 10,
      rejectFee: 15,
    });
    // Differs from the first list in id and length of data, so a copy that kept the old stores
    // would fail.
    const stores = [new MatchedStore({ id: 'b', name: 'فرن' })];
    const c = q.withStores(stores);
    expect(c).not.toBe(q);
    expect(c).toBeInstanceOf(ErrandQuote);
    // The new list is held by reference, not cloned.
    expect(c.matchedStores).toBe(stores);
    // Putting the old list back into the copy leaves two plain objects that must agree on every
    // other field, so a field lost in copying shows up here.
    expect({ ...c, matchedStores: q.matchedStores }).toEqual({ ...q });
    expect(q.matchedStores[0]?.id).toBe('a');
  });
});
