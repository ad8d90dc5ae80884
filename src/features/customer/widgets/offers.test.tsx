/*
 * Checks the pricing, coupon and offers strip code of the offers module. Pure helpers are called
 * with fixture products, while the components are rendered with a fake shop context whose cart,
 * coupons and catalog stand in for the real ones. Messages are observed through a mocked showToast
 * that all tests share, so it has to be cleared between them. Elements are found by data-key,
 * which makes those keys part of what the tests hold fixed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { OfferItem } from '@/data/models/offer-item';
import { FakeClipboard } from '@/platform/clipboard.fake';
import {
  CouponCard,
  CouponSuggestions,
  couponValue,
  DealCard,
  dealPercent,
  OffersSection,
  productDealTexts,
  stripProducts,
  useCoupon,
} from './offers';
import { coupon, FakeCoupons, product, shopContext, store } from './testing/shop-fixtures';

// Vitest hoists this call above the imports, so the offers module receives the mock too. Without
// it the tests could not see which messages were sent.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
/**
 * The same function with mock typing; nothing is wrapped or replaced here.
 */
const toast = vi.mocked(showToast);

// cleanup unmounts what was rendered, so key cannot find elements of an earlier test. mockClear
// empties the recorded calls, on which the checks of the first call and of the full call list
// depend.
afterEach(() => {
  cleanup();
  toast.mockClear();
});
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('dealPercent', () => {
  // Each row is price, original price and expected percent: 75 of 100 leaves 25. A price equal to
  // or above the original, a missing original and an original of 0 all give 0, so no negative
  // discount or division by zero gets through.
  it.each([
    [75, 100, 25],
    [100, 100, 0],
    [120, 100, 0],
    [50, undefined, 0],
    [5, 0, 0],
    [2, 8, 75],
    // 12.5 % rounds away from zero to 13.
    [70, 80, 13],
    // 87.5 % rounds to 88.
    [1, 8, 88],
    [66, 99, 33],
  ])('price %i, original %s is %i %', (price, original, percent) => {
    expect(dealPercent(product({ basePrice: price, originalPrice: original }))).toBe(percent);
  });

  // The badge puts the sign before the number and the pill after it, both from the same 25. A
  // combo without an original price shows its price in the pill, and equal prices give no badge.
  it('badges a discount with the percent sign first and a plain combo with "كومبو"', () => {
    expect(productDealTexts(product({ basePrice: 75, originalPrice: 100 }))).toEqual({
      badge: '%25',
      pill: 'خصم 25%',
    });
    expect(productDealTexts(product({ basePrice: 150, combo: true }))).toEqual({
      badge: 'كومبو',
      pill: 'بـ 150 ج.م',
    });
    expect(productDealTexts(product({ basePrice: 150, originalPrice: 150 })).badge).toBeUndefined();
  });
});

describe('useCoupon', () => {
  // The cart has no lines, so there is nothing to apply the coupon to and the code goes to the
  // clipboard given as the third argument.
  it('copies the code for an empty cart and names it', async () => {
    const ctx = shopContext();
    const clip = new FakeClipboard();
    await useCoupon(ctx, coupon('KOVRA10'), clip);
    expect(clip.text).toBe('KOVRA10');
    expect(toast).toHaveBeenCalledWith('الكود KOVRA10 اتنسخ — اكتبه في السلة وانت بتطلب');
  });

  // Looks for the absence of the Arabic word for copied, so the wording of the failure message
  // stays free.
  it('never says copied when the clipboard refused', async () => {
    const ctx = shopContext();
    const clip = new FakeClipboard();
    clip.failing = true;
    await useCoupon(ctx, coupon('KOVRA10'), clip);
    expect(toast.mock.calls[0]?.[0]).not.toContain('اتنسخ');
  });

  it("applies it to a cart with lines, or shows the cart's refusal", async () => {
    const ctx = shopContext();
    const s = store();
    // 150 pounds is above the coupon's minimum of 100, which the card test below spells out, so
    // the code is accepted.
    ctx.cart.add(s, product({ basePrice: 150 }), new Map(), '', 1);
    await useCoupon(ctx, coupon('KOVRA10'), new FakeClipboard());
    expect(ctx.cart.coupon?.code).toBe('KOVRA10');
    expect(toast).toHaveBeenLastCalledWith('KOVRA10 اتطبّق على سلتك');
    ctx.cart.removeCoupon();
    // Quantity 0 takes the first product out, leaving the 40 pound one alone. That is under the
    // minimum of 100, so the cart refuses the same code.
    ctx.cart.setQty(ctx.cart.lines[0]?.id ?? '', 0);
    ctx.cart.add(s, product({ id: 'p2', basePrice: 40 }), new Map(), '', 1);
    await useCoupon(ctx, coupon('KOVRA10'), new FakeClipboard());
    expect(ctx.cart.coupon).toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith(ctx.cart.couponError);
  });

  it('a code overtaken by a later tap says nothing; the later one is applied and told', async () => {
    const off30 = coupon('OFF30', { percent: 0, amount: 30, maxDiscount: 0 });
    const ctx = shopContext({ coupons: new FakeCoupons([coupon('KOVRA10'), off30]) });
    ctx.cart.add(store(), product({ basePrice: 150 }), new Map(), '', 1);
    // Both calls start before either is awaited, which puts the OFF30 request after the KOVRA10
    // one while that is still pending.
    await Promise.all([
      useCoupon(ctx, coupon('KOVRA10'), new FakeClipboard()),
      useCoupon(ctx, off30, new FakeClipboard()),
    ]);
    expect(ctx.cart.coupon?.code).toBe('OFF30');
    // Compares the whole call list, so an extra message from the overtaken code would fail the
    // test, not just a wrong last one.
    expect(toast.mock.calls).toEqual([['OFF30 اتطبّق على سلتك']]);
  });

  it('stays quiet when the page has gone', async () => {
    const ctx = shopContext();
    // Marks the page as gone before the call, so even the copying path for an empty cart must end
    // without a message.
    ctx.mountedFlag.value = false;
    await useCoupon(ctx, coupon(), new FakeClipboard());
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('coupon cards', () => {
  it('shows a fixed coupon of 30 pounds as "30 ج.م" and "خصم 30 ج.م"', () => {
    // percent 0 with amount 30 makes a fixed discount, so the value reads as pounds and not as a
    // percentage.
    const fixed = coupon('OFF30', { percent: 0, amount: 30, maxDiscount: 0 });
    expect(couponValue(fixed)).toBe('30 ج.م');
    const ctx = shopContext();
    render(
      <>
        {DealCard.coupon(ctx, fixed, 120)}
        <CouponCard ctx={ctx} coupon={coupon('KOVRA10')} />
      </>,
    );
    expect(key('coupon-OFF30')?.textContent).toContain('30 ج.م');
    expect(key('use-OFF30')?.textContent).toBe('استخدم');
    const card = key('coupon-KOVRA10');
    expect(card?.textContent).toContain('خصم 10%');
    expect(card?.textContent).toContain('على طلب 100 ج.م أو أكتر · لحد 20 ج.م');
  });

  it('suggests the active coupons as chips that apply the code', async () => {
    const ctx = shopContext({
      coupons: new FakeCoupons([coupon('KOVRA10'), coupon('OFF30', { percent: 0, amount: 30 })]),
    });
    ctx.cart.add(store(), product({ basePrice: 150 }), new Map(), '', 1);
    render(<CouponSuggestions ctx={ctx} />);
    // The empty async act lets the coupon load settle and its state update render before the chips
    // are looked up.
    await act(async () => {});
    expect(key('suggest-OFF30')?.textContent).toBe('OFF30 · خصم 30 ج.م');
    // The click is wrapped in an async act so that the work it starts can finish before the cart
    // is read.
    await act(async () => key('suggest-KOVRA10')?.click());
    expect(ctx.cart.coupon?.code).toBe('KOVRA10');
  });

  it('suggests nothing when the coupons fail to load', async () => {
    const coupons = new FakeCoupons();
    coupons.failing = true;
    render(<CouponSuggestions ctx={shopContext({ coupons })} />);
    await act(async () => {});
    // Matches any key with the suggest prefix, so it proves that no chip is left, whatever its
    // code.
    expect(document.querySelector('[data-key^="suggest-"]')).toBeNull();
  });
});

describe('offers strip', () => {
  // The discounts are 10, 50 and 90 percent in this order. The biggest belongs to a store outside
  // the shown set, so a missing store filter would put c first.
  const items = [
    new OfferItem({
      product: product({ id: 'a', basePrice: 90, originalPrice: 100 }),
      storeId: 's1',
      storeName: 'أ',
    }),
    new OfferItem({
      product: product({ id: 'b', basePrice: 50, originalPrice: 100 }),
      storeId: 's1',
      storeName: 'أ',
    }),
    new OfferItem({
      product: product({ id: 'c', basePrice: 10, originalPrice: 100 }),
      storeId: 'hidden',
      storeName: 'ب',
    }),
  ];

  it('keeps products of the stores the home shows, biggest discount first', () => {
    // c drops out with its store, then b at 50 percent comes before a at 10, the reverse of the
    // input order.
    expect(stripProducts(items, new Set(['s1'])).map((i) => i.product.id)).toEqual(['b', 'a']);
  });

  it('disappears with no coupons, no stores with offers and no products', async () => {
    // The empty list has to be given: a context without its own coupons offers KOVRA10, as the
    // next test shows.
    const coupons = new FakeCoupons([]);
    render(<OffersSection ctx={shopContext({ coupons })} stores={[]} shownStoreIds={new Set()} />);
    await act(async () => {});
    expect(key('offers-strip')).toBeNull();
  });

  it('lists products, then stores, then coupons; a failed product load leaves the rest', async () => {
    const ctx = shopContext({
      catalog: {
        // Rejects the product load, so the expected keys hold no product, and the store and coupon
        // cards must appear without it.
        offerItems: async () => {
          throw new Error('offline');
        },
      },
    });
    render(
      <OffersSection
        ctx={ctx}
        stores={[store({ id: 'o', offerLabel: 'توصيل مجاني' })]}
        shownStoreIds={new Set(['s1'])}
      />,
    );
    await act(async () => {});
    const keys = [...(key('offers-strip')?.querySelectorAll('[data-key]') ?? [])].map((e) =>
      e.getAttribute('data-key'),
    );
    // The use buttons carry data-keys of their own inside the coupon cards; dropping them leaves
    // the cards, store before coupon.
    expect(keys.filter((k) => !k?.startsWith('use-'))).toEqual(['store-offer-o', 'coupon-KOVRA10']);
  });
});
