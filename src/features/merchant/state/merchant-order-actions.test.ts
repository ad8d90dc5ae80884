/*
 * Checks what the merchant's order board does when an order is accepted, rejected, marked ready,
 * expired or given a courier, using a fake repository and a fake clock. A test sets what the
 * server returns, loads the board, acts, and then compares the answer text, the shown order and
 * the recorded sends. Failing sends are followed by a refetch, so changing the server's orders
 * between loading and acting decides how the failure is settled. The demo setup brings couriers by
 * timers instead, which the tests step through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/data/repositories/api-exception';
import { demoCourier, MerchantOrdersTexts } from './merchant-orders-controller';
import { testOrder } from './testing/fake-merchant-repository';
import { setUp, tick } from './testing/merchant-orders-rig';

// The clock stands still until a test ticks it, so deadlines and search times computed from the
// current time can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 10, 12, 19, 30));
});

// Restores real time, so the fake clock does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A definite answer from the server: the action is known not to have happened. A failure set
 * without an error stands for a send whose outcome is unknown, and the board treats the two
 * differently when the refetch fails as well.
 */
const refusal = new ApiException({ status: 409, code: 'ORDER_CLOSED', detail: 'الطلب اتقفل' });

describe('the board takes an action only from the status it belongs to', () => {
  // Columns are the action, the status the order has on the board, and whether a request may go
  // out.
  it.each([
    ['accept', 'incoming', true],
    ['accept', 'preparing', false],
    ['accept', 'ready', false],
    ['accept', 'cancelled', false],
    ['reject', 'incoming', true],
    ['reject', 'preparing', false],
    ['reject', 'rejected', false],
    ['ready', 'preparing', true],
    ['ready', 'incoming', false],
    ['ready', 'ready', false],
    ['ready', 'pickedUp', false],
  ] as const)('%s on a %s order is sent: %s', async (action, status, sent) => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1', status })];
    await controller.load();
    // The lookup may return undefined. The cast to never satisfies the parameter type of any
    // action without a check, since the order was just loaded.
    const order = controller.byId('m-1') as never;
    if (action === 'accept') await controller.accept(order, 20);
    else if (action === 'reject') await controller.reject(order, 'busy');
    else await controller.markReady(order);
    expect(repo.sent('updateOrder')).toHaveLength(sent ? 1 : 0);
    // A blocked action must also leave the shown status alone, not merely skip the request.
    if (!sent) expect(controller.byId('m-1')?.status).toBe(status);
    controller.dispose();
  });
});

describe('an action without a known outcome whose refetch fails too', () => {
  // The second column is the status the action aims for, which stays visible while the outcome is
  // open.
  it.each([
    ['accept', 'preparing'],
    ['reject', 'rejected'],
    ['ready', 'ready'],
  ] as const)(
    '%s stays shown as checked, takes no other action, and the next poll settles it',
    async (action, wanted) => {
      const { repo, controller } = setUp('server');
      // Marking ready starts from a preparing order, the other two from an incoming one, as the
      // board would otherwise send nothing.
      const from = action === 'ready' ? 'preparing' : 'incoming';
      repo.serverOrders = () => [testOrder({ id: 'm-1', status: from })];
      await controller.load();
      // Both the send and the refetch after it fail, so the board can tell neither success nor
      // refusal. The two failures are used up by then, which lets the later poll succeed.
      repo.fail('updateOrder');
      repo.fail('orders');
      const order = controller.byId('m-1') as never;
      // A function, so that the action starts inside the expectation, after the failures are set
      // up.
      const act = () =>
        action === 'accept'
          ? controller.accept(order, 20)
          : action === 'reject'
            ? controller.reject(order, 'busy')
            : controller.markReady(order);
      expect(await act()).toBe(MerchantOrdersTexts.checking);
      expect(controller.byId('m-1')?.status).toBe(wanted);
      expect(controller.isChecking('m-1')).toBe(true);
      // The order has left the incoming list although the server has confirmed nothing.
      expect(controller.incoming).toHaveLength(0);
      // Nothing else goes out for it meanwhile, not even what its shown state would offer.
      await controller.reject(controller.byId('m-1') as never, 'busy');
      await controller.markReady(controller.byId('m-1') as never);
      await controller.requestCourier(controller.byId('m-1') as never);
      // The one entry is the failed first attempt, since failed sends are recorded too. The three
      // later actions added nothing.
      expect(repo.sent('updateOrder')).toHaveLength(1);
      expect(repo.sent('requestCourier')).toHaveLength(0);
      // The server did not act: the poll shows it as the server holds it.
      await tick(10_000);
      expect(controller.isChecking('m-1')).toBe(false);
      // The fake server still returns the starting status, so the poll takes back the change shown
      // in the meantime.
      expect(controller.byId('m-1')?.status).toBe(from);
      controller.dispose();
    },
  );
});

describe('order actions', () => {
  // The search starts 10 minutes before the food is ready. With 15 minutes of preparation it is
  // scheduled 15 - 10 = 5 minutes from now; with 10 or 5 there is no time left to wait and it
  // starts at once.
  it.each([
    [10, 'searching', undefined],
    [15, 'scheduled', 5],
    [5, 'searching', undefined],
  ])('accept with %i min and a lead of 10 → %s', async (minutes, search, afterMinutes) => {
    const { repo, controller } = setUp('server');
    // The deadline is set so that its removal on acceptance can be seen.
    repo.serverOrders = () => [testOrder({ id: 'm-1', deadline: new Date(Date.now() + 60_000) })];
    await controller.load();
    const result = await controller.accept(controller.byId('m-1') as never, minutes);
    const order = controller.byId('m-1');
    expect(result).toBeUndefined();
    expect([order?.status, order?.prepMinutes, order?.deadline, order?.courierSearch]).toEqual([
      'preparing',
      minutes,
      undefined,
      search,
    ]);
    // Exact equality holds because the clock has not moved since the acceptance.
    expect(order?.courierSearchAt).toEqual(
      afterMinutes === undefined ? undefined : new Date(Date.now() + afterMinutes * 60_000),
    );
    expect(repo.sent('updateOrder')).toEqual([{ id: 'm-1', status: 'preparing' }]);
    controller.dispose();
  });

  it('acts on the live order of any instance, and does nothing once a poll moved it on', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1', status: 'preparing' })];
    await controller.load();
    // The passed order is a separate object that claims to be incoming, but the board's own is
    // preparing, so nothing is sent. Marking ready with such an object does go out, as the board's
    // status permits it.
    expect(await controller.accept(testOrder({ id: 'm-1' }), 20)).toBeUndefined();
    expect(await controller.markReady(testOrder({ id: 'm-1' }))).toBeUndefined();
    expect(repo.sent('updateOrder')).toEqual([{ id: 'm-1', status: 'ready' }]);
    controller.dispose();
  });

  it('a failed send whose refetch shows the wanted state gives no text', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
    repo.fail('updateOrder');
    // Set after the load, so the board still shows an incoming order while the refetch finds it
    // accepted. The request evidently arrived although its answer was lost, and the merchant needs
    // no error text.
    repo.serverOrders = () => [testOrder({ id: 'm-1', status: 'preparing', prepMinutes: 20 })];
    expect(await controller.accept(controller.byId('m-1') as never, 20)).toBeUndefined();
    expect(controller.byId('m-1')?.status).toBe('preparing');
    controller.dispose();
  });

  it('a refused send with a failed refetch restores the seven fields and notifies', async () => {
    const { repo, controller, notifications } = setUp('server');
    const deadline = new Date(Date.now() + 90_000);
    // Gives the deadline and the courier search known values, so the rollback can be told from
    // fields that are merely empty.
    repo.serverOrders = () => [testOrder({ id: 'm-1', deadline, courierSearch: 'none' })];
    await controller.load();
    // A refusal has a known outcome. Even with the refetch failing too, the board rolls back
    // instead of showing the order as being checked.
    repo.fail('updateOrder', refusal);
    repo.fail('orders');
    // Counted after the load, so the difference covers the action alone.
    const before = notifications();
    // Ten minutes of preparation would start the courier search at once, which makes the return to
    // none a real restoration.
    const text = await controller.accept(controller.byId('m-1') as never, 10);
    const o = controller.byId('m-1');
    expect(text).toBe('الطلب اتقفل');
    expect([
      o?.status,
      o?.prepMinutes,
      o?.deadline,
      o?.readyAt,
      o?.courierSearch,
      o?.courierSearchAt,
    ]).toEqual(['incoming', undefined, deadline, undefined, 'none', undefined]);
    // The change, then the rollback.
    expect(notifications() - before).toBe(2);
    controller.dispose();
  });

  it('a failed send for an order the customer cancelled says so; other refusals give the server text', async () => {
    const { repo, controller } = setUp('server');
    const third = () => testOrder({ id: 'm-3', status: 'preparing' });
    repo.serverOrders = () => [testOrder({ id: 'm-1' }), testOrder({ id: 'm-2' }), third()];
    await controller.load();
    repo.fail('updateOrder');
    // The next refetch reports m-1 as cancelled and leaves the other two as they were, so each
    // failed action below ends in a different text.
    repo.serverOrders = () => [
      testOrder({ id: 'm-1', status: 'cancelled' }),
      testOrder({ id: 'm-2' }),
      third(),
    ];
    expect(await controller.reject(controller.byId('m-1') as never, 'busy')).toBe(
      MerchantOrdersTexts.cancelled,
    );
    // The order is still incoming after the refetch, so the reason given by the server is what the
    // merchant reads.
    repo.fail(
      'updateOrder',
      new ApiException({ status: 409, code: 'INVALID_STATE', detail: 'الطلب اتقبل قبل كده' }),
    );
    expect(await controller.reject(controller.byId('m-2') as never, 'busy')).toBe('الطلب اتقبل قبل كده');
    // A plain error has no server text, and the order is still preparing, so the fallback for
    // marking ready is returned.
    repo.fail('updateOrder', new Error('boom'));
    expect(await controller.markReady(controller.byId('m-3') as never)).toBe(MerchantOrdersTexts.readyFailed);
    controller.dispose();
  });

  it('requests a courier only for an open order without one and not yet searched for', async () => {
    const { repo, controller } = setUp('server');
    // A scheduled search counts as not yet started, so m-1 may be brought forward. m-2 is already
    // being searched for and m-3 has its courier.
    repo.serverOrders = () => [
      testOrder({ id: 'm-1', status: 'preparing', courierSearch: 'scheduled' }),
      testOrder({ id: 'm-2', status: 'ready', courierSearch: 'searching' }),
      testOrder({ id: 'm-3', status: 'ready', courier: demoCourier }),
    ];
    await controller.load();
    for (const id of ['m-1', 'm-2', 'm-3']) await controller.requestCourier(controller.byId(id) as never);
    expect(repo.sent('requestCourier')).toEqual(['m-1']);
    expect(controller.byId('m-1')?.courierSearch).toBe('searching');
    controller.dispose();
  });

  it('expires only an incoming order, locally', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [
      testOrder({ id: 'm-1', deadline: new Date(Date.now() + 1000) }),
      testOrder({ id: 'm-2', status: 'preparing' }),
    ];
    await controller.load();
    // Called without awaiting: the change is made on the board alone and no request belongs to it.
    controller.expire(controller.byId('m-1') as never);
    controller.expire(controller.byId('m-2') as never);
    // The expired order ends as rejected without a reason. That missing reason is what tells it
    // apart from a refusal by the merchant in the answers tested below.
    expect(controller.orders.map((o) => [o.status, o.deadline, o.rejectReason])).toEqual([
      ['rejected', undefined, undefined],
      ['preparing', undefined, undefined],
    ]);
    expect(repo.sent('updateOrder')).toEqual([]);
    controller.dispose();
  });
});

describe('an answer to an order that no longer waits for one', () => {
  // Columns are the title, the status the server moved the order to, its reject reason, and the
  // text for the merchant. A rejected order without a reason counts as expired; one with a reason,
  // like an accepted one, gives no text.
  it.each([
    ['ran out of time', 'rejected', undefined, MerchantOrdersTexts.expired],
    ['was cancelled', 'cancelled', undefined, MerchantOrdersTexts.cancelled],
    ['was refused for a reason', 'rejected', 'busy', undefined],
    ['was accepted', 'preparing', undefined, undefined],
  ] as const)('to one that %s is not sent and says why', async (_, status, rejectReason, text) => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1', deadline: new Date(Date.now() + 1000) })];
    await controller.load();
    // Kept from before the refresh, like an open sheet would hold it. While the order is incoming
    // there is nothing to explain, so the first check gives undefined.
    const shown = controller.byId('m-1') as never;
    expect(controller.answerClosed(shown)).toBeUndefined();
    repo.serverOrders = () => [testOrder({ id: 'm-1', status, rejectReason })];
    await controller.refreshOrders();
    // The copy the sheet was opened with: the board's own is read.
    expect(controller.answerClosed(shown)).toBe(text);
    // Both answers return the same explanation and stop before sending, even though the copy
    // passed in was taken while the order was incoming.
    expect(await controller.accept(shown, 20)).toBe(text);
    expect(await controller.reject(shown, 'busy')).toBe(text);
    expect(repo.sent('updateOrder')).toEqual([]);
    controller.dispose();
  });

  it('to one whose time ran out here is not sent either', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1', deadline: new Date(Date.now() + 1000) })];
    await controller.load();
    const shown = controller.byId('m-1') as never;
    // No refetch follows, so the explanation has to come from the board's own expired order while
    // the fake server still lists it as incoming.
    controller.expire(shown);
    expect(await controller.reject(shown, 'closing')).toBe('الطلب ده خلص وقته ومبقاش مفتوح');
    expect(await controller.accept(shown, 15)).toBe('الطلب ده خلص وقته ومبقاش مفتوح');
    expect(repo.sent('updateOrder')).toEqual([]);
    controller.dispose();
  });
});

describe('demo courier', () => {
  it('is found 4 s after a search with 6 min to come; after ready it needs 1 min and picks up 8 s on', async () => {
    const { repo, controller } = setUp('demo');
    repo.serverOrders = () => [testOrder({ id: 'm-1' }), testOrder({ id: 'm-2' })];
    await controller.load();
    // Ten minutes equals the search lead, so the search begins at once and its 4 seconds count
    // from here.
    await controller.accept(controller.byId('m-1') as never, 10);
    // Stops 100 ms short, so the next tick to 4,000 ms pins the moment the courier appears.
    await tick(3_900);
    expect(controller.byId('m-1')?.courier).toBeUndefined();
    await tick(100);
    const first = controller.byId('m-1');
    expect([first?.courier?.name, first?.courierEtaMinutes, first?.courierSearch]).toEqual([
      demoCourier.name,
      6,
      'assigned',
    ]);

    // Scheduled 20 min out, marked ready before: the ready timers bring the courier.
    await controller.accept(controller.byId('m-2') as never, 30);
    await controller.markReady(controller.byId('m-2') as never);
    expect(controller.byId('m-2')?.courierSearch).toBe('searching');
    await tick(4_000);
    expect(controller.byId('m-2')?.courierEtaMinutes).toBe(1);
    // Together with the 100 ms below this makes 8,000 ms after the courier was found, the moment
    // of pickup.
    await tick(7_900);
    expect(controller.byId('m-2')?.status).toBe('ready');
    await tick(100);
    expect(controller.byId('m-2')?.status).toBe('pickedUp');
    controller.dispose();
  });

  it('starts the scheduled search at its time', async () => {
    const { repo, controller } = setUp('demo');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
    await controller.accept(controller.byId('m-1') as never, 15);
    // Accepting with 15 minutes schedules the search 5 minutes out, so this ends 1 ms before it
    // and the following tick lands exactly on it.
    await tick(5 * 60_000 - 1);
    expect(controller.byId('m-1')?.courierSearch).toBe('scheduled');
    await tick(1);
    expect(controller.byId('m-1')?.courierSearch).toBe('searching');
    await tick(4_000);
    expect(controller.byId('m-1')?.courierSearch).toBe('assigned');
    controller.dispose();
  });

  it('fires none of its timers after dispose', async () => {
    const { repo, controller } = setUp('demo');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
    await controller.accept(controller.byId('m-1') as never, 10);
    // Taken before disposal, so the object can still be inspected without asking the disposed
    // controller.
    const order = controller.byId('m-1');
    controller.dispose();
    // A minute is well past the 4 seconds after which the running search would have assigned a
    // courier.
    await tick(60_000);
    expect(order?.courier).toBeUndefined();
  });
});
