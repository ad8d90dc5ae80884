/*
 * Covers placing an order through the server, then cancelling, rating and reporting a problem.
 * `place` settles earlier unpaid orders, sends the cart with the address as the server knows it
 * and keeps the result in `lastPlaced`; it answers undefined on success and otherwise the text to
 * show. Tests script the server through `placeAnswer` and the failure fields, and read
 * `repo.calls` to see what was asked. Ratings and reports answer in the same way, and a failure
 * takes them off the device's copy again.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '@/data/models/address';
import type { Order, OrderInit } from '@/data/models/order';
import { OrderReview } from '@/data/models/order-review';
import { ProblemReport } from '@/data/models/problem-report';
import { ApiException } from '@/data/repositories/api-exception';
import { PriceChanged } from '@/data/repositories/price-changed';
import { cartWith, home, recordingCoupons, serverOrder } from './testing/orders-fixtures';
import { refused, serverOrderHooks, settle, setup } from './testing/orders-server-kit';

serverOrderHooks();

describe('server placement', () => {
  it('keeps the placed order, its payment page, and the cart of an online order', async () => {
    const { c, repo } = await setup();
    repo.placeAnswer = async () => {
      // Stored as well as answered, because the checks of the later payment read the order back
      // with `get`.
      repo.put({ id: 'o7', number: 7, status: 'awaitingPayment', paymentMethod: 'card' });
      return {
        order: serverOrder({ id: 'o7', status: 'awaitingPayment', paymentMethod: 'card' }),
        paymentUrl: 'https://pay/7',
      };
    };
    const cart = cartWith(recordingCoupons(), 2, 'card');
    expect(await c.place(cart, home)).toBeUndefined();
    const order = c.lastPlaced;
    expect(order?.id).toBe('o7');
    expect(cart.isEmpty).toBe(false);
    // The kept page is used by the payment, without asking the server for another.
    const opened: string[] = [];
    c.openPayment = async (url) => {
      opened.push(url);
      // Marks the order as paid before the page closes, so the first check ends the payment
      // without advancing the clock.
      repo.put({ id: 'o7', status: 'sentToStore' });
      return 'success';
    };
    expect(await c.pay(order as Order, cart)).toBeUndefined();
    expect(opened).toEqual(['https://pay/7']);
    expect(repo.count('startPayment')).toBe(0);
    expect(cart.isEmpty).toBe(true);
  });

  it('two taps share one placement and one answer', async () => {
    const { c, repo } = await setup();
    let release!: () => void;
    // Holds the placement open until `release` is called, so the second tap meets a running one.
    repo.placeAnswer = () =>
      new Promise((resolve) => {
        release = () => resolve({ order: serverOrder({ id: 'o1' }), paymentUrl: undefined });
      });
    const cart = cartWith(recordingCoupons());
    const a = c.place(cart, home);
    const b = c.place(cart, home);
    // Compares the promises themselves. An async function makes a new promise for each call, so
    // `place` has to hand out the stored one.
    expect(b).toBe(a);
    // `release` is assigned when `placeAnswer` runs. Calling it before these promises have settled
    // would throw.
    await settle();
    release();
    expect(await a).toBe(await b);
    expect(c.lastPlaced?.id).toBe('o1');
    expect(repo.count('place')).toBe(1);
    expect(cart.isEmpty).toBe(true);
  });

  // Without notices a general text carries the new total of 180. With two notices the first one
  // leads the text and the second is left out.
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
    expect(await c.place(cart, home)).toBe(text);
    expect(c.lastPlaced).toBeUndefined();
    expect(cart.count).toBe(2);
    expect(c.orders).toHaveLength(0);
  });

  it('passes on failures that are not the server speaking', async () => {
    const { c, repo } = await setup();
    repo.placeAnswer = async () => {
      throw new TypeError('bad answer');
    };
    // A TypeError is neither a refusal nor a price change, so it reaches the caller as a rejection
    // instead of turning into a text.
    await expect(c.place(cartWith(recordingCoupons()), home)).rejects.toThrow(TypeError);
    // The failed placement is forgotten: the next tap starts a new one.
    repo.placeAnswer = async () => ({ order: serverOrder({ id: 'o2' }), paymentUrl: undefined });
    expect(await c.place(cartWith(recordingCoupons()), home)).toBeUndefined();
    expect(c.lastPlaced?.id).toBe('o2');
  });

  it('sends the address as the server knows it', async () => {
    const { c, repo } = await setup();
    const seen: string[] = [];
    repo.place = async (address) => {
      seen.push(address.id);
      return { order: serverOrder({ id: 'o3' }), paymentUrl: undefined };
    };
    // The lookup supplies the server's id, so srv-9 is sent. When it answers undefined, the chosen
    // address goes out under its own id, a1.
    c.serverAddress = async (a) =>
      new Address({ id: 'srv-9', label: a.label, area: a.area, street: a.street, location: a.location });
    await c.place(cartWith(recordingCoupons()), home);
    c.serverAddress = async () => undefined;
    await c.place(cartWith(recordingCoupons()), home);
    expect(seen).toEqual(['srv-9', 'a1']);
  });

  it('waits while an earlier payment is being checked', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o5', number: 1051, status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // A page that does not close keeps the payment running to the end of the test, and `void`
    // marks that it is deliberately not awaited.
    c.openPayment = () => new Promise(() => {});
    void c.pay(c.byId('o5') as Order);
    await settle();
    // Answers at once, naming the order by its number, instead of waiting for that payment to end.
    expect(await c.place(cartWith(recordingCoupons()), home)).toBe(
      'لسه بنأكّد الدفع على طلبك #1051 — استنى ثواني',
    );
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
      return serverOrder(repo.state.get(id) as OrderInit);
    };
    const cart = cartWith(recordingCoupons());
    expect(await c.place(cart, home)).toBeUndefined();
    // o6 is paid and from the same store as the cart, so it becomes the result of this placement.
    // Sending the cart too would order the food twice.
    expect(c.lastPlaced?.id).toBe('o6');
    expect(cart.isEmpty).toBe(true);
    expect(repo.count('place')).toBe(0);
    expect(repo.calls).toContain('cancel o5 الدفع ما تمّش');
  });
});

describe('server cancel, rating and problems', () => {
  it('cancels through the server and re-reads the order when that fails', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'sentToStore' });
    await c.refresh();
    repo.cancelFailure = refused(409, 'TOO_LATE', 'المحل بدأ يجهّز');
    // The device still holds 'sentToStore'. The refused cancel makes it read the order again,
    // which is how 'preparing' arrives.
    repo.put({ id: 'o1', status: 'preparing' });
    expect(await c.cancelNow('o1')).toBe('المحل بدأ يجهّز');
    expect(c.byId('o1')?.status).toBe('preparing');
    // The refusal went back as the answer of `cancelNow`. `loadError` stays free for failed loads.
    expect(c.loadError).toBeUndefined();
    c.dispose();
  });

  // Neither error carries a text from the server, so both lead to the same fixed one.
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
    // Answers before the server has: undefined means the cancel was taken on, and `settle` lets
    // the request and the merge finish.
    expect(c.cancel('o1')).toBeUndefined();
    await settle();
    // No reason was passed here, which the log records as 'default', in contrast to the cancel of
    // an unpaid order.
    expect(repo.calls).toContain('cancel o1 default');
    expect(c.byId('o1')?.status).toBe('cancelled');
    expect(shown.at(-1)?.body).toBe('طلب #1042 اتلغى.');
  });

  // ALREADY_RATED counts as success, since the server holds a rating. The other failures take back
  // both `rated` and the review. The refusal's own text is shown when there is one, a fixed text
  // otherwise.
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
    // An undefined text stands for success in this table, so it also decides whether the report is
    // still on the order.
    expect(c.byId('o1')?.problem).toBe(text === undefined ? report : undefined);
  });
});
