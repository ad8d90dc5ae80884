/*
 * Checks the prices a product card shows: the starting price, whether there is a range, and the
 * undiscounted price beside it. Small builders create products whose option groups are either
 * choices, which set the starting price, or add-ons, which do not affect it.
 */
import { describe, expect, it } from 'vitest';
import { OptionGroup } from './option-group';
import { OptionItem } from './option-item';
import { Product, type ProductInit } from './product';

const item = (id: string, price: number, isDefault = false) =>
  new OptionItem({ id, name: id, price, isDefault });
/**
 * An additive group is optional and takes up to three items; any other group is required and takes
 * exactly one.
 */
const group = (id: string, additive: boolean, options: OptionItem[]) =>
  new OptionGroup({ id, name: id, options, required: !additive, maxSelect: additive ? 3 : 1, additive });
const product = (over: Partial<ProductInit> = {}) =>
  new Product({ id: 'p', storeId: 's', section: 'وجبات', name: 'شاورما', basePrice: 90, ...over });

/**
 * The cheaper size comes second, so a starting price of 90 cannot come from simply reading the
 * first option.
 */
const sizes = group('size', false, [item('m', 120), item('s', 90, true)]);
const addOns = group('extra', true, [item('cheese', 15), item('sauce', 5)]);

describe('Product', () => {
  it('fills its defaults', () => {
    expect(product()).toMatchObject({ description: '', available: true, optionGroups: [], combo: false });
    expect(product().hasOptions).toBe(false);
  });

  it('starts at the base price with add-ons only', () => {
    const p = product({ optionGroups: [addOns] });
    expect(p.hasOptions).toBe(true);
    expect(p.fromPrice).toBe(90);
    expect(p.hasPriceRange).toBe(false);
  });

  it('starts at the cheapest size', () => {
    // The base price of 100 differs from the cheapest size, and the add-ons come first with a
    // 5-pound item, so 90 can only come from the sizes group.
    const p = product({ basePrice: 100, optionGroups: [addOns, sizes] });
    expect(p.fromPrice).toBe(90);
    expect(p.hasPriceRange).toBe(true);
  });

  it('uses only the first choice group', () => {
    // Its cheapest item costs 10, which would win if all choice groups were compared.
    const second = group('bread', false, [item('a', 10), item('b', 20)]);
    expect(product({ optionGroups: [sizes, second] }).fromPrice).toBe(90);
  });

  it('has no price range for a single-choice group', () => {
    const p = product({ optionGroups: [group('one', false, [item('x', 70)])] });
    expect(p.hasPriceRange).toBe(false);
    expect(p.fromPrice).toBe(70);
  });

  it('falls back to the base price for an empty choice group', () => {
    expect(product({ optionGroups: [group('empty', false, []), sizes] }).fromPrice).toBe(90);
  });

  // The discount is carried over to the starting price: 130 against a base of 100 is 30 off, so
  // sizes from 90 show 90 + 30 = 120. An original price equal to or below the base is no discount
  // and gives undefined.
  it.each([
    [90, 110, [sizes], 110],
    [100, 130, [sizes], 120],
    [90, 90, [sizes], undefined],
    [90, 80, [], undefined],
    [90, undefined, [], undefined],
    [90, 120, [], 120],
  ])('base %d before %s gives fromOriginal %s', (basePrice, originalPrice, optionGroups, expected) => {
    expect(product({ basePrice, originalPrice, optionGroups }).fromOriginal).toBe(expected);
  });
});
