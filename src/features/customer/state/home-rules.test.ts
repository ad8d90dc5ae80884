/*
 * Pins the home screen's pure rules: card heights by screen width, the stores that fill up the
 * nearby row, the order-again list, section filtering and the brand card's route. Stores and
 * orders come from shared fixtures, and most list checks compare ids so that order and membership
 * show in one line.
 */
import { describe, expect, it } from 'vitest';
import { AdBanner } from '@/data/models/ad-banner';
import type { AppSection } from '@/data/models/app-section';
import type { StoreType } from '@/data/models/store-type';
import { serverOrder } from '@/features/customer/state/testing/orders-fixtures';
import { store } from '@/features/customer/widgets/testing/shop-fixtures';
import {
  bannerHeight,
  brandPromoRoute,
  nearbyFillers,
  nearbyHeight,
  orderAgainStores,
  shownBySection,
} from './home-rules';

const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);
const nearbyAd = (n: number, storeId?: string) =>
  new AdBanner({ id: `n${n}`, placement: 'nearby', title: 'قريب', link: '/offers', storeId });

describe('banner and nearby heights', () => {
  it.each([
    // Narrow screens hold the floor, wide ones the ceiling; past 1080 px nothing grows.
    [0, 140, 210],
    [320, 140, 210],
    [390, (390 * 0.92 - 12) / 2.15, (390 * 0.86 - 12) / 1.35],
    [480, 190, (480 * 0.86 - 12) / 1.35],
    [1080, 190, 300],
    [2000, 190, 300],
  ])('at %s px: banner %s, nearby %s', (width, banner, nearby) => {
    // At 390 px the banner is (358.8 - 12) / 2.15, about 161.3, inside its 140 to 190 range. At
    // 480 px the formula gives about 199.8, so the ceiling of 190 holds, while the nearby card is
    // still growing at about 296.9.
    expect(bannerHeight(width)).toBeCloseTo(banner, 6);
    expect(nearbyHeight(width)).toBeCloseTo(nearby, 6);
  });
});

describe('nearbyFillers', () => {
  const open = Array.from({ length: 10 }, (_, i) => store({ id: `o${i}` }));

  it('tops three ads up to eight cards with the nearest stores no ad names', () => {
    // Three ads leave 8 - 3 = 5 places. Store o0 is named by an ad and is dropped before the cut
    // to five, so the row still fills up with o1 to o5.
    const ads = [nearbyAd(1, 'o0'), nearbyAd(2), nearbyAd(3, 'elsewhere')];
    expect(ids(nearbyFillers(ads, open))).toEqual(['o1', 'o2', 'o3', 'o4', 'o5']);
  });

  // Nine ads would leave -1 places; without the floor at zero, slice(0, -1) would return nine of
  // the ten stores.
  it.each([8, 9])('adds no filler next to %s ads', (n) => {
    const ads = Array.from({ length: n }, (_, i) => nearbyAd(i));
    expect(nearbyFillers(ads, open)).toEqual([]);
  });

  it('fills all eight from the stores without ads, and gives none when every store is closed', () => {
    expect(ids(nearbyFillers([], open))).toEqual(['o0', 'o1', 'o2', 'o3', 'o4', 'o5', 'o6', 'o7']);
    expect(nearbyFillers([nearbyAd(1)], [])).toEqual([]);
  });
});

describe('orderAgainStores', () => {
  const shop = (id: string, type: StoreType = 'restaurant') => store({ id, type });

  it('takes each store once, the store of the newest order first', () => {
    const stores = [shop('a'), shop('b'), shop('c'), shop('d')];
    const orders = Array.from({ length: 12 }, (_, i) =>
      serverOrder({ id: `o${i + 1}`, number: i + 1, status: 'delivered', store: stores[i % 4] }),
    );
    // Newest are 12 (d), 11 (c), 10 (b), 9 (a).
    expect(ids(orderAgainStores([...orders].reverse()))).toEqual(['d', 'c', 'b', 'a']);
    // The same orders oldest first give the same result, because sorting goes by order number and
    // not by list position.
    expect(ids(orderAgainStores(orders))).toEqual(['d', 'c', 'b', 'a']);
  });

  it('counts only delivered orders and stops at ten stores', () => {
    const orders = Array.from({ length: 12 }, (_, i) =>
      serverOrder({ id: `o${i + 1}`, number: i + 1, status: 'delivered', store: shop(`s${i + 1}`) }),
    );
    // Number 99 is the newest but not delivered, so its store must not appear. The twelve
    // delivered ones then run from s12 down and stop at the tenth, s3.
    const onTheWay = serverOrder({ id: 'o99', number: 99, status: 'onTheWay', store: shop('late') });
    const found = orderAgainStores([...orders, onTheWay]);
    expect(found).toHaveLength(10);
    expect(found[0]?.id).toBe('s12');
    expect(found.at(-1)?.id).toBe('s3');
  });

  it('hides a store of a hidden section after the limit, keeping stores that have no section', () => {
    const mixed = [shop('r', 'restaurant'), shop('k', 'clinic'), shop('b', 'bakery')];
    const shows = (s: AppSection) => s !== 'restaurant';
    // The predicate refuses only the restaurant section, so k and b stay whether their type has
    // another section or none.
    expect(ids(shownBySection(mixed, shows))).toEqual(['k', 'b']);
    expect(ids(shownBySection(mixed, undefined))).toEqual(['r', 'k', 'b']);
  });
});

describe('brandPromoRoute', () => {
  // Restaurant wins even when it isn't first in the list.
  it.each<[StoreType[], string]>([
    [[], '/search'],
    [['bakery', 'restaurant'], '/category/restaurant'],
    [['cafe', 'bakery'], '/category/cafe'],
  ])('with the types %j leads to %s', (types, route) => {
    expect(brandPromoRoute(types)).toBe(route);
  });
});
