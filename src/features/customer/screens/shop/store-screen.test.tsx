/*
 * Checks the store page and its exported helpers against fixture stores and products. Page tests
 * go through `show`, which builds a shop context, renders the screen beside an overlay host and
 * lets the load settle; they then find elements by `data-key` and read the cart or navigator from
 * the returned context. The helper tests skip the page and call the functions directly. The toast
 * mock and the motion source are shared by the whole module, so the hooks around each test reset
 * them.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { setMotionMediaSource } from '@/core/motion/motion';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { product, shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { typeInto } from '@/features/customer/widgets/testing/type-into';
import {
  closedBannerBody,
  quickAdd,
  ratingInfoText,
  StoreScreen,
  shareStore,
  showStoreInfo,
} from './store-screen';

// Vitest hoists this call above the imports, so the store screen also receives the mocked
// `showToast`.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let restoreMotion: () => void;
beforeEach(() => {
  // Every motion query is answered with a match; the function this returns is kept for `afterEach`
  // to call.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
});
afterEach(() => {
  cleanup();
  restoreMotion();
  // Drops the recorded calls. Without this, the toast of the closed-store test would still be on
  // record when the sharing test expects none.
  toast.mockClear();
});
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Four products are one more than the limit for hiding the search field. `shw` costs 70 instead of
 * 90 and `cmb` is a combo, which puts both among the offers; the other two are plain.
 */
const menu = [
  product({ id: 'shw', section: 'ساندوتشات', name: 'شاورما', basePrice: 70, originalPrice: 90 }),
  product({ id: 'kft', section: 'مشويات', name: 'كفتة' }),
  product({ id: 'frs', section: 'ساندوتشات', name: 'بطاطس' }),
  product({ id: 'cmb', section: 'ساندوتشات', name: 'كومبو', combo: true }),
];

/**
 * Passing an `Error` as the store makes the page's load fail instead of giving a store.
 */
async function show(s: Store | Error, products: readonly Product[] = menu, signedIn = true) {
  const ctx = shopContext({
    signedIn,
    catalog: {
      store: async () => {
        if (s instanceof Error) throw s;
        return s;
      },
      menu: async () => products,
    },
  });
  render(
    <>
      <RigScope rig={ctx}>
        <StoreScreen storeId="s1" />
      </RigScope>
      <OverlayHost />
    </>,
  );
  // An empty async `act` lets the pending load promises settle and their state updates render
  // before a test looks at the page.
  await act(async () => {});
  return ctx;
}

describe('StoreScreen', () => {
  it('shows the header, chips and both tiles of a discounted product', async () => {
    await show(store({ name: 'مطعم الريّس' }));
    expect(document.querySelector('h1')?.textContent).toBe('مطعم الريّس');
    expect(key('menu-search')).not.toBeNull();
    expect(key('offer-product-shw')).not.toBeNull();
    expect(key('product-shw')).not.toBeNull();
    // A combo has a tile only under the offers, while the discounted product above has one there
    // and one in its own section.
    expect(key('offer-product-cmb')).not.toBeNull();
    expect(key('product-cmb')).toBeNull();
    expect(key('store-bottom-space')?.style.height).toBe('32px');
  });

  it('shows no search for three products', async () => {
    // The field needs more than three products, so exactly three is the boundary case.
    await show(store(), menu.slice(0, 3));
    expect(key('menu-search')).toBeNull();
  });

  it.each([
    ['an unknown store', new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'مش موجود' })],
    ['a time-out', new Error('time-out')],
  ])('ends %s on the error with its retry', async (_name, error) => {
    await show(error);
    expect(document.body.textContent).toContain('حصلت مشكلة');
    expect(key('async-retry')?.textContent).toContain('حاول تاني');
  });

  it('searches the menu, says when nothing matches, and clearing restores the sections', async () => {
    await show(store());
    await act(async () => typeInto(key('menu-search'), 'بيتزا'));
    expect(key('menu-search-empty')?.textContent).toContain('مفيش صنف بالاسم ده');
    expect(key('offer-product-shw')).toBeNull();
    await act(async () => key('menu-search-clear')?.click());
    expect(key('menu-search-empty')).toBeNull();
    expect(key('offer-product-shw')).not.toBeNull();
  });

  it('tells of a closed store that opens tomorrow', async () => {
    const closed = store({ isOpen: false });
    // With no opening time to show, the text falls back to the word for tomorrow.
    expect(closedBannerBody(closed)).toBe('بيفتح بكرة. تقدر تتفرج على المنيو، والطلب هيتفتح لما يفتح.');
    await show(closed);
    expect(document.body.textContent).toContain('المحل مقفول دلوقتي');
  });

  it("shows the cart bar only for this store's cart", async () => {
    const ctx = await show(store({ id: 's1' }));
    expect(key('cart-bar')).toBeNull();
    // The cart now has a line, but of another store, so having lines is not enough to show the
    // bar.
    await act(async () => {
      ctx.cart.add(store({ id: 'other' }), product({ id: 'z' }), new Map(), '', 1);
    });
    expect(key('cart-bar')).toBeNull();
    await act(async () => {
      // The cart still belongs to `other`; `replace` lets this store's product take over.
      ctx.cart.add(store({ id: 's1' }), product({ id: 'frs' }), new Map(), '', 1, { replace: true });
    });
    expect(key('cart-bar')).not.toBeNull();
    expect(key('store-bottom-space')?.style.height).toBe('100px');
    await act(async () => key('cart-bar')?.click());
    expect(ctx.navigator.pushed).toEqual(['/cart']);
  });

  it('adds a product without options with one tap', async () => {
    const ctx = await show(store());
    await act(async () => key('add-kft')?.click());
    expect(ctx.cart.qtyOf('kft')).toBe(1);
  });
});

describe('quickAdd', () => {
  it('refuses a closed store with when it opens', async () => {
    const ctx = shopContext();
    expect(await quickAdd(ctx, store({ isOpen: false, opensAt: '5:00 م' }), product())).toBe(false);
    expect(toast).toHaveBeenCalledWith('المحل مقفول دلوقتي — بيفتح 5:00 م');
    expect(ctx.cart.lines).toHaveLength(0);
  });
});

describe('store information', () => {
  it('reads "جديد" under 4 ratings and the rating with its count from 4', () => {
    expect(ratingInfoText(store({ ratingsCount: 3, rating: 4.8 }))).toBe(
      'جديد — التقييم بيظهر بعد 4 تقييمات',
    );
    // 4.75 is exact in binary, and `toFixed(1)` settles the tie upwards, giving 4.8.
    expect(ratingInfoText(store({ ratingsCount: 120, rating: 4.75 }))).toBe('4.8 من 120 تقييم');
  });

  it('shares the store with its link on its own line', async () => {
    const shared: string[] = [];
    const original = LinkOpener.shareText;
    LinkOpener.shareText = async (text) => {
      shared.push(text);
      return true;
    };
    await shareStore(shopContext(), store({ id: 'rayes-shawarma', name: 'الريّس' }));
    // Put back before the assertions, so a failing one does not leave the stub in place for later
    // tests.
    LinkOpener.shareText = original;
    expect(shared[0]).toMatch(/^الريّس على Kovra — اطلب من هنا:\nhttps?:\/\/.+\/s\/rayes-shawarma$/);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the sheet with the four rows', async () => {
    render(<OverlayHost />);
    // Without a delivery place the quote is not exact, so the delivery row shows the general fee
    // text.
    const ctx = shopContext({ delivery: null });
    await act(async () => {
      // Not awaited, because the sheet is read while it is still open.
      void showStoreInfo(ctx, store({ area: 'السوق', ratingsCount: 3 }));
    });
    const info = key('store-info')?.textContent ?? '';
    for (const text of ['المواعيد', 'العنوان', 'السوق', 'التقييم', 'التوصيل', 'الرسوم حسب عنوانك'])
      expect(info).toContain(text);
  });
});
