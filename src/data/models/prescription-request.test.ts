/*
 * Checks a prescription request from its waiting defaults through a quote to the customer's
 * choices. Totals are worked out from the quote lines on each read, and changes produce new
 * requests, so the tests compare the old and new objects side by side.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo-point';
import { PrescriptionRequest } from './prescription-request';
import { QuoteItem } from './quote-item';
import { Store } from './store';

/**
 * Shared by all the tests here; requests only hold a reference to it, so no test alters it for
 * another.
 */
const pharmacy = new Store({
  id: 'ph-1',
  name: 'صيدلية النور',
  type: 'pharmacy',
  location: new GeoPoint(30, 31),
});

describe('PrescriptionRequest', () => {
  it('starts waiting, unquoted, with a 20-pound delivery fee', () => {
    const r = new PrescriptionRequest({ id: 'rx1', store: pharmacy });
    expect(r.status).toBe('waiting');
    expect(r.items).toEqual([]);
    expect(r.deliveryFee).toBe(20);
    expect(r.needsOriginal).toBe(false);
    expect(r.subtotal).toBe(0);
    expect(r.hasAnyItem).toBe(false);
  });

  it('counts selected lines and alternatives, never unavailable or deselected ones', () => {
    // Kept in a variable so the end of the test can check that ticking the line replaced it and
    // did not change this object.
    const deselected = new QuoteItem({ name: 'فيتامين', qty: 1, price: 90, selected: false });
    const r = new PrescriptionRequest({
      id: 'rx1',
      store: pharmacy,
      status: 'quoted',
      items: [
        new QuoteItem({ name: 'بانادول', qty: 2, price: 38 }),
        new QuoteItem({
          name: 'أموكسيل',
          qty: 1,
          price: 145,
          availability: 'alternative',
          substitute: 'أوجمنتين',
        }),
        new QuoteItem({ name: 'كونكور', qty: 3, price: 60, availability: 'unavailable' }),
        deselected,
      ],
    });
    // Panadol gives 2 × 38 = 76 and the alternative adds 145, so the subtotal is 221. The
    // unavailable line (180) and the deselected one (90) add nothing.
    expect(r.subtotal).toBe(2 * 38 + 145);
    expect(r.hasAnyItem).toBe(true);

    // The customer ticks a line back in: a new request, the old one unchanged.
    const ticked = r.withItemSelected(3, true);
    // Position 3 is the zero-based index of the deselected line; ticking it raises 221 to 311.
    expect(ticked.subtotal).toBe(2 * 38 + 145 + 90);
    expect(r.subtotal).toBe(2 * 38 + 145);
    expect(deselected.selected).toBe(false);
  });

  it('a quote whose only line is unavailable has subtotal 0 and no item', () => {
    const r = new PrescriptionRequest({
      id: 'rx1',
      store: pharmacy,
      items: [new QuoteItem({ name: 'كونكور', qty: 2, price: 60, availability: 'unavailable' })],
    });
    expect(r.subtotal).toBe(0);
    expect(r.hasAnyItem).toBe(false);
  });

  // Both lines are selected and available, so they count, but 1 × 0 and 0 × 50 are worth nothing.
  // hasAnyItem therefore needs an amount above zero as well.
  it('lines worth nothing do not count as an item', () => {
    const r = new PrescriptionRequest({
      id: 'rx1',
      store: pharmacy,
      items: [new QuoteItem({ name: 'هدية', qty: 1 }), new QuoteItem({ name: 'صفر', qty: 0, price: 50 })],
    });
    expect(r.subtotal).toBe(0);
    expect(r.hasAnyItem).toBe(false);
  });

  it('copyWith takes an answer into a new request and keeps the rest', () => {
    const r = new PrescriptionRequest({ id: 'rx1', store: pharmacy, deliveryFee: 25 });
    const quoted = r.copyWith({
      status: 'quoted',
      items: [new QuoteItem({ name: 'بانادول', qty: 1, price: 38 })],
      needsOriginal: true,
    });
    expect([quoted.id, quoted.store, quoted.deliveryFee]).toEqual(['rx1', pharmacy, 25]);
    expect([quoted.status, quoted.subtotal, quoted.needsOriginal]).toEqual(['quoted', 38, true]);
    expect([r.status, r.subtotal, r.needsOriginal]).toEqual(['waiting', 0, false]);
    // toBe checks identity: a change that leaves items out hands the same array to the copy,
    // without cloning it.
    expect(quoted.copyWith({ status: 'accepted' }).items).toBe(quoted.items);
  });
});
