/*
 * Exercises a pharmacy's answer to a prescription from the smallest part outwards: the check of
 * one drug line, the form that shows its errors, the card for a task and the whole quote page. The
 * check is called as a plain function, while the form and card are rendered alone with callbacks.
 * The page tests mount the screen over a fake repository, act through data keys and read the text
 * left on the page, so they cover the path from a tap through the controller and back to the page.
 */
import { act, cleanup, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QuoteItem } from '@/data/models/quote-item';
import {
  byKey as key,
  quietOverlays,
  renderMerchant,
  tapKey as tap,
  pageText as text,
  typeInto as type,
} from '@/features/merchant/screens/testing/merchant-rig';
import { FakeMerchantRepository, testRx } from '@/features/merchant/state/testing/fake-merchant-repository';
import { RxCard } from '@/features/merchant/widgets/rx-card';
import { checkDrug, DrugForm } from '@/features/merchant/widgets/rx-drug-form';
import { RxQuoteScreen } from './rx-quote-screen';

quietOverlays();

describe('checkDrug', () => {
  // Valid as it stands, so a refusal below comes only from the fields a row overrides.
  const base = { availability: 'available' as const, name: 'بانادول', substitute: '', qty: 2, price: '35' };
  it.each([
    [{ name: ' ب ' }, { name: 'اكتب اسم الدوا' }],
    [{ price: '' }, { price: 'اكتب السعر' }],
    [{ price: 'x' }, { price: 'اكتب السعر' }],
    [{ price: '100001' }, { price: 'السعر كبير أوي — أقصى سعر 100,000 ج.م' }],
    [{ price: '9999999999' }, { price: 'السعر كبير أوي — أقصى سعر 100,000 ج.م' }],
    [
      { availability: 'alternative' as const, substitute: 'فيفادول', price: '250000' },
      { price: 'السعر كبير أوي — أقصى سعر 100,000 ج.م' },
    ],
    [{ availability: 'alternative' as const, substitute: ' ' }, { instead: 'بديل لإيه؟' }],
  ])('refuses %j', (change, errors) => {
    // The whole result is compared, so a second error or an item returned beside the errors would
    // fail the row.
    expect(checkDrug({ ...base, ...change })).toEqual({ errors });
  });

  it('an unavailable line needs no price; only an alternative keeps its substitute', () => {
    const out = checkDrug({ ...base, availability: 'unavailable', price: '' });
    // The 'in' test narrows the result to its accepted shape; a refused line yields false here and
    // fails the comparison.
    expect('item' in out && [out.item.price, out.item.qty, out.item.substitute]).toEqual([0, 2, undefined]);
    const kept = checkDrug({ ...base, substitute: 'فيفادول' });
    expect('item' in kept && kept.item.substitute).toBeUndefined();
    const alt = checkDrug({ ...base, availability: 'alternative', substitute: ' فيفادول ' });
    expect('item' in alt && [alt.item.substitute, alt.item.price]).toEqual(['فيفادول', 35]);
    // The limit is inclusive: 100000 passes here, while 100001 is refused in the table above.
    const top = checkDrug({ ...base, price: '100000' });
    expect('item' in top && top.item.price).toBe(100_000);
    // Availability outranks the price: a number far over the limit gives no error on an
    // unavailable line and is stored as 0.
    const outOfStock = checkDrug({ ...base, availability: 'unavailable', price: '9999999999' });
    expect('item' in outOfStock && outOfStock.item.price).toBe(0);
  });
});

describe('DrugForm', () => {
  it('shows the errors of a save under their fields, only after pressing', async () => {
    const saved: QuoteItem[] = [];
    render(<DrugForm onSave={(item) => saved.push(item)} />);
    expect(text()).not.toContain('اكتب اسم الدوا');
    await tap('save-drug');
    expect(text()).toContain('اكتب اسم الدوا');
    expect(text()).toContain('اكتب السعر');
    await type('drug-name', 'أوجمنتين');
    await type('drug-price', '120');
    await tap('save-drug');
    // One entry proves that the first, refused press saved nothing. The quantity was never
    // touched, so 1 is the form's starting value.
    expect(saved.map((i) => [i.name, i.price, i.qty])).toEqual([['أوجمنتين', 120, 1]]);
  });
});

describe('RxCard', () => {
  it('shows photos or text, and a late incoming task as "متأخرة — رد"', () => {
    // A deadline one second in the past makes the card late without waiting or faking the clock.
    const late = testRx({
      id: 'rx-1',
      photoUrls: ['a.jpg', 'b.jpg'],
      expiresAt: new Date(Date.now() - 1000),
    });
    render(<RxCard task={late} onTap={() => {}} />);
    expect(text()).toContain('صورتين');
    expect(key('rx-late')?.textContent).toBe('متأخرة — رد');
    // Takes the late card away, so the next expectations can be met only by the quoted one.
    cleanup();
    render(<RxCard task={testRx({ id: 'rx-2', text: 'بانادول شريط', status: 'quoted' })} onTap={() => {}} />);
    expect(text()).toContain('بانادول شريط');
    expect(text()).toContain('مستني العميل');
  });
});

describe('RxQuoteScreen', () => {
  function pharmacy() {
    const merchant = new FakeMerchantRepository();
    // Each call builds a fresh task, so an edit made in one test can't leak into the next. Its
    // only id is rx-1, which is why rx-9 leads to the missing page.
    merchant.serverRx = () => [testRx({ id: 'rx-1', number: 1046, photoUrls: ['rx-1046.jpg'] })];
    return merchant;
  }

  it('adds a line through the form and sends the quote; the page turns read-only', async () => {
    const merchant = pharmacy();
    await renderMerchant(<RxQuoteScreen id="rx-1" />, merchant);
    expect(key('rx-title')?.textContent).toContain('روشتة #1046');
    expect((key('send-quote') as HTMLButtonElement).disabled).toBe(true);
    await tap('add-drug');
    await type('drug-name', 'بانادول');
    await type('drug-price', '40');
    // Quantity goes from 1 to 2, so the total expected below is 2 × 40 = 80.
    await tap('drug-qty-plus');
    await tap('save-drug');
    expect(key('rx-total')?.textContent).toContain('80 ج.م');
    expect(key('send-quote')?.textContent).toContain('80 ج.م');
    await tap('send-quote');
    expect(key('toast')?.textContent).toBe('العرض اتبعت للعميل');
    expect(merchant.sent('sendQuote')).toHaveLength(1);
    expect(key('rx-status')?.textContent).toContain('مستني العميل');
    // The add button is drawn only for an incoming task, so its absence shows that the new status
    // reached the builder too.
    expect(key('add-drug')).toBeNull();
    expect(key('rx-back')).not.toBeNull();
  });

  it('a quote of unavailable lines only cannot be sent', async () => {
    const { controllers } = await renderMerchant(<RxQuoteScreen id="rx-1" />, pharmacy());
    const task = controllers.orders.rxById('rx-1');
    if (task === undefined) throw new Error('no task');
    // Adds the line through the controller, bypassing the form; act lets React finish rendering
    // before the button is read.
    await act(async () =>
      controllers.orders.addQuoteItem(
        task,
        new QuoteItem({ name: 'x', qty: 1, availability: 'unavailable' }),
      ),
    );
    // The quote is no longer empty here, so having a line is not enough to allow sending.
    expect((key('send-quote') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a mock photo name is a captioned tile, also enlarged; an unknown id says the task is gone', async () => {
    await renderMerchant(<RxQuoteScreen id="rx-1" />, pharmacy());
    expect(key('rx-photo-0')?.textContent).toContain('rx-1046.jpg');
    await tap('rx-photo-0');
    expect(key('photo-zoom')?.textContent).toContain('rx-1046.jpg');
    cleanup();
    await renderMerchant(<RxQuoteScreen id="rx-9" />, pharmacy());
    expect(text()).toContain('الروشتة مش موجودة');
  });
});
