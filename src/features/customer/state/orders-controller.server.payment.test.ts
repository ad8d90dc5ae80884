/*
 * Takes card payments through the orders controller and a fake server, with the `openPayment` hook
 * in place of the payment page. `pay` gets a page, waits for its outcome and re-reads the order
 * until the store has it: the server's copy decides, and the outcome sets how many reads are made.
 * The answer is undefined once paid and otherwise a text, empty when there is nothing to add to
 * the failure. `leavePayment` gives up an unpaid order and answers in the same manner.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Order, OrderInit } from '@/data/models/order';
import { ApiException } from '@/data/repositories/api-exception';
import type { CartController } from './cart-controller';
import { type OrdersController, type PaymentPageOutcome, paidMeanwhileText } from './orders-controller';
import { cartWith, home, otherShop, pizza, recordingCoupons, serverOrder } from './testing/orders-fixtures';
import {
  type FakeOrders,
  refused,
  serverOrderHooks,
  settle,
  setup,
  start,
} from './testing/orders-server-kit';

serverOrderHooks();

describe('server payment', () => {
  // Puts an unpaid card order on the server and the device and scripts how its page ends. An
  // undefined outcome is a case of its own, a page that closes without a verdict, so leaving the
  // hook unset needs the separate marker 'no-hook'.
  async function unpaid(outcome?: PaymentPageOutcome | 'no-hook') {
    const s = await setup();
    s.repo.put({ id: 'o1', number: 1042, status: 'awaitingPayment', paymentMethod: 'card' });
    await s.c.refresh();
    // In the background no poll runs, so every fetch counted is a payment check.
    s.c.setBackground(true);
    if (outcome !== 'no-hook') s.c.openPayment = async () => outcome;
    return { ...s, order: s.c.byId('o1') as Order };
  }

  /** Runs a payment to its end: what it answered (none once paid) and the order fetches it made. */
  async function run(c: OrdersController, repo: FakeOrders, order: Order, cart?: CartController) {
    repo.calls.length = 0;
    const result = c.pay(order, cart);
    // The longest run is 40 checks with 39 gaps of 3 s, 117 s in all, so 200 s covers it. Awaiting
    // `result` before this line would hang, since nothing else moves the fake clock.
    await vi.advanceTimersByTimeAsync(200_000);
    return { result: await result, checks: repo.count('get o1') };
  }

  // The server's order stays unpaid throughout, so even a page that says 'success' ends as a
  // failed try after its 40 checks. A page that failed or was left gets 3, and a single check is
  // made when no page could be opened.
  it.each<[PaymentPageOutcome | undefined | 'no-hook', number]>([
    ['success', 40],
    ['pending', 40],
    [undefined, 40],
    ['fail', 3],
    ['back', 3],
    ['no-hook', 1],
  ])('a page that ends with %s leads to %s checks, then a failed try', async (outcome, checks) => {
    const { c, repo, order } = await unpaid(outcome);
    const r = await run(c, repo, order);
    expect(r).toEqual({ result: '', checks });
    expect(c.byId('o1')?.failedPayments).toBe(1);
    c.dispose();
  });

  it('checks 3 s apart, after the answer before', async () => {
    const { c, repo, order } = await unpaid('back');
    const times: number[] = [];
    const get = repo.get.bind(repo);
    repo.get = (id) => {
      times.push(Date.now() - start.getTime());
      return get(id);
    };
    const result = c.pay(order);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe('');
    // The first check comes at once and the next ones 3 s after the previous answer, so the third
    // falls at 6 s, inside the 10 s advanced above.
    expect(times.slice(-3)).toEqual([0, 3000, 6000]);
    c.dispose();
  });

  it('the first check that sees the store got it answers success and empties that store cart', async () => {
    const { c, repo, order } = await unpaid('success');
    const cart = cartWith(recordingCoupons(), 1, 'card');
    let n = 0;
    const get = repo.get.bind(repo);
    repo.get = (id) => {
      // Three checks find the order unpaid. The fourth flips the server's record before reading
      // it, and the run ends there instead of going on to 40.
      if (++n === 4) repo.put({ id, status: 'sentToStore' });
      return get(id);
    };
    const r = await run(c, repo, order, cart);
    expect(r.result).toBeUndefined();
    expect(n).toBe(4);
    expect(cart.isEmpty).toBe(true);
    expect(c.byId('o1')?.failedPayments).toBe(0);
    c.dispose();
  });

  // Both payments succeed, but the cart does not hold what was paid for: it belongs to another
  // shop, or the order came from a prescription. Emptying it would lose the customer's items.
  it.each<[string, Partial<OrderInit>, () => CartController]>([
    ['a cart of another store', {}, () => cartWith(recordingCoupons(), 1, 'card', otherShop, pizza)],
    ['a paid pharmacy order', { isPrescription: true }, () => cartWith(recordingCoupons(), 1, 'card')],
  ])('a paid order leaves %s as it is', async (_case, paid, cart) => {
    const { c, repo, order } = await unpaid('success');
    const kept = cart();
    repo.put({ id: 'o1', status: 'sentToStore', ...paid });
    expect((await run(c, repo, order, kept)).result).toBeUndefined();
    expect(kept.count).toBe(1);
    c.dispose();
  });

  it('counts every failed try of the same order, and a poll keeps the count', async () => {
    const { c, repo, order } = await unpaid('back');
    await run(c, repo, order);
    // Fetches the order anew, because the device's copy is replaced by fresh ones and `order` may
    // be out of date by now.
    await run(c, repo, c.byId('o1') as Order);
    expect(c.byId('o1')?.failedPayments).toBe(2);
    await c.refresh();
    expect(c.byId('o1')?.failedPayments).toBe(2);
    c.dispose();
  });

  it('an order that ends cancelled fails the payment', async () => {
    const { c, repo, order } = await unpaid('fail');
    // The device still holds the order as unpaid, so it is a check that discovers the
    // cancellation.
    repo.put({ id: 'o1', status: 'cancelled', cancelReason: 'payment_timeout' });
    expect((await run(c, repo, order)).result).toBe('');
  });

  it('no connection before the page: failed at once, one more failed try, no checks', async () => {
    const { c, repo, order } = await unpaid('success');
    // Thrown while asking for the page, before `openPayment` runs. No check follows, and the
    // network text itself becomes the answer.
    repo.startPaymentAnswer = async () => {
      throw ApiException.network();
    };
    const r = await run(c, repo, order);
    expect(r).toEqual({ result: 'مفيش نت — اتأكد من الاتصال وجرّب تاني', checks: 0 });
    expect(c.byId('o1')?.failedPayments).toBe(1);
  });

  // INVALID_STATE gets 3 checks and leaves the answer empty. The 502 gets a single check, and its
  // own text is the answer.
  it.each([
    [refused(409, 'INVALID_STATE'), 3, undefined],
    [refused(502, 'HTTP_502', 'بوابة الدفع مش شغالة'), 1, 'بوابة الدفع مش شغالة'],
  ])('a server refusal before the page (%#) leads to %s checks', async (error, checks, text) => {
    const { c, repo, order } = await unpaid('success');
    repo.startPaymentAnswer = async () => {
      throw error;
    };
    const r = await run(c, repo, order);
    expect(r).toEqual({ result: text ?? '', checks });
  });

  it('a check that fails ends the checks and keeps its text', async () => {
    const { c, repo, order } = await unpaid('success');
    // The page reports success, but the first check fails, and that stops the run at 1 of 40.
    repo.failGet = refused(500, 'HTTP_500', 'السيرفر واقع');
    const r = await run(c, repo, order);
    expect(r).toEqual({ result: 'السيرفر واقع', checks: 1 });
  });

  it('a paid order answers success without any request', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'sentToStore' });
    await c.refresh();
    repo.calls.length = 0;
    // The device's copy already shows the order with the store, so the answer comes from there.
    expect(await c.pay(c.byId('o1') as Order)).toBeUndefined();
    expect(repo.calls).toEqual([]);
    c.dispose();
  });
});

describe('leaving a payment', () => {
  it('cancels an order still waiting, with the unpaid reason', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    expect(await c.leavePayment('o1')).toBeUndefined();
    expect(repo.calls).toContain('cancel o1 الدفع ما تمّش');
    expect(c.byId('o1')?.unpaidCheckout).toBe(true);
    // An id the device does not hold leaves nothing to cancel and does not block the caller.
    expect(await c.leavePayment('unknown')).toBeUndefined();
  });

  it('answers false for an order that turned out paid', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // The device still shows the order as unpaid. Leaving has to read the server's copy before
    // cancelling, or it would cancel a paid order.
    repo.put({ id: 'o1', status: 'sentToStore' });
    expect(await c.leavePayment('o1')).toBe(paidMeanwhileText);
    expect(repo.count('cancel')).toBe(0);
  });

  it('offline, cancels the device copy and lets a new order go on', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // A timeout brings no verdict from the server, so the device cancels its own copy with the
    // same reason.
    repo.cancelFailure = ApiException.timeout();
    expect(await c.leavePayment('o1')).toBeUndefined();
    expect(c.byId('o1')?.cancelReason).toBe('الدفع ما تمّش');
  });

  it('a cancel the server refuses leaves the order unpaid, says why, and stops the next placement', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // A refusal, unlike a timeout, is the server's decision: the order stays unpaid and the
    // refusal's text is the answer.
    repo.cancelFailure = refused(409, 'PAYMENT_IN_PROGRESS', 'الدفع لسه شغال — استنى شوية');
    expect(await c.leavePayment('o1')).toBe('الدفع لسه شغال — استنى شوية');

    repo.placeAnswer = async () => ({ order: serverOrder({ id: 'o2' }), paymentUrl: undefined });
    const cart = cartWith(recordingCoupons());
    // `place` first tries to settle o1, meets the same refusal and stops before any placement
    // request, so the cart keeps its 2 items.
    expect(await c.place(cart, home)).toBe('الدفع لسه شغال — استنى شوية');
    expect(repo.count('place')).toBe(0);
    expect(cart.count).toBe(2);
    c.dispose();
  });

  it('waits for a running payment before it reads or cancels', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    let finish!: (o: PaymentPageOutcome) => void;
    // Keeps the page open until the test calls `finish`, so the payment is still running when
    // `leavePayment` is called.
    c.openPayment = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    const paying = c.pay(c.byId('o1') as Order);
    await settle();
    const leaving = c.leavePayment('o1');
    await settle();
    expect(repo.count('cancel')).toBe(0);
    // The order is paid before the page closes. The check then ends `pay`, and the waiting
    // `leavePayment` finds a paid order and cancels nothing.
    repo.put({ id: 'o1', status: 'sentToStore' });
    finish('success');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await paying).toBeUndefined();
    expect(await leaving).toBe(paidMeanwhileText);
    c.dispose();
  });
});
