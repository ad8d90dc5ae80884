/*
 * Checks the money figures, note detection and state changes of MerchantOrder. Subtotal,
 * commission and net are computed from the lines and discounts on each read, so the cases build an
 * order and read the getters. State moves go through copyWith, which gives a new order and leaves
 * the old one as it was.
 */
import { describe, expect, it } from 'vitest';
import { Courier } from './courier';
import { MerchantOrder, type MerchantOrderInit } from './merchant-order';
import { OrderLine } from './order-line';

const line = (qty: number, unitPrice: number, note = '') =>
  new OrderLine({ name: 'كشري', detail: '', qty, unitPrice, note });

/**
 * A rate of 0.1 applies unless a case overrides it.
 */
const order = (lines: OrderLine[], rest: Partial<MerchantOrderInit> = {}) =>
  new MerchantOrder({ id: 'm-1', number: 1042, lines, placedLabel: 'النهارده 7:31 م', rate: 0.1, ...rest });

describe('MerchantOrder amounts', () => {
  it('subtotal 200, discount 20, rate 0.1 and store discount 15: commission 18, net 167', () => {
    // The subtotal is 2 × 90 + 20 = 200. Commission is (200 − 20) × 0.1 = 18, and the net is 200 −
    // 18 − 15 = 167. The coupon discount lowers the commission but is not taken from the net,
    // because the platform pays it.
    const o = order([line(2, 90), line(1, 20)], { discount: 20, storeDiscount: 15 });
    expect(o.subtotal).toBe(200);
    expect(o.commission).toBe(18);
    expect(o.net).toBe(167);
  });

  it.each([
    // subtotal, discount, rate, commission
    [205, 0, 0.1, 21], // 20.5 rounds up
    [285, 0, 0.1, 29],
    [284, 0, 0.1, 28], // 28.4 rounds down
    [50, 0, 0.29, 15], // 14.5 in decimals, 14.4999… in binary
    [150, 0, 0.07, 11], // 10.5
    [100, 0, 0.125, 13], // 12.5
    [100, 100, 0.1, 0],
    [100, 105, 0.1, -1], // a discount above the subtotal: −0.5 rounds away from zero
    [0, 0, 0.1, 0],
  ])('subtotal %i, discount %i, rate %f: commission %i', (subtotal, discount, rate, commission) => {
    const o = order([line(1, subtotal)], { discount, rate });
    // toBe tells -0 from 0, so a zero commission must come out as plain 0.
    expect(o.commission).toBe(commission);
    // The store discount stays 0 here, which leaves commission as the sole deduction. With a
    // commission of −1 the net rises to 101.
    expect(o.net).toBe(subtotal - commission);
  });

  it('counts items over the lines, and no lines cost nothing', () => {
    expect(order([line(2, 90), line(3, 25)]).itemCount).toBe(5);
    const empty = order([]);
    expect([empty.subtotal, empty.itemCount, empty.commission, empty.net]).toEqual([0, 0, 0, 0]);
  });

  it('the store discount lowers the net but not the commission', () => {
    const o = order([line(1, 100)], { storeDiscount: 30 });
    expect(o.commission).toBe(10);
    expect(o.net).toBe(60);
  });
});

describe('MerchantOrder.hasLineNotes', () => {
  // The no-break space counts as white space in a regular expression, so a note holding nothing
  // else is no note.
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    ['\u00a0', false],
    ['من غير بصل', true],
    ['  x ', true],
  ])('a line note %j: %s', (note, expected) => {
    // The note sits on the second line, so looking at the first line alone would miss it.
    expect(order([line(1, 10), line(1, 10, note)]).hasLineNotes).toBe(expected);
  });
});

describe('MerchantOrder state', () => {
  it('starts incoming with no courier search and the given defaults', () => {
    const o = order([line(1, 10)]);
    expect(o.status).toBe('incoming');
    expect(o.courierSearch).toBe('none');
    expect(o.courierAtStore).toBe(false);
    expect(o.delivered).toBe(false);
    expect(o.placedByAdmin).toBe(false);
    expect([o.discount, o.storeDiscount, o.customerNote, o.customerName]).toEqual([0, 0, '', '']);
    expect(o.deadline).toBeUndefined();
    expect(o.rejectReason).toBeUndefined();
  });

  it('moves as the store answers and the courier comes, as a new record that keeps the rest', () => {
    const deadline = new Date(2026, 2, 5, 19, 40);
    const o = order([line(1, 10)], { deadline });
    // Naming deadline with the value undefined clears it, because the spread copies the key over
    // the old value. Leaving the key out would keep the deadline.
    const rejected = o.copyWith({ status: 'rejected', deadline: undefined });
    expect(rejected.status).toBe('rejected');
    expect(rejected.deadline).toBeUndefined();
    expect(rejected.rejectReason).toBeUndefined();
    // The source order still has its status and deadline, so code holding the older record sees no
    // change.
    expect([o.status, o.deadline]).toEqual(['incoming', deadline]);

    const p = order([line(1, 10)]).copyWith({
      status: 'preparing',
      prepMinutes: 15,
      courierSearch: 'assigned',
      courier: new Courier({ id: 'c1', name: 'حسن', vehicle: 'موتوسيكل' }),
      courierEtaMinutes: 6,
      courierAtStore: true,
    });
    expect(p.courier?.name).toBe('حسن');
    expect([p.status, p.prepMinutes, p.courierSearch, p.courierEtaMinutes, p.courierAtStore]).toEqual([
      'preparing',
      15,
      'assigned',
      6,
      true,
    ]);
    // Fields that copyWith does not accept, such as the lines, carry over, and the subtotal is
    // computed from them again.
    expect([p.subtotal, p.lines]).toEqual([10, [line(1, 10)]]);
  });
});
