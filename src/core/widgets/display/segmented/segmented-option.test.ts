/*
 * Checks how labels, counts and a selection become drawable options, and which option a key press
 * leads to, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { segmentedKeyTarget, segmentedOptions } from './segmented-option';

describe('segmentedOptions', () => {
  it('shows a pill only for counts above 0 and keys every option by its index', () => {
    // The count -2 is a valid number but not above 0, so it gives neither a pill nor a spoken
    // count.
    const options = segmentedOptions(['الكل', 'جديدة', 'جاهزة'], 1, [0, 3, -2]);
    expect(options.map((o) => o.dataKey)).toEqual(['seg-0', 'seg-1', 'seg-2']);
    expect(options.map((o) => o.pill)).toEqual([undefined, 3, undefined]);
    expect(options.map((o) => o.spokenLabel)).toEqual(['الكل', 'جديدة، 3', 'جاهزة']);
    expect(options.map((o) => o.selected)).toEqual([false, true, false]);
  });

  it('reads missing and broken counts as no pill', () => {
    // NaN and the absent third count both read as 0, and so does every count when the list is left
    // out.
    const options = segmentedOptions(['أ', 'ب', 'ج'], 0, [Number.NaN, 2]);
    expect(options.map((o) => o.pill)).toEqual([undefined, 2, undefined]);
    expect(segmentedOptions(['أ'], 0).map((o) => o.pill)).toEqual([undefined]);
  });

  it.each([
    [2, [false, false, true]],
    [0, [true, false, false]],
    // Without a valid selection the first option still takes the keyboard focus.
    [-1, [true, false, false]],
    [3, [true, false, false]],
    [Number.NaN, [true, false, false]],
  ])('selected %s puts the Tab stop on %j', (selected, focusable) => {
    expect(segmentedOptions(['أ', 'ب', 'ج'], selected).map((o) => o.focusable)).toEqual(focusable);
  });
});

describe('segmentedKeyTarget', () => {
  // Wrapping is modular: forward from 3 of 4 is (3 + 1) % 4 = 0, backward from 0 is (0 - 1 + 4) %
  // 4 = 3. A start out of range counts as 0, so 9 moves forward to 1. An empty switch has no
  // target, even for End.
  it.each([
    // key, from, count, rtl, target
    ['ArrowLeft', 0, 4, true, 1],
    ['ArrowRight', 1, 4, true, 0],
    ['ArrowLeft', 3, 4, true, 0],
    ['ArrowRight', 0, 4, true, 3],
    ['ArrowRight', 0, 4, false, 1],
    ['ArrowLeft', 0, 4, false, 3],
    ['Home', 2, 4, true, 0],
    ['End', 0, 4, true, 3],
    ['Enter', 1, 4, true, undefined],
    ['ArrowDown', 1, 4, true, undefined],
    ['End', 0, 0, true, undefined],
    ['ArrowLeft', 9, 4, true, 1],
  ])('%s from %i of %i (rtl %s) goes to %s', (key, from, count, rtl, target) => {
    expect(segmentedKeyTarget(key, from, count, rtl)).toBe(target);
  });
});
