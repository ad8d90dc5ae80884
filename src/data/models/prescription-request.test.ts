import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo-point';
import { PrescriptionRequest } from './prescription-request';
import { QuoteItem } from './quote-item';
import { Store } from './store';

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
    expect(r.subtotal).toBe(2 * 38 + 145);
    expect(r.hasAnyItem).toBe(true);

    // The customer ticks a line back in place; the total follows.
    deselected.selected = true;
    expect(r.subtotal).toBe(2 * 38 + 145 + 90);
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

  it('lines worth nothing do not count as an item', () => {
    const r = new PrescriptionRequest({
      id: 'rx1',
      store: pharmacy,
      items: [new QuoteItem({ name: 'هدية', qty: 1 }), new QuoteItem({ name: 'صفر', qty: 0, price: 50 })],
    });
    expect(r.subtotal).toBe(0);
    expect(r.hasAnyItem).toBe(false);
  });

  it('status, items and needsOriginal change in place as answers arrive', () => {
    const r = new PrescriptionRequest({ id: 'rx1', store: pharmacy });
    r.status = 'quoted';
    r.items = [new QuoteItem({ name: 'بانادول', qty: 1, price: 38 })];
    r.needsOriginal = true;
    expect(r.subtotal).toBe(38);
    expect(r.needsOriginal).toBe(true);
  });
});
