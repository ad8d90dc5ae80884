/*
 * Checks how a cart line chooses options for a product, prices them, summarises them as text and
 * recognises an equal line. Picks are a map from group id to chosen items, and nearly all cases
 * use one burger with a required size group and an optional add-on group. `defaultsFor`, `pick`
 * and `fromDetail` produce such maps, while `priceFor`, `detail` and `sameAs` consume them.
 * `detail` and `fromDetail` are also tested as inverses of each other.
 */
import { describe, expect, it } from 'vitest';
import { CartLine, type Picks } from './cart-line';
import { OptionGroup } from './option-group';
import { OptionItem } from './option-item';
import { Product } from './product';

/**
 * Size prices are whole prices that replace the base price, while the add-on prices below are
 * amounts put on top.
 */
const regular = new OptionItem({ id: 'regular', name: 'عادي', price: 90, isDefault: true });
const large = new OptionItem({ id: 'large', name: 'كبير', price: 120, isDefault: false });
const cheese = new OptionItem({ id: 'cheese', name: 'جبنة', price: 10, isDefault: false });
const fries = new OptionItem({ id: 'fries', name: 'بطاطس', price: 15, isDefault: false });
const sauce = new OptionItem({ id: 'sauce', name: 'صوص', price: 5, isDefault: false });

const size = new OptionGroup({
  id: 'size',
  name: 'الحجم',
  options: [regular, large],
  required: true,
  maxSelect: 1,
  additive: false,
});
/**
 * Three options with a limit of two let the cases see which one is dropped.
 */
const addons = new OptionGroup({
  id: 'addons',
  name: 'إضافات',
  options: [cheese, fries, sauce],
  required: false,
  maxSelect: 2,
  additive: true,
});

/**
 * The base price of 85 differs from the regular size's 90, so a result shows which of the two was
 * used.
 */
function product(groups: OptionGroup[], overrides: { id?: string; basePrice?: number } = {}): Product {
  return new Product({
    id: overrides.id ?? 'p1',
    storeId: 's1',
    section: 'ساندوتشات',
    name: 'برجر',
    basePrice: overrides.basePrice ?? 85,
    optionGroups: groups,
  });
}

const burger = product([size, addons]);

/**
 * The map keeps the order in which the entries are written, which lets cases put groups in an
 * order unlike the product's.
 */
function picks(entries: Record<string, OptionItem[]>): Picks {
  return new Map(Object.entries(entries));
}

/**
 * Reduces picks to plain ids, so that a failed comparison stays readable.
 */
function ids(p: Picks): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [g, items] of p) out[g] = items.map((i) => i.id);
  return out;
}

describe('CartLine.defaultsFor', () => {
  it('chooses the default item of every required group and leaves optional groups out', () => {
    expect(ids(CartLine.defaultsFor(burger))).toEqual({ size: ['regular'] });
  });

  it('falls back to the first item when none is marked default', () => {
    const noDefault = new OptionGroup({
      id: 'size',
      name: 'الحجم',
      options: [
        new OptionItem({ id: 'a', name: 'أ', price: 50, isDefault: false }),
        new OptionItem({ id: 'b', name: 'ب', price: 60, isDefault: false }),
      ],
      required: true,
      maxSelect: 1,
      additive: false,
    });
    expect(ids(CartLine.defaultsFor(product([noDefault])))).toEqual({ size: ['a'] });
  });

  it('leaves an empty required group out instead of failing', () => {
    const empty = new OptionGroup({
      id: 'empty',
      name: 'فاضي',
      options: [],
      required: true,
      maxSelect: 1,
      additive: false,
    });
    const p = product([empty, size]);
    // An empty group has no first item to fall back to, so it gets no entry at all, even when the
    // predicate below accepts everything.
    expect(ids(CartLine.defaultsFor(p))).toEqual({ size: ['regular'] });
    expect(ids(CartLine.pick(p, () => true))).toEqual({ size: ['regular'] });
    expect(CartLine.priceFor(p, CartLine.defaultsFor(p))).toBe(90);
  });
});

describe('CartLine.pick and fromDetail', () => {
  it('keeps at most maxSelect items, the first ones in menu order', () => {
    // The predicate accepts all three add-ons and the limit of 2 drops the sauce; no size matches,
    // so the required group takes its default.
    const p = CartLine.pick(burger, (g) => g.id === 'addons');
    expect(ids(p)).toEqual({ size: ['regular'], addons: ['cheese', 'fries'] });
  });

  it('gives a required group without a match its default and an optional one nothing', () => {
    expect(ids(CartLine.pick(burger, () => false))).toEqual({ size: ['regular'] });
  });

  it('treats a group limit below one as taking nothing rather than slicing from the end', () => {
    const broken = new OptionGroup({
      id: 'addons',
      name: 'إضافات',
      options: [cheese, fries, sauce],
      required: false,
      maxSelect: -1,
      additive: true,
    });
    // `slice(0, -1)` would have returned cheese and fries; a negative limit has to act like zero.
    expect(ids(CartLine.pick(product([broken]), () => true))).toEqual({});
  });

  it('reads back the names of a summary', () => {
    expect(ids(CartLine.fromDetail(burger, 'كبير + جبنة'))).toEqual({ size: ['large'], addons: ['cheese'] });
  });

  it('ignores unknown names, empty pieces and stray spaces', () => {
    // Splitting at '+' leaves blank pieces, one padded known name and one unknown name; only the
    // cheese survives, and the size falls back to its default.
    expect(ids(CartLine.fromDetail(burger, ' +جبنة ++ مش موجود + '))).toEqual({
      size: ['regular'],
      addons: ['cheese'],
    });
  });

  it('returns the defaults for an empty summary', () => {
    expect(ids(CartLine.fromDetail(burger, ''))).toEqual({ size: ['regular'] });
  });

  it('reverses detail', () => {
    const line = new CartLine({
      id: 'l0',
      product: burger,
      picks: picks({ size: [large], addons: [cheese, fries] }),
    });
    // This works because no two items of the burger share a name; the summary carries names, not
    // ids.
    expect(ids(CartLine.fromDetail(burger, line.detail))).toEqual(ids(line.picks));
  });
});

describe('CartLine prices', () => {
  // Worked prices: 120 + 10 + 15 = 145 for the large, and 85 + 10 = 95 without a size. In the last
  // row the large belongs to an unknown group and is ignored, leaving 85 + 5 = 90.
  it.each([
    ['a large with two add-ons', { size: [large], addons: [cheese, fries] }, 145],
    ['add-ons alone on the base price', { addons: [cheese] }, 95],
    ['the default size', { size: [regular] }, 90],
    ['nothing chosen', {}, 85],
    ['an empty choice list keeps the base price', { size: [] }, 85],
    ['picks of a group the product no longer has', { gone: [large], addons: [sauce] }, 90],
  ])('%s', (_name, entries, price) => {
    expect(CartLine.priceFor(burger, picks(entries))).toBe(price);
  });

  it('lets the last choice group with a choice set the price', () => {
    const crust = new OptionGroup({
      id: 'crust',
      name: 'العجينة',
      options: [new OptionItem({ id: 'thin', name: 'رفيعة', price: 130, isDefault: true })],
      required: true,
      maxSelect: 1,
      additive: false,
    });
    const pizza = product([size, crust]);
    // The crust's 130 replaces the size's 90 instead of being added to it.
    expect(CartLine.priceFor(pizza, CartLine.defaultsFor(pizza))).toBe(130);
  });

  it('multiplies the unit price by the quantity', () => {
    const line = new CartLine({
      id: 'l1',
      product: burger,
      picks: picks({ size: [large], addons: [cheese] }),
      qty: 3,
    });
    expect(line.unitPrice).toBe(130);
    expect(line.total).toBe(390);
    // `qty` is writable and the total follows it: 130 × 3 = 390 becomes 130 × 2 = 260.
    line.qty = 2;
    expect(line.total).toBe(260);
  });
});

describe('CartLine.detail', () => {
  it('names the chosen items in group order, not in picks order', () => {
    const line = new CartLine({
      id: 'l0',
      product: burger,
      picks: picks({ addons: [fries, cheese], size: [large] }),
    });
    // Groups follow the product, so the size comes first although it was picked last; within a
    // group the picked order stays, with fries ahead of cheese.
    expect(line.detail).toBe('كبير + بطاطس + جبنة');
  });

  it('is empty when nothing is chosen', () => {
    expect(new CartLine({ id: 'l0', product: product([]) }).detail).toBe('');
  });
});

describe('CartLine record', () => {
  it('trims the note and keeps its own copy of the picks', () => {
    const source = new Map<string, OptionItem[]>([['addons', [cheese]]]);
    const line = new CartLine({ id: 'l0', product: burger, picks: source, note: '  من غير بصل ' });
    // Changing both the map and one of its lists shows that the line copied the two levels; a
    // shallow copy of the map would still let the fries in.
    source.set('size', [large]);
    source.get('addons')?.push(fries);
    expect(line.note).toBe('من غير بصل');
    expect(ids(line.picks)).toEqual({ addons: ['cheese'] });
    expect(line.qty).toBe(1);
    expect(line.reelId).toBeUndefined();
  });
});

describe('CartLine.sameAs', () => {
  const line = new CartLine({
    id: 'l0',
    product: burger,
    picks: picks({ size: [large], addons: [cheese, fries] }),
    note: 'حار',
  });

  it('ignores the order of groups and items and spaces around the note', () => {
    // Picks are compared as sets per group and the note is trimmed first, so the same choice made
    // in another order counts as equal.
    expect(line.sameAs(burger, picks({ addons: [fries, cheese], size: [large] }), '  حار ')).toBe(true);
  });

  // Each row differs from the line in one respect only; the other product has the same groups and
  // prices, and just its id is new.
  it.each([
    ['an extra add-on', burger, picks({ size: [large], addons: [cheese, fries, sauce] }), 'حار'],
    ['another size', burger, picks({ size: [regular], addons: [cheese, fries] }), 'حار'],
    ['another note', burger, picks({ size: [large], addons: [cheese, fries] }), 'مش حار'],
    [
      'another product',
      product([size, addons], { id: 'p2' }),
      picks({ size: [large], addons: [cheese, fries] }),
      'حار',
    ],
  ])('is false for %s', (_name, p, chosen, note) => {
    expect(line.sameAs(p, chosen, note)).toBe(false);
  });

  it('treats an empty list like a missing group', () => {
    const plain = new CartLine({ id: 'l1', product: burger, picks: picks({ size: [regular] }) });
    // Deselecting the last add-on may leave an empty list behind, which must not make an otherwise
    // equal line look different.
    expect(plain.sameAs(burger, picks({ size: [regular], addons: [] }), '')).toBe(true);
  });
});
