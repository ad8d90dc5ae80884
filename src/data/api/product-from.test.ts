/*
 * Checks how a product's JSON becomes a Product: amounts in piastres turn into whole pounds,
 * absent optional keys take defaults, and a missing or mistyped required value throws. Option
 * prices get their own table because they depend on the product's base price and on the kind of
 * group.
 */
import { describe, expect, it } from 'vitest';
import { productFrom } from './product-from';

/**
 * Builds a valid one-option group whose required and maxSelect follow from additive. The overrides
 * are spread last, so a test can spoil a single key and leave the rest readable.
 */
function group(additive: boolean, priceMinor: number, more: Record<string, unknown> = {}) {
  return {
    id: 'g',
    name: 'مجموعة',
    required: !additive,
    additive,
    maxSelect: additive ? 2 : 1,
    options: [{ id: 'o', name: 'اختيار', priceMinor, isDefault: false }],
    ...more,
  };
}

describe('productFrom', () => {
  it('reads a full product with the given store and section', () => {
    const product = productFrom(
      {
        id: 'p-1',
        name: 'شاورما',
        description: 'فراخ',
        basePriceMinor: 9000,
        imageUrl: 'https://img/p.jpg',
        available: false,
        originalPriceMinor: 11000,
        offerEndsAt: '2026-12-01T10:00:00Z',
        combo: true,
        optionGroups: [group(false, 1500), group(true, 1000, { id: 'extras' })],
      },
      's-1',
      'سندوتشات',
    );
    expect(product).toMatchObject({
      id: 'p-1',
      storeId: 's-1',
      section: 'سندوتشات',
      name: 'شاورما',
      description: 'فراخ',
      basePrice: 90,
      imageUrl: 'https://img/p.jpg',
      available: false,
      originalPrice: 110,
      combo: true,
    });
    // Months count from zero in Date.UTC, so 11 is December.
    expect(product.offerEndsAt?.getTime()).toBe(Date.UTC(2026, 11, 1, 10));
    expect(product.optionGroups.map((g) => [g.id, g.required, g.additive, g.maxSelect])).toEqual([
      ['g', true, false, 1],
      ['extras', false, true, 2],
    ]);
  });

  it('takes the defaults of the optional keys', () => {
    const product = productFrom({ id: 'p', name: 'x', basePriceMinor: 1000 }, 's', '');
    expect(product).toMatchObject({
      description: '',
      imageUrl: undefined,
      available: true,
      originalPrice: undefined,
      offerEndsAt: undefined,
      combo: false,
      optionGroups: [],
    });
  });

  it.each([
    // A choice carries the whole price with it; an add-on only its surcharge.
    [5000, false, 1500, 65],
    [5000, true, 1500, 15],
    [5000, false, 0, 50],
    [5050, false, 0, 51],
    [1000, true, 50, 1],
    [1000, true, 49, 0],
    [1000, false, -150, 9],
  ])(
    'prices an option of a %d-piastre product (additive %s, %d piastres) at %d',
    (baseMinor, additive, priceMinor, price) => {
      const product = productFrom(
        { id: 'p', name: 'x', basePriceMinor: baseMinor, optionGroups: [group(additive, priceMinor)] },
        's',
        '',
      );
      // The sum is rounded once, in pounds: 1000 - 150 = 850 piastres is 8.5, so 9. Rounding each
      // part first would give 10 - 2 = 8.
      expect(product.optionGroups[0]?.options[0]?.price).toBe(price);
    },
  );

  // 4550 piastres are 45.5 pounds and go up to 46, while 4549 are 45.49 and go down to 45.
  it('rounds the base and original prices halves away from zero', () => {
    const product = productFrom(
      { id: 'p', name: 'x', basePriceMinor: 4550, originalPriceMinor: 4549 },
      's',
      '',
    );
    expect(product.basePrice).toBe(46);
    expect(product.originalPrice).toBe(45);
  });

  // Each product is complete but for one fault. The text "10" is not converted to a number, and
  // null options fail, although a product without any optionGroups key is accepted. The last
  // option lacks isDefault, showing that a fault two levels down still rejects the whole product.
  it.each([
    ['its id', { name: 'x', basePriceMinor: 1 }],
    ['its name', { id: 'p', basePriceMinor: 1 }],
    ['its base price', { id: 'p', name: 'x', basePriceMinor: '10' }],
    [
      'a readable option group',
      { id: 'p', name: 'x', basePriceMinor: 1, optionGroups: [group(false, 1, { maxSelect: 'one' })] },
    ],
    [
      'a group with its options',
      { id: 'p', name: 'x', basePriceMinor: 1, optionGroups: [group(false, 1, { options: null })] },
    ],
    [
      'a readable option',
      {
        id: 'p',
        name: 'x',
        basePriceMinor: 1,
        optionGroups: [group(false, 1, { options: [{ id: 'o', name: 'x', priceMinor: 1 }] })],
      },
    ],
  ])('fails with a type error without %s', (_what, json) => {
    expect(() => productFrom(json, 's', '')).toThrow(TypeError);
  });
});
