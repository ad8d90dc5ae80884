/*
 * Renders the reels grid with promises the tests control and checks its three outcomes: waiting, a
 * grid of tiles, and the empty text. Elements are found by their data-key attributes, and a tile's
 * click is followed through to the path pushed on the navigator.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { GeoPoint } from '@/data/models/geo-point';
import { Reel } from '@/data/models/reel';
import { deferred } from '@/features/customer/state/testing/deferred';
import { StoreReelsGrid } from './store-reels-grid';
import { product, store } from './testing/shop-fixtures';

afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Both reels share one clinic and differ only in id and views, the two values the assertions read.
 */
function reel(id: string, views: number): Reel {
  return new Reel({
    id,
    caption: 'كشف نظر',
    videoUrl: '',
    thumbnailUrl: '',
    durationMs: 8000,
    store: store({ id: 'c1', type: 'clinic', location: new GeoPoint(27.95, 30.81) }),
    product: product(),
    likes: 0,
    saves: 0,
    likedByMe: false,
    savedByMe: false,
    sponsored: false,
    featured: false,
    publishedAt: new Date(2026, 0, 1),
    shareUrl: '',
    views,
  });
}

describe('StoreReelsGrid', () => {
  it('waits with a spinner, then shows one tile per reel with its short view count, opening its page', async () => {
    const answer = deferred<readonly Reel[]>();
    const pushed: string[] = [];
    // Only push is supplied, since opening a tile calls nothing else on the navigator. The cast
    // hides the absent methods from the type checker.
    const navigator = { push: async (p: string) => void pushed.push(p) } as unknown as AppNavigator;
    render(
      <AppNavigatorContext.Provider value={navigator}>
        <StoreReelsGrid reels={answer.promise} emptyText="مفيش" />
      </AppNavigatorContext.Provider>,
    );
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    // Resolving inside an async act lets the promise callbacks and the resulting render finish
    // before the tiles are counted.
    await act(async () => answer.resolve([reel('reel-7', 1500), reel('reel-8', 20)]));
    expect(key('clinic-reels')?.children).toHaveLength(2);
    expect(key('clinic-reel-reel-7')?.textContent).toBe('1.5K');
    act(() => key('clinic-reel-reel-8')?.click());
    expect(pushed).toEqual(['/r/reel-8']);
  });

  // Each row holds a function, not a promise, so the rejected promise is created just before
  // render takes it. One built with the table would reject with nobody listening.
  it.each([
    ['an empty list', async () => []],
    [
      'a failed request',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('shows the empty text for %s', async (_name, load: () => Promise<readonly Reel[]>) => {
    render(<StoreReelsGrid reels={load()} emptyText="العيادة لسه مانزّلتش فيديوهات." />);
    await act(async () => {});
    expect(key('clinic-reels-empty')?.textContent).toBe('العيادة لسه مانزّلتش فيديوهات.');
    expect(key('clinic-reels')).toBeNull();
  });
});
