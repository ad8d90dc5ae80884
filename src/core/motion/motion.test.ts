/*
 * Checks the one-time reading of the reduced-motion setting against replaced media sources. The
 * source is module state, so each replacement is undone after its case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Motion, type MotionMediaList, ReducedMotionQuery, setMotionMediaSource } from './motion';

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('Motion.reduced', () => {
  it('asks the reduced-motion media query', () => {
    const asked: string[] = [];
    restore = setMotionMediaSource((q) => {
      asked.push(q);
      return { matches: true };
    });
    expect(Motion.reduced()).toBe(true);
    expect(asked).toEqual([ReducedMotionQuery]);
  });

  it.each([
    { name: 'the platform does not ask', list: (): MotionMediaList | undefined => ({ matches: false }) },
    { name: 'there is no media query support', list: (): MotionMediaList | undefined => undefined },
    {
      name: 'reading the setting fails',
      list: (): MotionMediaList | undefined => {
        // The throw is caught inside the reading and becomes a missing list, which compares as not
        // reduced.
        throw new Error('no media');
      },
    },
  ])('is false when $name', ({ list }) => {
    restore = setMotionMediaSource(list);
    expect(Motion.reduced()).toBe(false);
  });

  it('is false outside a browser', () => {
    // No replacement is installed here, so the default source answers, and without `window` or
    // `matchMedia` it has no list.
    expect(Motion.reduced()).toBe(false);
  });
});
