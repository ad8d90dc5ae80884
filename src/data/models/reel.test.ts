/*
 * Checks the default view count of a Reel, the counts it exposes and the copy that withCounts
 * makes, then the optional fields of ReelFeedPage. The reel helper builds a fresh, fully filled
 * reel for each call, so a field lost in copying shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo-point';
import { Product } from './product';
import { Reel } from './reel';
import { ReelCounts } from './reel-counts';
import { ReelFeedPage } from './reel-feed-page';
import { Store } from './store';

const store = new Store({ id: 's1', name: 'مشويات', location: new GeoPoint(30.1, 31.2), isOpen: false });
const product = new Product({ id: 'p1', storeId: 's1', section: '', name: 'كفتة', basePrice: 90 });

/**
 * Leaving out views passes undefined on, which exercises the constructor's default of 0.
 */
function reel(views?: number): Reel {
  return new Reel({
    id: 'r1',
    caption: 'كفتة على الفحم',
    videoUrl: 'https://cdn.example/v.mp4',
    thumbnailUrl: 'https://cdn.example/t.jpg',
    durationMs: 14_500,
    store,
    product,
    unavailableReason: 'storeClosed',
    likes: 10,
    saves: 3,
    likedByMe: false,
    savedByMe: true,
    sponsored: true,
    featured: false,
    publishedAt: new Date('2026-03-05T10:00:00Z'),
    shareUrl: 'https://kovra.example/r/r1',
    views,
  });
}

describe('Reel', () => {
  it('counts views as 0 when none are given', () => {
    expect(reel().views).toBe(0);
    expect(reel(42).views).toBe(42);
  });

  it('exposes its like and save counters as counts', () => {
    expect(reel().counts).toEqual(new ReelCounts({ likes: 10, saves: 3, likedByMe: false, savedByMe: true }));
  });

  it('withCounts replaces only the four counters', () => {
    const before = reel(42);
    const after = before.withCounts(
      new ReelCounts({ likes: 11, saves: 2, likedByMe: true, savedByMe: false }),
    );

    expect(after).not.toBe(before);
    expect(after.counts).toEqual(new ReelCounts({ likes: 11, saves: 2, likedByMe: true, savedByMe: false }));
    expect(after.id).toBe('r1');
    // Identity, not equality: the copy shares the same product and store objects.
    expect(after.product).toBe(product);
    expect(after.store).toBe(store);
    expect(after.shareUrl).toBe('https://kovra.example/r/r1');
    // Putting the four old counters back into the copy must give the original's fields again,
    // which proves nothing else changed, views 42 included. The spread takes own fields only, so
    // the counts getter plays no part.
    expect({ ...after, likes: 10, saves: 3, likedByMe: false, savedByMe: true }).toEqual({ ...before });
    // The original is untouched.
    expect(before.likes).toBe(10);
  });
});

describe('ReelFeedPage', () => {
  it('leaves coverage and the next cursor absent unless given', () => {
    const last = new ReelFeedPage({ items: [reel()] });
    expect(last.covered).toBeUndefined();
    expect(last.nextCursor).toBeUndefined();
    // An empty page may still carry a cursor, and covered false must stay distinct from absent.
    const more = new ReelFeedPage({ items: [], covered: false, nextCursor: '8' });
    expect(more.covered).toBe(false);
    expect(more.nextCursor).toBe('8');
  });
});
