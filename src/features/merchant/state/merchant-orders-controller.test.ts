/*
 * Drives the merchant orders controller against a fake repository and a faked clock, checking what
 * the board shows, which requests go out and which notices appear. A case sets the repository's
 * answers, usually loads, then moves time on with `tick`, so polls run when the case wants them.
 * Races are staged by holding a repository call and releasing it later, with `flush` letting
 * pending promises settle in between. Cases dispose their controller at the end, which also shuts
 * down the parts that work with timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/data/repositories/api-exception';
import { MerchantOrdersTexts } from './merchant-orders-controller';
import { testOrder, testRx, testStore } from './testing/fake-merchant-repository';
import { flush, setUp, tick } from './testing/merchant-orders-rig';

beforeEach(() => {
  // The timers are faked before the time is set, since setting the system time relies on them.
  // Month 10 is November because Date counts months from zero; the counts cases place their orders
  // around this same day.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 10, 12, 19, 30));
});

afterEach(() => {
  // Without this the faked clock would carry over into whatever runs next in the same worker.
  vi.useRealTimers();
});

describe('loading and polling', () => {
  it('loads store, orders, prescriptions, phone and lead; only server mode polls, every 10 s', async () => {
    for (const mode of ['server', 'demo'] as const) {
      const { repo, controller } = setUp(mode);
      repo.lead = 12;
      repo.serverOrders = () => [testOrder({ id: 'm-1' })];
      expect(controller.loading).toBe(true);
      await controller.load();
      expect(controller.loading).toBe(false);
      expect(controller.store?.store.name).toBe('شاورما التجربة');
      expect(controller.incoming.map((o) => o.id)).toEqual(['m-1']);
      expect([controller.supportPhone, controller.courierLeadMinutes]).toEqual(['01001234567', 12]);
      await tick(30_000);
      // In server mode the load reads the orders once and the polls at 10, 20 and 30 s add three,
      // giving 4. Demo mode has only the read of the load.
      expect(repo.sent('orders')).toHaveLength(mode === 'server' ? 4 : 1);
      controller.dispose();
    }
  });

  it('keeps the first failure, keeps what came before it, and polls on behind the error', async () => {
    const { repo, controller } = setUp('server');
    repo.fail('prescriptions');
    await controller.load();
    expect(controller.error).toBeInstanceOf(ApiException);
    expect(controller.store).toBeDefined();
    // The phone is never asked for, so the load stops at the failed prescriptions, while the store
    // read before them stays on the board.
    expect(repo.sent('supportPhone')).toHaveLength(0);
    await tick(10_000);
    // One read came from the load and one from the poll. The failure was used up by the load; a
    // poll whose prescriptions fail would not have asked for orders.
    expect(repo.sent('orders')).toHaveLength(2);
    expect(controller.error).toBeDefined();
    controller.dispose();
  });

  it('drops the orders of a poll that overlaps a send; the next poll takes the server list', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
    // The poll starts first and its list is held back, then the accept begins. The list still says
    // incoming, so taking it would undo the status just shown.
    const release = repo.hold('orders');
    await tick(10_000);
    const sending = controller.accept(controller.orders[0] as never, 20);
    await flush();
    release();
    await sending;
    await flush();
    expect(controller.byId('m-1')?.status).toBe('preparing');
    await tick(10_000);
    // The fake server goes on answering incoming, so the change back from preparing proves that
    // only the overlapping list was dropped and later polls count again.
    expect(controller.byId('m-1')?.status).toBe('incoming');
    controller.dispose();
  });

  it('drops the orders of a poll that answers while a send is still out', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
    // Holding the update keeps the accept between the start and end of its send, while the order
    // is already shown as preparing.
    const releaseSend = repo.hold('updateOrder');
    const sending = controller.accept(controller.orders[0] as never, 20);
    await flush();
    // The server still says incoming: the accept has not reached it.
    await tick(10_000);
    expect(repo.sent('orders')).toHaveLength(2);
    expect(controller.byId('m-1')?.status).toBe('preparing');
    releaseSend();
    expect(await sending).toBeUndefined();
    expect(controller.byId('m-1')?.status).toBe('preparing');
    controller.dispose();
  });

  it('drops the orders of a poll that began during a send and answers after it ended', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
    const releaseSend = repo.hold('updateOrder');
    const sending = controller.accept(controller.orders[0] as never, 20);
    await flush();
    // The list is held only once the update is under way, so this poll starts during the send and
    // answers when none is in flight. Checking for a running send at answer time would not catch
    // it; the board has to know that a send took place since the poll began.
    const releaseList = repo.hold('orders');
    await tick(10_000);
    releaseSend();
    await sending;
    releaseList();
    await flush();
    expect(controller.byId('m-1')?.status).toBe('preparing');
    controller.dispose();
  });

  it('skips the orders of a tick whose prescription fetch failed', async () => {
    const { repo, controller } = setUp('server');
    await controller.load();
    repo.fail('prescriptions');
    await tick(10_000);
    expect(repo.sent('orders')).toHaveLength(1);
    controller.dispose();
  });

  it('after a load that failed first, the first poll announces every incoming order and prescription', async () => {
    const { repo, controller, notices } = setUp('server');
    // The load fails at its first step and brings no orders, so everything incoming in the first
    // poll is new to the board.
    repo.fail('myStore');
    await controller.load();
    repo.serverOrders = () => [
      testOrder({ id: 'm-5', number: 1005 }),
      testOrder({ id: 'm-6', number: 1006 }),
      testOrder({ id: 'm-7', status: 'preparing' }),
    ];
    repo.serverRx = () => [testRx({ id: 'rx-1' }), testRx({ id: 'rx-2', status: 'quoted' })];
    await tick(10_000);
    // Prescriptions are announced before orders. The quoted prescription and the preparing order
    // need no answer and raise no notice.
    expect(notices).toEqual([
      { title: 'روشتة جديدة', link: '/rx/rx-1' },
      { title: 'طلب جديد #1005', link: '/orders/m-5' },
      { title: 'طلب جديد #1006', link: '/orders/m-6' },
    ]);
    expect(controller.error).toBeDefined();
    controller.dispose();
  });

  it('never lets an older poll answer win over a later one already shown', async () => {
    const { repo, controller } = setUp('server');
    await controller.load();
    let version = 1;
    repo.serverOrders = () => [testOrder({ id: 'm-1', status: version === 1 ? 'incoming' : 'cancelled' })];
    const releaseFirst = repo.hold('orders');
    await tick(10_000);
    version = 2;
    await tick(10_000);
    expect(controller.byId('m-1')?.status).toBe('cancelled');
    // Set back before the release so that the held first poll answers incoming, whether the fake
    // builds its list at the request or at the release.
    version = 1;
    releaseFirst();
    await flush();
    expect(controller.byId('m-1')?.status).toBe('cancelled');
    controller.dispose();
  });

  it('announces an arrival once, even when an answer took it away and a later one brings it back', async () => {
    const { repo, controller, notices } = setUp('server');
    await controller.load();
    const withIt = () => [testOrder({ id: 'm-9', number: 1009 })];
    const withTask = () => [testRx({ id: 'rx-9' })];
    repo.serverOrders = withIt;
    repo.serverRx = withTask;
    await tick(10_000);
    // Emptying both lists takes the arrivals off the board. A check against the currently shown
    // lists alone would announce them again when they return.
    repo.serverOrders = () => [];
    repo.serverRx = () => [];
    await tick(10_000);
    repo.serverOrders = withIt;
    repo.serverRx = withTask;
    await tick(10_000);
    expect(notices.map((n) => n.title)).toEqual(['روشتة جديدة', 'طلب جديد #1009']);
    controller.dispose();
  });

  it('does not announce what the first load brought', async () => {
    const { repo, controller, notices } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
    await tick(10_000);
    expect(notices).toEqual([]);
    controller.dispose();
  });
});

describe('intake', () => {
  it('off then on while a request is on its way sends only the request to switch on', async () => {
    const { repo, controller } = setUp('server');
    repo.store = testStore('restaurant', { accepting: false });
    await controller.load();
    const release = repo.hold('setAccepting');
    const first = controller.setAccepting(true);
    const off = controller.setAccepting(false);
    const on = controller.setAccepting(true);
    expect(controller.store?.accepting).toBe(true);
    release();
    expect(await Promise.all([first, off, on])).toEqual([undefined, undefined, undefined]);
    // The first request is already out when the two later wishes arrive. Only the latest of them
    // follows, so false is never sent, and true goes out again although it equals the value sent
    // before.
    expect(repo.sent('setAccepting')).toEqual([true, true]);
    controller.dispose();
  });

  it('rolls back to the confirmed value with a text by direction, unless a later wish changed it', async () => {
    const { repo, controller } = setUp('server');
    await controller.load();
    repo.fail('setAccepting', new Error('x'));
    expect(await controller.setAccepting(false)).toBe(MerchantOrdersTexts.closeFailed);
    expect(controller.store?.accepting).toBe(true);
    // Loading a closed store makes false the confirmed value, so the second half can check the
    // rollback in the other direction.
    repo.store = testStore('restaurant', { accepting: false });
    await controller.load();
    repo.fail('setAccepting', new Error('x'));
    expect(await controller.setAccepting(true)).toBe(MerchantOrdersTexts.openFailed);
    expect(controller.store?.accepting).toBe(false);
    controller.dispose();
  });

  it('does nothing before the store is loaded', async () => {
    const { repo, controller } = setUp('server');
    expect(await controller.setAccepting(false)).toBeUndefined();
    expect(repo.sent('setAccepting')).toEqual([]);
    controller.dispose();
  });
});

describe('counts', () => {
  it('needs no action from a service store; a clinic counts like any store', async () => {
    // All three stores get the same work: one incoming order, one open prescription and one
    // declined one that does not count. That makes 2, except for the service store, which reports
    // 0 regardless.
    for (const [type, expected] of [
      ['service', 0],
      ['clinic', 2],
      ['pharmacy', 2],
    ] as const) {
      const { repo, controller } = setUp('demo');
      repo.store = testStore(type);
      repo.serverOrders = () => [testOrder({ id: 'm-1' })];
      repo.serverRx = () => [testRx({ id: 'rx-1' }), testRx({ id: 'rx-2', status: 'declined' })];
      await controller.load();
      expect(controller.needsAction).toBe(expected);
      controller.dispose();
    }
  });

  it("counts today's preparing, ready and picked-up orders; an order without a time is today's", async () => {
    const { repo, controller } = setUp('demo');
    // This is only 20.5 hours before the set time, yet it is not today: calendar dates are
    // compared, not elapsed hours.
    const yesterday = new Date(2026, 10, 11, 23, 0);
    repo.serverOrders = () => [
      testOrder({ id: 'm-1', status: 'preparing' }),
      testOrder({ id: 'm-2', status: 'pickedUp', placedOn: new Date(2026, 10, 12, 9, 0), storeDiscount: 5 }),
      testOrder({ id: 'm-3', status: 'ready', placedOn: yesterday }),
      testOrder({ id: 'm-4', status: 'incoming' }),
      testOrder({ id: 'm-5', status: 'rejected' }),
    ];
    await controller.load();
    // Only m-1 and m-2 count: m-3 is from yesterday, and m-4 and m-5 have statuses left out. The
    // net is 100 - 10 = 90 for m-1 and 100 - 10 - 5 = 85 for m-2.
    expect([controller.todayCount, controller.todayNet]).toEqual([2, 90 + 85]);
    const summary = controller.todaySummary;
    // The gross stays at 2 × 100, since the store discount lowers the net but is not taken off
    // here.
    expect([summary.orders, summary.gross, summary.commission]).toEqual([2, 200, 20]);
    controller.dispose();
  });
});
