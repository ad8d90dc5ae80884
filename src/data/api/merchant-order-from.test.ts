import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { merchantOrderFrom, merchantOrderStatusFrom } from './merchant-order-from';

const NOW = new Date(2026, 10, 20, 21, 0, 0);
const context = { rememberedRate: 0.12, now: NOW, toDevice: (t: Date) => new Date(t.getTime() - 90_000) };

const orderJson = (over: JsonMap = {}): JsonMap => ({
  id: 'o-1',
  number: 1045,
  lines: [
    {
      name: 'شاورما فراخ',
      options: [{ name: 'كبير' }, { name: 'جبنة زيادة' }],
      qty: 2,
      unitPriceMinor: 13000,
      note: 'من غير مخلل',
    },
    { name: 'بطاطس', qty: 1, unitPriceMinor: 2500 },
  ],
  placedAt: '2026-11-20T17:31:00Z',
  status: 'placed',
  subtotalMinor: 28500,
  commissionMinor: 2850,
  ...over,
});

describe('merchantOrderFrom', () => {
  it('reads lines with their options, prices in pounds and the placed-at label', () => {
    const order = merchantOrderFrom(orderJson({ customerFirstName: 'منى' }), context);
    expect(order.lines.map((l) => [l.name, l.detail, l.qty, l.unitPrice, l.note])).toEqual([
      ['شاورما فراخ', 'كبير + جبنة زيادة', 2, 130, 'من غير مخلل'],
      ['بطاطس', '', 1, 25, ''],
    ]);
    expect(order.placedOn?.toISOString()).toBe('2026-11-20T17:31:00.000Z');
    expect(order.placedLabel).toBe('7:31 م');
    expect(order).toMatchObject({
      id: 'o-1',
      number: 1045,
      customerName: 'منى',
      customerNote: '',
      status: 'incoming',
      delivered: false,
      courierSearch: 'none',
      courierAtStore: false,
      placedByAdmin: false,
      discount: 0,
      storeDiscount: 0,
    });
    expect(order.courierEtaMinutes).toBeUndefined();
    expect(order.deadline).toBeUndefined();
  });

  it('labels an order of an earlier day with that day', () => {
    expect(merchantOrderFrom(orderJson({ placedAt: '2026-11-19T08:05:00Z' }), context).placedLabel).toBe(
      'امبارح 10:05 ص',
    );
  });

  it('moves the answer deadline onto the device clock', () => {
    const order = merchantOrderFrom(orderJson({ respondBy: '2026-11-20T19:05:00Z' }), context);
    expect(order.deadline?.toISOString()).toBe('2026-11-20T19:03:30.000Z');
  });

  it('reads the optional fields of a handled order', () => {
    const order = merchantOrderFrom(
      orderJson({
        status: 'ready',
        prepMinutes: 20,
        readyAt: '2026-11-20T18:00:00Z',
        courier: { id: 'k-1', name: 'حسن', phone: '+201011112222', vehicle: 'tuktuk' },
        courierSearch: 'assigned',
        courierSearchAt: '2026-11-20T17:50:00Z',
        courierAtStore: true,
        placedByAdmin: true,
        discountMinor: 2000,
        storeDiscountMinor: 1049,
        commissionMinor: 2650,
      }),
      context,
    );
    expect(order).toMatchObject({
      status: 'ready',
      prepMinutes: 20,
      courierSearch: 'assigned',
      courierAtStore: true,
      placedByAdmin: true,
      discount: 20,
      storeDiscount: 10,
    });
    expect(order.readyAt?.toISOString()).toBe('2026-11-20T18:00:00.000Z');
    expect(order.courierSearchAt?.toISOString()).toBe('2026-11-20T17:50:00.000Z');
    expect(order.courier).toMatchObject({ id: 'k-1', name: 'حسن', phone: '01011112222', vehicle: 'توكتوك' });
  });

  it('takes its own commission rate from commission over subtotal less discount', () => {
    const order = merchantOrderFrom(
      orderJson({ subtotalMinor: 20000, discountMinor: 2000, commissionMinor: 1800 }),
      context,
    );
    expect(order.rate).toBe(0.1);
  });

  it.each([
    ['equals', 5000],
    ['exceeds', 6000],
  ])('carries the remembered rate when the discount %s the subtotal, commission or not', (_c, discount) => {
    const order = merchantOrderFrom(
      orderJson({ subtotalMinor: 5000, discountMinor: discount, commissionMinor: undefined }),
      context,
    );
    expect(order.rate).toBe(0.12);
  });

  it.each([
    ['placed', 'incoming', false],
    ['accepted', 'preparing', false],
    ['ready', 'ready', false],
    ['picked_up', 'pickedUp', false],
    ['arrived', 'pickedUp', false],
    ['delivered', 'pickedUp', true],
    ['rejected', 'rejected', false],
    ['cancelled', 'cancelled', false],
    ['on_the_moon', 'cancelled', false],
  ])('reads the status %s as %s (delivered %s)', (code, status, delivered) => {
    expect(merchantOrderStatusFrom(code)).toBe(status);
    const order = merchantOrderFrom(orderJson({ status: code }), context);
    expect(order.status).toBe(status);
    expect(order.delivered).toBe(delivered);
  });

  it.each([
    ['itemOut: الكفتة خلصت', 'itemOut'],
    [' busy ', 'busy'],
    ['closing', 'closing'],
    ['other:', 'other'],
    ['ITEMOUT: x', undefined],
    ['the oven broke', undefined],
    [undefined, undefined],
  ])('reads the reject reason %j as %s', (reason, expected) => {
    expect(
      merchantOrderFrom(orderJson({ status: 'rejected', rejectReason: reason }), context).rejectReason,
    ).toBe(expected);
  });

  it.each([
    ['none', 'none'],
    ['scheduled', 'scheduled'],
    ['searching', 'searching'],
    ['run', 'run'],
    ['Searching', 'none'],
    [7, 'none'],
  ])('reads the courier search %j as %s', (search, expected) => {
    expect(merchantOrderFrom(orderJson({ courierSearch: search }), context).courierSearch).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['without "id"', { id: undefined }],
    ['without "number"', { number: undefined }],
    ['with a fractional "number"', { number: 10.5 }],
    ['without "lines"', { lines: undefined }],
    ['with a line without "name"', { lines: [{ qty: 1, unitPriceMinor: 100 }] }],
    ['with a line without "unitPriceMinor"', { lines: [{ name: 'x', qty: 1 }] }],
    ['without "placedAt"', { placedAt: undefined }],
    ['with an unreadable "placedAt"', { placedAt: 'امبارح' }],
    ['without "status"', { status: undefined }],
    ['without "subtotalMinor"', { subtotalMinor: undefined }],
    ['without "commissionMinor" while the subtotal exceeds the discount', { commissionMinor: undefined }],
    ['with a courier without a name', { courier: { id: 'k-1' } }],
  ])('fails %s', (_case, over) => {
    expect(() => merchantOrderFrom(orderJson(over), context)).toThrow(TypeError);
  });
});
