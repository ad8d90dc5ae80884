import { asBool, asDate, asInt, asMap, asString, type JsonMap, required } from '@/core/utils/json';
import { Reel } from '@/data/models/reel';
import { ReelCounts } from '@/data/models/reel-counts';
import { reelUnavailableFromWire } from '@/data/models/reel-unavailable';
import type { Store } from '@/data/models/store';
import { productFrom } from './product-from';

/** Answers the full store of a reel by its id; the reels repository keeps these in a cache. */
export type ReelStoreSource = (storeId: string) => Promise<Store>;

/**
 * Reads a customer reel as the server sends it. The reel object names its store only by id and its
 * current open state, so the rest of the store comes from `storeOf`. Fails with a `TypeError` when a
 * required value is missing or of the wrong type; the object is checked before any store is fetched,
 * so a broken reel costs no request.
 */
export async function reelFrom(json: unknown, storeOf: ReelStoreSource): Promise<Reel> {
  const map = required(asMap(json), 'a reel object');
  const id = required(asString(map.id), 'reel "id"');
  const storeRef = required(asMap(map.store), `"store" of reel ${id}`);
  const storeId = required(asString(storeRef.id), `"store"."id" of reel ${id}`);
  const isOpen = required(asBool(storeRef.isOpen), `"store"."isOpen" of reel ${id}`);
  const product = productFrom(map.product, storeId, '');
  const fields = {
    id,
    caption: required(asString(map.caption), `"caption" of reel ${id}`),
    videoUrl: required(asString(map.videoUrl), `"videoUrl" of reel ${id}`),
    thumbnailUrl: required(asString(map.thumbnailUrl), `"thumbnailUrl" of reel ${id}`),
    durationMs: required(asInt(map.durationMs), `"durationMs" of reel ${id}`),
    product,
    unavailableReason: reelUnavailableFromWire(map.unavailableReason),
    ...countsOf(map, `reel ${id}`),
    sponsored: required(asBool(map.sponsored), `"sponsored" of reel ${id}`),
    featured: required(asBool(map.featured), `"featured" of reel ${id}`),
    // An instant: a Date is one already, whatever the offset the text was written in.
    publishedAt: required(asDate(map.publishedAt), `"publishedAt" of reel ${id}`),
    shareUrl: required(asString(map.shareUrl), `"shareUrl" of reel ${id}`),
    views: asInt(map.views) ?? 0,
  };
  const store = await storeOf(storeId);
  // The cached store may be hours old; this reel carries whether it is open now.
  return new Reel({ ...fields, store: store.copyWith({ isOpen }) });
}

/** Reads the answer of a like or a save; every key is required. */
export function reelCountsFrom(json: unknown): ReelCounts {
  const map = required(asMap(json), 'a reel counts object');
  return new ReelCounts(countsOf(map, 'reel counts'));
}

function countsOf(
  map: JsonMap,
  where: string,
): { likes: number; saves: number; likedByMe: boolean; savedByMe: boolean } {
  return {
    likes: required(asInt(map.likes), `"likes" of ${where}`),
    saves: required(asInt(map.saves), `"saves" of ${where}`),
    likedByMe: required(asBool(map.likedByMe), `"likedByMe" of ${where}`),
    savedByMe: required(asBool(map.savedByMe), `"savedByMe" of ${where}`),
  };
}
