import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuoteItem } from '@/data/models/quote-item';
import type { RxTask } from '@/data/models/rx-task';
import type { RxTaskStatus } from '@/data/models/rx-task-status';
import { ApiException } from '@/data/repositories/api-exception';
import type { PushTap } from '@/platform/push-tap';
import { demoCourier, MerchantOrdersController, MerchantOrdersTexts } from './merchant-orders-controller';
import { FakeMerchantRepository, testOrder, testRx, testStore } from './testing/fake-merchant-repository';

const offlineText = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';

interface Notice {
  readonly title: string;
  readonly link: string | undefined;
}

function setUp(mode: 'server' | 'demo', repo = new FakeMerchantRepository()) {
  const notices: Notice[] = [];
  const controller = new MerchantOrdersController(repo, {
    ...(mode === 'server' ? { pollInterval: 10_000, demo: false } : { demo: true }),
    notify: (title: string, _body: string, tap: PushTap) => notices.push({ title, link: tap.link }),
  });
  let notified = 0;
  controller.subscribe(() => {
    notified += 1;
  });
  return { repo, controller, notices, notifications: () => notified };
}

/** Lets every settled promise run its continuation. */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 10, 12, 19, 30));
});

afterEach(() => {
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
    expect(repo.sent('supportPhone')).toHaveLength(0);
    await tick(10_000);
    expect(repo.sent('orders')).toHaveLength(2);
    expect(controller.error).toBeDefined();
    controller.dispose();
  });

  it('drops the orders of a poll that overlaps a send; the next poll takes the server list', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
    const release = repo.hold('orders');
    await tick(10_000);
    const sending = controller.accept(controller.orders[0] as never, 20);
    await flush();
    release();
    await sending;
    await flush();
    expect(controller.byId('m-1')?.status).toBe('preparing');
    await tick(10_000);
    expect(controller.byId('m-1')?.status).toBe('incoming');
    controller.dispose();
  });

  it('drops the orders of a poll that answers while a send is still out', async () => {
    const { repo, controller } = setUp('server');
    repo.serverOrders = () => [testOrder({ id: 'm-1' })];
    await controller.load();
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
    repo.fail('myStore');
    await controller.load();
    repo.serverOrders = () => [
      testOrder({ id: 'm-5', number: 1005 }),
      testOrder({ id: 'm-6', number: 1006 }),
      testOrder({ id: 'm-7', status: 'preparing' }),
    ];
    repo.serverRx = () => [testRx({ id: 'rx-1' }), testRx({ id: 'rx-2', status: 'quoted' })];
    await tick(10_000);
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

describe('order actions', () => {
  it.each([
    [10, 'searching', undefined],
    [15, 'scheduled', 5],
    [5, 'searching', undefined],
  ])('accept with %i min and a lead of 10 → %s', async (minutes, search, afterMinutes) => {
    const { repo, controller } = setUp('server');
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
    repo.serverOrders = () => [testOrder({ id: 'm-1', status: 'preparing', prepMinutes: 20 })];
    expect(await controller.accept(controller.byId('m-1') as never, 20)).toBeUndefined();
    expect(controller.byId('m-1')?.status).toBe('preparing');
    controller.dispose();
  });

  it('a failed send with a failed refetch restores the seven fields and notifies', async () => {
    const { repo, controller, notifications } = setUp('server');
    const deadline = new Date(Date.now() + 90_000);
    repo.serverOrders = () => [testOrder({ id: 'm-1', deadline, courierSearch: 'none' })];
    await controller.load();
    repo.fail('updateOrder');
    repo.fail('orders');
    const before = notifications();
    const text = await controller.accept(controller.byId('m-1') as never, 10);
    const o = controller.byId('m-1');
    expect(text).toBe(offlineText);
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
    repo.serverOrders = () => [
      testOrder({ id: 'm-1', status: 'cancelled' }),
      testOrder({ id: 'm-2' }),
      third(),
    ];
    expect(await controller.reject(controller.byId('m-1') as never, 'busy')).toBe(
      MerchantOrdersTexts.cancelled,
    );
    repo.fail(
      'updateOrder',
      new ApiException({ status: 409, code: 'INVALID_STATE', detail: 'الطلب اتقبل قبل كده' }),
    );
    expect(await controller.reject(controller.byId('m-2') as never, 'busy')).toBe('الطلب اتقبل قبل كده');
    repo.fail('updateOrder', new Error('boom'));
    expect(await controller.markReady(controller.byId('m-3') as never)).toBe(MerchantOrdersTexts.readyFailed);
    controller.dispose();
  });

  it('requests a courier only for an open order without one and not yet searched for', async () => {
    const { repo, controller } = setUp('server');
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
    controller.expire(controller.byId('m-1') as never);
    controller.expire(controller.byId('m-2') as never);
    expect(controller.orders.map((o) => [o.status, o.deadline, o.rejectReason])).toEqual([
      ['rejected', undefined, undefined],
      ['preparing', undefined, undefined],
    ]);
    expect(repo.sent('updateOrder')).toEqual([]);
    controller.dispose();
  });
});

describe('demo courier', () => {
  it('is found 4 s after a search with 6 min to come; after ready it needs 1 min and picks up 8 s on', async () => {
    const { repo, controller } = setUp('demo');
    repo.serverOrders = () => [testOrder({ id: 'm-1' }), testOrder({ id: 'm-2' })];
    await controller.load();
    await controller.accept(controller.byId('m-1') as never, 10);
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
    const order = controller.byId('m-1');
    controller.dispose();
    await tick(60_000);
    expect(order?.courier).toBeUndefined();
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
    expect(repo.sent('setAccepting')).toEqual([true, true]);
    controller.dispose();
  });

  it('rolls back to the confirmed value with a text by direction, unless a later wish changed it', async () => {
    const { repo, controller } = setUp('server');
    await controller.load();
    repo.fail('setAccepting', new Error('x'));
    expect(await controller.setAccepting(false)).toBe(MerchantOrdersTexts.closeFailed);
    expect(controller.store?.accepting).toBe(true);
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
    const yesterday = new Date(2026, 10, 11, 23, 0);
    repo.serverOrders = () => [
      testOrder({ id: 'm-1', status: 'preparing' }),
      testOrder({ id: 'm-2', status: 'pickedUp', placedOn: new Date(2026, 10, 12, 9, 0), storeDiscount: 5 }),
      testOrder({ id: 'm-3', status: 'ready', placedOn: yesterday }),
      testOrder({ id: 'm-4', status: 'incoming' }),
      testOrder({ id: 'm-5', status: 'rejected' }),
    ];
    await controller.load();
    expect([controller.todayCount, controller.todayNet]).toEqual([2, 90 + 85]);
    const summary = controller.todaySummary;
    expect([summary.orders, summary.gross, summary.commission]).toEqual([2, 200, 20]);
    controller.dispose();
  });
});

describe('prescriptions', () => {
  it('keeps photo links whose query alone changed for 1800 s, and takes new photos at once', async () => {
    const { repo, controller } = setUp('server');
    let n = 0;
    let photo = 'a.jpg';
    repo.serverRx = () => {
      n += 1;
      return [testRx({ id: 'rx-1', photoUrls: [`https://cdn/${photo}?sig=${n}`] })];
    };
    await controller.load();
    const links = () => controller.prescriptions[0]?.photoUrls;
    expect(links()).toEqual(['https://cdn/a.jpg?sig=1']);
    await tick(1_790_000);
    expect(links()).toEqual(['https://cdn/a.jpg?sig=1']);
    await tick(10_000);
    expect(links()).toEqual(['https://cdn/a.jpg?sig=181']);
    photo = 'b.jpg';
    await tick(10_000);
    expect(links()).toEqual(['https://cdn/b.jpg?sig=182']);
    controller.dispose();
  });

  it('keeps the quote being written while the task stays open', async () => {
    const { repo, controller } = setUp('server');
    repo.serverRx = () => [testRx({ id: 'rx-1' })];
    await controller.load();
    const task = controller.prescriptions[0];
    if (task === undefined) throw new Error('no task');
    task.needsOriginal = true;
    await tick(10_000);
    expect(controller.prescriptions[0]?.needsOriginal).toBe(true);
    repo.serverRx = () => [testRx({ id: 'rx-1', status: 'quoted' })];
    await tick(10_000);
    expect(controller.prescriptions[0]?.needsOriginal).toBe(false);
    controller.dispose();
  });
});

describe('prescription answers', () => {
  const line = (name: string) => new QuoteItem({ name, qty: 1, price: 20 });

  async function withTask(status: RxTaskStatus = 'incoming') {
    const set = setUp('server');
    set.repo.serverRx = () => [testRx({ id: 'rx-1', status })];
    await set.controller.load();
    return { ...set, task: set.controller.rxById('rx-1') as RxTask };
  }

  it('edits the quote locally: removing one of two equal lines removes only that instance', async () => {
    const { repo, controller, task } = await withTask();
    const first = line('بانادول');
    const twin = line('بانادول');
    controller.addQuoteItem(task, first);
    controller.addQuoteItem(task, twin);
    controller.removeQuoteItem(task, first);
    controller.setNeedsOriginal(task, true);
    expect(task.items).toEqual([twin]);
    expect(task.items[0]).toBe(twin);
    await tick(10_000);
    expect(controller.rxById('rx-1')?.items[0]).toBe(twin);
    expect(controller.rxById('rx-1')?.needsOriginal).toBe(true);
    expect(repo.calls.some((c) => c.op === 'sendQuote')).toBe(false);
    controller.dispose();
  });

  it('a poll during a send leaves the task quoted and untouched although the server still says incoming', async () => {
    const { repo, controller, task } = await withTask();
    controller.addQuoteItem(task, line('أوجمنتين'));
    const release = repo.hold('sendQuote');
    const sending = controller.sendQuote(task);
    expect(task.status).toBe('quoted');
    await tick(10_000);
    expect(controller.rxById('rx-1')).toBe(task);
    expect(task.status).toBe('quoted');
    release();
    expect(await sending).toBeUndefined();
    expect(repo.sent('sendQuote')).toEqual([{ id: 'rx-1', items: task.items, needsOriginal: false }]);
    controller.dispose();
  });

  it('a failure that the server contradicts gives no text and shows the server state', async () => {
    const { repo, controller, task } = await withTask();
    repo.fail('declineRx');
    repo.serverRx = () => [testRx({ id: 'rx-1', status: 'declined' })];
    expect(await controller.declineRx(task)).toBeUndefined();
    expect(controller.rxById('rx-1')?.status).toBe('declined');
    controller.dispose();
  });

  it('a failure the server confirms rolls back and gives the text, keeping the lines', async () => {
    const { repo, controller, task } = await withTask();
    const kept = line('كونجستال');
    controller.addQuoteItem(task, kept);
    repo.fail('sendQuote', new ApiException({ status: 409, code: 'INVALID_STATE', detail: '' }));
    expect(await controller.sendQuote(task)).toBe(MerchantOrdersTexts.quoteFailed);
    expect(controller.rxById('rx-1')?.status).toBe('incoming');
    expect(controller.rxById('rx-1')?.items).toEqual([kept]);
    controller.dispose();
  });

  it('with a failed refetch too, the task stays with its old status and the text is given', async () => {
    const { repo, controller, task } = await withTask();
    repo.fail('askClearerPhoto');
    repo.fail('prescriptions', new Error('down'));
    const changes = vi.fn();
    controller.subscribe(changes);
    expect(await controller.askClearerPhoto(task)).toBe(offlineText);
    expect(task.status).toBe('incoming');
    expect(changes).toHaveBeenCalled();
    repo.fail('askClearerPhoto', new Error('not an api failure'));
    repo.fail('prescriptions', new Error('down'));
    expect(await controller.askClearerPhoto(task)).toBe(MerchantOrdersTexts.clarifyFailed);
    controller.dispose();
  });

  it('acts on the instance passed in when the list no longer holds the task', async () => {
    const { repo, controller } = await withTask();
    const gone = testRx({ id: 'rx-9' });
    expect(await controller.declineRx(gone)).toBeUndefined();
    expect(gone.status).toBe('declined');
    expect(repo.sent('declineRx')).toEqual(['rx-9']);
    controller.dispose();
  });
});
