import { asBool, asList, asMap, asString, requiredMap, requiredString } from '@/core/utils/json';
import { MerchantReel } from '@/data/models/merchant-reel';
import { Product } from '@/data/models/product';
import { ReelAnalytics } from '@/data/models/reel-analytics';
import { ReelAnalyticsRow } from '@/data/models/reel-analytics-row';
import { ReelCampaign } from '@/data/models/reel-campaign';
import { ReelStats } from '@/data/models/reel-stats';
import { reelStatusFromWire } from '@/data/models/reel-status';
import { readEach } from './answer-guard';
import { optionalInt, optionalTime } from './merchant-wire';
import { egp } from './wire';

/** The ten counters of a reel; each missing one is 0, and a missing or null block is all zeros. */
export function reelStatsFrom(json: unknown): ReelStats {
  const map = asMap(json);
  if (map === undefined) return ReelStats.zero;
  const count = (key: string) => optionalInt(map[key]) ?? 0;
  return new ReelStats({
    views: count('views'),
    uniqueViewers: count('uniqueViewers'),
    completions: count('completions'),
    likes: count('likes'),
    saves: count('saves'),
    shares: count('shares'),
    productClicks: count('productClicks'),
    orderClicks: count('orderClicks'),
    addToCart: count('addToCart'),
    orders: count('orders'),
  });
}

/** The product a reel shows; only what the reel needs is filled. "id" and "name" are required. */
export function reelProductFrom(json: unknown, what: string): Product {
  const map = requiredMap(json, `The product of ${what}`);
  return new Product({
    id: requiredString(map, 'id', `The product of ${what}`),
    storeId: '',
    section: '',
    name: requiredString(map, 'name', `The product of ${what}`),
    description: '',
    basePrice: egp(optionalInt(map.basePriceMinor) ?? 0),
    imageUrl: asString(map.imageUrl),
    available: asBool(map.available) ?? true,
    optionGroups: [],
    combo: false,
  });
}

/** The sponsoring; a reel without it is not sponsored and has no dates. */
export function reelCampaignFrom(json: unknown): ReelCampaign {
  const map = asMap(json);
  if (map === undefined) return new ReelCampaign({ sponsored: false });
  return new ReelCampaign({
    sponsored: asBool(map.sponsored) ?? false,
    startsAt: optionalTime(map.startsAt),
    endsAt: optionalTime(map.endsAt),
  });
}

/**
 * Reads one of the store's own reels. "id", "thumbnailUrl" and "product" are required (a `TypeError`
 * otherwise); a status word this app does not know reads as pending.
 */
export function merchantReelFrom(json: unknown): MerchantReel {
  const map = requiredMap(json, 'A merchant reel');
  const id = requiredString(map, 'id', 'A merchant reel');
  const what = `reel ${id}`;
  return new MerchantReel({
    id,
    caption: asString(map.caption) ?? '',
    thumbnailUrl: requiredString(map, 'thumbnailUrl', `Merchant ${what}`),
    status: reelStatusFromWire(map.status),
    reason: asString(map.reason),
    product: reelProductFrom(map.product, what),
    featured: asBool(map.featured) ?? false,
    campaign: reelCampaignFrom(map.campaign),
    stats: reelStatsFrom(map.stats),
  });
}

/** One row of the reel analytics; "id" is required (a `TypeError` otherwise). */
export function reelAnalyticsRowFrom(row: unknown): ReelAnalyticsRow {
  const r = requiredMap(row, 'A reel analytics row');
  return new ReelAnalyticsRow({
    id: requiredString(r, 'id', 'A reel analytics row'),
    caption: asString(r.caption) ?? '',
    thumbnailUrl: asString(r.thumbnailUrl) ?? '',
    status: reelStatusFromWire(r.status),
    stats: reelStatsFrom(r.stats),
  });
}

/**
 * Reads "/v1/merchant/reels/analytics": the totals and one row per reel in the server's order. Rows
 * are read one by one: an unreadable row is left out (and reported), never the whole answer.
 */
export function reelAnalyticsFrom(json: unknown): ReelAnalytics {
  const map = requiredMap(json, 'The reel analytics');
  const reels = readEach(asList(map.reels), reelAnalyticsRowFrom, 'reel analytics row');
  return new ReelAnalytics({ totals: reelStatsFrom(map.totals), reels });
}
