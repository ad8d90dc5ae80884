/*
 * Runs an OrdersController on the device alone, with a canned payment result and with coupons,
 * push messages and deliveries recorded for checking. The tests follow an order from placement
 * through the timed steps, payment, cancelling, rating and problem reports, and end with the
 * sorted views and notices. The controller changes an order in place, so a test can keep the
 * object that place returned and read its later state directly. Time is faked before each test,
 * and steps happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockOrderHistory } from '@/data/mock/mock-order-history';
import { Coupon } from '@/data/models/coupon';
import { Courier } from '@/data/models/courier';
import type { Order } from '@/data/models/order';
import { OrderReview } from '@/data/models/order-review';
import { PrescriptionRequest } from '@/data/models/prescription-request';
import { ProblemReport } from '@/data/models/problem-report';
import { Product } from '@/data/models/product';
import { QuoteItem } from '@/data/models/quote-item';
import type { PaymentResult } from '@/data/repositories/payment-result';
import { demoDeliveryCode, OrdersController } from './orders-controller';
import {
  cartWith,
  home,
  koshary,
  otherShop,
  pizza,
  recordingCoupons,
  recordingPush,
  shop,
  tenOff,
} from './testing/orders-fixtures';

/**
 * Months count from zero, so 10 is November. The parts are read as local time, so the expected one
 * o'clock label holds in any time zone.
 */
const start = new Date(2026, 10, 5, 13, 0, 0);
/**
 * The price is low on purpose of the coupon test: 10% of 5 is half a pound, below the one pound a
 * discount must reach.
 */
const tea = new Product({ id: 'p5', storeId: 's1', section: 'مشروبات', name: 'شاي', basePrice: 5 });
const courier = new Courier({ id: 'k1', name: 'حسن', vehicle: 'موتوسيكل' });

/**
 * Builds a controller whose every payment ends in payResult, and returns it with its recorders.
 * The result is fixed for that controller, so a test needing both a failing and a succeeding
 * payment calls this twice.
 */
async function setup(payResult: PaymentResult = 'success') {
  const { center, backend } = await recordingPush();
  const coupons = recordingCoupons();
  const delivered: Order[] = [];
  const c = new OrdersController({
    payments: { pay: async () => payResult },
    coupons,
    push: center,
    demoCourier: courier,
    history: mockOrderHistory(start),
  });
  // The coupon records join the code with this phone. Tests swap the function to act as a guest or
  // as a customer who signed in later.
  c.currentPhone = () => '01012345678';
  c.onDelivered = (o) => delivered.push(o);
  return { c, coupons, shown: backend.shown, delivered };
}

// The clock has to be faked before an order is placed, because a step timer started on the real
// clock would not react to advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

// Puts the real timers back, so the faked clock does not outlive the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('local placement', () => {
  it('starts with the seeded history, delivered and rated, hidden from the rating prompt', async () => {
    const { c } = await setup();
    expect(c.local).toBe(true);
    expect(c.orders.map((o) => [o.id, o.number, o.status, o.rated])).toEqual([
      ['1038', 1038, 'delivered', true],
      ['1031', 1031, 'delivered', true],
    ]);
    expect(c.orders.map((o) => o.paymentMethod)).toEqual(['cash', 'wallet']);
    expect(c.orders[0]?.timeline.map((t) => t.label)).toEqual(['اتبعت للمحل', 'وصل']);
    expect(c.toRate).toBeUndefined();
  });

  it('a cash order gets 1042, goes to the store, empties the cart and tells the customer', async () => {
    const { c, shown } = await setup();
    const cart = cartWith(recordingCoupons());
    const order = await c.place(cart, home);
    expect([order?.id, order?.number, order?.status]).toEqual(['1042', 1042, 'sentToStore']);
    expect(order?.timeline.map((t) => [t.time, t.label])).toEqual([['1:00 م', 'اتبعت للمحل']]);
    expect(order?.placedLabel).toBe('النهارده 1:00 م');
    expect(order?.etaMinutes).toBe(35);
    expect(order?.deliveryFee).toBe(15);
    expect(order?.lines.map((l) => [l.name, l.qty, l.unitPrice])).toEqual([['كشري', 2, 45]]);
    expect(cart.isEmpty).toBe(true);
    expect(shown.map((n) => [n.title, n.tap.kind, n.tap.link, n.tap.orderId])).toEqual([
      ['طلبك اتبعت للمحل', 'order', '/track/1042', '1042'],
    ]);
    // The notice number starts at 1 and is separate from the order number 1042.
    expect(c.notices[0]?.id).toBe('on1');
    expect((await c.place(cartWith(recordingCoupons()), home))?.number).toBe(1043);
  });

  it('an online order waits for payment with the cart kept, and the next order cancels it as unpaid', async () => {
    const { c, shown } = await setup();
    const cart = cartWith(recordingCoupons(), 2, 'card');
    const unpaid = await c.place(cart, home);
    expect(unpaid?.status).toBe('awaitingPayment');
    expect(unpaid?.timeline).toEqual([]);
    expect(unpaid?.deliveryCode).toBe(demoDeliveryCode);
    expect(cart.isEmpty).toBe(false);
    expect(shown).toHaveLength(0);
    expect(c.placed.map((o) => o.id)).not.toContain('1042');

    await c.place(cart, home);
    // The same object that was returned as waiting now reads cancelled, because placing again
    // settled it.
    expect(unpaid?.status).toBe('cancelled');
    expect(unpaid?.cancelReason).toBe('الدفع ما تمّش');
    expect(unpaid?.timeline.at(-1)?.label).toBe('اتلغى — الدفع ما تمّش');
    // An unpaid checkout raises no notice, neither waiting nor cancelled.
    expect(shown).toHaveLength(0);
  });

  it('sends the coupon only when it takes at least a pound, and counts its use for cash', async () => {
    const { c, coupons } = await setup();
    const cart = cartWith(recordingCoupons(), 2);
    await cart.applyCoupon('KOVRA10');
    const order = await c.place(cart, home);
    expect(order?.couponCode).toBe('KOVRA10');
    // Twice 45 is 90, of which 10% is 9.
    expect(order?.discount).toBe(9);
    expect(coupons.redeemed).toEqual(['KOVRA10|01012345678']);

    // 10% of 5 pounds rounds down to nothing.
    const tiny = new Coupon({
      code: 'TINY',
      percent: 10,
      minOrder: 0,
      maxDiscount: 20,
      endsAt: tenOff.endsAt,
      amount: 0,
    });
    const zero = cartWith(recordingCoupons({ coupon: tiny }), 1, 'cash', shop, tea);
    expect(await zero.applyCoupon('TINY')).toBeUndefined();
    expect((await c.place(zero, home))?.couponCode).toBeUndefined();
    // Still the one use from the first order: a coupon that takes nothing off is not counted.
    expect(coupons.redeemed).toHaveLength(1);
  });

  it('takes the reel ids of the lines that came from a reel, in line order', async () => {
    const { c } = await setup();
    const cart = cartWith(recordingCoupons());
    cart.add(shop, koshary, new Map(), 'حار', 1, { reelId: 'r2' });
    const order = await c.place(cart, home);
    expect(order?.reelIds).toEqual(['r2']);
  });

  it('places nothing from an empty cart', async () => {
    const { c } = await setup();
    const cart = cartWith(recordingCoupons());
    cart.clear();
    // An empty cart gives undefined rather than an error, so callers have to check the result of
    // place.
    expect(await c.place(cart, home)).toBeUndefined();
    expect(c.orders).toHaveLength(2);
  });
});

describe('local demo steps', () => {
  it('a cash order placed at 0 is preparing at 20 s, on the way at 40 s, arrived at 80 s, delivered at 100 s', async () => {
    const { c, shown, delivered } = await setup();
    // The cast only quiets the compiler about undefined. A failed placement would surface as an
    // error on the first property read.
    const order = (await c.place(cartWith(recordingCoupons()), home)) as Order;
    const at = (s: number) => {
      vi.setSystemTime(start.getTime() + s * 1000);
    };
    const statusAt: [number, string][] = [];
    for (const s of [19, 20, 39, 40, 79, 80, 99, 100]) {
      // Advances by the difference between the wanted second and the fake clock, for example 79 -
      // 40 = 39 s, so that timers fire on the way.
      vi.advanceTimersByTime(s * 1000 - (Date.now() - start.getTime()));
      at(s);
      statusAt.push([s, order.status]);
    }
    expect(statusAt).toEqual([
      [19, 'sentToStore'],
      [20, 'preparing'],
      [39, 'preparing'],
      [40, 'onTheWay'],
      [79, 'onTheWay'],
      [80, 'arrived'],
      [99, 'arrived'],
      [100, 'delivered'],
    ]);
    // There are five notices but four timeline entries further down, so the two lists do not match
    // one to one.
    expect(shown.map((n) => n.title)).toEqual([
      'طلبك اتبعت للمحل',
      'طلبك بيتحضّر',
      'طلبك في الطريق',
      'المندوب وصل',
      'طلبك وصل',
    ]);
    expect(shown[2]?.body).toBe('حسن استلم طلب #1042.');
    expect(order.courier).toBe(courier);
    expect(order.timeline.map((t) => t.label)).toEqual([
      'اتبعت للمحل',
      'المحل قبل — 15 د تجهيز',
      'المندوب استلم',
      'وصل',
    ]);
    expect(delivered).toEqual([order]);
    expect(c.toRate).toBe(order);
    // No step timer may remain once the order is delivered.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an online order has no demo steps until it is paid', async () => {
    const { c } = await setup();
    const cart = cartWith(recordingCoupons(), 2, 'wallet');
    const order = (await c.place(cart, home)) as Order;
    // A minute would bring a cash order to onTheWay, so staying unpaid shows that no step was
    // started.
    vi.advanceTimersByTime(60_000);
    expect(order.status).toBe('awaitingPayment');

    const paid = c.pay(order, cart);
    expect(await paid).toBe('success');
    expect(order.status).toBe('sentToStore');
    expect(order.timeline.map((t) => t.label)).toEqual(['اتدفع']);
    expect(cart.isEmpty).toBe(true);
    vi.advanceTimersByTime(20_000);
    expect(order.status).toBe('preparing');
  });

  it('takeAll stops the steps and restoreAll starts them again', async () => {
    const { c } = await setup();
    const order = (await c.place(cartWith(recordingCoupons()), home)) as Order;
    const taken = c.takeAll();
    expect(c.orders).toEqual([]);
    expect(c.unreadCount).toBe(0);
    vi.advanceTimersByTime(60_000);
    // The controller has let go of the order, but the test still holds the object and can see that
    // it stood still.
    expect(order.status).toBe('sentToStore');
    c.restoreAll(taken);
    vi.advanceTimersByTime(20_000);
    expect(order.status).toBe('preparing');
  });

  it('dispose stops every step and every notification', async () => {
    const { c } = await setup();
    const order = (await c.place(cartWith(recordingCoupons()), home)) as Order;
    let notified = 0;
    // Subscribing after placement keeps the notifications of placing out of the count.
    c.subscribe(() => notified++);
    c.dispose();
    vi.advanceTimersByTime(200_000);
    expect(order.status).toBe('sentToStore');
    expect(notified).toBe(0);
  });
});

describe('local payment, cancelling, rating, problems', () => {
  it('a failed payment counts the try and keeps the order waiting', async () => {
    const { c } = await setup('failed');
    const cart = cartWith(recordingCoupons(), 2, 'card');
    const order = (await c.place(cart, home)) as Order;
    expect(await c.pay(order, cart)).toBe('failed');
    expect(order.failedPayments).toBe(1);
    expect(order.status).toBe('awaitingPayment');
    // The failed try is written to the timeline even though the status does not change.
    expect(order.timeline.map((t) => t.label)).toEqual(['الدفع ما تمّش']);
    expect(cart.isEmpty).toBe(false);
  });

  it('two pay calls share one payment, and a paid order answers success without paying', async () => {
    const { c } = await setup();
    let pays = 0;
    // This controller has its own payments object so that calls can be counted, which the canned
    // one in setup does not do.
    const c2 = new OrdersController({
      payments: {
        pay: async () => {
          pays++;
          return 'success';
        },
      },
      coupons: recordingCoupons(),
      push: (await recordingPush()).center,
    });
    const order = (await c2.place(cartWith(recordingCoupons(), 1, 'card'), home)) as Order;
    const a = c2.pay(order);
    // toBe asks for the very same promise. If pay became an async function, each call would return
    // a new promise and this would fail, even with a single payment underneath.
    expect(c2.pay(order)).toBe(a);
    await a;
    // The first payment has settled by now, so this answer comes from the order already being
    // paid, and pays stays at 1.
    expect(await c2.pay(order)).toBe('success');
    expect(pays).toBe(1);
    c.dispose();
  });

  // Undefined and an empty string must be treated alike, as no phone to count the use against.
  it.each<[string, string | undefined]>([
    ['a guest', undefined],
    ['an empty phone', ''],
  ])('counts no coupon use for %s, and gives none back on cancelling', async (_case, phone) => {
    const { c, coupons } = await setup();
    c.currentPhone = () => phone;
    const cart = cartWith(recordingCoupons(), 2);
    await cart.applyCoupon('KOVRA10');
    const order = (await c.place(cart, home)) as Order;
    // The discount code stays on the order without a phone; only the counting of its use is
    // skipped.
    expect(order.couponCode).toBe('KOVRA10');
    expect(coupons.redeemed).toEqual([]);
    // Signed in since: the use that was never counted is not given back either.
    c.currentPhone = () => '01012345678';
    c.cancel(order.id);
    expect(coupons.released).toEqual([]);
  });

  it('gives a counted use back only to a known phone, and once', async () => {
    const { c, coupons } = await setup();
    const cart = cartWith(recordingCoupons(), 2);
    await cart.applyCoupon('KOVRA10');
    const order = (await c.place(cart, home)) as Order;
    // The use was counted under the earlier phone. With no phone at cancelling time nothing is
    // given back, and couponRedeemed stays true.
    c.currentPhone = () => '';
    c.cancel(order.id);
    expect(coupons.released).toEqual([]);
    expect(order.couponRedeemed).toBe(true);

    const again = cartWith(recordingCoupons(), 2);
    await again.applyCoupon('KOVRA10');
    c.currentPhone = () => '01012345678';
    const second = (await c.place(again, home)) as Order;
    c.cancel(second.id);
    // The first cancel gave the use back and cleared couponRedeemed, so repeating it must not
    // release a second use.
    c.cancel(second.id);
    expect(coupons.released).toEqual(['KOVRA10|01012345678']);
    expect(second.couponRedeemed).toBe(false);
  });

  it('an online order paid on the device empties only a cart of its own store, and counts failed tries', async () => {
    const { c } = await setup('failed');
    const order = (await c.place(cartWith(recordingCoupons(), 2, 'card'), home)) as Order;
    await c.pay(order);
    // The first try has finished, so this is a new payment and not a shared one, and the count
    // reaches 2.
    await c.pay(order);
    expect(order.failedPayments).toBe(2);

    const { c: paying } = await setup();
    const unpaid = (await paying.place(cartWith(recordingCoupons(), 2, 'card'), home)) as Order;
    // The unpaid order belongs to another store than this cart, so paying it must leave the one
    // pizza here.
    const other = cartWith(recordingCoupons(), 1, 'cash', otherShop, pizza);
    expect(await paying.pay(unpaid, other)).toBe('success');
    expect(other.count).toBe(1);
  });

  it('cancels an order the store has not taken, giving its coupon use back', async () => {
    const { c, coupons, shown } = await setup();
    const cart = cartWith(recordingCoupons(), 2);
    await cart.applyCoupon('KOVRA10');
    const order = (await c.place(cart, home)) as Order;
    // cancelNow answers undefined when it worked and a text for the customer when it did not,
    // while cancel answers true or false.
    expect(await c.cancelNow(order.id)).toBeUndefined();
    expect(order.status).toBe('cancelled');
    expect(coupons.released).toEqual(['KOVRA10|01012345678']);
    expect(shown.at(-1)?.title).toBe('طلبك اتلغى');
    expect(shown.at(-1)?.body).toBe('طلب #1042 اتلغى.');
    // In 100 s an order left alone would be delivered, so cancelling must also have ended its
    // steps.
    vi.advanceTimersByTime(100_000);
    expect(order.status).toBe('cancelled');
  });

  it('refuses to cancel a preparing order', async () => {
    const { c } = await setup();
    const order = (await c.place(cartWith(recordingCoupons()), home)) as Order;
    // At 20 s the order turns to preparing, and from then on cancelling is refused.
    vi.advanceTimersByTime(20_000);
    expect(c.cancel(order.id)).toBe(false);
    expect(await c.cancelNow(order.id)).toBe('الطلب ده مابقاش ينفع يتلغي');
    // An unknown id is answered with false and does not throw.
    expect(c.cancel('nope')).toBe(false);
  });

  it('asks for store stars, rates once, and keeps the rating on the device', async () => {
    const { c } = await setup();
    const id = '1038';
    // The seeded order comes already rated, so the flag is cleared on the controller's own object
    // to make rating possible.
    (c.byId(id) as Order).rated = false;
    // Zero stars means the store was not rated. The review is turned down and the order stays
    // unrated.
    const none = new OrderReview({ storeStars: 0, tags: [], comment: '' });
    expect(await c.rateNow(id, none)).toBe('اختار تقييم المحل');
    expect(c.byId(id)?.rated).toBe(false);
    const good = new OrderReview({ storeStars: 5, tags: ['سريع'], comment: 'تمام' });
    expect(await c.rateNow(id, good)).toBeUndefined();
    expect(c.byId(id)?.review).toBe(good);
    const again = new OrderReview({ storeStars: 1, tags: [], comment: '' });
    // A second rating also answers undefined, as if it had worked, yet the first review is kept.
    // The answer alone does not tell whether a review was stored.
    expect(await c.rateNow(id, again)).toBeUndefined();
    expect(c.byId(id)?.review).toBe(good);
  });

  it('takes one problem report per order', async () => {
    const { c } = await setup();
    const report = new ProblemReport({
      reason: 'ناقص',
      items: ['كشري'],
      note: '',
      hasPhoto: false,
      status: 'inReview',
    });
    expect(await c.reportProblemNow('1038', report)).toBeUndefined();
    // The first report blocks any later one for the same order, even an identical one.
    expect(await c.reportProblemNow('1038', report)).toBe('بلّغت عن الطلب ده قبل كده — هنكلمك');
    expect(await c.reportProblemNow('nope', report)).toBe('الطلب مش موجود');
  });

  it('offers the latest delivery of the last day for rating, unless put off', async () => {
    const { c } = await setup();
    const a = c.byId('1038') as Order;
    const b = c.byId('1031') as Order;
    a.rated = false;
    b.rated = false;
    // At 25 hours this delivery is outside the one-day window, while the other, an hour old, is
    // inside.
    a.deliveredAt = new Date(start.getTime() - 25 * 3600_000);
    b.deliveredAt = new Date(start.getTime() - 3600_000);
    expect(c.toRate).toBe(b);
    // Putting off the recent one does not bring the older one forward, since that is still too
    // old.
    c.rateLater(b.id);
    expect(c.toRate).toBeUndefined();
    // Exactly 24 hours still counts, so the limit of the window is included.
    a.deliveredAt = new Date(start.getTime() - 24 * 3600_000);
    expect(c.toRate).toBe(a);
  });
});

describe('local pharmacy orders', () => {
  it('counts selected, available lines worth something, with a delivery fee of 20', async () => {
    const { c } = await setup();
    // Of the five items only two pass: being selected, being available or replaced, and having a
    // price above zero are all required.
    const request = new PrescriptionRequest({
      id: 'rx-1',
      store: shop,
      items: [
        new QuoteItem({ name: 'بنادول', qty: 2, price: 30 }),
        new QuoteItem({ name: 'أوجمنتين', qty: 1, price: 90, availability: 'unavailable' }),
        new QuoteItem({ name: 'فيتامين', qty: 1, price: 40, selected: false }),
        new QuoteItem({ name: 'هدية', qty: 1, price: 0 }),
        new QuoteItem({
          name: 'بروفين',
          qty: 1,
          price: 25,
          availability: 'alternative',
          substitute: 'كتافلام',
        }),
      ],
    });
    const order = await c.acceptPrescription(request, shop, 'cash', home);
    expect(order?.lines.map((l) => [l.name, l.detail, l.qty, l.unitPrice, l.note])).toEqual([
      ['بنادول', '', 2, 30, ''],
      ['بروفين', 'بديل لـ كتافلام', 1, 25, ''],
    ]);
    // Accepting the quote with cash puts the order straight into preparing, and the request id is
    // kept on it as prescriptionId.
    expect([order?.deliveryFee, order?.status, order?.isPrescription, order?.prescriptionId]).toEqual([
      20,
      'preparing',
      true,
      'rx-1',
    ]);
    expect(order?.timeline.map((t) => t.label)).toEqual(['وافقت على عرض الصيدلية']);
    // A cart order does not settle a waiting pharmacy order.
    const online = c.placePrescription(request, shop, 'card', home);
    // The waiting pharmacy order survives this, unlike a waiting cart order, which the next cart
    // order cancels.
    await c.place(cartWith(recordingCoupons()), home);
    expect(online.status).toBe('awaitingPayment');
  });
});

describe('views and notices', () => {
  it('sorts active orders first, then by number, and hides unpaid checkouts', async () => {
    const { c } = await setup();
    await c.place(cartWith(recordingCoupons()), home); // 1042
    await c.place(cartWith(recordingCoupons()), home); // 1043
    const done = (await c.place(cartWith(recordingCoupons()), home)) as Order; // 1044
    // Setting the status by hand avoids advancing the clock, which would move the other two orders
    // as well.
    done.status = 'delivered';
    await c.place(cartWith(recordingCoupons(), 1, 'card'), home); // 1045 waits for payment
    // 1044 has a higher number than 1043 and 1042 but is finished, so it sorts after them, and
    // 1045 is absent because it is unpaid.
    expect(c.sorted.map((o) => o.number)).toEqual([1043, 1042, 1044, 1038, 1031]);
    // Of the two orders under way this is the older one, not the first in the sorted list.
    expect(c.active?.number).toBe(1042);
    expect(c.placed.map((o) => o.number)).not.toContain(1045);
  });

  it('order and feature notices share one counter and link where they should', async () => {
    const { c, shown } = await setup();
    await c.place(cartWith(recordingCoupons()), home);
    c.notice('إعلانك اتنشر', 'إعلانك بقى ظاهر', '/classifieds/mine');
    // A link outside the app is not passed on: the notice opens /notifications instead.
    c.notice('تنبيه', 'رسالة', 'https://outside.example');
    // Notices are listed newest first, and the number runs 1, 2, 3 across both prefixes. The shown
    // list below is in the order of sending.
    expect(c.notices.map((n) => n.id)).toEqual(['nn3', 'nn2', 'on1']);
    expect(shown.map((n) => n.tap.link)).toEqual(['/track/1042', '/classifieds/mine', '/notifications']);
    expect(c.unreadCount).toBe(3);
    c.markNotificationsRead();
    expect(c.unreadCount).toBe(0);
  });

  it('says who picked the order up and how a cancelled online order is refunded', async () => {
    const { c, shown } = await setup();
    const cart = cartWith(recordingCoupons(), 1, 'wallet', otherShop, pizza);
    const order = (await c.place(cart, home)) as Order;
    await c.pay(order, cart);
    c.cancel(order.id);
    // Nothing is sent at placement, so the first message comes with the payment. The second
    // mentions the refund because the order was paid online; a cancelled cash order gets the text
    // without it.
    expect(shown.map((n) => n.body)).toEqual([
      'مستنيين بيتزا الميدان يأكد طلب #1042.',
      'طلب #1042 اتلغى، والمبلغ هيرجع.',
    ]);
  });
});
