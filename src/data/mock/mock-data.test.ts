/*
 * Pins the demo catalogue figure by figure: the shops, their menus, the one notice and the store
 * phones. MockData builds shops and menus on first use and keeps them for the whole module, so
 * these tests share one catalogue and must just read it. Several tests pick shops and products by
 * position, which makes the seed order part of what is checked. The notice is different: it is
 * made anew from the two dates passed in.
 */
import { describe, expect, it } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { cornersOf, townZones } from '@/core/geo/town';
import { Fmt } from '@/core/utils/fmt';
import { demoStores } from './deployment-data';
import { MockData } from './mock-data';

describe('MockData stores', () => {
  it('seeds seven shops in order with their figures', () => {
    const rows = MockData.stores.map((s) => [
      s.type,
      s.distanceKm,
      s.rating,
      s.ratingsCount,
      s.etaMin,
      s.etaMax,
      s.deliveryFee,
      s.isOpen,
    ]);
    expect(rows).toEqual([
      ['restaurant', 1.2, 4.8, 1240, 25, 35, 20, true],
      ['restaurant', 0.8, 4.6, 860, 30, 40, 20, true],
      ['restaurant', 2.1, 4.5, 410, 35, 45, 25, false],
      ['sweets', 1.0, 4.7, 530, 20, 30, 20, true],
      ['supermarket', 0.6, 4.4, 300, 30, 45, 20, true],
      ['pharmacy', 0.5, 4.9, 220, 20, 30, 20, true],
      ['bakery', 0.9, 4.5, 190, 15, 25, 20, true],
    ]);
    // Object.values follows the order in which demoStores declares its shops, so the seeds must be
    // listed in that same order.
    expect(MockData.stores.map((s) => s.id)).toEqual(Object.values(demoStores).map((d) => d.id));
  });

  it('gives every shop the same hours, no minimum and no clinic flags', () => {
    for (const s of MockData.stores) {
      expect(s.hoursLabel).toBe('12 الضهر – 12 بالليل');
      expect(s.minOrder).toBe(0);
      expect(s.specialtyIds).toEqual([]);
      expect([s.canBook, s.canCall, s.verified, s.bySecretary]).toEqual([false, false, false, false]);
      expect(s.about).toBe('');
    }
  });

  it('marks every shop deliverable, its seeded fee a known delivery quote', () => {
    expect(MockData.stores.map((s) => s.feeKnown)).toEqual(MockData.stores.map(() => true));
  });

  it('marks the offer, the closed pizza place and the pharmacy', () => {
    // The names are taken by position, so moving a seed would set these expectations against the
    // wrong shop.
    const [shawarma, grill, pizza, sweets, market, pharmacy] = MockData.stores;
    expect(shawarma?.offerLabel).toBe('خصم 10%');
    expect(MockData.stores.filter((s) => s.offerLabel !== undefined)).toHaveLength(1);
    expect(pizza?.opensAt).toBe('4 العصر');
    expect(pharmacy?.acceptsPrescriptions).toBe(true);
    expect(pharmacy?.hasCatalog).toBe(false);
    // Seven shops less the pharmacy, the one seed that turns the catalogue off; the others get it
    // by default.
    expect(MockData.stores.filter((s) => s.hasCatalog)).toHaveLength(6);
    // Every seeded store has its own shipped logo and cover.
    for (const s of [shawarma, grill, pizza, sweets, market, pharmacy]) {
      // A missing image makes the optional chain undefined, which is not true, so the check fails
      // rather than being skipped.
      expect(s?.image?.startsWith('assets/stores/')).toBe(true);
      expect(s?.cover?.startsWith('assets/stores/')).toBe(true);
    }
  });

  it('puts every shop inside a central zone', () => {
    for (const s of MockData.stores) {
      // The zone's rectangle is turned into corners for the polygon test. A shop outside every
      // zone finds none, and the undefined id then fails the check below.
      const zone = townZones.find((z) => GeoMath.inPolygon(s.location, cornersOf(z.rect)));
      expect(['zone-1', 'zone-2', 'zone-3', 'zone-4']).toContain(zone?.id);
    }
  });

  it('is built once', () => {
    // toBe compares identity, so this fails if the getter builds a new list on each read, even one
    // with equal contents.
    expect(MockData.stores).toBe(MockData.stores);
    expect(MockData.menus).toBe(MockData.menus);
    expect(MockData.store(demoStores.grill.id)?.name).toBe(demoStores.grill.name);
    expect(MockData.store('nope')).toBeUndefined();
  });
});

describe('MockData menus', () => {
  it('holds products for three stores: six, one and one', () => {
    // A Map lists its keys in the order they were added, so this checks the order of the menus as
    // well as which shops have one.
    expect([...MockData.menus.keys()]).toEqual([
      demoStores.shawarma.id,
      demoStores.grill.id,
      demoStores.sweets.id,
    ]);
    expect(MockData.menuOf(demoStores.shawarma.id).map((p) => p.basePrice)).toEqual([
      90, 110, 120, 130, 25, 15,
    ]);
    expect(MockData.menuOf(demoStores.grill.id).map((p) => p.basePrice)).toEqual([150]);
    expect(MockData.menuOf(demoStores.sweets.id).map((p) => p.basePrice)).toEqual([45]);
    expect(MockData.menuOf(demoStores.pharmacy.id)).toEqual([]);
  });

  it('gives the sandwiches a required size with full prices and an add-on group of at most two', () => {
    const [chicken, meat] = MockData.menuOf(demoStores.shawarma.id);
    for (const [product, regular, large] of [
      [chicken, 90, 120],
      [meat, 110, 140],
    ] as const) {
      // A missing product leaves both groups undefined, and the expectations below then fail.
      const [size, extras] = product?.optionGroups ?? [];
      expect(size?.required).toBe(true);
      // Not additive means the option's price is the whole price: a large chicken sandwich is 120,
      // not 90 plus 120. The extras are additive, so both together put 25 on top of the size.
      expect(size?.additive).toBe(false);
      expect(size?.maxSelect).toBe(1);
      expect(size?.options.map((o) => [o.price, o.isDefault])).toEqual([
        [regular, true],
        [large, false],
      ]);
      expect(extras?.required).toBe(false);
      expect(extras?.additive).toBe(true);
      expect(extras?.maxSelect).toBe(2);
      expect(extras?.options.map((o) => o.price)).toEqual([10, 15]);
      expect(product?.fromPrice).toBe(regular);
    }
  });

  it('has one unavailable drink and no offers or combos', () => {
    const all = [...MockData.menus.values()].flat();
    expect(all).toHaveLength(8);
    expect(all.filter((p) => !p.available).map((p) => p.basePrice)).toEqual([15]);
    // The store's 10% offer is not written on the product: the menu keeps 110, and
    // MockData.storeOffer works out the reduced price when asked.
    expect(all.every((p) => p.originalPrice === undefined && p.offerEndsAt === undefined && !p.combo)).toBe(
      true,
    );
    // The first two of the flattened list are the shawarma sandwiches, the products that have
    // option groups.
    expect(all.slice(2).every((p) => p.optionGroups.length === 0)).toBe(true);
    for (const [storeId, products] of MockData.menus)
      expect(products.every((p) => p.storeId === storeId)).toBe(true);
    // Ids must differ across all the menus together, not just within one shop.
    expect(new Set(all.map((p) => p.id)).size).toBe(8);
  });
});

describe('MockData notifications and phones', () => {
  it('holds the one demo notice: the store offer, at its price off the menu', () => {
    const started = new Date(2026, 11, 28, 5, 40);
    // Start and now are the same moment here, as when the demo has just been opened.
    const notices = MockData.notifications(started, started);
    expect(notices).toHaveLength(1);
    const n = notices[0];
    expect(n?.id).toBe('n2');
    expect(n?.isOrderUpdate).toBe(false);
    expect(n?.read).toBe(true);
    expect(n?.storeId).toBe(demoStores.shawarma.id);
    expect(n?.title).toBe('خصم 10% على شاورما لحمة');
    // 110 less 10% is 110 × 90 / 100 = 99. Both prices come from the menu, so a new base price
    // changes this text.
    expect(n?.body).toBe('شاورما لحمة بـ 99 ج.م بدل 110 ج.م — من شاورما الريّس.');
  });

  // Start less two hours gives the time, and now decides how the day is told: 0:30 less two hours
  // is 10:30 PM of the day before, so it reads as yesterday, while a notice seen two days later
  // gets its full date.
  it.each([
    ['early in the morning', new Date(2026, 11, 28, 5, 40), new Date(2026, 11, 28, 5, 41), 'النهارده 3:40 ص'],
    ['just after midnight', new Date(2026, 11, 28, 0, 30), new Date(2026, 11, 28, 0, 30), 'امبارح 10:30 م'],
    [
      'read two days on',
      new Date(2026, 11, 28, 12, 0),
      new Date(2026, 11, 30, 9, 0),
      '28 ديسمبر 2026 10:00 ص',
    ],
  ])(
    'dates the notice two hours before the demo started, %s: never later than now',
    (_, started, now, label) => {
      expect(MockData.notifications(started, now)[0]?.whenLabel).toBe(label);
    },
  );

  // The fifth digit is the id's length modulo 10: 6 for "abcdef", 0 for an empty id, and 4 for the
  // 14 characters of "rayes-shawarma". Two ids of equal length therefore share a phone.
  it.each([
    ['abcdef', '01006234567'],
    ['s1', '01002234567'],
    ['', '01000234567'],
    ['rayes-shawarma', '01004234567'],
  ])('gives the store %s the demo phone %s', (id, phone) => {
    expect(MockData.storePhone(id)).toBe(phone);
  });

  it('gives every seeded store a valid mobile number', () => {
    for (const store of MockData.stores) {
      // The second argument of expect is the failure message, so a failing number names its shop.
      expect(Fmt.isValidEgyptMobile(MockData.storePhone(store.id)), store.id).toBe(true);
    }
  });
});
