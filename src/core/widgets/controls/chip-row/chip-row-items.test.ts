/*
 * Checks how chipRowItems merges its parallel inputs into one item per label. Labels set the
 * length of the result; icons, illustrations, the selected index and the key prefix are optional,
 * and each test leaves some of them out to show what the items then hold.
 */
import { Star, Truck } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { chipRowItems } from './chip-row-items';

const labels = ['الكل', 'الأقرب', 'الأعلى تقييمًا', 'عروض'];

describe('chipRowItems', () => {
  it('leaves chips beyond a short icon list without an icon', () => {
    const items = chipRowItems({ labels, icons: [Star, Truck] });
    expect(items.map((i) => i.icon)).toEqual([Star, Truck, undefined, undefined]);
    expect(items.map((i) => i.label)).toEqual(labels);
  });

  it('selects no chip when no index is given', () => {
    expect(chipRowItems({ labels }).some((i) => i.selected)).toBe(false);
  });

  it.each([
    [0, [true, false, false, false]],
    [3, [false, false, false, true]],
    [7, [false, false, false, false]],
    [-1, [false, false, false, false]],
  ])('selected %s', (selected, flags) => {
    // Selection is a plain index comparison with no clamping: 7 and -1 match none of the indexes 0
    // to 3, so the row shows no selected chip instead of failing.
    expect(chipRowItems({ labels, selected }).map((i) => i.selected)).toEqual(flags);
  });

  it('numbers the automation keys after the prefix', () => {
    const items = chipRowItems({
      labels,
      keyPrefix: 'category-sort-',
      arts: ['assets/images/categories/all.png'],
    });
    // Numbering starts at 0 and follows the label order, so reordering labels moves the keys to
    // other chips.
    expect(items.map((i) => i.dataKey)).toEqual([
      'category-sort-0',
      'category-sort-1',
      'category-sort-2',
      'category-sort-3',
    ]);
    expect(items.map((i) => i.art)).toEqual([
      'assets/images/categories/all.png',
      undefined,
      undefined,
      undefined,
    ]);
    // Without a prefix the key stays undefined rather than becoming a bare number.
    expect(chipRowItems({ labels }).map((i) => i.dataKey)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
