/*
 * Pins the arithmetic of ReelStats: missing counters read as 0, plus adds field by field, and zero
 * is the neutral start for a total. The last group checks that merchant reels and analytics fall
 * back to the same zero record when no statistics are given.
 */
import { describe, expect, it } from 'vitest';
import { MerchantReel } from './merchant-reel';
import { Product } from './product';
import { ReelAnalytics } from './reel-analytics';
import { ReelAnalyticsRow } from './reel-analytics-row';
import { ReelStats } from './reel-stats';

const a = new ReelStats({
  views: 120,
  uniqueViewers: 90,
  completions: 40,
  likes: 12,
  saves: 5,
  shares: 3,
  productClicks: 20,
  orderClicks: 8,
  addToCart: 6,
  orders: 2,
});
/**
 * The values differ from field to field, so a sum that mixed up two counters would show: likes
 * must give 12 + 4 = 16, not 12 + 5 = 17.
 */
const b = new ReelStats({
  views: 1,
  uniqueViewers: 2,
  completions: 3,
  likes: 4,
  saves: 5,
  shares: 6,
  productClicks: 7,
  orderClicks: 8,
  addToCart: 9,
  orders: 10,
});

describe('ReelStats', () => {
  it('reads missing counters as 0', () => {
    const s = new ReelStats({ views: 12 });
    expect(s.views).toBe(12);
    // Overwriting views with 0 leaves the other nine counters to be compared with zero.
    expect({ ...s, views: 0 }).toEqual({ ...ReelStats.zero });
    expect(Object.values(ReelStats.zero).every((v) => v === 0)).toBe(true);
    // Fails when a counter is added or removed, a reminder to extend the expected sums below as
    // well.
    expect(Object.keys(ReelStats.zero)).toHaveLength(10);
  });

  it('adds counter by counter', () => {
    expect(a.plus(b)).toEqual(
      new ReelStats({
        views: 121,
        uniqueViewers: 92,
        completions: 43,
        likes: 16,
        saves: 10,
        shares: 9,
        productClicks: 27,
        orderClicks: 16,
        addToCart: 15,
        orders: 12,
      }),
    );
    expect(b.plus(a)).toEqual(a.plus(b));
  });

  it('adding the all-zero record changes nothing', () => {
    expect(a.plus(ReelStats.zero)).toEqual(a);
    expect(ReelStats.zero.plus(a)).toEqual(a);
  });

  it('totals several reels by folding from zero', () => {
    // Views run 0 + 120 + 1 + 120 = 241 and orders 0 + 2 + 10 + 2 = 14.
    const total = [a, b, a].reduce((sum, s) => sum.plus(s), ReelStats.zero);
    expect(total.views).toBe(241);
    expect(total.orders).toBe(14);
  });
});

describe('records around the statistics', () => {
  const product = new Product({ id: 'p1', storeId: '', section: '', name: 'شاورما', basePrice: 60 });

  it('a merchant reel without caption or statistics has an empty caption and zero counters', () => {
    const reel = new MerchantReel({
      id: 'm1',
      thumbnailUrl: 't.jpg',
      status: 'pending',
      product,
      featured: false,
    });
    expect(reel.caption).toBe('');
    expect(reel.stats).toEqual(ReelStats.zero);
    expect(reel.campaign).toBeUndefined();
    expect(reel.reason).toBeUndefined();
  });

  it('analytics without totals or rows are all zero and empty', () => {
    const empty = new ReelAnalytics();
    expect(empty.totals).toEqual(ReelStats.zero);
    expect(empty.reels).toEqual([]);
    const row = new ReelAnalyticsRow({ id: 'm1', caption: '', thumbnailUrl: '', status: 'approved' });
    expect(row.stats).toEqual(ReelStats.zero);
  });
});
