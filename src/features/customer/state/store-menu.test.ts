/*
 * Checks how a flat product list becomes the store page: its sections, search results, grid
 * measures and tile texts. Four shared products cover the cases that differ, namely a discounted
 * one, one with a description, a plain one and a combo. The tests compare ids in order, so the
 * order of the input list matters as much as its content.
 */
import { describe, expect, it } from 'vitest';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { product } from '@/features/customer/widgets/testing/shop-fixtures';
import { menuMatches, productGrid, searchActive, storeMenu, tileTexts } from './store-menu';

/**
 * The original price of 90 above the base price of 70 is what makes this product an offer.
 */
const shawarma = product({
  id: 'shw',
  section: 'ساندوتشات',
  name: 'شاورما فراخ',
  basePrice: 70,
  originalPrice: 90,
});
const kofta = product({ id: 'kft', section: 'مشويات', name: 'كفتة', description: 'على الفحم' });
const fries = product({ id: 'frs', section: 'ساندوتشات', name: 'بطاطس' });
/**
 * A combo is an offer through its flag alone, and its own section is never read when the sections
 * are listed.
 */
const combo = product({ id: 'cmb', section: 'ساندوتشات', name: 'كومبو العيلة', combo: true, basePrice: 250 });

describe('storeMenu', () => {
  it('lists a discounted product twice and a combo only under the offers', () => {
    const menu = storeMenu([shawarma, kofta, fries, combo]);
    expect(menu.sections).toEqual(['العروض', 'ساندوتشات', 'مشويات']);
    expect(menu.productsOf('العروض').map((p) => p.id)).toEqual(['shw', 'cmb']);
    expect(menu.productsOf('ساندوتشات').map((p) => p.id)).toEqual(['shw', 'frs']);
    expect(menu.productsOf('مشويات').map((p) => p.id)).toEqual(['kft']);
  });

  it('has no offers section without offers, and one section gives one chip', () => {
    const menu = storeMenu([kofta]);
    expect(menu.sections).toEqual(['مشويات']);
  });

  it('lists a plain product of a section named "العروض" after the offers, and a discounted one once', () => {
    const own = product({ id: 'own', section: 'العروض', name: 'طبق اليوم' });
    const ownDeal = product({
      id: 'deal',
      section: 'العروض',
      name: 'طبق مخفض',
      basePrice: 40,
      originalPrice: 60,
    });
    const menu = storeMenu([shawarma, own, ownDeal]);
    expect(menu.sections).toEqual(['العروض', 'ساندوتشات']);
    // Offers come first in menu order, then the section's own products without the discounted
    // ones, so 'deal' is not repeated before 'own'.
    expect(menu.productsOf('العروض').map((p) => p.id)).toEqual(['shw', 'deal', 'own']);
  });
});

describe('menu search', () => {
  it('matches name and description with the Arabic search key, combos included', () => {
    const products = [shawarma, kofta, fries, combo];
    // The query ends in ة while the name ends in ا, so a plain substring test would miss it.
    expect(menuMatches(products, 'شاورمة').map((p) => p.id)).toEqual(['shw']);
    expect(menuMatches(products, 'الفحم').map((p) => p.id)).toEqual(['kft']);
    expect(menuMatches(products, 'كومبو').map((p) => p.id)).toEqual(['cmb']);
    expect(menuMatches(products, 'بيتزا')).toEqual([]);
  });

  it('does not start a search for blanks or spelling marks alone', () => {
    expect(searchActive('  ')).toBe(false);
    // The text is three tatweel marks, which are stripped before the check and leave nothing to
    // search for.
    expect(searchActive('ـــ')).toBe(false);
    expect(searchActive('ك')).toBe(true);
  });
});

describe('product grid', () => {
  it.each([
    [1200, 1040, 2, 514],
    [360, 320, 1, 320],
    [2000, 1040, 2, 514],
    [1000, 960, 2, 474],
  ])('at %i px uses %i px in %i columns of %i', (width, usable, columns, tile) => {
    // At 1200 px the width is capped at 1080 and loses 40, giving 1040; two columns of at least
    // 460 fit, and (1040 - 12) / 2 is 514. At 360 px no full 460 fits, so the count is raised to
    // one column of 320.
    const grid = productGrid(width);
    expect([grid.usable, grid.columns, grid.tileWidth]).toEqual([usable, columns, tile]);
  });

  it('centres the grid', () => {
    expect(productGrid(1200).side).toBe(80);
  });
});

describe('tile texts', () => {
  it('starts from the cheapest size, strikes the pre-discount start, and badges deals and combos', () => {
    const sizes = new OptionGroup({
      id: 'size',
      name: 'الحجم',
      required: true,
      maxSelect: 1,
      additive: false,
      options: [
        new OptionItem({ id: 's', name: 'صغير', price: 60, isDefault: true }),
        new OptionItem({ id: 'l', name: 'كبير', price: 80, isDefault: false }),
      ],
    });
    // The base price equals the cheapest size, and since 75 is above 60 the product also counts as
    // discounted and gets the deal badge.
    const sized = product({ basePrice: 60, originalPrice: 75, optionGroups: [sizes] });
    expect(tileTexts(sized)).toEqual({ price: 'من 60 ج.م', oldPrice: '75 ج.م', badge: 'عرض' });
    expect(tileTexts(combo)).toEqual({ price: '250 ج.م', oldPrice: undefined, badge: 'كومبو' });
    expect(tileTexts(kofta).badge).toBeUndefined();
  });
});
