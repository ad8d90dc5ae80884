/*
 * Checks the store widgets by rendering them into jsdom-style documents and finding elements by
 * their data-key, then checks the layout arithmetic as plain functions. Stores and the shopping
 * context come from the shop fixtures, whose controllers are real, so a tap on the heart changes
 * actual favourite state. The navigator is a recorder, which lets a tap be judged by the path it
 * pushed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import {
  categoryRows,
  StoreMeta,
  StoreRating,
  StoreRow,
  storeCellHeight,
  storeGridColumns,
  storeRowDelay,
} from './store-widgets';
import { shopContext, store } from './testing/shop-fixtures';

// Lookups search the whole document, so a tree left by one test could answer the next one's query.
afterEach(cleanup);
/**
 * Gives null when nothing matches, which the tests use to prove that an element is absent.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('StoreRating', () => {
  it('reads "جديد" up to 3 ratings and the rating from 4', () => {
    render(<StoreRating store={store({ id: 'a', rating: 4.6, ratingsCount: 3 })} />);
    expect(key('store-new-a')?.textContent).toBe('جديد');
    // Both renders use the id a, so the first pill has to be gone before its absence can be
    // checked.
    cleanup();
    render(<StoreRating store={store({ id: 'a', rating: 4.6, ratingsCount: 4 })} showCount />);
    expect(key('store-new-a')).toBeNull();
    expect(document.body.textContent).toContain('4.6');
  });
});

describe('StoreMeta fee', () => {
  it.each([
    [true, true, '20 ج.م'],
    [true, false, 'حسب عنوانك'],
    [false, true, 'توصيل 20 ج.م'],
    [false, false, 'توصيل حسب عنوانك'],
  ])('compact %s, fee known %s reads "%s" with no delivery settings above', (compact, feeKnown, text) => {
    // No customer scope surrounds the component, so the quote rests on the store's own deliveryFee
    // and feeKnown.
    render(<StoreMeta store={store({ id: 'm', deliveryFee: 20, feeKnown })} compact={compact} />);
    expect(key('store-fee-m')?.textContent).toBe(text);
  });

  it('shows a clinic its hours-free booking line instead of fees', () => {
    render(<StoreMeta store={store({ id: 'c', type: 'clinic', bySecretary: true })} />);
    expect(key('store-fee-c')).toBeNull();
    expect(document.body.textContent).toContain('الموعد مع السكرتارية');
  });
});

describe('StoreRow', () => {
  it('shows a pharmacy neither an empty area nor its cuisine', () => {
    const ctx = shopContext({ delivery: null });
    // The cuisine is filled in on purpose: a pharmacy row leaves it out even when the store has
    // one.
    render(<StoreRow ctx={ctx} store={store({ id: 'ph', type: 'pharmacy', area: '', cuisine: 'أدوية' })} />);
    expect(key('store-address-ph')).toBeNull();
    expect(screen.queryByText('أدوية')).toBeNull();
  });

  it('shows a pharmacy its area and a restaurant its cuisine; a tap opens the store page', () => {
    const ctx = shopContext({ delivery: null });
    render(
      <>
        <StoreRow ctx={ctx} store={store({ id: 'ph', type: 'pharmacy', area: 'السوق', hasCatalog: false })} />
        <StoreRow ctx={ctx} store={store({ id: 'r', cuisine: 'مشويات' })} />
      </>,
    );
    expect(key('store-address-ph')?.textContent).toContain('السوق');
    expect(screen.getByText('مشويات')).toBeTruthy();
    // The recorder notes the path synchronously inside push, so the next line can check it without
    // waiting.
    key('store-row-ph')?.click();
    expect(ctx.navigator.pushed).toEqual(['/pharmacy/ph']);
  });

  it('asks a guest to sign in on the heart and leaves the favourite alone', () => {
    const ctx = shopContext({ signedIn: false, delivery: null });
    render(<StoreRow ctx={ctx} store={store({ id: 'r' })} />);
    key('fav-r')?.click();
    expect(ctx.favorites.isFav('r')).toBe(false);
  });

  it('toggles the favourite for a signed-in customer, the heart filled only while it is one', async () => {
    const ctx = shopContext({ delivery: null });
    render(<StoreRow ctx={ctx} store={store({ id: 'r' })} />);
    // A function and not a stored value, because the fill has to be read again after each toggle.
    const heartFill = () => key('fav-r')?.querySelector('svg')?.getAttribute('fill');
    expect(heartFill()).toBe('none');
    // Wrapped in act so the controller's change is rendered before the icon is read.
    await act(async () => key('fav-r')?.click());
    expect(ctx.favorites.isFav('r')).toBe(true);
    expect(heartFill()).toBe('currentColor');
    expect(key('fav-r')?.getAttribute('aria-label')).toBe('شيل من المفضلة');
    await act(async () => key('fav-r')?.click());
    expect(heartFill()).toBe('none');
  });
});

describe('list and grid arithmetic', () => {
  it('staggers rows 0 to 9 by 45 ms held at 6 and shows later rows at once', () => {
    const delays = Array.from({ length: 12 }, (_, i) => storeRowDelay(i));
    // Row 6 reaches 6 × 45 = 270 and rows 7 to 9 stay there; undefined means no entrance
    // animation, unlike the 0 of the first row.
    expect(delays).toEqual([0, 45, 90, 135, 180, 225, 270, 270, 270, 270, undefined, undefined]);
    expect(FadeSlideIn.staggered(3, { max: 6 })).toBe(135);
  });

  it('lays category tiles four to a row with empty quarters at the end', () => {
    expect(categoryRows([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
    ]);
    // Seven tiles leave three for the second row, so one undefined fills it up.
    expect(categoryRows([1, 2, 3, 4, 5, 6, 7])[1]).toEqual([5, 6, 7, undefined]);
  });

  it('keeps grid columns within 520 px and scales the cell height with the text size, held to 1..1.6', () => {
    // 600 gives 560 / 532, just over 1, so 2 columns; 1100 gives 1060 / 532, just under 2, so
    // still 2; 1200 gives 1160 / 532, about 2.18, so 3.
    expect(storeGridColumns(600)).toBe(2);
    expect(storeGridColumns(1100)).toBe(2);
    expect(storeGridColumns(1200)).toBe(3);
    // 0.8 is lifted to 1 and 2 is cut to 1.6, while 1.25 passes through: 118 × 1.25 = 147.5.
    expect([storeCellHeight(0.8), storeCellHeight(1.25), storeCellHeight(2)]).toEqual([118, 147.5, 188.8]);
  });
});
