/*
 * Tests the lookups from icon key to picture and icon, and the arithmetic that sizes service grids
 * and category rows. The functions are pure, so the cases are mostly tables of inputs and exact
 * results, chosen around the fallback, the column limits and the point where tiles start to
 * scroll. One test reads the disk, to tie the icon keys to real picture files.
 */
import { Flower, Sparkles } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { ServiceCategory } from '@/data/models/service-category';
import { serviceArt, serviceIcon, serviceIcons } from './service-art';
import { categoryRowsLayout, nearbyLayout, serviceGridLayout, serviceRootKey } from './service-layout';

describe('service pictures and icons', () => {
  // "sparkles" is not a key, and "toString" exists only on the object prototype, so both must fall
  // back. A plain `in` check would accept "toString" and build a path to a picture of that name.
  it.each([
    ['beauty', 'assets/images/services/beauty.png'],
    ['tutor', 'assets/images/services/tutor.png'],
    ['sparkle', 'assets/images/services/sparkle.png'],
    ['sparkles', 'assets/images/services/sparkle.png'],
    ['toString', 'assets/images/services/sparkle.png'],
    [undefined, 'assets/images/services/sparkle.png'],
  ])('the picture of %s is %s', (key, path) => {
    expect(serviceArt(key)).toBe(path);
  });

  it('knows the 28 keys, the florist icon twice, anything else the sparkle', () => {
    expect(Object.keys(serviceIcons)).toHaveLength(28);
    expect(serviceIcon('flowers')).toBe(Flower);
    expect(serviceIcon('bouquet')).toBe(Flower);
    expect(serviceIcon('house')).toBe(Sparkles);
    expect(serviceIcon(undefined)).toBe(Sparkles);
    expect(serviceIcon('constructor')).toBe(Sparkles);
  });

  it('has a picture file for every key', async () => {
    const { existsSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `public`.
    const missing = Object.keys(serviceIcons).filter((k) => !existsSync(`public/${serviceArt(k)}`));
    expect(missing).toEqual([]);
  });
});

describe('service layouts', () => {
  // At 600 px, 600 / 190 gives 3 columns and (600 - 24) / 3 = 192. At 300 px the minimum lifts 1
  // column to 2; at 1000 px the maximum cuts 5 to 4.
  it.each([
    [600, 3, 192],
    [300, 2, 144],
    [1000, 4, 241],
  ])('a grid %i px wide has %i columns of %i px', (width, columns, card) => {
    expect(serviceGridLayout(width)).toEqual({ columns, width: card });
  });

  it('lays nearby providers in two columns of 494 px at 1000 px', () => {
    // 1000 / 420 gives 2 columns, and (1000 - 12) / 2 = 494.
    expect(nearbyLayout(1000)).toEqual({ columns: 2, width: 494 });
    expect(nearbyLayout(300)).toEqual({ columns: 1, width: 300 });
  });

  // The margins take 40 px. A 200 px row leaves 160, exactly two tiles and a gap, so it does not
  // scroll; 199 leaves 159 and does. Seven tiles put 4 in the first row: (350 - 24) / 4 = 81.5.
  it.each([
    // one tile: one row filling the width
    [1, 390, { firstRow: 1, tileWidth: 350, scrolls: false }],
    // four tiles: two of two
    [4, 390, { firstRow: 2, tileWidth: 171, scrolls: false }],
    // four tiles where 2 × 76 + 8 does not fit: fixed tiles that scroll
    [4, 199, { firstRow: 2, tileWidth: 76, scrolls: true }],
    [4, 200, { firstRow: 2, tileWidth: 76, scrolls: false }],
    [7, 390, { firstRow: 4, tileWidth: 81.5, scrolls: false }],
  ])('%i tiles in a row %i px wide', (tiles, width, layout) => {
    expect(categoryRowsLayout(tiles, width)).toEqual(layout);
  });

  it('takes the icon key of the root whose name or child name matches the service category', () => {
    const child = new ServiceCategory({ id: 'n', name: 'مانيكير', icon: 'nails' });
    const roots = [
      new ServiceCategory({ id: 'e', name: 'أفراح', icon: 'events' }),
      new ServiceCategory({ id: 'b', name: 'تجميل', icon: 'beauty', children: [child] }),
    ];
    // The match is on the child, yet the answer is its root's "beauty" and not the child's own
    // "nails".
    expect(serviceRootKey({ categoryName: 'مانيكير' }, roots)).toBe('beauty');
    expect(serviceRootKey({ categoryName: 'أفراح' }, roots)).toBe('events');
    expect(serviceRootKey({ categoryName: 'حنة' }, roots)).toBe('sparkle');
    expect(serviceRootKey({ categoryName: undefined }, roots)).toBe('sparkle');
  });
});
