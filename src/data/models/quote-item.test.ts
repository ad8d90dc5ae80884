/*
 * Checks when a quote line is paid for, how lines add up, and how availability is translated to
 * and from its wire words. A line counts only if it is selected and not unavailable, and the
 * subtotal relies on that same rule.
 */
import { describe, expect, it } from 'vitest';
import { parseQuoteAvailability, quoteAvailabilityCode } from './quote-availability';
import { QuoteItem, quoteSubtotal } from './quote-item';

describe('QuoteItem', () => {
  it('defaults to a free, available, selected line without substitute', () => {
    const q = new QuoteItem({ name: 'بانادول', qty: 2 });
    expect(q.price).toBe(0);
    expect(q.availability).toBe('available');
    expect(q.selected).toBe(true);
    expect(q.substitute).toBeUndefined();
    // The amount is 2 × 0: a missing price makes the line free, not invalid.
    expect(q.amount).toBe(0);
  });

  it.each([
    ['available', true, true],
    ['alternative', true, true],
    ['unavailable', true, false],
    ['available', false, false],
    ['alternative', false, false],
  ] as const)('%s, selected %s, counts: %s', (availability, selected, counts) => {
    expect(new QuoteItem({ name: 'x', qty: 1, price: 10, availability, selected }).counts).toBe(counts);
  });

  it('sums only the lines that count', () => {
    const items = [
      new QuoteItem({ name: 'a', qty: 2, price: 38 }),
      new QuoteItem({ name: 'b', qty: 1, price: 145, availability: 'unavailable' }),
      new QuoteItem({ name: 'c', qty: 3, price: 10, selected: false }),
    ];
    // Only the first line counts, giving 2 × 38 = 76; the unavailable 145 and the deselected 30
    // are left out.
    expect(quoteSubtotal(items)).toBe(76);
    expect(quoteSubtotal([])).toBe(0);
  });
});

describe('QuoteAvailability wire form', () => {
  // The wire word for an alternative is "substitute", so the app's own word "alternative" is not
  // recognised and reads as available, like any unknown value.
  it.each([
    ['substitute', 'alternative'],
    ['unavailable', 'unavailable'],
    ['available', 'available'],
    ['alternative', 'available'],
    ['UNAVAILABLE', 'available'],
    [undefined, 'available'],
    [3, 'available'],
  ] as const)('%s reads as %s', (wire, value) => {
    expect(parseQuoteAvailability(wire)).toBe(value);
  });

  // Guards the two functions against drifting apart: a new wire word must be changed in both.
  it.each(['available', 'alternative', 'unavailable'] as const)('%s survives a round trip', (a) => {
    expect(parseQuoteAvailability(quoteAvailabilityCode(a))).toBe(a);
  });
});
