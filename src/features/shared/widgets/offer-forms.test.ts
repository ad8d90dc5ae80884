/*
 * Pins the rules behind the offer forms without rendering anything. Typed text becomes whole
 * numbers, those feed the checks of the discount and combo forms, and valid values become a
 * preview line or a draft. Errors and previews are compared as whole strings, so a changed wording
 * or money format fails here as well. The functions that need the time take it as `now`, which
 * keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { StoreOffer } from '@/data/models/store-offer';
import {
  comboDraftOf,
  comboFormError,
  discountFormError,
  discountPreview,
  offerEndLabel,
  offerEndTime,
  offerRemoval,
  readWholeNumber,
} from './offer-forms';

const kofta = { id: 'k', name: 'كفتة', price: 150 };

describe('readWholeNumber', () => {
  // `12x` and `1.5` must give nothing: `parseInt` alone would cut them to 12 and 1, so the whole
  // text is matched against a digits pattern first.
  it.each([
    ['120', 120],
    ['١٢٠', 120],
    ['۱۲۰', 120],
    [' 45 ', 45],
    ['', undefined],
    ['12x', undefined],
    ['1.5', undefined],
  ])('reads "%s" as %s', (text, n) => {
    expect(readWholeNumber(text)).toBe(n);
  });
});

describe('discount form rules', () => {
  // The limit is exclusive: 150 against a regular price of 150 fails, 149 passes. Empty text and
  // zero share one message because both fail the same condition.
  it.each([
    ['no product', undefined, '100', 'اختار الصنف'],
    ['no price', kofta, '', 'اكتب سعر العرض'],
    ['a zero price', kofta, '0', 'اكتب سعر العرض'],
    ['the regular price', kofta, '150', 'سعر العرض لازم يبقى أقل من 150 ج.م'],
    ['one pound less', kofta, '149', undefined],
    ['Arabic-Indic digits', kofta, '١٤٩', undefined],
  ])('with %s gives %s', (_, product, price, error) => {
    expect(discountFormError(product, price)).toBe(error);
  });

  it('previews a valid price only', () => {
    expect(discountPreview(kofta, '١٢٠')).toBe('العميل هيشوف 120 ج.م بدل 150 ج.م (وفّر 30 ج.م)');
    expect(discountPreview(kofta, '150')).toBeUndefined();
    expect(discountPreview(kofta, '0')).toBeUndefined();
    expect(discountPreview(undefined, '100')).toBeUndefined();
  });
});

describe('combo form rules', () => {
  // Passes every rule as it stands, so the one field a row overrides is the sole cause of the
  // error it expects.
  const v = { name: 'عرض العيلة', description: '', priceText: '150', compareText: '', days: 7 };

  // Lengths count after trimming, so ` ع  ` has one character and misses the minimum of 2, while
  // exactly 60 still passes. A compare text of blanks counts as absent, which skips its rule.
  it.each([
    ['a one-letter name with spaces', { name: ' ع  ' }, 'اكتب اسم الكومبو'],
    ['a name of 60 characters', { name: 'ك'.repeat(60) }, undefined],
    ['a name of 200 characters', { name: 'ك'.repeat(200) }, 'اسم الكومبو طويل — خليه 60 حرف أو أقل'],
    ['no price', { priceText: '' }, 'اكتب سعر الكومبو'],
    ['"instead of" equal to the price', { compareText: '١٥٠' }, '«بدل كام» لازم يبقى أكتر من سعر الكومبو'],
    ['"instead of" above the price', { compareText: '180' }, undefined],
    ['"instead of" left blank', { compareText: '   ' }, undefined],
  ])('with %s gives %s', (_, change, error) => {
    expect(comboFormError({ ...v, ...change })).toBe(error);
  });

  it('sends the name as typed, no compare price when blank, and the end from the days', () => {
    const now = new Date(2026, 10, 20, 21, 30);
    const draft = comboDraftOf({ ...v, name: ' عرض  ', compareText: ' ', days: 3 }, now);
    expect([draft.name, draft.price, draft.compareAt]).toEqual([' عرض  ', 150, undefined]);
    // Three days are added as 3 × 24 hours, so the local time stays 21:30 as long as no clock
    // change lies between.
    expect(draft.endsAt).toEqual(new Date(2026, 10, 23, 21, 30));
    expect(comboDraftOf({ ...v, days: 0 }, now).endsAt).toBeUndefined();
  });
});

describe('offer end times', () => {
  it('ends a one-day offer chosen at 21:30 at 21:30 the next day, and "no end" gives none', () => {
    const now = new Date(2026, 10, 20, 21, 30);
    expect(offerEndTime(now, 1)).toEqual(new Date(2026, 10, 21, 21, 30));
    expect(offerEndTime(now, 7)?.getTime()).toBe(now.getTime() + 7 * 86_400_000);
    expect(offerEndTime(now, 0)).toBeUndefined();
  });

  it('labels the end on the card', () => {
    const open = new StoreOffer({ productId: 'p', kind: 'discount', name: 'x', price: 10, active: true });
    expect(offerEndLabel(open)).toBe('من غير ميعاد — لحد ما تشيله');
    const ending = new StoreOffer({ ...open, endsAt: new Date(2026, 10, 21, 21, 30) });
    // The date part is left open; only the 12-hour clock is pinned, with 21:30 shown as 9:30 م.
    expect(offerEndLabel(ending)).toMatch(/^لحد .+ 9:30 م$/);
  });
});

describe('offerRemoval', () => {
  it('asks about a combo and a discount in their own words', () => {
    const combo = new StoreOffer({ productId: 'c', kind: 'combo', name: 'عرض', price: 100, active: true });
    expect(offerRemoval(combo)).toEqual({
      title: 'نمسح الكومبو؟',
      message: '«عرض» هيختفي من المنيو.',
      confirmLabel: 'امسح',
    });
    const discount = new StoreOffer({
      productId: 'k',
      kind: 'discount',
      name: 'كفتة',
      price: 120,
      originalPrice: 1500,
      active: true,
    });
    expect(offerRemoval(discount).message).toBe('«كفتة» هيرجع بسعره العادي 1,500 ج.م.');
    // The explicit `undefined` overrides the spread 1500, so the message falls back to the offer's
    // current price of 120.
    const unknownRegular = new StoreOffer({ ...discount, originalPrice: undefined });
    expect(offerRemoval(unknownRegular).message).toBe('«كفتة» هيرجع بسعره العادي 120 ج.م.');
  });
});
