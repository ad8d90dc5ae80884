/*
 * Tests the orders controller without a server, where the device's own copy is all there is. The
 * first group covers payment, coupon uses, cancelling, rating and problem reports; the second
 * covers sorting, notices and their tap links. Time is moved by hand through fake timers, which
 * also drive an order's progress. Tests read an order again through `now` or `byId`, because each
 * change replaces the object and the one returned by `placed` goes stale.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderReview } from '@/data/models/order-review';
import { ProblemReport } from '@/data/models/problem-report';
import { OrdersController } from './orders-controller';
import { cartWith, home, otherShop, pizza, recordingCoupons, recordingPush } from './testing/orders-fixtures';
import { localOrderHooks, now, placed, revise, setup, start } from './testing/orders-local-kit';

localOrderHooks();

describe('local payment, cancelling, rating, problems', () => {
  it('a failed payment counts the try and keeps the order waiting', async () => {
    const { c } = await setup('failed');
    const cart = cartWith(recordingCoupons(), 2, 'card');
    const order = await placed(c, cart);
    expect(await c.pay(order, cart)).toBe('');
    // A failed try is counted and added to the timeline, but the order stays payable and the cart
    // stays full for another attempt.
    expect(now(c, order).failedPayments).toBe(1);
    expect(now(c, order).status).toBe('awaitingPayment');
    expect(now(c, order).timeline.map((t) => t.label)).toEqual(['الدفع ما تمّش']);
    expect(cart.isEmpty).toBe(false);
  });

  it('two pay calls share one payment, and a paid order answers success without paying', async () => {
    const { c } = await setup();
    let pays = 0;
    // Built by hand because the test needs a payment stub that counts its calls.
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
    const order = await placed(c2, cartWith(recordingCoupons(), 1, 'card'));
    const a = c2.pay(order);
    // Compares the promises themselves: the second call must return the one in flight. A plain
    // `async` method would return a new promise each time and fail here.
    expect(c2.pay(order)).toBe(a);
    await a;
    // The payment is finished by now, so this answer comes from the order's paid state, and the
    // count below stays at one.
    expect(await c2.pay(order)).toBeUndefined();
    expect(pays).toBe(1);
    c.dispose();
  });

  // A missing phone and a blank one must behave alike, since a coupon use is counted per phone.
  it.each<[string, string | undefined]>([
    ['a guest', undefined],
    ['an empty phone', ''],
  ])('counts no coupon use for %s, and gives none back on cancelling', async (_case, phone) => {
    const { c, coupons } = await setup();
    c.currentPhone = () => phone;
    const cart = cartWith(recordingCoupons(), 2);
    await cart.applyCoupon('KOVRA10');
    const order = await placed(c, cart);
    // The order still carries its coupon; only the counting of the use is skipped.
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
    const order = await placed(c, cart);
    // The use was counted under the phone known at placement. With a blank phone at cancel time
    // there is nobody to give it back to, so the order stays marked as redeemed.
    c.currentPhone = () => '';
    c.cancel(order.id);
    expect(coupons.released).toEqual([]);
    expect(now(c, order).couponRedeemed).toBe(true);

    const again = cartWith(recordingCoupons(), 2);
    await again.applyCoupon('KOVRA10');
    c.currentPhone = () => '01012345678';
    const second = await placed(c, again);
    c.cancel(second.id);
    // The repeat must not release again: the first cancel already cleared the mark, and `released`
    // holds a single entry.
    c.cancel(second.id);
    expect(coupons.released).toEqual(['KOVRA10|01012345678']);
    expect(now(c, second).couponRedeemed).toBe(false);
  });

  it('an online order paid on the device empties only a cart of its own store, and counts failed tries', async () => {
    const { c } = await setup('failed');
    const order = await placed(c, cartWith(recordingCoupons(), 2, 'card'));
    await c.pay(order);
    await c.pay(order);
    expect(now(c, order).failedPayments).toBe(2);

    // A second controller whose payment succeeds, since the first one is set up to fail every
    // time.
    const { c: paying } = await setup();
    const unpaid = await placed(paying, cartWith(recordingCoupons(), 2, 'card'));
    // This cart belongs to another shop, so paying the earlier order must leave its one item
    // alone.
    const other = cartWith(recordingCoupons(), 1, 'cash', otherShop, pizza);
    expect(await paying.pay(unpaid, other)).toBeUndefined();
    expect(other.count).toBe(1);
  });

  it('cancels an order the store has not taken, giving its coupon use back', async () => {
    const { c, coupons, shown } = await setup();
    const cart = cartWith(recordingCoupons(), 2);
    await cart.applyCoupon('KOVRA10');
    const order = await placed(c, cart);
    expect(await c.cancelNow(order.id)).toBeUndefined();
    expect(now(c, order).status).toBe('cancelled');
    expect(coupons.released).toEqual(['KOVRA10|01012345678']);
    expect(shown.at(-1)?.title).toBe('طلبك اتلغى');
    // A cash order, so the text says nothing about money coming back.
    expect(shown.at(-1)?.body).toBe('طلب #1042 اتلغى.');
    // Time that would move a live order on must not revive a cancelled one.
    vi.advanceTimersByTime(100_000);
    expect(now(c, order).status).toBe('cancelled');
  });

  it('refuses to cancel a preparing order', async () => {
    const { c } = await setup();
    const order = await placed(c, cartWith(recordingCoupons()));
    // Twenty seconds take the order from sent to preparing, past the point where cancelling is
    // allowed.
    vi.advanceTimersByTime(20_000);
    expect(c.cancel(order.id)).toBe('الطلب ده مابقاش ينفع يتلغي');
    expect(await c.cancelNow(order.id)).toBe('الطلب ده مابقاش ينفع يتلغي');
    // An unknown id gets the same refusal as an order that is too far along.
    expect(c.cancel('nope')).toBe('الطلب ده مابقاش ينفع يتلغي');
  });

  it('asks for store stars, rates once, and keeps the rating on the device', async () => {
    const { c } = await setup();
    const id = '1038';
    revise(c, id, { rated: false });
    // Zero lies outside the accepted 1 to 5 stars, so the call is refused before the order
    // changes.
    const none = new OrderReview({ storeStars: 0, tags: [], comment: '' });
    expect(await c.rateNow(id, none)).toBe('اختار تقييم المحل');
    expect(c.byId(id)?.rated).toBe(false);
    const good = new OrderReview({ storeStars: 5, tags: ['سريع'], comment: 'تمام' });
    expect(await c.rateNow(id, good)).toBeUndefined();
    expect(c.byId(id)?.review).toBe(good);
    const again = new OrderReview({ storeStars: 1, tags: [], comment: '' });
    // A second rating is answered as a success but ignored: the check below still finds the
    // five-star review, not the one-star one.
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
    // The refusal depends on the order already having a report, not on the content, so even the
    // same report is turned down.
    expect(await c.reportProblemNow('1038', report)).toBe('بلّغت عن الطلب ده قبل كده — هنكلمك');
    expect(await c.reportProblemNow('nope', report)).toBe('الطلب مش موجود');
  });

  it('offers the latest delivery of the last day for rating, unless put off', async () => {
    const { c } = await setup();
    // At 25 hours this delivery is too old to ask about, while the one below, at one hour,
    // qualifies.
    revise(c, '1038', { rated: false, deliveredAt: new Date(start.getTime() - 25 * 3600_000) });
    revise(c, '1031', { rated: false, deliveredAt: new Date(start.getTime() - 3600_000) });
    expect(c.toRate).toBe(c.byId('1031'));
    c.rateLater('1031');
    // With 1031 put off, only 1038 is left, and it is past the limit, so there is nothing to ask.
    expect(c.toRate).toBeUndefined();
    // Exactly 24 hours still counts, because only a greater age is skipped.
    revise(c, '1038', { deliveredAt: new Date(start.getTime() - 24 * 3600_000) });
    expect(c.toRate).toBe(c.byId('1038'));
  });
});

describe('views and notices', () => {
  it('sorts active orders first, then by number, and hides unpaid checkouts', async () => {
    const { c } = await setup();
    await c.place(cartWith(recordingCoupons()), home); // 1042
    await c.place(cartWith(recordingCoupons()), home); // 1043
    const done = await placed(c, cartWith(recordingCoupons())); // 1044
    revise(c, done.id, { status: 'delivered' });
    await c.place(cartWith(recordingCoupons(), 1, 'card'), home); // 1045 waits for payment
    // 1044 has a higher number than 1043 but is delivered, so it follows both active orders; 1045
    // is missing because it is unpaid.
    expect(c.sorted.map((o) => o.number)).toEqual([1043, 1042, 1044, 1038, 1031]);
    // The active order is the older 1042, although 1043 heads the sorted list.
    expect(c.active?.number).toBe(1042);
    expect(c.placed.map((o) => o.number)).not.toContain(1045);
  });

  it('order and feature notices share one counter and link where they should', async () => {
    const { c, shown } = await setup();
    await c.place(cartWith(recordingCoupons()), home);
    c.notice('إعلانك اتنشر', 'إعلانك بقى ظاهر', '/classifieds/mine');
    c.notice('تنبيه', 'رسالة', 'https://outside.example');
    // Listed newest first, with one running number across both prefixes: the order update took 1,
    // the feature notices 2 and 3.
    expect(c.notices.map((n) => n.id)).toEqual(['nn3', 'nn2', 'on1']);
    // Pushes appear in the order they were raised. The outside address is not opened from a tap,
    // which leads to the notices screen instead.
    expect(shown.map((n) => n.tap.link)).toEqual(['/track/1042', '/classifieds/mine', '/notifications']);
    expect(c.unreadCount).toBe(3);
    c.markNotificationsRead();
    expect(c.unreadCount).toBe(0);
  });

  it('says who picked the order up and how a cancelled online order is refunded', async () => {
    const { c, shown } = await setup();
    const cart = cartWith(recordingCoupons(), 1, 'wallet', otherShop, pizza);
    const order = await placed(c, cart);
    await c.pay(order, cart);
    c.cancel(order.id);
    // Two notices, not three: placing an unpaid wallet order raises none, paying raises the first
    // and cancelling the second. The escapes are the direction marks around the store name.
    expect(shown.map((n) => n.body)).toEqual([
      'مستنيين \u2068بيتزا الميدان\u2069 يأكد طلب #1042.',
      'طلب #1042 اتلغى، والمبلغ هيرجع.',
    ]);
  });
});
