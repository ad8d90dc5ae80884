import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { ReelStats } from '@/data/models/reel-stats';
import {
  merchantReelFrom,
  reelAnalyticsFrom,
  reelAnalyticsRowFrom,
  reelStatsFrom,
} from './merchant-reel-from';

const reelJson = (over: JsonMap = {}): JsonMap => ({
  id: 'r-1',
  thumbnailUrl: 'https://cdn.kovra.test/r-1.jpg',
  product: { id: 'p-1', name: 'شاورما فراخ' },
  ...over,
});

const allStats = {
  views: 120,
  uniqueViewers: 90,
  completions: 40,
  likes: 12,
  saves: 5,
  shares: 3,
  productClicks: 20,
  orderClicks: 8,
  addToCart: 6,
  orders: 4,
};

describe('merchantReelFrom', () => {
  it('reads a bare reel with its defaults', () => {
    const reel = merchantReelFrom(reelJson());
    expect(reel).toMatchObject({
      id: 'r-1',
      caption: '',
      thumbnailUrl: 'https://cdn.kovra.test/r-1.jpg',
      status: 'pending',
      featured: false,
    });
    expect(reel.reason).toBeUndefined();
    expect(reel.stats).toEqual(ReelStats.zero);
    expect(reel.campaign?.sponsored).toBe(false);
    expect(reel.campaign?.startsAt).toBeUndefined();
    expect(reel.campaign?.statusAt(new Date())).toBe('none');
    expect(reel.product).toMatchObject({
      id: 'p-1',
      name: 'شاورما فراخ',
      storeId: '',
      section: '',
      description: '',
      basePrice: 0,
      available: true,
      optionGroups: [],
      combo: false,
    });
    expect(reel.product.imageUrl).toBeUndefined();
  });

  it('reads a full reel: product price in pounds, campaign dates, every counter', () => {
    const reel = merchantReelFrom(
      reelJson({
        caption: 'أحلى شاورما',
        status: 'rejected',
        reason: 'الصوت مش واضح',
        featured: true,
        product: {
          id: 'p-1',
          name: 'شاورما فراخ',
          basePriceMinor: 8550,
          imageUrl: 'https://cdn.kovra.test/p-1.jpg',
          available: false,
        },
        campaign: { sponsored: true, startsAt: '2026-11-01T00:00:00Z', endsAt: '2026-11-08T00:00:00Z' },
        stats: allStats,
      }),
    );
    expect(reel).toMatchObject({
      caption: 'أحلى شاورما',
      status: 'rejected',
      reason: 'الصوت مش واضح',
      featured: true,
    });
    expect(reel.product).toMatchObject({
      basePrice: 86,
      imageUrl: 'https://cdn.kovra.test/p-1.jpg',
      available: false,
    });
    expect(reel.campaign?.sponsored).toBe(true);
    expect(reel.campaign?.startsAt?.toISOString()).toBe('2026-11-01T00:00:00.000Z');
    expect(reel.campaign?.endsAt?.toISOString()).toBe('2026-11-08T00:00:00.000Z');
    expect(reel.stats).toEqual(new ReelStats(allStats));
  });

  it.each([
    ['processing', 'processing'],
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['suspended', 'suspended'],
    ['removed', 'removed'],
    ['archived', 'pending'],
    ['Approved', 'pending'],
  ])('reads the status %s as %s', (status, expected) => {
    expect(merchantReelFrom(reelJson({ status })).status).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['without "id"', { id: undefined }],
    ['without "thumbnailUrl"', { thumbnailUrl: undefined }],
    ['without "product"', { product: undefined }],
    ['with a product without "name"', { product: { id: 'p-1' } }],
  ])('fails %s', (_case, over) => {
    expect(() => merchantReelFrom(reelJson(over))).toThrow(TypeError);
  });
});

describe('reelStatsFrom', () => {
  it('has all counters 0 for a missing or null block', () => {
    expect(reelStatsFrom(undefined)).toEqual(ReelStats.zero);
    expect(reelStatsFrom(null)).toEqual(ReelStats.zero);
  });

  it('fills the counters it is not given with 0', () => {
    expect(reelStatsFrom({ views: 12, likes: 'many' })).toEqual(new ReelStats({ views: 12 }));
  });
});

describe('reelAnalyticsFrom', () => {
  it("reads the totals and the rows in the server's order", () => {
    const analytics = reelAnalyticsFrom({
      totals: { views: 300, orders: 7 },
      reels: [
        {
          id: 'r-2',
          caption: 'عرض',
          thumbnailUrl: 'https://cdn.kovra.test/r-2.jpg',
          status: 'approved',
          stats: allStats,
        },
        { id: 'r-1' },
      ],
    });
    expect(analytics.totals).toEqual(new ReelStats({ views: 300, orders: 7 }));
    expect(analytics.reels.map((r) => [r.id, r.caption, r.thumbnailUrl, r.status, r.stats.views])).toEqual([
      ['r-2', 'عرض', 'https://cdn.kovra.test/r-2.jpg', 'approved', 120],
      ['r-1', '', '', 'pending', 0],
    ]);
  });

  it('has zero totals and no rows for an empty answer', () => {
    const analytics = reelAnalyticsFrom({});
    expect(analytics.totals).toEqual(ReelStats.zero);
    expect(analytics.reels).toEqual([]);
  });

  it('leaves out an unreadable row and keeps the rest of the answer', () => {
    const analytics = reelAnalyticsFrom({
      totals: { views: 40 },
      reels: [{ caption: 'من غير رقم' }, 'مش صف', { id: 'r-3', stats: { views: 40 } }],
    });
    expect(analytics.totals.views).toBe(40);
    expect(analytics.reels.map((r) => [r.id, r.stats.views])).toEqual([['r-3', 40]]);
  });

  it('fails for a row without an id read alone', () => {
    expect(() => reelAnalyticsRowFrom({ caption: 'x' })).toThrow(TypeError);
  });
});
