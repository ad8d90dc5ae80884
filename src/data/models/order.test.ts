/*
 * Exercises Order through its constructor, copyWith and computed getters, then the small records
 * and status parsers around it. Most cases start from the `order` helper and override just the
 * fields under test, while the construction case builds an Order by hand to see the fallbacks. The
 * getters depend on the status together with one other field, such as the cancel reason or the
 * pick-up time, so the tables pair the two. Trip progress is checked with explicit times passed
 * in, so no test waits or reads the clock.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './address';
import { Courier } from './courier';
import { GeoPoint } from './geo-point';
import { Order, type OrderInit } from './order';
import { OrderLine } from './order-line';
import { OrderReview } from './order-review';
import { type OrderStatus, OrderStatusValues, parseOrderStatus } from './order-status';
import { ProblemReport } from './problem-report';
import { ProblemStatusValues, parseProblemStatus, problemStatusLabel } from './problem-status';
import { Store } from './store';
import { TimelineEntry } from './timeline-entry';

const store = new Store({ id: 's1', name: 'مطعم التجربة', location: new GeoPoint(30.0, 31.0) });
const address = new Address({ id: 'a1', label: 'البيت', area: 'وسط البلد', street: 'شارع النيل' });

/**
 * Overrides are spread last, so a key in `over` replaces the base value even when it is given as
 * undefined. The base amounts are relied on below: 2 × 90 + 1 × 25 = 205 for the lines, plus 20
 * delivery, minus 15 discount, makes 210.
 */
function order(over: Partial<OrderInit> = {}): Order {
  return new Order({
    id: 'o1',
    number: 1042,
    store,
    lines: [
      new OrderLine({ name: 'برجر', detail: 'كبير + جبنة', qty: 2, unitPrice: 90, note: '' }),
      new OrderLine({ name: 'بيبسي', detail: '', qty: 1, unitPrice: 25, note: 'ساقع' }),
    ],
    deliveryFee: 20,
    discount: 15,
    paymentMethod: 'cash',
    address,
    status: 'sentToStore',
    placedLabel: 'النهارده 2:30 م',
    timeline: [new TimelineEntry({ time: '2:30 م', label: 'اتبعت للمحل' })],
    ...over,
  });
}

describe('Order construction', () => {
  it('starts the fields that are set later at their initial values', () => {
    const o = new Order({
      id: 'o2',
      number: 7,
      store,
      lines: [],
      deliveryFee: 0,
      paymentMethod: 'card',
      address,
      status: 'awaitingPayment',
      placedLabel: '',
      timeline: [],
    });
    expect(o.discount).toBe(0);
    expect(o.etaMinutes).toBe(30);
    expect(o.courier).toBeUndefined();
    expect(o.deliveryCode).toBeUndefined();
    expect(o.problem).toBeUndefined();
    expect(o.rated).toBe(false);
    expect(o.deliveredAt).toBeUndefined();
    expect(o.review).toBeUndefined();
    expect(o.isPrescription).toBe(false);
    expect(o.couponRedeemed).toBe(false);
    expect(o.reelIds).toEqual([]);
    expect(o.failedPayments).toBe(0);
    expect(o.tripStartedAt).toBeUndefined();
    // Milliseconds: 12 minutes × 60 × 1000.
    expect(o.tripDuration).toBe(720_000);
  });

  it('keeps its own timeline, so a step appended on either side does not touch the other', () => {
    const steps = [new TimelineEntry({ time: '2:30 م', label: 'اتبعت للمحل' })];
    const o = order({ timeline: steps });
    const next = o.copyWith({
      timeline: [...o.timeline, new TimelineEntry({ time: '2:40 م', label: 'بيتحضّر' })],
    });
    // Pushing after both orders exist shows that the constructor copied the array. Had it kept
    // `steps` itself, `o` would now list two labels.
    steps.push(new TimelineEntry({ time: '2:50 م', label: 'في الطريق' }));
    expect(o.timeline.map((t) => t.label)).toEqual(['اتبعت للمحل']);
    expect(next.timeline.map((t) => t.label)).toEqual(['اتبعت للمحل', 'بيتحضّر']);
  });

  it('copies with changes, keeping the rest and clearing a field given as undefined', () => {
    const picked = new Date(2026, 4, 10, 14, 0);
    const o = order({ status: 'onTheWay', couponCode: 'KOVRA10', tripStartedAt: picked, failedPayments: 2 });
    // `tripStartedAt` is present with the value undefined, so the spread in copyWith writes it
    // over the old time. `couponCode` and `failedPayments` are left out of the changes and
    // therefore carry over.
    const next = o.copyWith({ status: 'arrived', tripStartedAt: undefined });
    expect([next.status, next.tripStartedAt, next.couponCode, next.failedPayments]).toEqual([
      'arrived',
      undefined,
      'KOVRA10',
      2,
    ]);
    expect([o.status, o.tripStartedAt]).toEqual(['onTheWay', picked]);
    // Lines, fee and discount are not among the fields OrderChanges allows, so a copy keeps the
    // same total.
    expect(next.total).toBe(o.total);
  });
});

describe('Order amounts', () => {
  it('sums lines, adds delivery and takes off the discount', () => {
    const o = order();
    expect(o.subtotal).toBe(205);
    expect(o.total).toBe(210);
    // Counts units, not lines: 2 + 1 = 3 from two lines.
    expect(o.itemCount).toBe(3);
  });

  it('is zero for an order without lines', () => {
    const o = order({ lines: [], deliveryFee: 0, discount: 0 });
    expect([o.subtotal, o.total, o.itemCount]).toEqual([0, 0, 0]);
  });
});

describe('Order status rules', () => {
  // Columns are status, cancel reason, label, stage and active. Arrived and delivered share stage
  // 3 and differ in being active, while the cancelled and rejected rows fall back to stage 0 like
  // an order that has not been started. The reason changes the label only for "delivery_failed";
  // other text leaves the plain cancelled label.
  it.each<[OrderStatus, string | undefined, string, number, boolean]>([
    ['awaitingPayment', undefined, 'مستني الدفع', 0, true],
    ['sentToStore', undefined, 'اتبعت للمحل', 0, true],
    ['awaitingQuote', undefined, 'الصيدلية بتراجع', 0, true],
    ['preparing', undefined, 'بيتحضّر', 1, true],
    ['onTheWay', undefined, 'في الطريق', 2, true],
    ['arrived', undefined, 'المندوب وصل', 3, true],
    ['delivered', undefined, 'وصل', 3, false],
    ['cancelled', 'العميل لغى', 'اتلغى', 0, false],
    ['cancelled', 'delivery_failed', 'ماتسلّمش', 0, false],
    ['rejected', 'المحل مقفول', 'المحل رفضه', 0, false],
  ])('%s (%s): label %s, stage %i, active %s', (status, cancelReason, label, stage, active) => {
    const o = order({ status, cancelReason });
    expect(o.statusLabel).toBe(label);
    expect(o.stage).toBe(stage);
    expect(o.isActive).toBe(active);
  });

  // A reason counts only while the status is cancelled, which the last two rows show by pairing
  // known reasons with other statuses. The unpaid reason is accepted both as a code and as Arabic
  // display text. `unpaidCheckout` is wider than `cancelledUnpaid`, since it also covers an order
  // still awaiting payment.
  it.each<[OrderStatus, string | undefined, boolean, boolean, boolean]>([
    ['cancelled', 'payment_timeout', true, true, false],
    ['cancelled', 'الدفع ما تمّش', true, true, false],
    ['cancelled', 'delivery_failed', false, false, true],
    ['cancelled', undefined, false, false, false],
    ['awaitingPayment', undefined, false, true, false],
    ['delivered', 'payment_timeout', false, false, false],
    ['rejected', 'delivery_failed', false, false, false],
  ])(
    '%s with reason %s: cancelledUnpaid %s, unpaidCheckout %s, deliveryFailed %s',
    (status, cancelReason, unpaid, checkout, failed) => {
      const o = order({ status, cancelReason });
      expect(o.cancelledUnpaid).toBe(unpaid);
      expect(o.unpaidCheckout).toBe(checkout);
      expect(o.deliveryFailed).toBe(failed);
    },
  );

  it('reads a cancelled unpaid order as cancelled', () => {
    expect(order({ status: 'cancelled', cancelReason: 'payment_timeout' }).statusLabel).toBe('اتلغى');
  });

  it('follows the status of a copy its owner made with a new one', () => {
    // The label and active flag are computed from the fields on each read, so the copy needs no
    // extra step to bring them up to date.
    const o = order({ status: 'onTheWay' }).copyWith({
      status: 'cancelled',
      cancelReason: 'delivery_failed',
    });
    expect(o.statusLabel).toBe('ماتسلّمش');
    expect(o.isActive).toBe(false);
  });

  it.each([
    ['cash', false],
    ['card', true],
    ['wallet', true],
  ] as const)('a %s order needs a delivery code: %s', (paymentMethod, needs) => {
    expect(order({ paymentMethod }).needsDeliveryCode).toBe(needs);
  });
});

describe('Order.tripProgress', () => {
  const start = new Date(2026, 4, 10, 14, 0);
  // Gives the moment that many minutes after the start; negative minutes fall before it. 11.4
  // minutes is 684,000 ms.
  const at = (minutes: number) => new Date(start.getTime() + minutes * 60_000);

  function onTheWay(): Order {
    return order({ status: 'onTheWay', tripStartedAt: start });
  }

  // Progress is elapsed time over the default 12 minutes: 3 / 12 = 0.25 and 6 / 12 = 0.5. 11.4 /
  // 12 lands exactly on the 0.95 cap, and 12 or 60 minutes would give 1 or 5 but are held there. A
  // clock 5 minutes before the pick-up gives a negative fraction, which becomes 0.
  it.each([
    [0, 0],
    [3, 0.25],
    [6, 0.5],
    [11.4, 0.95],
    [12, 0.95],
    [60, 0.95],
    [-5, 0],
  ])('after %f minutes is %f', (minutes, progress) => {
    expect(onTheWay().tripProgress(at(minutes))).toBeCloseTo(progress, 10);
  });

  it('is 0 on the way without a pick-up time', () => {
    expect(order({ status: 'onTheWay' }).tripProgress(at(6))).toBe(0);
  });

  it('is 0 before the trip and after a cancellation, whatever the pick-up time', () => {
    for (const status of ['preparing', 'cancelled', 'rejected'] as const) {
      // The pick-up time stays set in these copies, so without the status check six minutes would
      // read as 0.5.
      expect(onTheWay().copyWith({ status }).tripProgress(at(6))).toBe(0);
    }
  });

  it('is 1 once the courier arrived or delivered', () => {
    expect(onTheWay().copyWith({ status: 'arrived' }).tripProgress(at(1))).toBe(1);
    // This order has no pick-up time, yet gives 1: the finished statuses are tested before the
    // missing time is.
    expect(order({ status: 'delivered' }).tripProgress(at(1))).toBe(1);
  });

  // An invalid Date yields NaN, which passes through the division. The method tests `!(p > 0)`,
  // true for NaN; a test of `p <= 0` would be false and let NaN reach the result.
  it('is 0 for an unreadable pick-up time instead of NaN', () => {
    expect(
      onTheWay()
        .copyWith({ tripStartedAt: new Date(Number.NaN) })
        .tripProgress(at(6)),
    ).toBe(0);
  });
});

describe('Order parts', () => {
  it('gives a courier an empty plate and rating 5 by default', () => {
    const c = new Courier({ id: 'c1', name: 'محمود', vehicle: 'موتوسيكل' });
    expect(c.plate).toBe('');
    expect(c.rating).toBe(5);
    expect(c.phone).toBeUndefined();
  });

  it('keeps a review without courier stars', () => {
    const r = new OrderReview({ storeStars: 4, tags: ['الأكل سخن'], comment: '' });
    expect(r.courierStars).toBeUndefined();
    expect(r.tags).toEqual(['الأكل سخن']);
  });

  it('builds the stand-by report of a server ticket', () => {
    const p = ProblemReport.standBy();
    expect([p.reason, p.items, p.note, p.hasPhoto, p.status]).toEqual(['بلاغ', [], '', false, 'inReview']);
  });
});

describe('status enumerations', () => {
  it('parses order statuses by exact name', () => {
    // Adding or dropping a status fails here, a prompt to revisit the getters, whose `default`
    // branches would silently treat a new one as inactive and at stage 0.
    expect(OrderStatusValues).toHaveLength(9);
    expect(parseOrderStatus('onTheWay')).toBe('onTheWay');
    expect(parseOrderStatus('on_the_way')).toBeUndefined();
  });

  it.each([
    ['submitted', 'البلاغ وصل — هنكلمك خلال 30 دقيقة'],
    ['inReview', 'البلاغ بيتراجع'],
    ['resolved', 'البلاغ اتحل'],
    ['refundDelayed', 'الاسترجاع اتأخر — الإدارة بتتابع'],
  ] as const)('labels problem status %s', (status, text) => {
    expect(problemStatusLabel(status)).toBe(text);
  });

  it('keeps the problem statuses in order', () => {
    // Array equality compares positions too, so reordering the values fails as well as renaming
    // them.
    expect(ProblemStatusValues).toEqual(['submitted', 'inReview', 'resolved', 'refundDelayed']);
    expect(parseProblemStatus('inReview')).toBe('inReview');
    expect(parseProblemStatus('closed')).toBeUndefined();
  });
});
