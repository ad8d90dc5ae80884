/*
 * Pins how the ad form starts out, how it is filled from an existing ad and how its typed price
 * becomes a number. The price stays text in the draft, and `priceValue` derives the number from it
 * on each read. Changes give a new draft, so the tests also check that the earlier draft and the
 * source ad stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { ClassifiedAd } from './classified-ad';
import { ClassifiedDraft } from './classified-draft';

/**
 * `negotiable` and `whatsapp` are set opposite to the draft's defaults, so a flag that `of` failed
 * to copy would show.
 */
function ad(price: number | undefined): ClassifiedAd {
  return new ClassifiedAd({
    id: 'c-7',
    ownerPhone: '01012345678',
    ownerName: 'منى',
    title: 'كنبة ٣ مقاعد',
    description: 'استعمال خفيف',
    category: 'furniture',
    area: 'الحي الغربي',
    phone: '01212345678',
    createdAt: new Date(2026, 4, 1),
    price,
    negotiable: true,
    whatsapp: false,
    photos: ['https://cdn.example/k.jpg'],
  });
}

describe('ClassifiedDraft defaults', () => {
  it('a new draft holds the phone, empty texts, WhatsApp on and nothing else', () => {
    const d = new ClassifiedDraft({ phone: '01012345678' });
    expect(d.editingId).toBeUndefined();
    expect(d.category).toBeUndefined();
    expect([d.title, d.description, d.price, d.area]).toEqual(['', '', '', '']);
    expect(d.onRequest).toBe(false);
    expect(d.negotiable).toBe(false);
    expect(d.whatsapp).toBe(true);
    expect(d.photos).toEqual([]);
    expect(d.phone).toBe('01012345678');
  });
});

describe('ClassifiedDraft.of', () => {
  it('copies the ad into an edit draft', () => {
    const source = ad(1500);
    const d = ClassifiedDraft.of(source);
    expect(d.editingId).toBe('c-7');
    expect(d.category).toBe('furniture');
    expect(d.title).toBe('كنبة ٣ مقاعد');
    expect(d.description).toBe('استعمال خفيف');
    expect(d.price).toBe('1500');
    expect(d.onRequest).toBe(false);
    expect(d.negotiable).toBe(true);
    expect(d.area).toBe('الحي الغربي');
    expect(d.phone).toBe('01212345678');
    expect(d.whatsapp).toBe(false);
    expect(d.photos).toEqual(['https://cdn.example/k.jpg']);
    expect(d.priceValue).toBe(1500);

    // One photo is held and the limit is 6, so there is room for five more and the new one fits.
    expect(d.withPhotosAdded(['/tmp/new.jpg'], 6).photos).toHaveLength(2);
    expect([d.photos, source.photos].map((p) => p.length)).toEqual([1, 1]);
  });

  it('an ad without a price gives an empty price text on request', () => {
    const d = ClassifiedDraft.of(ad(undefined));
    expect(d.price).toBe('');
    expect(d.onRequest).toBe(true);
    expect(d.priceValue).toBeUndefined();
  });

  // `of` tests for undefined, not for a falsy price; otherwise a price of 0 would turn into a
  // request.
  it('a price of 0 is a price, not a request', () => {
    const d = ClassifiedDraft.of(ad(0));
    expect(d.price).toBe('0');
    expect(d.onRequest).toBe(false);
  });
});

describe('ClassifiedDraft.priceValue', () => {
  const priced = (price: string) => new ClassifiedDraft({ phone: '01012345678', price });

  // Outer spaces go, Arabic-Indic and Persian digits become western ones, then commas are removed:
  // "١,٢٥٠" becomes "1,250", then "1250", then 1250.
  it.each([
    ['1250', 1250],
    ['1,250', 1250],
    ['١,٢٥٠', 1250],
    ['١٢٥٠', 1250],
    ['۱۲۵۰', 1250],
    ['  2,500,000 ', 2_500_000],
    ['0', 0],
    ['007', 7],
  ])('reads %j as %i', (text, value) => {
    expect(priced(text).priceValue).toBe(value);
  });

  // An inner space or a dot stays in the text and fails the digits-only pattern, while "," is left
  // empty and fails it too. The twenty nines pass the pattern but exceed the safe integer range,
  // where the number would no longer match the digits typed.
  it.each([[''], ['   '], ['ألف'], ['abc'], ['12.5'], ['1 000'], ['12ج'], [','], ['99999999999999999999']])(
    'gives no value for %j',
    (text) => {
      expect(priced(text).priceValue).toBeUndefined();
    },
  );

  it('gives no value on request, whatever is typed', () => {
    // "500" would parse, so the undefined comes from `onRequest`, which is checked before the
    // text.
    const d = new ClassifiedDraft({ phone: '01012345678', price: '500', onRequest: true });
    expect(d.priceValue).toBeUndefined();
  });

  it('follows the text as the form changes it', () => {
    const d = priced('');
    expect(d.copyWith({ price: '٣٠٠' }).priceValue).toBe(300);
    // The draft that `copyWith` was called on still has its empty text.
    expect(d.priceValue).toBeUndefined();
  });
});
