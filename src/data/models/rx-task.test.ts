/*
 * Checks that a bare RxTask starts with its defaults, that the subtotal leaves out some lines, and
 * that copyWith builds a separate record.
 */
import { describe, expect, it } from 'vitest';
import { QuoteItem } from './quote-item';
import { RxTask } from './rx-task';

/**
 * Leaves the items key out when no lines are given, so the constructor's own default is what the
 * first test sees.
 */
const task = (items?: QuoteItem[]) =>
  new RxTask({
    id: 'rx-9',
    number: 4821,
    photoUrls: ['https://img.example/rx.jpg'],
    placedLabel: '6:50 م',
    expiresAt: new Date(2026, 2, 5, 19, 0),
    ...(items === undefined ? {} : { items }),
  });

describe('RxTask', () => {
  it('starts incoming with no text, note or lines', () => {
    const t = task();
    expect(t.status).toBe('incoming');
    expect([t.text, t.customerNote]).toEqual(['', '']);
    expect(t.items).toEqual([]);
    expect(t.needsOriginal).toBe(false);
    expect(t.subtotal).toBe(0);
  });

  it('an unavailable or deselected line adds nothing to the subtotal', () => {
    const t = task([
      new QuoteItem({ name: 'بانادول', qty: 1, price: 145 }),
      new QuoteItem({ name: 'بديل', qty: 2, price: 38, availability: 'alternative', substitute: 'أوجمنتين' }),
      new QuoteItem({ name: 'خلص', qty: 1, price: 500, availability: 'unavailable' }),
      new QuoteItem({ name: 'مش عايزه', qty: 1, price: 70, selected: false }),
    ]);
    // Line one is 1 × 145 and the alternative is 2 × 38 = 76, giving 221; the 500 line is
    // unavailable and the 70 line deselected.
    expect(t.subtotal).toBe(145 + 76);
  });

  it('takes new quote lines and status as a new record, leaving the old one as it was', () => {
    const old = task();
    const t = old.copyWith({
      items: [...old.items, new QuoteItem({ name: 'x', qty: 3, price: 10 })],
      needsOriginal: true,
      status: 'quoted',
    });
    expect(t.subtotal).toBe(30);
    expect([t.status, t.needsOriginal, t.id]).toEqual(['quoted', true, old.id]);
    // The new list was spread from old.items into another array, so the old record still holds its
    // empty one.
    expect([old.status, old.needsOriginal, old.items]).toEqual(['incoming', false, []]);
  });
});
