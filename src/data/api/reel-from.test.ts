/*
 * Checks that a reel is put together from two sources: its own JSON and a full store fetched by id
 * through an injected function. The cases start from one valid baseline object, change or delete
 * keys, and look at the resulting model or at the rejection. A record of the requested store ids
 * shows whether a fetch took place. The four counters are also read on their own, where a failure
 * is thrown directly instead of rejecting a promise.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { GeoPoint } from '@/data/models/geo-point';
import { Store } from '@/data/models/store';
import { reelCountsFrom, reelFrom } from './reel-from';

/**
 * One instance serves all the cases, so a reader that changed it would leak into later tests. It
 * is open while the baseline reel says closed, which shows which of the two sources the open state
 * came from.
 */
const store = new Store({
  id: 'st-1',
  name: 'شاورما الريّس',
  type: 'restaurant',
  isOpen: true,
  location: new GeoPoint(27.95, 30.81),
  hoursLabel: '12 الضهر – 12 بالليل',
});

/**
 * Answers the same store for whatever id is asked and keeps the ids in call order. Each call
 * starts a fresh list, so one case never sees the fetches of another.
 */
function source(): { asked: string[]; storeOf: (id: string) => Promise<Store> } {
  const asked: string[] = [];
  return {
    asked,
    storeOf: (id) => {
      asked.push(id);
      return Promise.resolve(store);
    },
  };
}

/**
 * The changes are spread last and win over the baseline. The spread is shallow: passing `store`
 * replaces the whole nested object, which is how a store loses its id or its open state in the
 * failure cases.
 */
function reelJson(changes: JsonMap = {}): JsonMap {
  return {
    id: 'r-1',
    caption: 'أحلى شاورما في البلد',
    videoUrl: 'https://cdn.test/r-1.mp4',
    thumbnailUrl: 'https://cdn.test/r-1.jpg',
    durationMs: 8000,
    store: { id: 'st-1', isOpen: false, name: 'ignored' },
    product: { id: 'p-1', name: 'شاورما فراخ', basePriceMinor: 9000 },
    likes: 3,
    saves: 1,
    likedByMe: true,
    savedByMe: false,
    sponsored: false,
    featured: true,
    publishedAt: '2026-03-05T10:00:00Z',
    shareUrl: 'https://kovra.example/r/r-1',
    ...changes,
  };
}

describe('reelFrom', () => {
  it('reads every field, the store from the source with this reel’s open state', async () => {
    const { asked, storeOf } = source();
    const reel = await reelFrom(reelJson(), storeOf);
    expect(asked).toEqual(['st-1']);
    expect(reel).toMatchObject({
      id: 'r-1',
      caption: 'أحلى شاورما في البلد',
      videoUrl: 'https://cdn.test/r-1.mp4',
      thumbnailUrl: 'https://cdn.test/r-1.jpg',
      durationMs: 8000,
      unavailableReason: undefined,
      likes: 3,
      saves: 1,
      likedByMe: true,
      savedByMe: false,
      sponsored: false,
      featured: true,
      shareUrl: 'https://kovra.example/r/r-1',
      views: 0,
    });
    // Months count from zero in `Date.UTC`, so 2 is March. Comparing epoch milliseconds keeps the
    // result independent of the machine's time zone.
    expect(reel.publishedAt.getTime()).toBe(Date.UTC(2026, 2, 5, 10, 0, 0));
    // Everything but the open state comes from the full store.
    expect(reel.store.isOpen).toBe(false);
    expect(reel.store.name).toBe('شاورما الريّس');
    expect(reel.store.hoursLabel).toBe('12 الضهر – 12 بالليل');
    // The closed state went into a copy; a store kept in a cache must not be altered by one reel
    // that uses it.
    expect(store.isOpen).toBe(true);
    // The product belongs to the reel's store and to no menu section.
    expect(reel.product).toMatchObject({ id: 'p-1', storeId: 'st-1', section: '', basePrice: 90 });
  });

  // A fraction is cut, so 12.9 gives 12, and text is not parsed: '12' falls back to 0 like a
  // missing count. Likes are stricter, since there a text fails the whole read.
  it.each([
    [12.9, 12],
    [12, 12],
    ['12', 0],
    [undefined, 0],
  ])('reads views %j as %j', async (views, expected) => {
    const reel = await reelFrom(reelJson({ views }), source().storeOf);
    expect(reel.views).toBe(expected);
  });

  it.each([
    ['unavailable', 'unavailable'],
    ['store_closed', 'storeClosed'],
    ['out_of_zone', 'outOfZone'],
    [undefined, undefined],
    // A code this version does not know still refuses the order rather than failing the reel.
    ['sold_out_today', 'unavailable'],
  ])('reads the unavailable reason %j as %j', async (code, expected) => {
    const reel = await reelFrom(reelJson({ unavailableReason: code }), source().storeOf);
    expect(reel.unavailableReason).toBe(expected);
  });

  it.each([
    'id',
    'caption',
    'videoUrl',
    'thumbnailUrl',
    'durationMs',
    'store',
    'product',
    'likes',
    'saves',
    'likedByMe',
    'savedByMe',
    'sponsored',
    'featured',
    'publishedAt',
    'shareUrl',
  ])('fails without the required "%s", before asking for any store', async (key) => {
    const { asked, storeOf } = source();
    const json = reelJson();
    delete json[key];
    await expect(reelFrom(json, storeOf)).rejects.toBeInstanceOf(TypeError);
    // The fetch comes after all the field checks, so even a missing `shareUrl`, one of the last
    // keys read, leaves this list empty.
    expect(asked).toEqual([]);
  });

  it.each([
    ['a store without an id', { store: { isOpen: true } }],
    ['a store without its open state', { store: { id: 'st-1' } }],
    ['a text count', { likes: '3' }],
    ['a text flag', { featured: 'yes' }],
    ['a publication time that is no time', { publishedAt: 'yesterday' }],
    ['a product without a price', { product: { id: 'p-1', name: 'شاورما' } }],
  ])('fails on %s', async (_what, changes) => {
    await expect(reelFrom(reelJson(changes), source().storeOf)).rejects.toBeInstanceOf(TypeError);
  });

  it('fails on something that is no object', async () => {
    // An array is also an object to `typeof`, so a valid reel wrapped in one checks that only a
    // plain JSON object is accepted.
    await expect(reelFrom([reelJson()], source().storeOf)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a failed store fetch through', async () => {
    const failure = new Error('store down');
    // `toBe` asks for the very same error object, so the failure may not be wrapped; it stays
    // distinct from the `TypeError` of a malformed reel.
    await expect(reelFrom(reelJson(), () => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('reelCountsFrom', () => {
  it('reads the four counters', () => {
    expect(reelCountsFrom({ likes: 4, saves: 2, likedByMe: false, savedByMe: true })).toEqual({
      likes: 4,
      saves: 2,
      likedByMe: false,
      savedByMe: true,
    });
  });

  it.each(['likes', 'saves', 'likedByMe', 'savedByMe'])('fails without "%s"', (key) => {
    // Built inside the case because `delete` changes it; a shared object would lose one more key
    // with each run.
    const json: JsonMap = { likes: 4, saves: 2, likedByMe: false, savedByMe: true };
    delete json[key];
    expect(() => reelCountsFrom(json)).toThrow(TypeError);
  });

  it('fails on an empty answer', () => {
    expect(() => reelCountsFrom(undefined)).toThrow(TypeError);
  });
});
