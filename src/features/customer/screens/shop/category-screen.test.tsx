/*
 * Renders the category screen with a fake catalog and reads the page through its `data-key`
 * attributes. The tests follow the loads from skeleton to rows or error, then tap chips and check
 * that the rows change without a second load. Offer items are loaded apart from the stores, so
 * their late arrival or failure is tested for its effect on the strip alone. After each render or
 * answer a test must call `settle` before it looks for the loaded content.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfferItem } from '@/data/models/offer-item';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { SectionsController } from '@/features/customer/state/sections-controller';
import { product, shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { CategoryScreen } from './category-screen';

// The queries search the whole document, so a tree left from an earlier test would answer them
// too.
afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Lets five rounds of promise callbacks run inside `act`, so that state set by a resolved load is
 * rendered before the next check. It waits for no timers; a load with a longer promise chain needs
 * more rounds.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const rayes = store({ id: 'rayes', type: 'restaurant', distanceKm: 2 });
/**
 * Nearer than `rayes` but closed, so it comes first by distance and disappears under open-now.
 */
const koshary = store({ id: 'koshary', type: 'restaurant', distanceKm: 1, isOpen: false });
const bread = store({ id: 'bread', type: 'bakery', distanceKm: 0.5 });

describe('CategoryScreen', () => {
  it('shows the error after a failed load and loads again on "حاول تاني"', async () => {
    // The first call fails and later ones answer, so rows can appear only if the retry really
    // calls the catalog again.
    const stores = vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValue([rayes, bread]);
    const ctx = shopContext({ catalog: { stores } });
    render(
      <RigScope rig={ctx}>
        <CategoryScreen type="restaurant" />
      </RigScope>,
    );
    expect(key('list-skeleton')).not.toBeNull();
    await settle();
    expect(key('list-skeleton')).toBeNull();
    const retry = key('async-retry');
    expect(retry?.textContent).toContain('حاول تاني');
    fireEvent.click(retry as HTMLElement);
    await settle();
    expect(stores).toHaveBeenCalledTimes(2);
    expect(key('store-row-rayes')).not.toBeNull();
    expect(key('store-row-bread')).toBeNull();
  });

  it('titles an unknown type "كل المحلات" and filters by chip without loading again', async () => {
    const stores = vi.fn(async () => [rayes, koshary, bread]);
    const ctx = shopContext({ catalog: { stores } });
    render(
      <RigScope rig={ctx}>
        <CategoryScreen type="clinic" />
      </RigScope>,
    );
    await settle();
    expect(key('category-title')?.textContent).toBe('كل المحلات');
    const rows = () =>
      [...document.querySelectorAll('[data-key^="store-row-"]')].map((e) => e.getAttribute('data-key'));
    // "clinic" is no shopping type and so means all; the rows stand by distance: 0.5, 1 and 2 km.
    expect(rows()).toEqual(['store-row-bread', 'store-row-koshary', 'store-row-rayes']);
    // The bakery chip is the fourth type.
    fireEvent.click(key('category-type-4') as HTMLElement);
    expect(rows()).toEqual(['store-row-bread']);
    fireEvent.click(key('category-type-1') as HTMLElement);
    // Sort chip 2 is open-now. With the restaurant chip chosen it removes the closed koshary,
    // which shows that both filters apply together.
    fireEvent.click(key('category-sort-2') as HTMLElement);
    expect(rows()).toEqual(['store-row-rayes']);
    fireEvent.click(key('category-type-4') as HTMLElement);
    // Sort chip 3 keeps labelled stores only, and the bakery has no label, so the list is empty.
    fireEvent.click(key('category-sort-3') as HTMLElement);
    expect(key('category-empty')?.textContent).toContain('مفيش محلات هنا لسه');
    expect(stores).toHaveBeenCalledTimes(1);
  });

  it('shows the offers strip once an offer item of the type arrives, and leads to the offers', async () => {
    // Holds the resolver of the pending offers promise, so the test decides when the offers
    // arrive.
    let answer: (items: readonly OfferItem[]) => void = () => {};
    const offerItems = vi.fn(() => new Promise<readonly OfferItem[]>((resolve) => (answer = resolve)));
    const ctx = shopContext({ catalog: { stores: async () => [rayes, bread], offerItems } });
    render(
      <RigScope rig={ctx}>
        <CategoryScreen type="bakery" />
      </RigScope>,
    );
    await settle();
    expect(key('store-row-bread')).not.toBeNull();
    // The stores are listed while the offers are still pending; the strip must neither hold them
    // back nor show early.
    expect(key('category-promo')).toBeNull();
    const item = new OfferItem({
      product: product({ storeId: 'bread' }),
      storeId: 'bread',
      storeName: 'مخبز',
    });
    await act(async () => answer([item]));
    await settle();
    expect(key('category-promo')?.textContent).toContain('على المخبوزات');
    fireEvent.click(key('category-promo') as HTMLElement);
    expect(ctx.navigator.pushed).toEqual(['/offers']);
  });

  it('keeps the strip away when the sections hide the offers, and a failed offers load is no error', async () => {
    const sections = new SectionsController({} as DeliveryRepository);
    // Names the hidden sections. The restaurant's label would otherwise bring up the strip, so its
    // absence below comes from the hidden offers.
    sections.remember(['offers', 'bakery']);
    const labelled = store({ id: 'rayes', type: 'restaurant', offerLabel: 'خصم' });
    const ctx = shopContext({
      catalog: {
        stores: async () => [labelled, bread],
        offerItems: async () => Promise.reject(new Error('x')),
      },
    });
    render(
      <RigScope rig={{ ...ctx, sections }}>
        <CategoryScreen type="all" />
      </RigScope>,
    );
    await settle();
    expect(key('store-row-rayes')).not.toBeNull();
    expect(key('store-row-bread')).toBeNull();
    expect(key('category-promo')).toBeNull();
    // The retry button belongs to the stores' load; a rejected offers load must not put it in
    // place of the rows.
    expect(key('async-retry')).toBeNull();
  });
});
