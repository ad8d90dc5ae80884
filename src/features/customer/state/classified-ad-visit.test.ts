/*
 * Checks when a visit counts an ad's view, using a fake board whose loading promise stays pending
 * until the test releases it. That lets each test act between opening the page and the ads
 * arriving.
 */
import { describe, expect, it } from 'vitest';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import { ClassifiedAdVisit } from './classified-ad-visit';

function board(ids: readonly string[]) {
  const viewed: string[] = [];
  let release: () => void = () => {};
  // The executor runs synchronously, so `release` already holds the real resolver when the board
  // is returned.
  const loaded = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    classifieds: {
      ensureLoaded: () => loaded,
      byId: (id: string) => (ids.includes(id) ? ({ id } as ClassifiedAd) : undefined),
      viewed: (ad: ClassifiedAd) => viewed.push(ad.id),
    },
    release,
    viewed,
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the expectations see their
 * effects.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ClassifiedAdVisit', () => {
  it('counts the view once the ads are loaded, and once only', async () => {
    const b = board(['c-1']);
    const visit = new ClassifiedAdVisit(b.classifieds);
    visit.open('c-1');
    visit.open('c-1');
    await settle();
    expect(b.viewed).toEqual([]);
    b.release();
    await settle();
    expect(b.viewed).toEqual(['c-1']);
  });

  it('counts nothing for an ad it does not find or after the page has gone', async () => {
    const b = board(['c-1']);
    new ClassifiedAdVisit(b.classifieds).open('gone');
    const left = new ClassifiedAdVisit(b.classifieds);
    left.open('c-1');
    left.dispose();
    b.release();
    await settle();
    expect(b.viewed).toEqual([]);
  });
});
