/*
 * Walks the view state through its transitions: a start for a key, then an answer or a failure for
 * it. States are immutable, so each step returns a new state, or the very same object when the
 * event does not apply. The tests use toBe to tell these two cases apart.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from './image-decoder';
import { ImageViewState } from './image-view-state';

const pic = (src: string): DecodedImage => ({ src, width: 1, height: 1, release: () => undefined });
const a = pic('blob:a');
const b = pic('blob:b');

describe('ImageViewState', () => {
  it('starts empty without a source, ready from memory, else loading', () => {
    expect(ImageViewState.start(undefined, undefined).phase).toBe('empty');
    const hit = ImageViewState.start('k', a);
    expect([hit.phase, hit.image, hit.fromMemory]).toEqual(['ready', a, true]);
    expect(ImageViewState.start('k', undefined).phase).toBe('loading');
  });

  it('keeps the previous picture on screen while the next loads, only when gapless', () => {
    const shownA = ImageViewState.start('a', undefined).loaded('a', a);
    // The state for 'b' takes picture a from the state before it as its previous picture.
    const next = ImageViewState.start('b', undefined, shownA);
    expect(next.shown(true)).toBe(a);
    expect(next.shown(false)).toBeUndefined();
    expect(next.loaded('b', b).shown(true)).toBe(b);
    // A second change while still loading keeps the same old picture.
    expect(ImageViewState.start('c', undefined, next).shown(true)).toBe(a);
  });

  it('shows the placeholder, not the old picture, once the source is taken away', () => {
    const shownA = ImageViewState.start('a', undefined).loaded('a', a);
    // A start without a key carries no previous picture over, so the later start for 'b' has
    // nothing old to show either.
    const empty = ImageViewState.start(undefined, undefined, shownA);
    expect(empty.shown(true)).toBeUndefined();
    expect(ImageViewState.start('b', undefined, empty).shown(true)).toBeUndefined();
  });

  it('ignores answers for a key it no longer shows, and answers after the outcome', () => {
    const loading = ImageViewState.start('b', undefined);
    expect(loading.loaded('a', a)).toBe(loading);
    expect(loading.failed('a', new Error('x'))).toBe(loading);
    // Once ready, the state has left the loading phase, so even a failure for its own key is
    // ignored.
    const done = loading.loaded('b', b);
    expect(done.failed('b', new Error('late'))).toBe(done);
  });

  it('replaces a kept picture with the fallback when the new one fails', () => {
    const shownA = ImageViewState.start('a', undefined).loaded('a', a);
    // The failed state is built without the previous picture, so gapless drawing cannot bring a
    // back.
    const failed = ImageViewState.start('b', undefined, shownA).failed('b', new Error('404'));
    expect(failed.phase).toBe('failed');
    expect(failed.shown(true)).toBeUndefined();
  });
});
