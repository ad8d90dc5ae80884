/*
 * Drives the orders controller against a fake server under fake timers, to pin down how the
 * device's copies follow the server's orders and inbox. Order tests script the server with
 * `repo.put`, bring that state over with `refresh`, then advance the clock so that polls carry
 * later changes across. `repo.calls` logs the requests, which is why tests empty it after the
 * setup refresh and compare it exactly. Inbox tests bypass the repository and hand lists straight
 * to `mergeServerInbox`.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNotification } from '@/data/models/app-notification';
import type { Order } from '@/data/models/order';
import { OrderReview } from '@/data/models/order-review';
import { ProblemReport } from '@/data/models/problem-report';
import { ApiException } from '@/data/repositories/api-exception';
import { deferred } from './testing/deferred';
import { serverOrder } from './testing/orders-fixtures';
import { refused, serverOrderHooks, settle, setup, start } from './testing/orders-server-kit';

// Registered at module level so that it covers the whole file: the tests need fake timers and a
// clock that begins at `start`.
serverOrderHooks();

describe('polling', () => {
  it('polls active orders every 8 s in the foreground only, and at once on return', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'preparing' });
    repo.put({ id: 'o2', status: 'delivered' });
    await c.refresh();
    // Forgets the requests of the setup refresh, so the exact comparisons below see polls alone.
    repo.calls.length = 0;
    await vi.advanceTimersByTimeAsync(8000);
    expect(repo.calls).toEqual(['get o1']);
    c.setBackground(true);
    // Three intervals pass in the background and the log keeps its single entry.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(repo.calls).toEqual(['get o1']);
    // No time is advanced after this, so the second request comes from the return itself and not
    // from a tick.
    c.setBackground(false);
    await settle();
    expect(repo.calls).toEqual(['get o1', 'get o1']);
  });

  it('raises one notice for a status change seen by two polls, and stops when nothing is active', async () => {
    const { c, repo, shown, delivered } = await setup();
    repo.put({ id: 'o1', number: 1042, status: 'preparing' });
    await c.refresh();
    repo.put({ id: 'o1', status: 'onTheWay' });
    // Covers the polls at 8 s and 16 s. Both read 'onTheWay', but the second finds the device's
    // copy already there, so one notice is raised.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['طلبك في الطريق', 'المندوب استلم طلب #1042.']]);
    repo.put({ id: 'o1', status: 'delivered' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(shown.at(-1)?.title).toBe('طلبك وصل');
    expect(delivered.map((o) => o.id)).toEqual(['o1']);
    // The poll at 24 s (16 + 8) is the first to read 'delivered'. The server sent no time, so the
    // device stamps its own.
    expect(c.byId('o1')?.deliveredAt?.getTime()).toBe(start.getTime() + 24_000);
    repo.calls.length = 0;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(repo.calls).toEqual([]);
  });

  it('a poll failure is ignored and the next tick tries again', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'preparing' });
    await c.refresh();
    repo.failGet = ApiException.network();
    await vi.advanceTimersByTimeAsync(8000);
    // Cleared between the ticks: the poll at 8 s fails and the one at 16 s succeeds. `loadError`
    // stays empty because a poll does not report its failure there, while a failed `refresh` does.
    repo.failGet = undefined;
    repo.put({ id: 'o1', status: 'onTheWay' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.byId('o1')?.status).toBe('onTheWay');
    expect(c.loadError).toBeUndefined();
  });

  it('an order waiting for payment is polled but hidden from the lists', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card' });
    await c.refresh();
    // Absence from these views does not mean an order is left alone: the poll below still fetches
    // it.
    expect([c.placed, c.sorted, c.active]).toEqual([[], [], undefined]);
    repo.calls.length = 0;
    await vi.advanceTimersByTimeAsync(8000);
    expect(repo.calls).toEqual(['get o1']);
    c.dispose();
  });
});

describe('the feed of the orders', () => {
  it('stamps the delivered time once, at the poll that first saw it, and keeps one the server sent', async () => {
    const { c, repo } = await setup();
    // Five minutes before the clock starts, so it cannot be mistaken for a time stamped by a poll.
    const sent = new Date(start.getTime() - 5 * 60_000);
    repo.put({ id: 'o1', status: 'preparing' });
    repo.put({ id: 'o2', status: 'preparing' });
    repo.put({ id: 'o3', status: 'preparing' });
    await c.refresh();
    repo.put({ id: 'o1', status: 'delivered' });
    repo.put({ id: 'o2', status: 'delivered', deliveredAt: sent });
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.byId('o2')?.deliveredAt).toEqual(sent);
    // o3 keeps the polling going; a refresh reads the delivered ones again.
    await vi.advanceTimersByTimeAsync(16_000);
    // The clock stands at 24 s and the server's o1 still has no delivered time. The refresh has to
    // carry over the 8 s stamp from the device's copy instead of stamping again.
    await c.refresh();
    expect(c.byId('o1')?.deliveredAt?.getTime()).toBe(start.getTime() + 8000);
  });

  it.each<[string, boolean]>([
    ['an active order', true],
    ['no active order', false],
  ])('with %s, coming back to the app polls at once only after being away', async (_name, active) => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: active ? 'preparing' : 'delivered' });
    await c.refresh();
    repo.calls.length = 0;
    // The app is in the foreground from the start, so this is no return and makes no request.
    c.setBackground(false);
    await settle();
    expect(repo.calls).toEqual([]);
    c.setBackground(true);
    // Being away is a state and not a count: after two calls with true, one call with false is
    // enough to come back.
    c.setBackground(true);
    c.setBackground(false);
    await settle();
    expect(repo.calls).toEqual(active ? ['get o1'] : []);
    c.dispose();
  });

  it('stops its timer once nothing is active, and starts again for an active order', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'sentToStore' });
    await c.refresh();
    expect(vi.getTimerCount()).toBe(1);
    expect(await c.cancelNow('o1')).toBeUndefined();
    // The count is read a full interval after the cancel, which leaves the timer a tick to notice
    // that nothing is active.
    await vi.advanceTimersByTimeAsync(8000);
    expect(vi.getTimerCount()).toBe(0);
    repo.put({ id: 'o2', status: 'preparing' });
    await c.refresh();
    expect(vi.getTimerCount()).toBe(1);
    c.dispose();
    // o2 is still active here, so it is `dispose` that ends the timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a poll that is slower than its interval', () => {
  it('starts no second poll while one waits, neither from the timer nor from a return to the app', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'preparing' });
    await c.refresh();
    // Stays open until the test resolves it, so the poll at 8 s is still waiting when later ticks
    // arrive.
    const held = deferred<Order>();
    const get = repo.get.bind(repo);
    repo.get = (id) => {
      repo.calls.push(`get ${id}`);
      return held.promise;
    };
    repo.calls.length = 0;
    await vi.advanceTimersByTimeAsync(8000);
    // The ticks at 16 s and 24 s, then the return to the app, all fall while the first request is
    // open, and none of them adds another.
    await vi.advanceTimersByTimeAsync(16_000);
    c.setBackground(true);
    c.setBackground(false);
    await settle();
    expect(repo.calls).toEqual(['get o1']);

    repo.get = get;
    held.resolve(serverOrder({ id: 'o1', status: 'onTheWay' }));
    await settle();
    expect(c.byId('o1')?.status).toBe('onTheWay');
    await vi.advanceTimersByTimeAsync(8000);
    // The held poll plus one at the next tick: finishing the slow poll lets polling go on.
    expect(repo.count('get o1')).toBe(2);
    c.dispose();
  });
});

describe('merging and refreshing', () => {
  it('a fresh copy keeps what only the device knows', async () => {
    const { c, repo } = await setup();
    const review = new OrderReview({ storeStars: 4, tags: [], comment: '' });
    const pickedUp = new Date(start.getTime() - 60_000);
    // The device's copy holds them; the server's next copies do not.
    repo.put({
      id: 'o1',
      status: 'arrived',
      paymentMethod: 'card',
      review,
      failedPayments: 2,
      tripStartedAt: pickedUp,
    });
    await c.refresh();
    const mine = c.byId('o1') as Order;
    // The keys given as undefined overwrite what was put before. Leaving them out would keep the
    // old values, and the test would no longer show that the device supplies them.
    repo.put({
      id: 'o1',
      status: 'arrived',
      rated: true,
      review: undefined,
      failedPayments: undefined,
      tripStartedAt: undefined,
    });
    await vi.advanceTimersByTimeAsync(8000);
    const fresh = c.byId('o1') as Order;
    // A poll puts a new object in place, so a caller holding the earlier order does not see the
    // update.
    expect(fresh).not.toBe(mine);
    // Three values come from the device's copy and `rated` from the server's: the merge works
    // value by value, with neither side winning outright.
    expect([fresh.review, fresh.failedPayments, fresh.tripStartedAt, fresh.rated]).toEqual([
      review,
      2,
      mine.tripStartedAt,
      true,
    ]);
  });

  it('refresh replaces the list, keeping ratings, reports and the failed payment tries', async () => {
    const { c, repo } = await setup();
    const report = ProblemReport.standBy();
    // The device's copies hold them; the server's next copies do not.
    repo.put({ id: 'o1', status: 'awaitingPayment', paymentMethod: 'card', failedPayments: 1 });
    repo.put({ id: 'o2', status: 'delivered', problem: report, rated: true });
    await c.refresh();
    repo.put({ id: 'o1', failedPayments: undefined });
    repo.put({ id: 'o2', problem: undefined, rated: undefined });
    repo.state.delete('o3');
    repo.put({ id: 'o4', status: 'preparing' });
    await c.refresh();
    expect(c.orders.map((o) => o.id)).toEqual(['o1', 'o2', 'o4']);
    // The server's new copies lack these values, so they must come from the copies that the
    // refresh replaced.
    expect(c.byId('o1')?.failedPayments).toBe(1);
    expect([c.byId('o2')?.problem, c.byId('o2')?.rated]).toEqual([report, true]);
  });

  it('a failed refresh keeps the list and says why', async () => {
    const { c, repo } = await setup();
    repo.put({ id: 'o1', status: 'delivered' });
    await c.refresh();
    repo.failGet = refused(500, 'HTTP_500', 'السيرفر واقع');
    await c.refresh();
    expect(c.orders.map((o) => o.id)).toEqual(['o1']);
    expect(c.loadError).toBe('السيرفر واقع');
  });
});

describe('server inbox', () => {
  const item = (id: string, read = false, link?: string) =>
    new AppNotification({ id, isOrderUpdate: false, title: `t-${id}`, body: 'b', whenLabel: '', link, read });

  it('adds new items only, oldest first, and shows them only after the first merge', async () => {
    const { c, shown } = await setup();
    let notified = 0;
    c.subscribe(() => notified++);
    // The list arrives newest first and has to come out the same way. Nothing is shown for this
    // first merge, although both items are unread.
    c.mergeServerInbox([item('srv-2'), item('srv-1')]);
    expect(c.notices.map((n) => n.id)).toEqual(['srv-2', 'srv-1']);
    expect(shown).toHaveLength(0);
    c.mergeServerInbox([item('srv-2'), item('srv-1')]);
    expect(c.notices).toHaveLength(2);
    // The repeated list held no new id, so listeners were not called again.
    expect(notified).toBe(1);
    // srv-2 is known, which leaves two new items. srv-3 is already read and enters without being
    // shown, so srv-4 is the one shown.
    c.mergeServerInbox([item('srv-4', false, '/offers'), item('srv-3', true), item('srv-2')]);
    expect(c.notices.map((n) => n.id)).toEqual(['srv-4', 'srv-3', 'srv-2', 'srv-1']);
    expect(shown.map((n) => [n.title, n.tap.kind, n.tap.link])).toEqual([['t-srv-4', 'notice', '/offers']]);
  });

  it('after takeAll the next merge is a first merge again', async () => {
    const { c, shown } = await setup();
    c.mergeServerInbox([item('srv-1')]);
    c.takeAll();
    expect(c.unreadCount).toBe(0);
    // srv-5 is new to the device, yet it is not shown, because `takeAll` also reset the memory of
    // an earlier merge.
    c.mergeServerInbox([item('srv-1'), item('srv-5')]);
    expect(shown).toHaveLength(0);
    expect(c.unreadCount).toBe(2);
  });

  it('marks everything read on the device even when the server call fails', async () => {
    const { c } = await setup();
    let calls = 0;
    c.markAllRead = async () => {
      calls++;
      throw ApiException.network();
    };
    c.mergeServerInbox([item('srv-1'), item('srv-2', true)]);
    c.markNotificationsRead();
    // Nothing is unread any more, so this call sends no request and `calls` stays at 1.
    c.markNotificationsRead();
    await settle();
    expect(calls).toBe(1);
    expect(c.unreadCount).toBe(0);
  });
});
