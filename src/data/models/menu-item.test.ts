/*
 * Exercises MenuItem: its defaults, the price from the default size, the options summary and the
 * deep copy. The helpers below build sizes and add-ons from bare prices or a count, so each case
 * states just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { MenuAddon } from './menu-addon';
import { MenuItem, type MenuItemInit } from './menu-item';
import { MenuSize } from './menu-size';

const sizes = (...prices: number[]) =>
  prices.map((price, i) => new MenuSize({ name: `حجم ${i + 1}`, price }));
const addons = (n: number) =>
  Array.from({ length: n }, (_, i) => new MenuAddon({ name: `إضافة ${i}`, price: 5 }));
/**
 * The overrides are spread last, so they replace the base values; without them the item has no
 * sizes and costs 0.
 */
const item = (rest: Partial<MenuItemInit> = {}) =>
  new MenuItem({ id: 'p1', name: 'شاورما', section: 'سندوتشات', sizes: [], ...rest });

describe('MenuItem defaults', () => {
  it('is available with the first size, no add-ons, up to two of them, no description', () => {
    const m = item();
    expect([m.available, m.defaultSize, m.maxAddons, m.description]).toEqual([true, 0, 2, '']);
    expect(m.addons).toEqual([]);
    expect(m.image).toBeUndefined();
  });
});

describe('MenuItem.price', () => {
  // The index is truncated, then clamped: 1.7 becomes 1 and picks 55, -2 becomes 0 and picks 40.
  // NaN is replaced by 0 first, since clamping would leave it NaN.
  it.each([
    [[], 0, 0],
    [[], 3, 0],
    [[40], 0, 40],
    [[40, 55, 70], 1, 55],
    [[40, 55, 70], 7, 70], // clamped to the last size
    [[40, 55, 70], -2, 40],
    [[40, 55, 70], Number.NaN, 40],
    [[40, 55, 70], 1.7, 55],
  ])('sizes %j with default %f cost %i', (prices, defaultSize, price) => {
    expect(item({ sizes: sizes(...prices), defaultSize }).price).toBe(price);
  });
});

describe('MenuItem.optionsSummary', () => {
  // A single size is no choice, so sizes are mentioned from two up and add-ons from one. With one
  // size and one add-on just the add-on is named; the fixed sentence appears when neither part
  // applies.
  it.each([
    [0, 0, 'حجم واحد · من غير إضافات'],
    [1, 0, 'حجم واحد · من غير إضافات'],
    [2, 0, 'حجمين'],
    [3, 2, '3 أحجام · إضافتين'],
    [1, 1, 'إضافة واحدة'],
    [0, 4, '4 إضافات'],
  ])('%i sizes and %i add-ons read %j', (sizeCount, addonCount, text) => {
    const m = item({
      sizes: sizes(...Array.from({ length: sizeCount }, () => 10)),
      addons: addons(addonCount),
    });
    expect(m.optionsSummary).toBe(text);
  });
});

describe('MenuItem.copy', () => {
  it('copies every field into new lists of new sizes and add-ons', () => {
    const source = item({
      description: 'لحمة',
      image: 'https://img.example/p1.jpg',
      available: false,
      sizes: sizes(40, 55),
      defaultSize: 1,
      addons: addons(2),
      maxAddons: 1,
    });
    const c = source.copy();
    expect(c).not.toBe(source);
    expect(c).toEqual(source);
    // toEqual compares contents and would pass on shared lists, so identity is checked separately
    // for the lists and their entries.
    expect(c.sizes).not.toBe(source.sizes);
    expect(c.addons).not.toBe(source.addons);
    expect(c.sizes[0]).not.toBe(source.sizes[0]);
    expect(c.addons[1]).not.toBe(source.addons[1]);
  });

  it('editing the copy leaves the source untouched', () => {
    const source = item({ sizes: sizes(40, 55), addons: addons(1) });
    const c = source.copy();
    c.name = 'شاورما فراخ';
    c.sizes.push(new MenuSize({ name: 'عائلي', price: 120 }));
    c.sizes[0] = new MenuSize({ name: 'صغير', price: 35 });
    c.addons.length = 0;
    c.defaultSize = 2;
    expect(source.name).toBe('شاورما');
    expect(source.sizes.map((s) => s.price)).toEqual([40, 55]);
    expect(source.addons).toHaveLength(1);
    expect(source.price).toBe(40);
    // The copy's prices are now 35, 55 and 120, and index 2 picks the last. The source still has
    // 40 and 55 with index 0.
    expect(c.price).toBe(120);
  });
});
