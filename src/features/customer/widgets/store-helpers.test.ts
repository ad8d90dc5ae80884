import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import {
  categoryArt,
  deliveryOf,
  homeArtPaths,
  openStoreMap,
  precacheHomeArt,
  storeMapUrl,
  storeRoute,
} from './store-helpers';
import { shopContext, store } from './testing/shop-fixtures';

// The catalogue flag decides the path only for a pharmacy: without it the route is /pharmacy/x,
// with it /store/x. The restaurant and supermarket rows carry opposite flags and still share
// /store/x, the default branch.
describe('storeRoute', () => {
  it.each([
    ['clinic', false, '/clinic/x'],
    ['service', false, '/services/p/x'],
    ['pharmacy', false, '/pharmacy/x'],
    ['pharmacy', true, '/store/x'],
    ['restaurant', false, '/store/x'],
    ['supermarket', true, '/store/x'],
  ] as const)('a %s (catalogue %s) opens %s', (type, hasCatalog, path) => {
    expect(storeRoute(store({ id: 'x', type, hasCatalog }))).toBe(path);
  });
});

describe('pictures', () => {
  it('names category art by key and preloads the home pictures without services', () => {
    expect(categoryArt('errand_light')).toBe('assets/images/categories/errand_light.png');
    const paths = homeArtPaths();
    expect(paths.slice(0, 3)).toEqual([
      'assets/images/brand/home_header.jpg',
      'assets/images/brand/promo_bg.jpg',
      'assets/images/brand/courier.png',
    ]);
    expect(paths).toContain(categoryArt('clinic'));
    expect(paths).not.toContain(categoryArt('service'));
    expect(paths.at(-1)).toBe(categoryArt('errand_light'));
  });

  it('preloads once per run, and a failed picture is reported without stopping the others', async () => {
    const report = vi.spyOn(SilentErrors, 'report').mockImplementation(() => {});
    const load = vi.fn(async (path: string) => {
      if (path.endsWith('promo_bg.jpg')) throw new Error('missing');
    });
    // Both calls run in the same tick. The first fills the module's map before any load starts, so
    // the second finds it non-empty and returns. An earlier preload in this file would leave the
    // map filled, and this loader would then never be called.
    precacheHomeArt(load);
    precacheHomeArt(load);
    // Loads start in promise callbacks, so a zero timer lets them and the failure handlers finish
    // before the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(homeArtPaths().length);
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });
});

describe('deliveryOf', () => {
  it('builds the quote from the store when no delivery settings are provided', () => {
    const ctx = shopContext({ delivery: null });
    // The fee of 25 stays in the quote, yet the label shows the address-dependent text because the
    // fee is marked as not known.
    const quote = deliveryOf(ctx, store({ deliveryFee: 25, distanceKm: 2.4, feeKnown: false }));
    expect([quote.fee, quote.km, quote.exact, quote.feeKnown, quote.feeLabel]).toEqual([
      25,
      2.4,
      false,
      false,
      'حسب عنوانك',
    ]);
  });

  it('asks the delivery settings for the selected address when they are provided', () => {
    const ctx = shopContext();
    const s = store();
    const address = new Address({
      id: 'a1',
      label: 'البيت',
      area: 'السوق',
      street: 'شارع النيل',
      location: new GeoPoint(27.96, 30.81),
    });
    ctx.addresses.add(address);
    const estimate = vi.spyOn(
      ctx.deliveryController as NonNullable<typeof ctx.deliveryController>,
      'estimate',
    );
    deliveryOf(ctx, s);
    expect(estimate).toHaveBeenCalledWith(s, ctx.addresses.selected);
  });
});

describe('openStoreMap', () => {
  const original = LinkOpener.openExternal;
  // The opener is a property shared by the whole module, so the original goes back even when an
  // assertion fails.
  afterEach(() => {
    LinkOpener.openExternal = original;
  });

  it('opens the outside map search at the store with six decimals', async () => {
    const opened: string[] = [];
    LinkOpener.openExternal = async (url) => {
      opened.push(url);
      return true;
    };
    const s = store({ location: new GeoPoint(27.9512345, 30.8) });
    await openStoreMap({ mounted: () => true }, s);
    expect(opened).toEqual([storeMapUrl(s)]);
    // The longer coordinate is rounded from 27.9512345 to 27.951235, and the short one is padded
    // from 30.8 to 30.800000.
    expect(opened[0]).toMatch(/\/maps\/search\/\?api=1&query=27\.951235,30\.800000$/);
  });
});
