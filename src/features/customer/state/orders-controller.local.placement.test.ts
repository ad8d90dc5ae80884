/*
 * Checks how an orders controller in local mode creates orders and moves them forward as time
 * passes. Most tests build the controller with setup, place an order through placed or place, and
 * look it up again with now, so later changes are read from the controller rather than from the
 * object first returned. Cart placement comes first, then the timed demo steps, then orders built
 * from a pharmacy quote. The step tests move a fake clock, so the order of placing, paying and
 * advancing time decides what they see.
 */
import { describe, expect, it, vi } from 'vitest';
import { Coupon } from '@/data/models/coupon';
import { PrescriptionRequest } from '@/data/models/prescription-request';
import { QuoteItem } from '@/data/models/quote-item';
import { demoDeliveryCode, orderNotSentText } from './orders-controller';
import { cartWith, home, koshary, recordingCoupons, shop, tenOff } from './testing/orders-fixtures';
import { courier, localOrderHooks, now, placed, setup, start, tea } from './testing/orders-local-kit';

// The step tests call vi.advanceTimersByTime, which needs fake timers, and nothing else in this
// file turns them on.
localOrderHooks();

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
    // Both seeded orders are already rated, so there is nothing left to offer.
    expect(c.toRate).toBeUndefined();
  });

  it('a cash order gets 1042, goes to the store, empties the cart and tells the customer', async () => {
    const { c, shown } = await setup();
    const cart = cartWith(recordingCoupons());
    const order = await placed(c, cart);
    // The first new number is 1042 although the newest seeded order is 1038, so numbering is not
    // simply the highest number plus one.
    expect([order.id, order.number, order.status]).toEqual(['1042', 1042, 'sentToStore']);
    expect(order.timeline.map((t) => [t.time, t.label])).toEqual([['1:00 م', 'اتبعت للمحل']]);
    expect(order.placedLabel).toBe('النهارده 1:00 م');
    expect(order.etaMinutes).toBe(35);
    expect(order.deliveryFee).toBe(15);
    expect(order.lines.map((l) => [l.name, l.qty, l.unitPrice])).toEqual([['كشري', 2, 45]]);
    expect(cart.isEmpty).toBe(true);
    expect(shown.map((n) => [n.title, n.tap.kind, n.tap.link, n.tap.orderId])).toEqual([
      ['طلبك اتبعت للمحل', 'order', '/track/1042', '1042'],
    ]);
    expect(c.notices[0]?.id).toBe('on1');
    // A second cart is needed because placing emptied the first one. The number moves on by one.
    expect((await placed(c, cartWith(recordingCoupons()))).number).toBe(1043);
  });

  it('an online order waits for payment with the cart kept, and the next order cancels it as unpaid', async () => {
    const { c, shown } = await setup();
    const cart = cartWith(recordingCoupons(), 2, 'card');
    const unpaid = await placed(c, cart);
    expect(unpaid.status).toBe('awaitingPayment');
    expect(unpaid.timeline).toEqual([]);
    expect(unpaid.deliveryCode).toBe(demoDeliveryCode);
    // The cart is still full, which is why the second place call below can use it again.
    expect(cart.isEmpty).toBe(false);
    expect(shown).toHaveLength(0);
    // The placed view leaves out an order that still waits for payment.
    expect(c.placed.map((o) => o.id)).not.toContain('1042');

    await c.place(cart, home);
    expect(now(c, unpaid).status).toBe('cancelled');
    expect(now(c, unpaid).cancelReason).toBe('الدفع ما تمّش');
    expect(now(c, unpaid).timeline.at(-1)?.label).toBe('اتلغى — الدفع ما تمّش');
    // An unpaid checkout raises no notice, neither waiting nor cancelled.
    expect(shown).toHaveLength(0);
  });

  it('sends the coupon only when it takes at least a pound, and counts its use for cash', async () => {
    const { c, coupons } = await setup();
    const cart = cartWith(recordingCoupons(), 2);
    await cart.applyCoupon('KOVRA10');
    const order = await placed(c, cart);
    expect(order.couponCode).toBe('KOVRA10');
    // Two plates at 45 make 90, and 10% of that is 9.
    expect(order.discount).toBe(9);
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
    // An undefined answer means the coupon was accepted, so the missing code on the order comes
    // from its zero discount and not from a refusal.
    expect(await zero.applyCoupon('TINY')).toBeUndefined();
    expect((await placed(c, zero)).couponCode).toBeUndefined();
    expect(coupons.redeemed).toHaveLength(1);
  });

  it('takes the reel ids of the lines that came from a reel, in line order', async () => {
    const { c } = await setup();
    const cart = cartWith(recordingCoupons());
    cart.add(shop, koshary, new Map(), 'حار', 1, { reelId: 'r2' });
    const order = await placed(c, cart);
    expect(order.reelIds).toEqual(['r2']);
  });

  it('places nothing from an empty cart', async () => {
    const { c } = await setup();
    const cart = cartWith(recordingCoupons());
    cart.clear();
    // A refusal comes back as a text in place of an order, so callers must tell the two apart.
    expect(await c.place(cart, home)).toBe(orderNotSentText);
    expect(c.lastPlaced).toBeUndefined();
    expect(c.orders).toHaveLength(2);
  });
});

describe('local demo steps', () => {
  it('a cash order placed at 0 is preparing at 20 s, on the way at 40 s, arrived at 80 s, delivered at 100 s', async () => {
    const { c, shown, delivered } = await setup();
    const order = await placed(c, cartWith(recordingCoupons()));
    const at = (s: number) => {
      vi.setSystemTime(start.getTime() + s * 1000);
    };
    const statusAt: [number, string][] = [];
    // The seconds come in pairs around each change, so a step that fires a second early or late
    // fails.
    for (const s of [19, 20, 39, 40, 79, 80, 99, 100]) {
      // Date.now() reads the fake clock, so this advances only by the gap: 19 s on the first pass,
      // then 1 s to reach 20. Setting the system time alone would fire no timers.
      vi.advanceTimersByTime(s * 1000 - (Date.now() - start.getTime()));
      at(s);
      statusAt.push([s, now(c, order).status]);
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
    expect(shown.map((n) => n.title)).toEqual([
      'طلبك اتبعت للمحل',
      'طلبك بيتحضّر',
      'طلبك في الطريق',
      'المندوب وصل',
      'طلبك وصل',
    ]);
    // The two escapes are Unicode isolate marks around the name, which keep its writing direction
    // from reordering the text beside it.
    expect(shown[2]?.body).toBe('\u2068حسن\u2069 استلم طلب #1042.');
    expect(now(c, order).courier).toBe(courier);
    expect(now(c, order).timeline.map((t) => t.label)).toEqual([
      'اتبعت للمحل',
      'المحل قبل — 15 د تجهيز',
      'المندوب استلم',
      'وصل',
    ]);
    expect(delivered).toEqual([now(c, order)]);
    expect(c.toRate).toBe(now(c, order));
    // Delivery ends the chain, and no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an online order has no demo steps until it is paid', async () => {
    const { c } = await setup();
    const cart = cartWith(recordingCoupons(), 2, 'wallet');
    const order = await placed(c, cart);
    vi.advanceTimersByTime(60_000);
    expect(now(c, order).status).toBe('awaitingPayment');

    const paid = c.pay(order, cart);
    expect(await paid).toBeUndefined();
    expect(now(c, order).status).toBe('sentToStore');
    expect(now(c, order).timeline.map((t) => t.label)).toEqual(['اتدفع']);
    expect(cart.isEmpty).toBe(true);
    // The 20 s run from the payment: a minute had already gone by unpaid without any step.
    vi.advanceTimersByTime(20_000);
    expect(now(c, order).status).toBe('preparing');
  });

  it('takeAll stops the steps and restoreAll starts them again', async () => {
    const { c } = await setup();
    const order = await placed(c, cartWith(recordingCoupons()));
    const taken = c.takeAll();
    expect(c.orders).toEqual([]);
    expect(c.unreadCount).toBe(0);
    vi.advanceTimersByTime(60_000);
    // The order is searched for in the taken list because the controller no longer holds it.
    expect(taken.find((o) => o.id === order.id)?.status).toBe('sentToStore');
    c.restoreAll(taken);
    // Restoring starts a fresh 20 s wait. Counted from placement, 80 s have passed, which would
    // otherwise mean arrived.
    vi.advanceTimersByTime(20_000);
    expect(now(c, order).status).toBe('preparing');
  });

  it('dispose stops every step and every notification', async () => {
    const { c } = await setup();
    const order = await placed(c, cartWith(recordingCoupons()));
    let notified = 0;
    c.subscribe(() => notified++);
    c.dispose();
    // This is twice the 100 s of a whole run, so any surviving step would have fired.
    vi.advanceTimersByTime(200_000);
    expect(now(c, order).status).toBe('sentToStore');
    expect(notified).toBe(0);
  });
});

describe('local pharmacy orders', () => {
  it('counts selected, available lines worth something, with a delivery fee of 20', async () => {
    const { c } = await setup();
    // Each item tests one case. The first and last become order lines, while the unavailable, the
    // unselected and the free one are dropped.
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
    expect(await c.acceptPrescription(request, shop, 'cash', home)).toBeUndefined();
    const order = c.lastPlaced;
    expect(order?.lines.map((l) => [l.name, l.detail, l.qty, l.unitPrice, l.note])).toEqual([
      ['بنادول', '', 2, 30, ''],
      ['بروفين', 'بديل لـ كتافلام', 1, 25, ''],
    ]);
    // A cash pharmacy order starts at preparing, without the sentToStore stage of a cart order,
    // and its fee is 20 where the cart order above paid 15.
    expect([order?.deliveryFee, order?.status, order?.isPrescription, order?.prescriptionId]).toEqual([
      20,
      'preparing',
      true,
      'rx-1',
    ]);
    expect(order?.timeline.map((t) => t.label)).toEqual(['وافقت على عرض الصيدلية']);
    // A cart order does not settle a waiting pharmacy order.
    const online = c.placePrescription(request, shop, 'card', home);
    // Between two cart orders this same call would cancel the waiting one.
    await c.place(cartWith(recordingCoupons()), home);
    expect(now(c, online).status).toBe('awaitingPayment');
  });
});
