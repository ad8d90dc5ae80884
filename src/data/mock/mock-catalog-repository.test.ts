/*
 * Exercises `MockCatalogRepository` against the shared in-memory `MockBackend`: shop lists, menus,
 * search, clinics and offers. A test writes its situation straight into the backend's maps, sets
 * and lists, then asks a freshly made repository and compares the answer with the seed in
 * `MockData` or `MockClinics`. The backend is dropped before each test, so changes to it do not
 * carry over. The backend and the repositories run on the same pinned instant, which makes whether
 * an offer has ended predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryPricing } from '@/data/models/delivery-pricing';
import { Product } from '@/data/models/product';
import { catalogRepositoryContract } from '@/data/repositories/testing/catalog-repository.contract';
import { MockBackend } from './mock-backend';
import { MockCatalogRepository } from './mock-catalog-repository';
import { MockClinics } from './mock-clinics';
import { MockCombo } from './mock-combo';
import { MockData } from './mock-data';
import { MockDiscount } from './mock-discount';
import { MockLatency } from './mock-latency';

/**
 * Months count from zero in this constructor, so 11 is December. `later` and `earlier` lie one day
 * either side of `now`, giving the offer tests an end still to come and an end already past.
 */
const now = new Date(2026, 11, 1, 12, 0);
const later = new Date(2026, 11, 2, 12, 0);
const earlier = new Date(2026, 10, 30, 12, 0);

const shawarma = 'rayes-shawarma';
const grill = 'sayed-grill';
const pizza = 'forn-pizza';
const sweets = 'hana-sweets';
const restaurants = [shawarma, grill, pizza];
/**
 * Taken by position, while the clinic tests expect particular prices and search words of it, so
 * putting another clinic first in the list would break them.
 */
const eyeClinic = MockClinics.clinics[0]?.id ?? '';

beforeEach(() => {
  // The options are read only when the next `instance` is built, so the reset has to come before
  // the first access below, which builds the state with this clock.
  MockBackend.resetForTests({ clock: () => now });
  // The offer rules start from no offer at all; the seeded store offer is tested on its own.
  MockBackend.instance.discounts.clear();
});
afterEach(() => {
  // Undoes the fake timers of the latency test even when that test fails; left on, they would
  // stall later tests that wait on a real timer.
  vi.useRealTimers();
});

/**
 * A new repository per call loses nothing, because what the tests change lives in the backend.
 * Zero latency keeps the tests quick, and the clock matches the one the backend was reset with.
 */
const repo = () => new MockCatalogRepository(new MockLatency(0), () => now);

describe('over the seeded mock', () => {
  catalogRepositoryContract(async () => {
    // Set inside the callback because a describe body runs while tests are being collected, before
    // any `beforeEach`, and the reset would then drop the discount.
    MockBackend.instance.discounts.set('shw-chicken', new MockDiscount({ price: 70 }));
    return {
      repo: repo(),
      storeId: shawarma,
      missingStoreId: 'no-such-store',
      storeQuery: 'الريّس',
      productQuery: 'شاورما فراخ',
      offeredProductId: 'shw-chicken',
    };
  });
});

/**
 * Builds a combo priced 150 for one store. Without `endsAt` it has no end and stays live; the
 * caller still has to put it into the backend's list.
 */
function combo(id: string, storeId: string, endsAt?: Date): MockCombo {
  return new MockCombo({
    product: new Product({
      id,
      storeId,
      section: 'العروض',
      name: `كومبو ${id}`,
      basePrice: 150,
      combo: true,
    }),
    endsAt,
  });
}

describe('stores', () => {
  it('lists the seven shops in seed order, priced by the tariff, the pizza place closed as seeded', async () => {
    const stores = await repo().stores();
    expect(stores.map((s) => s.id)).toEqual(MockData.stores.map((s) => s.id));
    expect(stores).toHaveLength(7);
    expect(stores.map((s) => s.type)).not.toContain('clinic');
    // Keeps just the shops whose fee differs from the base fee of 20. The pizza place is charged
    // one kilometre beyond the 2 included: 20 + 1 × 5 = 25.
    expect(stores.map((s) => [s.id, s.deliveryFee]).filter(([, fee]) => fee !== 20)).toEqual([[pizza, 25]]);
    expect(stores.find((s) => s.id === pizza)?.isOpen).toBe(false);
    expect(stores.filter((s) => !s.isOpen)).toHaveLength(1);
  });

  it('prices by the tariff the backend holds now', async () => {
    // The tariff is swapped before the shops are read, so fees must be worked out on reading. With
    // 1 km included instead of 2, the pizza place pays for two extra kilometres, 15 + 4 × 2 = 23,
    // and the shawarma shop for one, 15 + 4 = 19.
    MockBackend.instance.deliveryPricing = new DeliveryPricing({ baseFee: 15, includedKm: 1, perKm: 4 });
    const fees = new Map((await repo().stores()).map((s) => [s.id, s.deliveryFee]));
    expect(fees.get(pizza)).toBe(15 + 4 * 2);
    expect(fees.get('baraka-market')).toBe(15);
    expect(fees.get(shawarma)).toBe(19);
  });

  it('shows a store that stopped taking orders as closed in stores, store and search', async () => {
    MockBackend.instance.pausedStoreIds.add(shawarma);
    const r = repo();
    expect((await r.stores()).find((s) => s.id === shawarma)?.isOpen).toBe(false);
    expect((await r.store(shawarma)).isOpen).toBe(false);
    expect((await r.searchStores('الريّس')).find((s) => s.id === shawarma)?.isOpen).toBe(false);
    expect((await r.store(grill)).isOpen).toBe(true);
  });

  it('sees a change made while it waits the latency', async () => {
    // Must precede the call to `stores()`, so that the latency timer it starts is a fake one that
    // the test can advance.
    vi.useFakeTimers();
    const pending = new MockCatalogRepository(new MockLatency(350), () => now).stores();
    // Added after the call has started but before its 350 ms are over. The shop comes back closed
    // only if the repository reads the backend after the wait, not before it.
    MockBackend.instance.pausedStoreIds.add(grill);
    await vi.advanceTimersByTimeAsync(350);
    expect((await pending).find((s) => s.id === grill)?.isOpen).toBe(false);
  });
});

describe('hidden stores and sections', () => {
  it('hiding the restaurant section hides the three restaurants everywhere', async () => {
    const backend = MockBackend.instance;
    backend.discounts.set('shw-chicken', new MockDiscount({ price: 70 }));
    backend.discounts.set('sweets-konafa', new MockDiscount({ price: 40 }));
    backend.hiddenSections.add('restaurant');
    const r = repo();
    const ids = (await r.stores()).map((s) => s.id);
    expect(ids).toHaveLength(4);
    for (const id of restaurants) expect(ids).not.toContain(id);
    expect(await r.searchStores('شاورما')).toEqual([]);
    expect(await r.searchProducts('شاورما')).toEqual([]);
    // Both discounts are live, yet just the sweets offer is left, since the shawarma shop is
    // hidden along with its section.
    expect((await r.offerItems()).map((o) => o.storeId)).toEqual([sweets]);
    // A hidden shop fails with the same message as an unknown id, so a caller cannot tell the two
    // apart.
    await expect(r.store(shawarma)).rejects.toThrow(`store ${shawarma} not found`);
  });

  it('hiding the offers or errands section hides no store, and offers answers none', async () => {
    const backend = MockBackend.instance;
    backend.discounts.set('shw-chicken', new MockDiscount({ price: 70 }));
    backend.hiddenSections.add('offers');
    backend.hiddenSections.add('errands');
    expect(await repo().stores()).toHaveLength(7);
    // The chicken discount is live and its shop visible; switching off the offers section alone
    // empties this list.
    expect(await repo().offerItems()).toEqual([]);
  });

  it('leaves out a hidden store', async () => {
    MockBackend.instance.hiddenStoreIds.add(sweets);
    expect((await repo().stores()).map((s) => s.id)).not.toContain(sweets);
    expect(await repo().searchProducts('كنافة')).toEqual([]);
    await expect(repo().store(sweets)).rejects.toThrow(`store ${sweets} not found`);
  });

  it('fails for an unknown id with the store not found message', async () => {
    // Passing an `Error` compares the whole message, whereas a plain string would only have to be
    // contained in it.
    await expect(repo().store('x-1')).rejects.toThrow(new Error('store x-1 not found'));
  });
});

describe('clinics', () => {
  it('answers a clinic as seeded, unpriced, and its services as its menu', async () => {
    const clinic = await repo().store(eyeClinic);
    // `toBe` checks identity: the clinic is the seeded object itself, not a priced copy, which is
    // why its fee stays 0 although the tariff starts at 20.
    expect(clinic).toBe(MockClinics.byId(eyeClinic));
    expect(clinic.deliveryFee).toBe(0);
    const menu = await repo().menu(eyeClinic);
    expect(menu.map((p) => p.basePrice)).toEqual([150, 75, 100]);
    expect(menu.every((p) => p.storeId === eyeClinic && p.section === 'الخدمات')).toBe(true);
  });

  it('finds clinics after the shops by name, doctor line, area or about text, unfiltered by sections', async () => {
    const found = await repo().searchStores('المحطة');
    expect(found.map((s) => s.id)).toEqual([eyeClinic]);
    expect((await repo().searchStores('جلدية')).map((s) => s.type)).toEqual(['clinic']);
    expect((await repo().searchStores('المياه البيضا')).map((s) => s.id)).toEqual([eyeClinic]);
    MockBackend.instance.hiddenSections.add('pharmacy');
    expect((await repo().searchStores('عيادة')).map((s) => s.type)).toEqual(['clinic', 'clinic']);
  });

  it('answers an empty menu for an id that is neither shop nor clinic', async () => {
    expect(await repo().menu('nowhere')).toEqual([]);
    // This id is one of the listed shops, and an empty menu is a valid answer for it too, not a
    // failure.
    expect(await repo().menu('baraka-market')).toEqual([]);
  });
});

describe('menus with offers', () => {
  it('answers the seeded menu itself while nothing is on offer', async () => {
    const menu = await repo().menu(shawarma);
    // With no offer the very same array is returned, not a copy, so a caller that changed it would
    // change the seed.
    expect(menu).toBe(MockData.menus.get(shawarma));
  });

  it('moves the sizes of the 90 chicken sandwich to 70 and 100 at a discount of 70, add-ons unchanged', async () => {
    MockBackend.instance.discounts.set('shw-chicken', new MockDiscount({ price: 70, endsAt: later }));
    const menu = await repo().menu(shawarma);
    const chicken = menu.find((p) => p.id === 'shw-chicken');
    expect(chicken).toMatchObject({ basePrice: 70, originalPrice: 90, combo: false, storeId: shawarma });
    expect(chicken?.offerEndsAt).toBe(later);
    // The first group holds the sizes, whose smallest price equals the discounted base of 70; the
    // second holds the add-ons, which the discount leaves alone.
    expect(chicken?.optionGroups.map((g) => g.options.map((o) => o.price))).toEqual([
      [70, 100],
      [10, 15],
    ]);
    const seeded = MockData.menus.get(shawarma)?.find((p) => p.id === 'shw-chicken');
    expect(chicken).toMatchObject({ name: seeded?.name, section: seeded?.section, available: true });
    expect(menu.map((p) => p.id)).toEqual(MockData.menus.get(shawarma)?.map((p) => p.id));
    // The discounted product has to be a new object. Resetting the backend does not rebuild
    // `MockData`, so a price written into the seed would leak into later tests.
    expect(seeded?.basePrice).toBe(90);
  });

  // The two limits of a live discount: its price must be strictly below the base price, so 90 on
  // 90 does not count, and its end strictly after the current instant, so one ending exactly at
  // `now` is over.
  it.each([
    ['equal to the base price', new MockDiscount({ price: 90 })],
    ['above the base price', new MockDiscount({ price: 95 })],
    ['that has ended', new MockDiscount({ price: 70, endsAt: earlier })],
    ['that ends now', new MockDiscount({ price: 70, endsAt: now })],
  ])('leaves the product unchanged for a discount %s, and it is no offer', async (_what, discount) => {
    MockBackend.instance.discounts.set('shw-chicken', discount);
    const chicken = (await repo().menu(shawarma)).find((p) => p.id === 'shw-chicken');
    expect(chicken).toMatchObject({ basePrice: 90, originalPrice: undefined });
    expect(await repo().offerItems()).toEqual([]);
  });

  it('puts the store’s live combos first, newest first, and leaves out ended ones and other stores’', async () => {
    const backend = MockBackend.instance;
    // `unshift` keeps the backend's list newest first, the order in which the menu then shows the
    // combos; `push` would turn it round.
    backend.combos.unshift(combo('c-old', shawarma));
    backend.combos.unshift(combo('c-ended', shawarma, earlier));
    backend.combos.unshift(combo('c-grill', grill));
    backend.combos.unshift(combo('c-new', shawarma, later));
    const menu = await repo().menu(shawarma);
    expect(menu.map((p) => p.id).slice(0, 3)).toEqual(['c-new', 'c-old', 'shw-chicken']);
    // Two live combos plus the shop's six own products; the ended combo and the other shop's combo
    // would make it ten.
    expect(menu).toHaveLength(8);
  });
});

describe('search', () => {
  // The last row shows that blanks around the query are ignored.
  it.each([
    ['a name', 'الهنا', [sweets]],
    ['a kind of food', 'مشويات', [grill]],
    ['a product on the menu', 'كنافة', [sweets]],
    ['text typed with blanks', '  بيتزا ', [pizza]],
  ])('finds shops by %s', async (_what, query, ids) => {
    const found = await repo().searchStores(query);
    expect(found.map((s) => s.id)).toEqual(ids);
    expect(found[0]?.feeKnown).toBe(true);
  });

  it('finds products by name or description at their seed prices, in menu order', async () => {
    MockBackend.instance.discounts.set('shw-chicken', new MockDiscount({ price: 70 }));
    const byName = await repo().searchProducts('شاورما');
    expect(byName.map((p) => p.id)).toEqual(['shw-chicken', 'shw-meat', 'shw-meal', 'shw-rice']);
    // Still the seed price of 90 despite the discount of 70 set above: product search does not
    // apply offers, unlike `menu`.
    expect(byName[0]?.basePrice).toBe(90);
    // The word turns up at two shops, and the results follow the shops' seed order.
    expect((await repo().searchProducts('طحينة')).map((p) => p.id)).toEqual(['shw-meat', 'grill-kofta']);
  });
});

describe('offerItems', () => {
  it('lists live combos and discounted products of visible shops in seed order with the store name', async () => {
    const backend = MockBackend.instance;
    backend.discounts.set('sweets-konafa', new MockDiscount({ price: 40 }));
    backend.discounts.set('shw-meat', new MockDiscount({ price: 100, endsAt: later }));
    backend.combos.unshift(combo('c-1', grill));
    const items = await repo().offerItems();
    // The order comes from the shops, not from when an offer was set: the sweets discount was
    // entered first but is listed last.
    expect(items.map((i) => [i.product.id, i.storeId])).toEqual([
      ['shw-meat', shawarma],
      ['c-1', grill],
      ['sweets-konafa', sweets],
    ]);
    expect(items[2]?.storeName).toBe(MockData.store(sweets)?.name);
    expect(items[0]?.product).toMatchObject({ basePrice: 100, originalPrice: 110 });
  });

  it('answers none while no store has an offer', async () => {
    expect(await repo().offerItems()).toEqual([]);
  });
});

describe('the seeded store offer', () => {
  // Runs after the file-level `beforeEach`, which has emptied the discounts. Resetting once more
  // makes the next `instance` start with its seeded discounts in place.
  beforeEach(() => MockBackend.resetForTests({ clock: () => now }));

  it('is on a fresh start the one offer customers see: the meat sandwich at 10% off, without an end', async () => {
    const items = await repo().offerItems();
    // 10% off 110 is 99, and the original price is kept beside it; the shop's label checked below
    // states the same percentage.
    expect(items.map((i) => [i.product.id, i.storeId, i.product.basePrice, i.product.originalPrice])).toEqual(
      [['shw-meat', shawarma, 99, 110]],
    );
    expect(items[0]?.product.offerEndsAt).toBeUndefined();
    expect((await repo().stores()).find((s) => s.id === shawarma)?.offerLabel).toBe('خصم 10%');
  });
});
