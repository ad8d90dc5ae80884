/*
 * Checks the mock merchant offers against the one MockBackend instance that the customer catalogue
 * reads too, so a test can write through one repository and look through the other. Before each
 * test the clock goes back to a fixed moment and the backend is rebuilt and emptied of discounts.
 * The shared repository contract runs against this setup, followed by cases for refusal texts,
 * limits, combo ids and list order. Refusal cases also look at the backend directly, to prove that
 * a rejected call left nothing behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ComboDraft } from '@/data/models/combo-draft';
import { OfferException } from '@/data/models/offer-exception';
import { offersRepositoryContract } from '@/data/repositories/testing/offers-repository.contract';
import { demoProducts, demoStores } from './deployment-data';
import { MockBackend } from './mock-backend';
import { MockCatalogRepository } from './mock-catalog-repository';
import { MockLatency } from './mock-latency';
import {
  comboCompareText,
  comboNameText,
  MockOffersRepository,
  offerEndPastText,
  offerPriceText,
  offerProductMissingText,
} from './mock-offers-repository';

/**
 * Months count from zero, so this is 20 November 2026, 21:30 local time.
 */
const NOW = new Date(2026, 10, 20, 21, 30, 0);
let now = NOW;
/**
 * Reads the variable at call time, so moving it also moves the time for repositories that already
 * exist. The copy keeps a caller from changing the shared Date.
 */
const clock = () => new Date(now.getTime());
const hour = 3_600_000;
const shop = demoStores.shawarma.id;

beforeEach(() => {
  now = NOW;
  MockBackend.resetForTests({ clock });
  // The offer rules start from no offer at all; the seeded store offer is tested on its own.
  MockBackend.instance.discounts.clear();
});

const repo = (storeId: string = shop) => new MockOffersRepository(storeId, clock);
const later = (hours: number) => new Date(NOW.getTime() + hours * hour);

/**
 * Turns a rejection into a value. A call that unexpectedly succeeds yields undefined and fails the
 * instance check, so a missing refusal cannot pass unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OfferException);
  return (error as OfferException).message;
}

// The kofta belongs to another store, which makes it a missing product for this one.
offersRepositoryContract(async () => ({
  repo: repo(),
  productId: demoProducts.meal.id,
  menuPrice: 120,
  missingProductId: demoProducts.kofta.id,
  future: later(24),
}));

describe('MockOffersRepository discounts', () => {
  it('refuses a price equal to the menu price with that price, and takes one pound less', async () => {
    const r = repo();
    expect(await refusal(r.setDiscount(demoProducts.meal.id, 120, undefined))).toBe(
      'سعر العرض لازم يبقى أقل من سعر الصنف (120 ج.م)',
    );
    const offer = await r.setDiscount(demoProducts.meal.id, 119, undefined);
    expect([offer.price, offer.originalPrice, offer.name]).toEqual([119, 120, demoProducts.meal.name]);
  });

  // Each row breaks one rule and leaves the rest valid, so the text shows which check refused. An
  // end equal to the current time already counts as past.
  it.each([
    ['a product of another store', demoProducts.kofta.id, 50, undefined, offerProductMissingText],
    ['a price of 0', demoProducts.meal.id, 0, undefined, offerPriceText],
    ['a price that is no number', demoProducts.meal.id, Number.NaN, undefined, offerPriceText],
    ['an end that is now', demoProducts.meal.id, 100, NOW, offerEndPastText],
  ])('refuses %s and stores nothing', async (_, productId, price, endsAt, text) => {
    expect(await refusal(repo().setDiscount(productId, price, endsAt))).toBe(text);
    // Zero is the right count because the seeded discount was cleared before the test.
    expect(MockBackend.instance.discounts.size).toBe(0);
  });

  it('replaces an earlier discount and shows customers the offer price', async () => {
    const r = repo();
    await r.setDiscount(demoProducts.meal.id, 110, undefined);
    await r.setDiscount(demoProducts.meal.id, 100, later(2));
    // Uses the same clock as the offers, so the discount ending in two hours is still running when
    // the menu is built.
    const menu = await new MockCatalogRepository(new MockLatency(0), clock).menu(shop);
    const meal = menu.find((p) => p.id === demoProducts.meal.id);
    expect([meal?.basePrice, meal?.originalPrice]).toEqual([100, 120]);
  });
});

describe('MockOffersRepository combos', () => {
  // The defaults form a valid combo; a row overrides one field, and the refusal can then come from
  // that field alone.
  const draft = (init: Partial<ConstructorParameters<typeof ComboDraft>[0]> = {}) =>
    new ComboDraft({ name: 'عرض الاتنين', description: '', price: 150, ...init });

  // The first name is three characters long as typed but one after trimming, and the last end lies
  // one millisecond before the current time.
  it.each([
    ['a one-letter name', draft({ name: ' ع ' }), comboNameText],
    ['a price of 0', draft({ price: 0 }), offerPriceText],
    ['an "instead of" price equal to the price', draft({ compareAt: 150 }), comboCompareText],
    ['an end in the past', draft({ endsAt: new Date(NOW.getTime() - 1) }), offerEndPastText],
  ])('refuses %s', async (_, d, text) => {
    expect(await refusal(repo().createCombo(d))).toBe(text);
    expect(MockBackend.instance.combos).toEqual([]);
  });

  it('accepts a two-letter name and builds the combo product customers see first', async () => {
    const offer = await repo().createCombo(
      draft({ name: ' عش ', description: ' ٢ ساندوتش ', compareAt: 180 }),
    );
    const [combo] = MockBackend.instance.combos;
    // The trailing 0 is the counter of a repository that has made no combo yet.
    expect(offer.productId).toBe(`combo-${shop}-${NOW.getTime() * 1000}-0`);
    expect(combo?.product).toMatchObject({
      storeId: shop,
      section: 'العروض',
      name: 'عش',
      description: '٢ ساندوتش',
      basePrice: 150,
      originalPrice: 180,
      combo: true,
      available: true,
    });
    const menu = await new MockCatalogRepository(new MockLatency(0), clock).menu(shop);
    expect(menu[0]?.id).toBe(offer.productId);
  });

  // The clock stands still here, so both ids carry the same time and differ in the counter, 0 and
  // 1. Both combos must come from one repository, since each instance counts for itself.
  it('numbers combos made in the same microsecond apart', async () => {
    const r = repo();
    const a = await r.createCombo(draft());
    const b = await r.createCombo(draft());
    expect(a.productId).not.toBe(b.productId);
  });

  it('deletes a combo by id whatever its store', async () => {
    const other = await repo(demoStores.grill.id).createCombo(draft());
    await repo().deleteCombo(other.productId);
    expect(MockBackend.instance.combos).toEqual([]);
  });
});

describe('MockOffersRepository list', () => {
  it('shows the merchant on a fresh start the store offer customers see, and it can be removed', async () => {
    // Rebuilds the backend once more to bring back the seeded discount that the shared setup
    // removed.
    MockBackend.resetForTests({ clock });
    const list = await repo().list();
    expect(
      list.map((o) => [o.productId, o.kind, o.price, o.originalPrice, o.endsAt, o.active, o.byAdmin]),
    ).toEqual([[demoProducts.meatShawarma.id, 'discount', 99, 110, undefined, true, false]]);
    expect(await repo(demoStores.grill.id).list()).toEqual([]);
    await repo().clearDiscount(demoProducts.meatShawarma.id);
    expect(await repo().list()).toEqual([]);
  });

  // Two offers end after one hour and the list is read after two, so they drop behind the three
  // without an end. Within both groups combos still precede discounts.
  it('puts active offers first, combos newest first before discounts in menu order', async () => {
    const r = repo();
    await r.setDiscount(demoProducts.fries.id, 20, undefined);
    await r.setDiscount(demoProducts.chickenShawarma.id, 80, later(1));
    const ended = await r.createCombo(
      new ComboDraft({ name: 'قديم', description: '', price: 100, endsAt: later(1) }),
    );
    const older = await r.createCombo(new ComboDraft({ name: 'أول', description: '', price: 100 }));
    // One second later the new combo gets a later time in its id; its place before the older one
    // comes from being inserted at the front.
    now = new Date(NOW.getTime() + 1000);
    const newer = await r.createCombo(new ComboDraft({ name: 'تاني', description: '', price: 100 }));
    now = later(2);
    const list = await r.list();
    expect(list.map((o) => [o.productId, o.active])).toEqual([
      [newer.productId, true],
      [older.productId, true],
      [demoProducts.fries.id, true],
      [ended.productId, false],
      [demoProducts.chickenShawarma.id, false],
    ]);
    expect(await repo(demoStores.grill.id).list()).toEqual([]);
  });
});
