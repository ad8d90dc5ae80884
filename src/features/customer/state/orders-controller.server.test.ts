/*
 * Exercises the orders controller against `FakeOrders`, an in-memory server that holds a record
 * for each order and logs requests. `setup` wires a new controller, repository and push recorder;
 * a test then scripts the server with `put` and the failure fields, calls the controller, and
 * checks its answer, the device's copies and the log. Time is faked: `settle` drains promises
 * without moving the clock, and advancing it drives polls and payment checks. `place` answers an
 * order and `pay` an outcome, while the reason for a failure is read from `lastError`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Address } from '@/data/models/address';
import { AppNotification } from '@/data/models/app-notification';
import type { Order, OrderInit } from '@/data/models/order';
import { OrderReview } from '@/data/models/order-review';
import { ProblemReport } from '@/data/models/problem-report';
import { ApiException } from '@/data/repositories/api-exception';
import type { OrderRepository, PlacedOrder } from '@/data/repositories/order-repository';
import { PriceChanged } from '@/data/repositories/price-changed';
import type { CartController } from './cart-controller';
import { OrdersController, type PaymentPageOutcome, stillUnpaid } from './orders-controller';
import { deferred } from './testing/deferred';
import {
  cartWith,
  home,
  otherShop,
  pizza,
  recordingCoupons,
  recordingPush,
  serverOrder,
} from './testing/orders-fixtures';

/**
 * Local time, with month 10 meaning November because months count from zero. Delivered times and
 * check times are measured from here.
 */
const start = new Date(2026, 10, 5, 13, 0, 0);

/**
 * Builds a refusal that comes from the server itself, as opposed to a network failure or a plain
 * Error. The detail is the text that tests expect to reach the user, and the default serves those
 * that do not look at it.
 */
function refused(status: number, code: string, detail = 'مش مقبول'): ApiException {
  return new ApiException({ status, code, detail });
}

/** The server's orders: each fetch answers a fresh record of the current state. */
class FakeOrders implements OrderRepository {
  /**
   * Holds partial records, which `serverOrder` turns into orders. A Map keeps insertion order and
   * putting an id again does not move it, so `mine` lists orders in the order they were first put.
   */
  readonly state = new Map<string, Partial<OrderInit> & { id: string }>();
  /**
   * Requests in the order they were made, such as 'get o1' or 'mine'. The reference is readonly
   * but the array is not, so tests empty it with `length = 0`.
   */
  readonly calls: string[] = [];
  /**
   * While set, it fails both the list and the single fetch. The call is logged before the throw,
   * so failed requests are counted too.
   */
  failGet: ApiException | undefined;
  /**
   * Has to be set before a test reaches `place`, which otherwise throws a plain Error.
   */
  placeAnswer: (() => Promise<PlacedOrder>) | undefined;
  /**
   * Typed as unknown because tests throw plain errors as well as refusals. Undefined lets the
   * cancel succeed.
   */
  cancelFailure: unknown;
  /**
   * Provides a page address by default, so a payment reaches `openPayment` unless a test replaces
   * this.
   */
  startPaymentAnswer: () => Promise<string | undefined> = async () => 'https://pay.example/p';
  reviewFailure: unknown;
  problemFailure: unknown;

  /**
   * Merges the fields over the stored record, so a later call can change the status alone: after
   * number 1042 with 'preparing', putting 'onTheWay' leaves the number at 1042. A key given as
   * undefined overwrites, while an omitted key keeps its value.
   */
  put(init: Partial<OrderInit> & { id: string }): void {
    this.state.set(init.id, { ...this.state.get(init.id), ...init });
  }

  /**
   * Builds a new order at each call, so the device does not share an object with the server and a
   * merge can be recognised by a changed instance. An id without a record answers like a server,
   * with a 404.
   */
  private _read(id: string): Order {
    const s = this.state.get(id);
    if (s === undefined) throw refused(404, 'NOT_FOUND');
    return serverOrder(s);
  }

  async mine(): Promise<readonly Order[]> {
    this.calls.push('mine');
    if (this.failGet !== undefined) throw this.failGet;
    return [...this.state.keys()].map((id) => this._read(id));
  }

  async get(id: string): Promise<Order> {
    this.calls.push(`get ${id}`);
    if (this.failGet !== undefined) throw this.failGet;
    return this._read(id);
  }

  /**
   * Answers what the test scripted and leaves `state` untouched. A test whose order is fetched
   * later has to `put` it as well, or `get` throws NOT_FOUND.
   */
  async place(_address: Address): Promise<PlacedOrder> {
    this.calls.push('place');
    if (this.placeAnswer === undefined) throw new Error('no placement scripted');
    return this.placeAnswer();
  }

  /**
   * Logs the reason, or 'default' without one, which lets tests tell the cancel of an unpaid order
   * from an ordinary one. A scripted failure is thrown before the record changes, so the server's
   * order then stays as it was.
   */
  async cancel(id: string, options: { reason?: string | undefined } = {}): Promise<Order> {
    this.calls.push(`cancel ${id} ${options.reason ?? 'default'}`);
    if (this.cancelFailure !== undefined) throw this.cancelFailure;
    this.put({ id, status: 'cancelled', cancelReason: options.reason ?? 'العميل لغى' });
    return this._read(id);
  }

  async startPayment(id: string): Promise<string | undefined> {
    this.calls.push(`startPayment ${id}`);
    return this.startPaymentAnswer();
  }

  /**
   * Stores nothing, so later copies from the server bring no rating with them. A rating found
   * after `rateNow` was put there by the device.
   */
  async review(id: string): Promise<void> {
    this.calls.push(`review ${id}`);
    if (this.reviewFailure !== undefined) throw this.reviewFailure;
  }

  async problem(id: string): Promise<void> {
    this.calls.push(`problem ${id}`);
    if (this.problemFailure !== undefined) throw this.problemFailure;
  }

  /**
   * Unlike the other requests it is not logged, so it cannot disturb an exact comparison of
   * `calls`.
   */
  async courierFix(): Promise<undefined> {
    return undefined;
  }

  /**
   * Matches by prefix: 'cancel' counts cancels of any order, 'get o1' the fetches of one. The
   * latter would match 'get o10' too, so it relies on the short ids used here.
   */
  count(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }
}

/**
 * Gives a test its own controller, repository and push recorder, so nothing carries over from the
 * test before. The device knows no orders until `refresh` is called or one is placed.
 */
async function setup() {
  const { center, backend } = await recordingPush();
  const repo = new FakeOrders();
  const c = new OrdersController({
    payments: { pay: async () => 'success' },
    coupons: recordingCoupons(),
    orders: repo,
    push: center,
  });
  const delivered: Order[] = [];
  // Collects the orders reported as delivered, so a test can show that a delivery is reported
  // once.
  c.onDelivered = (o) => delivered.push(o);
  return { c, repo, shown: backend.shown, delivered };
}

/** Lets every pending promise and timer-free step run. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one turn, and 20 turns cover the chains of awaits in
  // these tests. The fake clock stands still meanwhile, so no poll or payment check can fire.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // Has to run before a test builds its controller: a timer created earlier would be a real one
  // that advancing the clock does not reach.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  // Pending fake timers are dropped here, so a poll left running by a test without `dispose` does
  // not reach the next one.
  vi.useRealTimers();
});

describe('server placement', () => {
  it('keeps the placed order, its payment page, and the cart of an online order', async () => {
    const { c, repo } = await setup();
    repo.placeAnswer = async () => {
      // The fake's `place` stores nothing, so the script adds o7 itself. The check after the
      // payment page reads it from there.
      repo.put({ id: 'o7', number: 7, status: 'awaitingPayment', paymentMethod: 'card' });
      return {
        order: serverOrder({ id: 'o7', status: 'awaitingPayment', paymentMethod: 'card' }),
        paymentUrl: 'https://pay/7',
      };
    };
    const cart = cartWith(recordingCoupons(), 2, 'card');
    const order = await c.place(cart, home);
    expect(order?.id).toBe('o7');
    // The order is placed but not paid, so the cart keeps its items. `pay` receives the same cart
    // below and empties it on success.
    expect(cart.isEmpty).toBe(false);
    // The kept page is used by the payment, without asking the server for another.
    const opened: string[] = [];
    c.openPayment = async (url) => {
      opened.push(url);
      // The server has the payment before the page closes, so the first check succeeds and no time
      // needs to pass.
      repo.put({ id: 'o7', status: 'sentToStore' });
      return 'success';
    };
    expect(await c.pay(order as Order, cart)).toBe('success');
    expect(opened).toEqual(['https://pay/7']);
    expect(repo.count('startPayment')).toBe(0);
    expect(cart.isEmpty).toBe(true);
  });

  it('two taps share one placement and one answer', async () => {
    const { c, repo } = await setup();
    let release!: () => void;
    // Leaves the first placement open, so that the second call arrives while it is running.
    repo.placeAnswer = () =>
      new Promise((resolve) => {
        release = () => resolve({ order: serverOrder({ id: 'o1' }), paymentUrl: undefined });
      });
    const cart = cartWith(recordingCoupons());
    const a = c.place(cart, home);
    const b = c.place(cart, home);
    // Identity matters here: both taps wait on one stored promise, which is also why the fake sees
    // a single 'place'.
    expect(b).toBe(a);
    // Lets the controller get as far as `placeAnswer`, which is what assigns `release`.
    await settle();
    release();
    expect(await a).toBe(await b);
    expect(repo.count('place')).toBe(1);
    expect(cart.isEmpty).toBe(true);
  });

  // The first two rows differ in their notices: without any, a general text names the new total;
  // with two, the first notice leads and the second is dropped.
  it.each([
    [new PriceChanged({ total: 180 }), 'الأسعار اتغيّرت — الإجمالي دلوقتي 180 ج.م. راجع سلتك.'],
    [
      new PriceChanged({ total: 180, notices: ['الكشري بقى بـ 50', 'تاني'] }),
      'الكشري بقى بـ 50 — الإجمالي دلوقتي 180 ج.م',
    ],
    [refused(503, 'HTTP_503', 'السيرفر مش متاح دلوقتي'), 'السيرفر مش متاح دلوقتي'],
    [ApiException.timeout(), 'النت بطيء — جرّب تاني'],
  ])('a refusal %# places nothing, keeps the cart and says why', async (error, text) => {
    const { c, repo } = await setup();
    repo.placeAnswer = async () => {
      throw error;
    };
    const cart = cartWith(recordingCoupons());
    expect(await c.place(cart, home)).toBeUndefined();
    // `place` answers undefined in each of these cases, so the reason has to be read here.
    expect(c.lastError).toBe(text);
    expect(cart.count).toBe(2);
    expect(c.orders).toHaveLength(0);
  });

  it('passes on failures that are not the server speaking', async () => {
    const { c, repo } = await setup();
    repo.placeAnswer = async () => {
      throw new TypeError('bad answer');
    };
    // Refusals and price changes become a text in `lastError`, but other errors reach the caller
    // as a rejection.
    await expect(c.place(cartWith(recordingCoupons()), home)).rejects.toThrow(TypeError);
    // The failed placement is forgotten: the next tap starts a new one.
    repo.placeAnswer = async () => ({ order: serverOrder({ id: 'o2' }), paymentUrl: undefined });
    expect((await c.place(cartWith(recordingCoupons()), home))?.id).toBe('o2');
  });

  it('sends the address as the server knows it', async () => {
    const { c, repo } = await setup();
    const seen: string[] = [];
    // Replaces the whole method, because the fake's own `place` ignores the address that this test
    // is about.
    repo.place = async (address) => {
      seen.push(address.id);
      return { order: serverOrder({ id: 'o3' }), paymentUrl: undefined };
    };
    c.serverAddress = async (a) =>
      new Address({ id: 'srv-9', label: a.label, area: a.area, street: a.street, location: a.location });
    await c.place(cartWith(recordingCoupons()), home);
    // Without an address from the lookup the order still goes out, under the id the device has,
    // a1.
    c.serverAddress = async () => undefined;
    await c.place(cartWith(recordingCoupons()), home);
    expect(seen).toEqual(['srv-9', 'a1']);
  });

  it('waits while an earlier payment is being checked', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o5', number: 1051, status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // The page stays open for good, so the payment of o5 is still in progress when `place` is
    // called.
    c.openPayment = () => new Promise(() => {});
    void c.pay(c.byId('o5') as Order);
    await settle();
    // Answers straight away instead of joining the wait. Awaiting the payment here would hang the
    // test.
    expect(await c.place(cartWith(recordingCoupons()), home)).toBeUndefined();
    expect(c.lastError).toBe('لسه بنأكّد الدفع على طلبك #1051 — استنى ثواني');
    expect(repo.count('place')).toBe(0);
  });

  it('settles an earlier unpaid order first, and follows it when it turned out paid from the same store', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o5', number: 1051, status: 'awaitingPayment', paymentMethod: 'card' });
    repo.put({ id: 'o6', number: 1052, status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // o5 is cancelled as unpaid; o6 was paid meanwhile.
    repo.cancel = async (id, options) => {
      repo.calls.push(`cancel ${id} ${options?.reason}`);
      if (id === 'o6') {
        repo.put({ id, status: 'sentToStore' });
      } else {
        repo.put({ id, status: 'cancelled', cancelReason: options?.reason });
      }
      // Read after the change, so the answer and later fetches agree.
      return serverOrder(repo.state.get(id) as OrderInit);
    };
    const cart = cartWith(recordingCoupons());
    const answer = await c.place(cart, home);
    // The cart is from the store that already has the paid o6. `place` hands back that order and
    // empties the cart, where a new request would order the same things twice.
    expect(answer?.id).toBe('o6');
    expect(cart.isEmpty).toBe(true);
    expect(repo.count('place')).toBe(0);
    expect(repo.calls).toContain('cancel o5 الدفع ما تمّش');
  });
});

describe('polling', () => {
  it('polls active orders every 8 s in the foreground only, and at once on return', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'preparing' });
    repo.put({ id: 'o2', status: 'delivered' });
    await c.refresh();
    repo.calls.length = 0;
    // One tick brings one request: o2 is delivered and is left out.
    await vi.advanceTimersByTimeAsync(8000);
    expect(repo.calls).toEqual(['get o1']);
    c.setBackground(true);
    await vi.advanceTimersByTimeAsync(24_000);
    // The 24 s in the background would have held three ticks, yet the log has not grown.
    expect(repo.calls).toEqual(['get o1']);
    // Polls right away. `settle` moves no time, so the second entry cannot come from the timer.
    c.setBackground(false);
    await settle();
    expect(repo.calls).toEqual(['get o1', 'get o1']);
  });

  it('raises one notice for a status change seen by two polls, and stops when nothing is active', async () => {
    const { c, repo, shown, delivered } = await setup();
    repo.put({ id: 'o1', number: 1042, status: 'preparing' });
    await c.refresh();
    repo.put({ id: 'o1', status: 'onTheWay' });
    // Two polls, at 8 s and 16 s, read the same new status. The first updates the device's copy
    // and raises the notice; the second finds nothing changed.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['طلبك في الطريق', 'المندوب استلم طلب #1042.']]);
    repo.put({ id: 'o1', status: 'delivered' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(shown.at(-1)?.title).toBe('طلبك وصل');
    expect(delivered.map((o) => o.id)).toEqual(['o1']);
    // 'delivered' is first read by the poll at 16 + 8 = 24 s. The server's record has no delivered
    // time, so that moment is used.
    expect(c.byId('o1')?.deliveredAt?.getTime()).toBe(start.getTime() + 24_000);
    repo.calls.length = 0;
    // With nothing left to follow, five intervals go by without a request.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(repo.calls).toEqual([]);
  });

  it('a poll failure is ignored and the next tick tries again', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'preparing' });
    await c.refresh();
    // Hits the poll at 8 s alone, since it is cleared before the one at 16 s. The failure neither
    // stops the timer nor shows up in `lastError`.
    repo.failGet = ApiException.network();
    await vi.advanceTimersByTimeAsync(8000);
    repo.failGet = undefined;
    repo.put({ id: 'o1', status: 'onTheWay' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.byId('o1')?.status).toBe('onTheWay');
    expect(c.lastError).toBeUndefined();
  });

  it('an order waiting for payment is polled but hidden from the lists', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // The unpaid order is still known to `byId` and to the poll below, though these three views
    // leave it out.
    expect([c.placed, c.sorted, c.active]).toEqual([[], [], undefined]);
    repo.calls.length = 0;
    await vi.advanceTimersByTimeAsync(8000);
    expect(repo.calls).toEqual(['get o1']);
    c.dispose();
  });
});

describe('a poll that is slower than its interval', () => {
  it('starts no second poll while one waits, neither from the timer nor from a return to the app', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'preparing' });
    await c.refresh();
    const held = deferred<Order>();
    const get = repo.get.bind(repo);
    // Logs like the fake's own method but answers with the held promise, so the poll at 8 s stays
    // open while the clock goes on.
    repo.get = (id) => {
      repo.calls.push(`get ${id}`);
      return held.promise;
    };
    repo.calls.length = 0;
    await vi.advanceTimersByTimeAsync(8000);
    // Two more ticks, and the return to the app after them, find a poll still waiting and start no
    // other.
    await vi.advanceTimersByTimeAsync(16_000);
    c.setBackground(true);
    c.setBackground(false);
    await settle();
    expect(repo.calls).toEqual(['get o1']);

    // Put back before the held answer is released, so that the next poll gets a normal answer from
    // the server's state.
    repo.get = get;
    held.resolve(serverOrder({ id: 'o1', status: 'onTheWay' }));
    await settle();
    expect(c.byId('o1')?.status).toBe('onTheWay');
    await vi.advanceTimersByTimeAsync(8000);
    // One held request and one from the tick after it. A running poll blocks others just until it
    // is answered.
    expect(repo.count('get o1')).toBe(2);
    c.dispose();
  });
});

describe('merging and refreshing', () => {
  it('a fresh copy keeps what only the device knows', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'arrived', paymentMethod: 'card' });
    await c.refresh();
    const mine = c.byId('o1') as Order;
    const review = new OrderReview({ storeStars: 4, tags: [], comment: '' });
    // Set on the device's copy directly. The server's record has none of these values, so the copy
    // read by the next poll arrives without them.
    mine.review = review;
    mine.failedPayments = 2;
    mine.tripStartedAt = new Date(start.getTime() - 60_000);
    repo.put({ id: 'o1', status: 'arrived', rated: true });
    await vi.advanceTimersByTimeAsync(8000);
    const fresh = c.byId('o1') as Order;
    // The poll replaces the object instead of changing it, so the values below were carried over
    // to a new order.
    expect(fresh).not.toBe(mine);
    // `rated` comes from the server and the other three from the device, so neither copy may
    // simply overwrite the other.
    expect([fresh.review, fresh.failedPayments, fresh.tripStartedAt, fresh.rated]).toEqual([
      review,
      2,
      mine.tripStartedAt,
      true,
    ]);
  });

  it('refresh replaces the list, keeping ratings, reports and the failed payment tries', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    repo.put({ id: 'o2', status: 'delivered' });
    await c.refresh();
    // The failed try, the report and the rating exist on the device alone. The second refresh
    // builds new orders from records without them.
    (c.byId('o1') as Order).failedPayments = 1;
    const report = ProblemReport.standBy();
    (c.byId('o2') as Order).problem = report;
    (c.byId('o2') as Order).rated = true;
    repo.state.delete('o3');
    repo.put({ id: 'o4', status: 'preparing' });
    await c.refresh();
    // The server's list sets which orders there are and their sequence; o4 joins because the
    // server now has it.
    expect(c.orders.map((o) => o.id)).toEqual(['o1', 'o2', 'o4']);
    expect(c.byId('o1')?.failedPayments).toBe(1);
    expect([c.byId('o2')?.problem, c.byId('o2')?.rated]).toEqual([report, true]);
  });

  it('a failed refresh keeps the list and says why', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'delivered' });
    await c.refresh();
    repo.failGet = refused(500, 'HTTP_500', 'السيرفر واقع');
    // Replacing the list before the answer is known would lose o1 here. The refusal's text ends up
    // in `lastError`, which a failed poll leaves alone.
    await c.refresh();
    expect(c.orders.map((o) => o.id)).toEqual(['o1']);
    expect(c.lastError).toBe('السيرفر واقع');
  });
});

describe('server inbox', () => {
  // `read` and `link` are parameters because they matter to the merge: a read item is added
  // without being shown, and the link travels into the tap of the shown one.
  const item = (id: string, read = false, link?: string) =>
    new AppNotification({ id, isOrderUpdate: false, title: `t-${id}`, body: 'b', whenLabel: '', link, read });

  it('adds new items only, oldest first, and shows them only after the first merge', async () => {
    const { c, shown } = await setup();
    let notified = 0;
    c.subscribe(() => notified++);
    // Both items are unread, yet the first merge shows none of them: it fills the inbox with what
    // was there already.
    c.mergeServerInbox([item('srv-2'), item('srv-1')]);
    expect(c.notices.map((n) => n.id)).toEqual(['srv-2', 'srv-1']);
    expect(shown).toHaveLength(0);
    c.mergeServerInbox([item('srv-2'), item('srv-1')]);
    expect(c.notices).toHaveLength(2);
    // The second merge knew both ids, so it changed nothing and told no one.
    expect(notified).toBe(1);
    c.mergeServerInbox([item('srv-4', false, '/offers'), item('srv-3', true), item('srv-2')]);
    expect(c.notices.map((n) => n.id)).toEqual(['srv-4', 'srv-3', 'srv-2', 'srv-1']);
    // Of the two new items srv-3 is already read, which leaves srv-4. Its tap carries the link
    // '/offers'.
    expect(shown.map((n) => [n.title, n.tap.kind, n.tap.link])).toEqual([['t-srv-4', 'notice', '/offers']]);
  });

  it('after takeAll the next merge is a first merge again', async () => {
    const { c, shown } = await setup();
    c.mergeServerInbox([item('srv-1')]);
    // Clears the items and the memory of earlier merges. That is why srv-5, although new and
    // unread, is not shown below.
    c.takeAll();
    expect(c.unreadCount).toBe(0);
    c.mergeServerInbox([item('srv-1'), item('srv-5')]);
    expect(shown).toHaveLength(0);
    expect(c.unreadCount).toBe(2);
  });

  it('marks everything read on the device even when the server call fails', async () => {
    const { c } = await setup();
    let calls = 0;
    // Rejects after counting. The device's items must stay read regardless, and the failure must
    // not escape as an unhandled rejection.
    c.markAllRead = async () => {
      calls++;
      throw ApiException.network();
    };
    c.mergeServerInbox([item('srv-1'), item('srv-2', true)]);
    c.markNotificationsRead();
    // The first call already marked the items read without waiting for the server, so there is
    // nothing left to send.
    c.markNotificationsRead();
    await settle();
    expect(calls).toBe(1);
    expect(c.unreadCount).toBe(0);
  });
});

describe('server payment', () => {
  // Prepares an unpaid card order known to both sides. Undefined has to remain usable as an
  // outcome, a page closed without a verdict, so 'no-hook' is what leaves `openPayment` unset.
  async function unpaid(outcome?: PaymentPageOutcome | 'no-hook') {
    const s = await setup();
    s.repo.put({ id: 'o1', number: 1042, status: 'awaitingPayment', paymentMethod: 'card' });
    await s.c.refresh();
    // In the background no poll runs, so every fetch counted is a payment check.
    s.c.setBackground(true);
    if (outcome !== 'no-hook') s.c.openPayment = async () => outcome;
    return { ...s, order: s.c.byId('o1') as Order };
  }

  /** Runs a payment to its end and counts the order fetches it made. */
  async function run(c: OrdersController, repo: FakeOrders, order: Order, cart?: CartController) {
    // Starts the count afresh, which also matters when a test pays the same order twice.
    repo.calls.length = 0;
    const result = c.pay(order, cart);
    // 40 checks have 39 gaps of 3 s between them, 117 s in total, so the longest run fits. The
    // clock has to move before `result` is awaited, because the checks wait on fake timers.
    await vi.advanceTimersByTimeAsync(200_000);
    return { result: await result, checks: repo.count('get o1') };
  }

  // The order stays unpaid on the server, so the outcome changes how long the controller looks and
  // not how it ends: a page that may have worked gets 40 checks, a failed or abandoned one 3, and
  // no page at all 1.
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
    expect(r).toEqual({ result: 'failed', checks });
    expect(c.byId('o1')?.failedPayments).toBe(1);
    c.dispose();
  });

  it('checks 3 s apart, after the answer before', async () => {
    const { c, repo, order } = await unpaid('back');
    const times: number[] = [];
    const get = repo.get.bind(repo);
    repo.get = (id) => {
      // The clock has not moved since `start` when the payment begins, so these are milliseconds
      // from its first step.
      times.push(Date.now() - start.getTime());
      return get(id);
    };
    const result = c.pay(order);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe('failed');
    // The first check does not wait, and each of the next two follows 3 s after an answer. No
    // fourth one comes in the 10 s advanced.
    expect(times.slice(-3)).toEqual([0, 3000, 6000]);
    c.dispose();
  });

  it('the first check that sees the store got it answers success and empties that store cart', async () => {
    const { c, repo, order } = await unpaid('success');
    const cart = cartWith(recordingCoupons(), 1, 'card');
    let n = 0;
    const get = repo.get.bind(repo);
    repo.get = (id) => {
      // Changes the server on the fourth read and before it is answered: checks 1 to 3 see an
      // unpaid order, and check 4 ends the payment.
      if (++n === 4) repo.put({ id, status: 'sentToStore' });
      return get(id);
    };
    const r = await run(c, repo, order, cart);
    expect(r.result).toBe('success');
    expect(n).toBe(4);
    expect(cart.isEmpty).toBe(true);
    expect(c.byId('o1')?.failedPayments).toBe(0);
    c.dispose();
  });

  // The payment succeeds in both rows, but the cart was not its source: one holds another shop's
  // items, the other sits beside an order made from a prescription. Its single item has to stay.
  it.each<[string, Partial<OrderInit>, () => CartController]>([
    ['a cart of another store', {}, () => cartWith(recordingCoupons(), 1, 'card', otherShop, pizza)],
    ['a paid pharmacy order', { isPrescription: true }, () => cartWith(recordingCoupons(), 1, 'card')],
  ])('a paid order leaves %s as it is', async (_case, paid, cart) => {
    const { c, repo, order } = await unpaid('success');
    const kept = cart();
    repo.put({ id: 'o1', status: 'sentToStore', ...paid });
    expect((await run(c, repo, order, kept)).result).toBe('success');
    expect(kept.count).toBe(1);
    c.dispose();
  });

  it('counts every failed try of the same order, and a poll keeps the count', async () => {
    const { c, repo, order } = await unpaid('back');
    await run(c, repo, order);
    // Looks the order up again, since the checks of the first run may have replaced the object in
    // `order`.
    await run(c, repo, c.byId('o1') as Order);
    expect(c.byId('o1')?.failedPayments).toBe(2);
    await c.refresh();
    // The server's copy knows nothing of failed tries, so the refresh must take the 2 from the
    // device's copy.
    expect(c.byId('o1')?.failedPayments).toBe(2);
    c.dispose();
  });

  it('an order that ends cancelled fails the payment', async () => {
    const { c, repo, order } = await unpaid('fail');
    // Set on the server after the device loaded the order as unpaid. A check finds it cancelled,
    // which can no longer turn into a payment.
    repo.put({ id: 'o1', status: 'cancelled', cancelReason: 'payment_timeout' });
    expect((await run(c, repo, order)).result).toBe('failed');
  });

  it('no connection before the page: failed at once, one more failed try, no checks', async () => {
    const { c, repo, order } = await unpaid('success');
    repo.startPaymentAnswer = async () => {
      throw ApiException.network();
    };
    const r = await run(c, repo, order);
    // Asking for the page failed for lack of a connection, so no check is made, and the try still
    // counts as failed.
    expect(r).toEqual({ result: 'failed', checks: 0 });
    expect(c.lastError).toBe('مفيش نت — اتأكد من الاتصال وجرّب تاني');
    expect(c.byId('o1')?.failedPayments).toBe(1);
  });

  // INVALID_STATE gets 3 checks and leaves `lastError` undefined. The 502 gets one check and keeps
  // its text.
  it.each([
    [refused(409, 'INVALID_STATE'), 3, undefined],
    [refused(502, 'HTTP_502', 'بوابة الدفع مش شغالة'), 1, 'بوابة الدفع مش شغالة'],
  ])('a server refusal before the page (%#) leads to %s checks', async (error, checks, text) => {
    const { c, repo, order } = await unpaid('success');
    repo.startPaymentAnswer = async () => {
      throw error;
    };
    const r = await run(c, repo, order);
    expect(r).toEqual({ result: 'failed', checks });
    expect(c.lastError).toBe(text);
  });

  it('a check that fails ends the checks and keeps its text', async () => {
    const { c, repo, order } = await unpaid('success');
    // Set after the order was loaded, so it strikes the first check. The remaining 39 are not
    // tried.
    repo.failGet = refused(500, 'HTTP_500', 'السيرفر واقع');
    const r = await run(c, repo, order);
    expect(r).toEqual({ result: 'failed', checks: 1 });
    expect(c.lastError).toBe('السيرفر واقع');
  });

  it('a paid order answers success without any request', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'sentToStore' });
    await c.refresh();
    repo.calls.length = 0;
    // The device's copy is already past payment, so no page is opened and no check made.
    expect(await c.pay(c.byId('o1') as Order)).toBe('success');
    expect(repo.calls).toEqual([]);
    c.dispose();
  });
});

describe('leaving a payment', () => {
  it('cancels an order still waiting, with the unpaid reason', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    expect(await c.leavePayment('o1')).toBe(true);
    expect(repo.calls).toContain('cancel o1 الدفع ما تمّش');
    // The cancel and its reason mark the order as a checkout that was not paid, which sets it
    // apart from other cancelled orders.
    expect(c.byId('o1')?.unpaidCheckout).toBe(true);
    // True means that nothing stands in the way of a new order, which also holds for an id the
    // device does not know.
    expect(await c.leavePayment('unknown')).toBe(true);
  });

  it('answers false for an order that turned out paid', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // Changed on the server alone. `leavePayment` finds out by reading the order before it
    // cancels, and then sends no cancel.
    repo.put({ id: 'o1', status: 'sentToStore' });
    expect(await c.leavePayment('o1')).toBe(false);
    expect(repo.count('cancel')).toBe(0);
  });

  it('offline, cancels the device copy and lets a new order go on', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // The cancel gets no answer, so the device marks its own copy as cancelled with the usual
    // reason instead of blocking the customer.
    repo.cancelFailure = ApiException.timeout();
    expect(await c.leavePayment('o1')).toBe(true);
    expect(c.byId('o1')?.cancelReason).toBe('الدفع ما تمّش');
  });

  it('a cancel the server refuses leaves the order unpaid, says why, and stops the next placement', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    repo.cancelFailure = refused(409, 'PAYMENT_IN_PROGRESS', 'الدفع لسه شغال — استنى شوية');
    // A third answer beside true and false: the server refused the cancel, so the order is neither
    // given up nor paid.
    expect(await c.leavePayment('o1')).toBe(stillUnpaid);
    expect(c.lastError).toBe('الدفع لسه شغال — استنى شوية');

    // A placement would succeed if it were sent, so the count of zero below shows that `place`
    // stopped at the unpaid o1.
    repo.placeAnswer = async () => ({ order: serverOrder({ id: 'o2' }), paymentUrl: undefined });
    const cart = cartWith(recordingCoupons());
    expect(await c.place(cart, home)).toBeUndefined();
    expect(c.lastError).toBe('الدفع لسه شغال — استنى شوية');
    expect(repo.count('place')).toBe(0);
    expect(cart.count).toBe(2);
    c.dispose();
  });

  it('waits for a running payment before it reads or cancels', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    let finish!: (o: PaymentPageOutcome) => void;
    // The page closes when the test calls `finish`, which keeps the payment running while
    // `leavePayment` starts.
    c.openPayment = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    const paying = c.pay(c.byId('o1') as Order);
    await settle();
    const leaving = c.leavePayment('o1');
    await settle();
    // Leaving is still waiting for the payment. A cancel sent now could hit an order that is being
    // paid at this moment.
    expect(repo.count('cancel')).toBe(0);
    repo.put({ id: 'o1', status: 'sentToStore' });
    finish('success');
    // The check after the page ends the payment first, then the waiting `leavePayment` reads a
    // paid order and answers false.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await paying).toBe('success');
    expect(await leaving).toBe(false);
    c.dispose();
  });
});

describe('server cancel, rating and problems', () => {
  it('cancels through the server and re-reads the order when that fails', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'sentToStore' });
    await c.refresh();
    repo.cancelFailure = refused(409, 'TOO_LATE', 'المحل بدأ يجهّز');
    // The store moved on while the device still shows 'sentToStore'. The read after the refused
    // cancel brings the device up to date.
    repo.put({ id: 'o1', status: 'preparing' });
    expect(await c.cancelNow('o1')).toBe('المحل بدأ يجهّز');
    expect(c.byId('o1')?.status).toBe('preparing');
    // The re-read succeeded, and it must not wipe the refusal's text.
    expect(c.lastError).toBe('المحل بدأ يجهّز');
    c.dispose();
  });

  // One error stands for no connection, the other for something unforeseen. Neither has a server
  // text, so both get the fixed one.
  it.each([ApiException.network(), new Error('boom')])(
    'an offline or unexpected cancel failure (%#) says so',
    async (error) => {
      const { c, repo } = await setup();
      repo.put({ id: 'o1', status: 'sentToStore' });
      await c.refresh();
      repo.cancelFailure = error;
      expect(await c.cancelNow('o1')).toBe('ماقدرناش نلغي الطلب — اتأكد من النت وجرّب تاني');
      c.dispose();
    },
  );

  it('a successful cancel answers none and merges the cancelled copy', async () => {
    const { c, repo, shown } = await setup();
    repo.put({ id: 'o1', number: 1042, status: 'sentToStore' });
    await c.refresh();
    // True says that the cancel was started. Its result arrives later, once `settle` has let the
    // request finish.
    expect(c.cancel('o1')).toBe(true);
    await settle();
    expect(repo.calls).toContain('cancel o1 default');
    expect(c.byId('o1')?.status).toBe('cancelled');
    // The cancelled copy goes through the same merge as a polled one, so the status change raises
    // a notice.
    expect(shown.at(-1)?.body).toBe('طلب #1042 اتلغى.');
  });

  // With ALREADY_RATED the server has a rating, so the device keeps its own and reports no error.
  // The other failures undo it: a refusal shows its text, anything else the fixed one.
  it.each<[unknown, string | undefined, boolean]>([
    [undefined, undefined, true],
    [refused(409, 'ALREADY_RATED'), undefined, true],
    [refused(422, 'TOO_OLD', 'التقييم بيبقى خلال يومين'), 'التقييم بيبقى خلال يومين', false],
    [ApiException.network(), 'التقييم مااتبعتش — اتأكد من النت وجرّب تاني', false],
    [new Error('boom'), 'التقييم مااتبعتش — اتأكد من النت وجرّب تاني', false],
  ])('a rating answered with %s answers %s and stays rated: %s', async (failure, text, rated) => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'delivered' });
    await c.refresh();
    repo.reviewFailure = failure;
    const review = new OrderReview({ storeStars: 5, tags: [], comment: '' });
    expect(await c.rateNow('o1', review)).toBe(text);
    expect(c.byId('o1')?.rated).toBe(rated);
    // The review and the `rated` flag are rolled back together, so an order is not left with one
    // of them.
    expect(c.byId('o1')?.review).toBe(rated ? review : undefined);
  });

  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [refused(422, 'BAD', 'اختار سبب'), 'اختار سبب'],
    [ApiException.timeout(), 'البلاغ مااتبعتش — اتأكد من النت وجرّب تاني'],
  ])('a problem report answered with %s answers %s, rolled back on failure', async (failure, text) => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'delivered' });
    await c.refresh();
    repo.problemFailure = failure;
    const report = ProblemReport.standBy();
    expect(await c.reportProblemNow('o1', report)).toBe(text);
    // Undefined as text marks the successful row, where the very report passed in stays on the
    // order. In the failed rows it is removed again.
    expect(c.byId('o1')?.problem).toBe(text === undefined ? report : undefined);
  });
});
