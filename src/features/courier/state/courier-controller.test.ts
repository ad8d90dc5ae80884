/*
 * Drives one courier controller through money, offers, availability and polling, on fake time.
 * Each test takes a new rig: the state is written directly to set a starting point, the
 * repository's answer functions are swapped to play the server, and the controller's getters, the
 * recorded repository calls and the notices are then checked. Time moves just when a test advances
 * it, so deadlines and poll ticks fall at exact moments. Tests that start polling dispose the
 * controller at the end, which stops the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { CourierPay } from '@/data/models/courier-pay';
import { CourierProfile } from '@/data/models/courier-profile';
import { ApiException } from '@/data/repositories/api-exception';
import { refused, courierControllerRig as setup } from './testing/courier-controller-rig';
import { deferred, offerOf, taskOf, tripOf } from './testing/courier-fakes';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed moment keeps "today" the same on every run, which the daysAgo trips depend on; fake
  // time advanced later counts on from here.
  vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
  SilentErrors.hook = vi.fn();
});
// The hook is a static field and the fake timers are global, so both would leak into later tests
// if left in place.
afterEach(() => {
  vi.useRealTimers();
  SilentErrors.hook = undefined;
});

describe('money views', () => {
  it('without a server figure, cash in hand is today’s cash less today’s earnings', () => {
    const { c, s } = setup();
    s.setTrips([
      tripOf(1, { cashCollected: 120, earning: 30 }),
      tripOf(2, { cashCollected: 80, earning: 25 }),
      tripOf(3, { cashCollected: 500, earning: 40, daysAgo: 1 }),
    ]);
    // Today's cash is 120 + 80 = 200 and today's earnings are 30 + 25 = 55, which leaves 145.
    // Yesterday's trip of 500 stays out.
    expect(c.cashInHand).toBe(145);
    // Passing false takes in yesterday too: 30 + 25 + 40 = 95.
    expect(c.earningsFor(false)).toBe(95);
    // Zero is a known figure, not a missing one; a truthiness check here would fall back to 145.
    s.setServerCashInHand(0);
    expect(c.cashInHand).toBe(0);
  });

  it('shows a salaried courier’s zero earning as on salary, others as money', () => {
    const { c, s } = setup();
    // No profile is set yet, so zero is plain money. The left-to-right mark in front keeps the
    // plus sign on the correct side of the number in Arabic text.
    expect(c.earningText(0)).toBe('\u200E+0 ج.م');
    s.setProfile(
      new CourierProfile({
        name: 'سيد',
        phone: '01012345678',
        vehicle: 'motorcycle',
        pay: new CourierPay({ mode: 'salary', salary: 4000 }),
      }),
    );
    expect(c.earningText(0)).toBe('على المرتب');
    expect(c.earningText(12, { plus: false })).toBe('12 ج.م');
  });

  it('loads in turn and keeps what arrived before a failure', async () => {
    const { c, repo } = setup();
    repo.profileAnswer = async () => new CourierProfile({ name: 'سيد', phone: '0101', vehicle: 'bicycle' });
    repo.tripsAnswer = async () => [tripOf(7)];
    repo.remittancesAnswer = async () => {
      throw refused();
    };
    await c.load();
    expect(c.profile?.name).toBe('سيد');
    expect(c.trips).toHaveLength(1);
    expect(c.error).toBeInstanceOf(ApiException);
    expect(c.loading).toBe(false);
    // The steps run one after another and stop at the first failure, so the support phone, which
    // comes after the remittances, is not asked for.
    expect(repo.count('supportPhone')).toBe(0);
  });
});

describe('offers', () => {
  it('at the cash limit declines a cash offer unseen and shows a prepaid one', async () => {
    const { c, repo, notices, s } = setup();
    // Writing to the state skips the controller's own setAvailable, so the courier is on duty
    // without any repository call.
    s.setAvailable(true);
    s.setServerCashInHand(1000);
    repo.next = async () => offerOf({ id: 'cash-1' });
    await c.fetchOffer();
    expect(c.offer).toBeUndefined();
    // Declining unseen still tells the server and remembers the id, just without putting the offer
    // on screen or sending a notice.
    expect(repo.calls).toContain('rejectOffer:cash-1');
    expect(c.declinedOfferIds.has('cash-1')).toBe(true);
    expect(notices).toHaveLength(0);

    // Nothing is collected on a prepaid order, so it cannot add to the cash in hand and the limit
    // does not block it.
    repo.next = async () => offerOf({ id: 'card-1', paymentMethod: 'card', collectAmount: 0 });
    await c.fetchOffer();
    expect(c.offer?.id).toBe('card-1');
    expect(notices[0]?.title).toBe('طلب توصيل جديد');
    // The store name sits between a first-strong isolate and its closing mark, so a name in
    // another script cannot reorder the rest of the sentence.
    expect(notices[0]?.body).toBe('\u2068شاورما الريس\u2069 · ربحك 17 ج.م — عندك 60 ثانية تقبل.');
    expect(notices[0]?.tap.link).toBe('/home');
  });

  it('never shows a declined offer again', async () => {
    const { c, repo, s } = setup();
    s.setAvailable(true);
    repo.next = async () => offerOf({ id: 'of-9' });
    await c.fetchOffer();
    await c.rejectOffer();
    await c.fetchOffer();
    expect(c.offer).toBeUndefined();
    // The second fetch returns of-9 again. It is dropped by its remembered id, and no second
    // decline is sent.
    expect(repo.count('rejectOffer')).toBe(1);
  });

  it('keeps an offer after an offline accept within the deadline and drops it after', async () => {
    const { c, repo } = setup();
    c.showOffer(offerOf({ id: 'of-2', windowSeconds: 30 }));
    repo.accept = async () => {
      throw ApiException.network();
    };
    expect(await c.acceptOffer()).toBe('مفيش اتصال — جرّب تاني');
    // No time has passed, so the whole 30 seconds remain and the courier can try again.
    expect(c.offer?.id).toBe('of-2');
    expect(c.acting).toBe(false);

    // 31 seconds is one past the 30-second window, so the same network failure now ends the offer.
    // Its id joins the declined ones, which keeps a later fetch from bringing it back.
    vi.advanceTimersByTime(31_000);
    expect(await c.acceptOffer()).toBe('مفيش اتصال — جرّب تاني');
    expect(c.offer).toBeUndefined();
    expect(c.declinedOfferIds.has('of-2')).toBe(true);
  });

  it('drops an offer the server refuses at once, and takes the task of an accepted one', async () => {
    const { c, repo } = setup();
    c.showOffer(offerOf({ id: 'of-3' }));
    // A refusal is the server's final word, unlike a lost connection, so the offer goes although
    // its deadline is still ahead.
    repo.accept = async () => {
      throw refused();
    };
    expect(await c.acceptOffer()).toBe('مرفوض');
    expect(c.offer).toBeUndefined();

    repo.accept = async (offer) => taskOf(offer);
    c.showOffer(offerOf({ id: 'of-4' }));
    expect(await c.acceptOffer()).toBeUndefined();
    expect(c.task?.offer.id).toBe('of-4');
    expect(c.offer).toBeUndefined();
    expect(c.offerDeadline).toBeUndefined();
  });
});

describe('availability', () => {
  it('sends on, off, on in tap order, and a failing first call does not revert the later ones', async () => {
    const { c, repo } = setup();
    const first = deferred();
    // The list already holds the current call's value when this runs, so length 1 picks out the
    // first call; it hangs until the test rejects it, and the later ones succeed.
    repo.available = () => (repo.availability.length === 1 ? first.promise : Promise.resolve());
    const a = c.setAvailable(true);
    const b = c.setAvailable(false);
    const d = c.setAvailable(true);
    // The last tap shows at once, before the server has answered any of the three.
    expect(c.available).toBe(true);
    await Promise.resolve();
    // The second and third calls wait for the first to settle; sent together, they could reach the
    // server out of order.
    expect(repo.availability).toEqual([true]);
    first.reject(refused());
    expect(await a).toBe('مرفوض');
    expect(await b).toBeUndefined();
    expect(await d).toBeUndefined();
    expect(repo.availability).toEqual([true, false, true]);
    // Rolling back the failed first call would set false over a newer tap that the server has
    // accepted.
    expect(c.available).toBe(true);
  });

  it('reverts a lone failure and answers its text, a fallback when it has none', async () => {
    const { c, repo } = setup();
    repo.available = async () => {
      throw refused();
    };
    expect(await c.setAvailable(true)).toBe('مرفوض');
    expect(c.available).toBe(false);
    // A plain Error carries no text meant for the courier, so the fallback is answered instead of
    // "boom".
    repo.available = async () => {
      throw new Error('boom');
    };
    expect(await c.setAvailable(true)).toBe('ماقدرناش نغيّر حالتك — جرّب تاني');
    expect(c.available).toBe(false);
  });

  it('going off duty clears the offer at once and declines it before the availability call', async () => {
    const { c, repo, s } = setup();
    s.setAvailable(true);
    c.showOffer(offerOf({ id: 'of-5' }));
    // Not awaited yet, so the next check proves the offer is cleared synchronously, not after the
    // server's answer.
    const off = c.setAvailable(false);
    expect(c.offer).toBeUndefined();
    await off;
    expect(repo.calls.slice(-2)).toEqual(['rejectOffer:of-5', 'setAvailable:false']);
  });

  it('refuses to go off duty while a task or a live errand holds the courier', async () => {
    const { c, repo, s, errand } = setup();
    s.setAvailable(true);
    s.takeTask(taskOf());
    // Undefined stands for "not allowed" as well as for success, so the checks on the flag and the
    // call count below are what prove the refusal.
    expect(await c.setAvailable(false)).toBeUndefined();
    s.takeTask(undefined);
    errand.busy = true;
    expect(await c.setAvailable(false)).toBeUndefined();
    expect(c.available).toBe(true);
    expect(repo.count('setAvailable')).toBe(0);
  });
});

describe('server polling', () => {
  it('adopts the server’s task at start, then polls every 5 s', async () => {
    const { c, repo } = setup();
    const task = taskOf(offerOf(), 'toCustomer');
    repo.current = async () => task;
    await c.startPolling();
    expect(c.task).toBe(task);
    // The courier started off duty; adopting a running task puts them on duty.
    expect(c.available).toBe(true);
    // Empties the log so that the next check sees the tick's calls alone: with a task in hand,
    // that is one currentTask call.
    repo.calls.length = 0;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repo.calls).toEqual(['currentTask']);
    c.dispose();
  });

  it('refreshes the cash on the 12th and 24th tick without a task', async () => {
    const { c, repo } = setup();
    await c.startPolling();
    // Eleven ticks make 55 seconds. The 12th falls at 60 and the 24th at 120, so the cash is
    // refreshed once a minute.
    await vi.advanceTimersByTimeAsync(11 * 5_000);
    expect(repo.count('cashInHand')).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repo.count('cashInHand')).toBe(1);
    await vi.advanceTimersByTimeAsync(12 * 5_000);
    expect(repo.count('cashInHand')).toBe(2);
    c.dispose();
    // Another minute would reach the 36th tick, so an unchanged count shows that dispose stopped
    // the polling.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.count('cashInHand')).toBe(2);
  });

  it('adopts a task the server assigned, with a notice that opens the task', async () => {
    const { c, repo, notices } = setup();
    await c.startPolling();
    repo.current = async () => taskOf(offerOf({ orderNumber: 77 }), 'atCustomer');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.task?.offer.orderNumber).toBe(77);
    expect(c.available).toBe(true);
    expect(notices.at(-1)).toMatchObject({
      title: 'ارجع للعميل — طلب #77',
      body: 'العميل هيستلم دلوقتي — كلّمه وسلّمه.',
    });
    expect(notices.at(-1)?.tap.link).toBe('/task');
    c.dispose();
  });

  it.each([
    ['an earlier stage is ignored', 'toStore', 'atCustomer'],
    ['a later stage is taken', 'atCustomer', 'atCustomer'],
  ] as const)('task sync: %s', async (_name, serverStage, expected) => {
    const { c, repo, s } = setup();
    // The local stage is set ahead of the server's in the first row and behind it in the second.
    const local = taskOf(offerOf(), serverStage === 'toStore' ? 'atCustomer' : 'toCustomer');
    s.takeTask(local);
    repo.current = async () => taskOf(offerOf(), serverStage);
    await c.startPolling();
    await vi.advanceTimersByTimeAsync(5_000);
    // The server's answer carries an offer object of its own; a sync moves the stage on but keeps
    // the local offer.
    expect(c.task?.offer).toBe(local.offer);
    expect(c.task?.stage).toBe(expected);
    c.dispose();
  });

  it.each([
    ['the store marked it ready on the server', false, true],
    ['a ready mark is not taken back by a server that has none', true, false],
  ])('task sync: %s', async (_name, localReady, serverReady) => {
    const { c, repo, s } = setup();
    s.takeTask(taskOf(offerOf(), 'atStore').copyWith({ storeReady: localReady }));
    repo.current = async () => taskOf(offerOf(), 'atStore').copyWith({ storeReady: serverReady });
    await c.startPolling();
    await vi.advanceTimersByTimeAsync(5_000);
    // One side's mark is enough: false with true and true with false both end as ready, and the
    // stage does not move.
    expect(c.task?.storeReady).toBe(true);
    expect(c.task?.stage).toBe('atStore');
    c.dispose();
  });

  it('task sync: a poll still waiting for its answer skips the ticks meanwhile', async () => {
    const { c, repo, s } = setup();
    s.takeTask(taskOf(offerOf(), 'toCustomer'));
    await c.startPolling();
    const slow = deferred<ReturnType<typeof taskOf>>();
    repo.current = () => slow.promise;
    await vi.advanceTimersByTimeAsync(3 * 5_000);
    // Three ticks passed but one call went out. Starting with a local task asks nothing either, or
    // the count would be 2.
    expect(repo.count('currentTask')).toBe(1);
    slow.resolve(taskOf(offerOf(), 'atCustomer'));
    // Advancing by zero fires no tick; it just lets the resolved answer run through its promise
    // callbacks.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.task?.stage).toBe('atCustomer');
    repo.current = async () => taskOf(offerOf(), 'atCustomer');
    await vi.advanceTimersByTimeAsync(5_000);
    // Once the slow answer has settled, the next tick polls again.
    expect(repo.count('currentTask')).toBe(2);
    c.dispose();
  });

  it('task sync: a task gone from the server is cleared with the removal notice', async () => {
    const { c, s } = setup();
    s.takeTask(taskOf(offerOf({ orderNumber: 1042 }), 'toCustomer'));
    await c.startPolling();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.task).toBeUndefined();
    expect(c.notice).toBe('الطلب #1042 اتلغى أو اتنقل لمندوب تاني — مش محتاج تكمّله.');
    c.dispose();
  });

  it('task sync: an answer that arrives after a local step began is dropped', async () => {
    const { c, repo, s } = setup();
    const local = taskOf(offerOf(), 'toStore');
    s.takeTask(local);
    await c.startPolling();
    const poll = deferred<undefined>();
    repo.current = () => poll.promise;
    await vi.advanceTimersByTimeAsync(5_000);
    await c.arrivedAtStore();
    // With no step in between, this empty answer would mean the task is gone and clear it with a
    // notice. It was asked for before arrivedAtStore ran, so it is out of date and must change
    // nothing.
    poll.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.task?.offer).toBe(local.offer);
    expect(c.notice).toBeUndefined();
    c.dispose();
  });
});
