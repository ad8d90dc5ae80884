/*
 * Covers both directions between the server's product JSON, priced in minor units, and a
 * `MenuItem`, priced in whole units of 100. `menuItemFrom` turns option groups into sizes and
 * add-ons; `menuItemInput` builds the groups again, with option prices relative to the default
 * size. The JSON and item factories take overrides, so each test spells out only what differs from
 * a plain product. The writing tests pass a counting id source to make ids predictable, and the
 * last one leaves it out to exercise the default.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { MenuAddon } from '@/data/models/menu-addon';
import { MenuItem } from '@/data/models/menu-item';
import { MenuSize } from '@/data/models/menu-size';
import { menuItemFrom, menuItemInput } from './menu-item-from';

/**
 * The three fields here are the ones the reader insists on. `over` is spread last, so it can
 * replace a field or set it to undefined.
 */
const productJson = (over: JsonMap = {}): JsonMap => ({
  id: 'p-1',
  name: 'شاورما فراخ',
  basePriceMinor: 5000,
  ...over,
});

/**
 * Required and not additive together make the reader treat a group as sizes; changing `required`
 * alone turns that off.
 */
const sizesGroup = (options: JsonMap[], over: JsonMap = {}): JsonMap => ({
  id: 'g-size',
  name: 'الحجم',
  required: true,
  additive: false,
  options,
  ...over,
});

/**
 * Carries no `maxSelect`, so a test that omits it sees the reader's default of 2.
 */
const addonsGroup = (options: JsonMap[], over: JsonMap = {}): JsonMap => ({
  id: 'g-add',
  name: 'إضافات',
  required: false,
  additive: true,
  options,
  ...over,
});

describe('menuItemFrom', () => {
  it('reads a product without option groups as one size "عادي" at the base price', () => {
    const item = menuItemFrom(productJson(), 'ساندوتشات');
    // `toMatchObject` ignores fields it is not given, so the missing image needs its own
    // assertion.
    expect(item).toMatchObject({
      id: 'p-1',
      name: 'شاورما فراخ',
      description: '',
      section: 'ساندوتشات',
      available: true,
      defaultSize: 0,
      addons: [],
      maxAddons: 2,
    });
    expect(item.image).toBeUndefined();
    expect(item.sizes).toEqual([new MenuSize({ name: 'عادي', price: 50 })]);
  });

  it('prices each size as base plus option and marks the first default', () => {
    const item = menuItemFrom(
      productJson({
        description: 'بالتومية',
        imageUrl: 'https://cdn.kovra.test/p-1.jpg',
        available: false,
        optionGroups: [
          sizesGroup([
            { name: 'صغير', priceMinor: 0 },
            { name: 'وسط', priceMinor: 1550, isDefault: true },
            { name: 'كبير', priceMinor: 3000, isDefault: true },
          ]),
        ],
      }),
      'ساندوتشات',
    );
    // Sums are taken in minor units and then rounded to whole ones: 5000 + 1550 = 6550, or 65.5,
    // becomes 66, while 5000 + 3000 = 8000 becomes 80.
    expect(item.sizes.map((s) => [s.name, s.price])).toEqual([
      ['صغير', 50],
      ['وسط', 66],
      ['كبير', 80],
    ]);
    // The second and third options are both marked; the earlier one wins, at index 1.
    expect(item.defaultSize).toBe(1);
    expect(item).toMatchObject({
      description: 'بالتومية',
      image: 'https://cdn.kovra.test/p-1.jpg',
      available: false,
    });
  });

  it('has the first size as default when no option is marked', () => {
    const item = menuItemFrom(
      productJson({ optionGroups: [sizesGroup([{ name: 'صغير' }, { name: 'كبير', priceMinor: 2000 }])] }),
      's',
    );
    expect(item.defaultSize).toBe(0);
    // The first option has no `priceMinor`, which counts as 0: 5000 gives 50, and 5000 + 2000
    // gives 70.
    expect(item.sizes.map((s) => s.price)).toEqual([50, 70]);
  });

  it('takes sizes only from a required group that is not additive, and keeps one size for an empty one', () => {
    const optional = menuItemFrom(
      productJson({ optionGroups: [sizesGroup([{ name: 'كبير', priceMinor: 2000 }], { required: false })] }),
      's',
    );
    expect(optional.sizes.map((s) => s.name)).toEqual(['عادي']);
    // An empty size group must still leave one size, at the base price of 5000 / 100 = 50, so the
    // item keeps a price.
    const empty = menuItemFrom(productJson({ optionGroups: [sizesGroup([])] }), 's');
    expect(empty.sizes.map((s) => [s.name, s.price])).toEqual([['عادي', 50]]);
  });

  it('reads add-ons from the first additive group with its most selections', () => {
    const item = menuItemFrom(
      productJson({
        optionGroups: [
          addonsGroup([{ name: 'جبنة', priceMinor: 1000 }, { name: 'مخلل' }], { maxSelect: 1 }),
          addonsGroup([{ name: 'تومية', priceMinor: 500 }], { maxSelect: 4 }),
        ],
      }),
      's',
    );
    // Later additive groups are dropped, not merged: the second group's option is missing here,
    // and its limit of 4 does not replace the first group's 1.
    expect(item.addons).toEqual([
      new MenuAddon({ name: 'جبنة', price: 10 }),
      new MenuAddon({ name: 'مخلل', price: 0 }),
    ]);
    expect(item.maxAddons).toBe(1);
    expect(item.sizes.map((s) => s.name)).toEqual(['عادي']);
  });

  it('allows 2 add-ons when the group names no most', () => {
    expect(
      menuItemFrom(productJson({ optionGroups: [addonsGroup([{ name: 'جبنة' }])] }), 's').maxAddons,
    ).toBe(2);
  });

  // An undefined override leaves the key present without a value, which must fail like a missing
  // one. Text is not converted to a number, so "5000" fails too.
  it.each<[string, JsonMap]>([
    ['without "id"', { id: undefined }],
    ['without "name"', { name: undefined }],
    ['without "basePriceMinor"', { basePriceMinor: undefined }],
    ['with "basePriceMinor" as text', { basePriceMinor: '5000' }],
  ])('fails %s', (_case, over) => {
    expect(() => menuItemFrom(productJson(over), 's')).toThrow(TypeError);
  });
});

describe('menuItemInput', () => {
  // Shared by the whole group, so a test that compares exact ids sets it back to 0 first. A group
  // takes its id before its options do: uuid-1 for the group, uuid-2 onwards for the options.
  let counter = 0;
  const ids = () => `uuid-${++counter}`;
  // Insertion order matters: the first entry is the fallback for an unknown section.
  const sections = new Map([
    ['ساندوتشات', 'sec-1'],
    ['وجبات', 'sec-2'],
  ]);

  // The default section is the second map entry, so a successful lookup cannot be mistaken for the
  // fallback to the first.
  const item = (over: Partial<ConstructorParameters<typeof MenuItem>[0]> = {}) =>
    new MenuItem({
      id: 'p-1',
      name: 'شاورما فراخ',
      description: 'بالتومية',
      section: 'وجبات',
      sizes: [new MenuSize({ name: 'عادي', price: 50 })],
      ...over,
    });

  it('sends a one-size item without add-ons with an empty group list, keys in order', () => {
    const body = menuItemInput(item(), sections, ids);
    expect(body).toEqual({
      sectionId: 'sec-2',
      name: 'شاورما فراخ',
      description: 'بالتومية',
      basePriceMinor: 5000,
      available: true,
      optionGroups: [],
    });
    // `toEqual` disregards key order, so the order is compared separately.
    expect(Object.keys(body)).toEqual([
      'sectionId',
      'name',
      'description',
      'basePriceMinor',
      'available',
      'optionGroups',
    ]);
  });

  it('sends two sizes relative to the default one, which is marked', () => {
    counter = 0;
    const body = menuItemInput(
      item({
        sizes: [new MenuSize({ name: 'وسط', price: 50 }), new MenuSize({ name: 'كبير', price: 70 })],
        defaultSize: 1,
      }),
      sections,
      ids,
    );
    // The default size sets the base: 70 × 100 = 7000. The smaller size is then 5000 − 7000 =
    // −2000, so negative option prices are normal.
    expect(body.basePriceMinor).toBe(7000);
    expect(body.optionGroups).toEqual([
      {
        id: 'uuid-1',
        name: 'الحجم',
        required: true,
        additive: false,
        minSelect: 1,
        maxSelect: 1,
        options: [
          { id: 'uuid-2', name: 'وسط', priceMinor: -2000, isDefault: false, available: true },
          { id: 'uuid-3', name: 'كبير', priceMinor: 0, isDefault: true, available: true },
        ],
      },
    ]);
  });

  it('marks the clamped default when the index lies outside the sizes', () => {
    const body = menuItemInput(
      item({
        sizes: [new MenuSize({ name: 'وسط', price: 50 }), new MenuSize({ name: 'كبير', price: 70 })],
        defaultSize: 9,
      }),
      sections,
      ids,
    );
    // Index 9 is clamped to 1, the last of two sizes. Base price and mark must follow the same
    // clamped index, or no option would have both price 0 and the default mark.
    expect(body.basePriceMinor).toBe(7000);
    const [group] = body.optionGroups as JsonMap[];
    expect(((group?.options ?? []) as JsonMap[]).map((o) => [o.priceMinor, o.isDefault])).toEqual([
      [-2000, false],
      [0, true],
    ]);
  });

  it('sends a base of 0 and no groups for an item without sizes', () => {
    const body = menuItemInput(item({ sizes: [] }), sections, ids);
    expect(body.basePriceMinor).toBe(0);
    expect(body.optionGroups).toEqual([]);
  });

  // The limit is held between 1 and the number of add-ons, here 3: 5 drops to 3, 0 and −4 rise to
  // 1, and 2 stays.
  it.each([
    [5, 3],
    [0, 1],
    [2, 2],
    [-4, 1],
  ])('sends 3 add-ons allowing %i as a most of %i', (maxAddons, expected) => {
    counter = 0;
    const body = menuItemInput(
      item({
        addons: [
          new MenuAddon({ name: 'جبنة', price: 10 }),
          new MenuAddon({ name: 'تومية', price: 5 }),
          new MenuAddon({ name: 'مخلل', price: 0 }),
        ],
        maxAddons,
      }),
      sections,
      ids,
    );
    // The item has a single size and so sends no sizes group, which puts the add-ons group first.
    const [group] = body.optionGroups as JsonMap[];
    expect(group).toMatchObject({
      id: 'uuid-1',
      name: 'إضافات',
      required: false,
      additive: true,
      minSelect: 0,
      maxSelect: expected,
    });
    expect(group?.options).toEqual([
      { id: 'uuid-2', name: 'جبنة', priceMinor: 1000, isDefault: false, available: true },
      { id: 'uuid-3', name: 'تومية', priceMinor: 500, isDefault: false, available: true },
      { id: 'uuid-4', name: 'مخلل', priceMinor: 0, isDefault: false, available: true },
    ]);
  });

  it('puts the sizes group before the add-ons group', () => {
    const body = menuItemInput(
      item({
        sizes: [new MenuSize({ name: 'وسط', price: 50 }), new MenuSize({ name: 'كبير', price: 70 })],
        addons: [new MenuAddon({ name: 'جبنة', price: 10 })],
      }),
      sections,
      ids,
    );
    expect((body.optionGroups as JsonMap[]).map((g) => g.name)).toEqual(['الحجم', 'إضافات']);
  });

  it('falls back to the first known section, and leaves the key out without any', () => {
    // This section is not in the map, so the id of the first entry inserted is sent.
    expect(menuItemInput(item({ section: 'حلويات' }), sections, ids).sectionId).toBe('sec-1');
    // `in` tells a key that was left out from one that is present but undefined.
    expect('sectionId' in menuItemInput(item(), new Map(), ids)).toBe(false);
  });

  it('gives groups and options fresh UUIDs on every save by default', () => {
    const withSizes = item({
      sizes: [new MenuSize({ name: 'وسط', price: 50 }), new MenuSize({ name: 'كبير', price: 70 })],
    });
    // Both calls omit the id source and convert the same item, so differing ids show that none are
    // carried over from one save to the next.
    const first = menuItemInput(withSizes, sections).optionGroups as JsonMap[];
    const second = menuItemInput(withSizes, sections).optionGroups as JsonMap[];
    expect(first[0]?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first[0]?.id).not.toBe(second[0]?.id);
  });
});
