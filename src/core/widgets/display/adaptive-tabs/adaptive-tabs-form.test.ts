/*
 * Checks the choice between the segmented form and chips, then the text of one chip, as plain
 * functions without rendering.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveTabChipLabel, adaptiveTabsForm } from './adaptive-tabs-form';

describe('adaptiveTabsForm', () => {
  // The limit is tabs times minimum: 4 × 90 = 360 still fits, while 359.9 falls short. A NaN or
  // negative minimum counts as 0, so 100 is wide enough for four tabs; an undefined or NaN width
  // gives chips.
  it.each([
    // width, tabs, minTabWidth, form
    [360, 4, 90, 'segmented'],
    [359, 4, 90, 'chips'],
    [359.9, 4, 90, 'chips'],
    [1200, 4, 90, 'segmented'],
    [270, 3, 90, 'segmented'],
    [undefined, 4, 90, 'chips'],
    [Number.NaN, 4, 90, 'chips'],
    [0, 0, 90, 'segmented'],
    [100, 4, Number.NaN, 'segmented'],
    [100, 4, -5, 'segmented'],
  ] as const)('%s wide with %i tabs of at least %s: %s', (width, tabs, min, form) => {
    expect(adaptiveTabsForm(width, tabs, min)).toBe(form);
  });
});

describe('adaptiveTabChipLabel', () => {
  const counts = [4, 2, 0];
  it.each([
    [0, 'منشورة', 'منشورة (4)'],
    [1, 'مراجعة', 'مراجعة (2)'],
    [2, 'مرفوضة', 'مرفوضة'],
    // No count for the fourth tab: its plain label.
    [3, 'منتهية', 'منتهية'],
  ])('tab %i', (index, label, text) => {
    expect(adaptiveTabChipLabel(label, counts, index)).toBe(text);
  });

  it('shows plain labels without counts', () => {
    expect(adaptiveTabChipLabel('منشورة', undefined, 0)).toBe('منشورة');
  });
});
