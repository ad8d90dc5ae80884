/*
 * Pins the colours of a choice tile in all four combinations of selected and enabled, and the rule
 * for when a tap does anything. Both are plain functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { type ChoiceTileLook, choiceTileLook, choiceTileTappable } from './choice-tile-look';

describe('choiceTileLook', () => {
  // Only `title` follows `enabled`; the other five fields follow `selected`. A selected but
  // disabled tile therefore keeps its violet border and its mark and differs from the enabled one
  // just in the `faint` title.
  it.each<[boolean, boolean, ChoiceTileLook]>([
    [
      true,
      true,
      {
        fill: 'violetTint',
        border: 'violet',
        title: 'ink',
        detail: 'ink',
        indicator: 'violet',
        marked: true,
      },
    ],
    [
      false,
      true,
      {
        fill: 'white',
        border: 'outline',
        title: 'ink',
        detail: 'muted',
        indicator: 'boxBorder',
        marked: false,
      },
    ],
    [
      true,
      false,
      {
        fill: 'violetTint',
        border: 'violet',
        title: 'faint',
        detail: 'ink',
        indicator: 'violet',
        marked: true,
      },
    ],
    [
      false,
      false,
      {
        fill: 'white',
        border: 'outline',
        title: 'faint',
        detail: 'muted',
        indicator: 'boxBorder',
        marked: false,
      },
    ],
  ])('selected %s, enabled %s', (selected, enabled, look) => {
    expect(choiceTileLook(selected, enabled)).toEqual(look);
  });

  it('reacts only when enabled and given an action', () => {
    const tap = (): void => {};
    expect(choiceTileTappable(true, tap)).toBe(true);
    expect(choiceTileTappable(false, tap)).toBe(false);
    // Being enabled is not enough: with no action the tile must not look tappable.
    expect(choiceTileTappable(true, undefined)).toBe(false);
  });
});
