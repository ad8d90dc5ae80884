import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { CourierPay } from '@/data/models/courier-pay';
import { CourierProfile } from '@/data/models/courier-profile';
import { ApiException } from '@/data/repositories/api-exception';
import type { PushTap } from '@/platform/push-tap';
import { CourierController, CourierControllerTexts } from './courier-controller';
import { deferred, offerOf, RecordingCourierRepository, taskOf, tripOf } from './testing/courier-fakes';

interface Notice {
  readonly title: string;
  readonly body: string;
  readonly tap: PushTap;
}

function setup(mode: 'server' | 'demo' = 'server') {
  const repo = new RecordingCourierRepository();
  const notices: Notice[] = [];
  const c = new CourierController({
    repository: repo,
    pollInterval: mode === 'server' ? 5_000 : undefined,
    demo: mode === 'demo',
    notice: (title, body, tap) => notices.push({ title, body, tap }),
  });
  return { repo, c, notices };
}

const refused = () => new ApiException({ status: 409, code: 'INVALID_STATE', detail: 'مرفوض' });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  SilentErrors.hook = undefined;
});

describe('money views', () => {
  it('without a server figure, cash in hand is today’s cash less today’s earnings', () => {
    const { c } = setup();
    c.trips = [
      tripOf(1, { cashCollected: 120, earning: 30 }),
      tripOf(2, { cashCollected: 80, earning: 25 }),
      tripOf(3, { cashCollected: 500, earning: 40, daysAgo: 1 }),
    ];
    expect(c.cashInHand).toBe(145);
    expect(c.earningsFor(false)).toBe(95);
    c.serverCashInHand = 0;
    expect(c.cashInHand).toBe(0);
  });

  it('shows a salaried courier’s zero earning as on salary, others as money', () => {
    const { c } = setup();
    expect(c.earningText(0)).toBe('\u200E+0 ج.م');
    c.profile = new CourierProfile({
      name: 'سيد',
      phone: '01012345678',
      vehicle: 'motorcycle',
      pay: new CourierPay({ mode: 'salary', salary: 4000 }),
    });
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
    expect(repo.count('supportPhone')).toBe(0);
  });
});

describe('offers', () => {
  it('at the cash limit declines a cash offer unseen and shows a prepaid one', async () => {
    const { c, repo, notices } = setup();
    c.available = true;
    c.serverCashInHand = 1000;
    repo.next = async () => offerOf({ id: 'cash-1' });
    await c.fetchOffer();
    expect(c.offer).toBeUndefined();
    expect(repo.calls).toContain('rejectOffer:cash-1');
    expect(c.declinedOfferIds.has('cash-1')).toBe(true);
    expect(notices).toHaveLength(0);

    repo.next = async () => offerOf({ id: 'card-1', paymentMethod: 'card', collectAmount: 0 });
    await c.fetchOffer();
    expect(c.offer?.id).toBe('card-1');
    expect(notices[0]?.title).toBe('طلب توصيل جديد');
    expect(notices[0]?.body).toBe('شاورما الريس · ربحك 17 ج.م — عندك 60 ثانية تقبل.');
    expect(notices[0]?.tap.link).toBe('/home');
  });

  it('never shows a declined offer again', async () => {
    const { c, repo } = setup();
    c.available = true;
    repo.next = async () => offerOf({ id: 'of-9' });
    await c.fetchOffer();
    await c.rejectOffer();
    await c.fetchOffer();
    expect(c.offer).toBeUndefined();
    expect(repo.count('rejectOffer')).toBe(1);
  });

  it('keeps an offer after an offline accept within the deadline and drops it after', async () => {
    const { c, repo } = setup();
    c.showOffer(offerOf({ id: 'of-2', windowSeconds: 30 }));
    repo.accept = async () => {
      throw ApiException.network();
    };
    await expect(c.acceptOffer()).rejects.toThrow(ApiException);
    expect(c.offer?.id).toBe('of-2');
    expect(c.acting).toBe(false);

    vi.advanceTimersByTime(31_000);
    await expect(c.acceptOffer()).rejects.toThrow(ApiException);
    expect(c.offer).toBeUndefined();
    expect(c.declinedOfferIds.has('of-2')).toBe(true);
  });

  it('drops an offer the server refuses at once, and takes the task of an accepted one', async () => {
    const { c, repo } = setup();
    c.showOffer(offerOf({ id: 'of-3' }));
    repo.accept = async () => {
      throw refused();
    };
    await expect(c.acceptOffer()).rejects.toThrow('مرفوض');
    expect(c.offer).toBeUndefined();

    repo.accept = async (offer) => taskOf(offer);
    c.showOffer(offerOf({ id: 'of-4' }));
    await c.acceptOffer();
    expect(c.task?.offer.id).toBe('of-4');
    expect(c.offer).toBeUndefined();
    expect(c.offerDeadline).toBeUndefined();
  });
});

describe('availability', () => {
  it('sends on, off, on in tap order, and a failing first call does not revert the later ones', async () => {
    const { c, repo } = setup();
    const first = deferred();
    repo.available = () => (repo.availability.length === 1 ? first.promise : Promise.resolve());
    const a = c.setAvailable(true);
    const b = c.setAvailable(false);
    const d = c.setAvailable(true);
    expect(c.available).toBe(true);
    await Promise.resolve();
    expect(repo.availability).toEqual([true]);
    first.reject(ApiException.network());
    await expect(a).rejects.toThrow(ApiException);
    await b;
    await d;
    expect(repo.availability).toEqual([true, false, true]);
    expect(c.available).toBe(true);
  });

  it('reverts a lone failure and passes it on', async () => {
    const { c, repo } = setup();
    repo.available = async () => {
      throw refused();
    };
    await expect(c.setAvailable(true)).rejects.toThrow('مرفوض');
    expect(c.available).toBe(false);
  });

  it('going off duty clears the offer at once and declines it before the availability call', async () => {
    const { c, repo } = setup();
    c.available = true;
    c.showOffer(offerOf({ id: 'of-5' }));
    const off = c.setAvailable(false);
    expect(c.offer).toBeUndefined();
    await off;
    expect(repo.calls.slice(-2)).toEqual(['rejectOffer:of-5', 'setAvailable:false']);
  });

  it('refuses to go off duty while a task or a live errand holds the courier', async () => {
    const { c, repo } = setup();
    c.available = true;
    c.task = taskOf();
    await c.setAvailable(false);
    c.task = undefined;
    c.errandBusy = () => true;
    await c.setAvailable(false);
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
    expect(c.available).toBe(true);
    repo.calls.length = 0;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repo.calls).toEqual(['currentTask']);
    c.dispose();
  });

  it('refreshes the cash on the 12th and 24th tick without a task', async () => {
    const { c, repo } = setup();
    await c.startPolling();
    await vi.advanceTimersByTimeAsync(11 * 5_000);
    expect(repo.count('cashInHand')).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repo.count('cashInHand')).toBe(1);
    await vi.advanceTimersByTimeAsync(12 * 5_000);
    expect(repo.count('cashInHand')).toBe(2);
    c.dispose();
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
    const { c, repo } = setup();
    const local = taskOf(offerOf(), 'toCustomer');
    c.task = local;
    if (serverStage === 'toStore') local.stage = 'atCustomer';
    repo.current = async () => taskOf(offerOf(), serverStage);
    await c.startPolling();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.task).toBe(local);
    expect(local.stage).toBe(expected);
    c.dispose();
  });

  it('task sync: a task gone from the server is cleared with the removal notice', async () => {
    const { c } = setup();
    c.task = taskOf(offerOf({ orderNumber: 1042 }), 'toCustomer');
    await c.startPolling();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.task).toBeUndefined();
    expect(c.notice).toBe('الطلب #1042 اتلغى أو اتنقل لمندوب تاني — مش محتاج تكمّله.');
    c.dispose();
  });

  it('task sync: an answer that arrives after a local step began is dropped', async () => {
    const { c, repo } = setup();
    const local = taskOf(offerOf(), 'toStore');
    c.task = local;
    await c.startPolling();
    const poll = deferred<undefined>();
    repo.current = () => poll.promise;
    await vi.advanceTimersByTimeAsync(5_000);
    await c.arrivedAtStore();
    poll.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.task).toBe(local);
    expect(c.notice).toBeUndefined();
    c.dispose();
  });
});

describe('demo timers', () => {
  it('offers 3 s after going on duty, 8 s after a decline and 10 s after a delivery', async () => {
    const { c, repo } = setup('demo');
    let n = 0;
    repo.next = async () => {
      n += 1;
      return offerOf({ id: `of-${n}` });
    };
    await c.setAvailable(true);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(c.offer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.offer?.id).toBe('of-1');

    await c.rejectOffer();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(c.offer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.offer?.id).toBe('of-2');

    await c.acceptOffer();
    const task = c.task;
    if (task === undefined) throw new Error('no task');
    task.stage = 'atCustomer';
    expect(await c.deliverCash()).toBe(true);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(c.offer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.offer?.id).toBe('of-3');
    expect(repo.count('currentTask')).toBe(0);
    c.dispose();
  });

  it('marks the store ready 5 s after arrival, and dispose cancels pending timers', async () => {
    const { c } = setup('demo');
    c.task = taskOf();
    await c.arrivedAtStore();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(c.task.storeReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.task.storeReady).toBe(true);

    const other = setup('demo');
    await other.c.setAvailable(true);
    other.c.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(other.repo.count('nextOffer')).toBe(0);
  });
});

describe('task steps', () => {
  it('moves through the stages, sending each one, and picks up only once the store is ready', async () => {
    const { c, repo } = setup();
    c.task = taskOf();
    await c.arrivedAtStore();
    await c.pickedUp();
    expect(c.task.stage).toBe('atStore');
    c.storeMarkedReady();
    c.task.callAttempts = 2;
    await c.pickedUp();
    expect(c.task.callAttempts).toBe(0);
    await c.arrivedAtCustomer();
    expect(repo.updated).toEqual(['atStore', 'toCustomer', 'atCustomer']);
    expect(await c.deliverWithCode('1234')).toBe(false);
    expect(repo.count('confirmCode')).toBe(0);
  });

  it.each([
    ['the server shows the entered stage: done, no error', 'toCustomer', 'toCustomer', false],
    ['the server shows another stage: that stage', 'atStore', 'atStore', true],
    ['no current task: back to the stage it left', undefined, 'atStore', true],
  ] as const)('a failed step when %s', async (_name, serverStage, expected, fails) => {
    const { c, repo } = setup();
    const task = taskOf(offerOf(), 'atStore');
    task.storeReady = true;
    c.task = task;
    repo.update = async () => {
      throw ApiException.timeout();
    };
    repo.current = async () => (serverStage === undefined ? undefined : taskOf(offerOf(), serverStage));
    const step = c.pickedUp();
    if (fails) await expect(step).rejects.toThrow(ApiException);
    else await step;
    expect(task.stage).toBe(expected);
    expect(c.acting).toBe(false);
  });

  it('in demo mode a failed step rolls back without asking the server', async () => {
    const { c, repo } = setup('demo');
    c.task = taskOf();
    repo.update = async () => {
      throw new Error('broken');
    };
    await expect(c.arrivedAtStore()).rejects.toThrow('broken');
    expect(c.task.stage).toBe('toStore');
    expect(repo.count('currentTask')).toBe(0);
  });

  it('a cash delivery records a trip and a summary with the cash collected', async () => {
    const { c } = setup();
    c.trips = [tripOf(1)];
    c.task = taskOf(offerOf({ orderNumber: 55, earning: 19, collectAmount: 230 }), 'atCustomer');
    expect(await c.deliverWithCode('1')).toBe(false);
    expect(await c.deliverCash()).toBe(true);
    expect(c.task).toBeUndefined();
    expect(c.completed).toMatchObject({ orderNumber: 55, earning: 19, cashCollected: 230 });
    expect(c.trips.map((t) => t.orderNumber)).toEqual([55, 1]);
    expect(c.trips[0]?.cashCollected).toBe(230);
    c.consumeCompleted();
    expect(c.completed).toBeUndefined();
  });

  it('sends a code typed in Arabic-Indic digits as ASCII and marks a refused one', async () => {
    const { c, repo } = setup();
    const task = taskOf(offerOf({ paymentMethod: 'card', collectAmount: 0 }), 'atCustomer');
    c.task = task;
    repo.confirm = async () => false;
    expect(await c.deliverWithCode('٧٤١٣')).toBe(false);
    expect(repo.codes).toEqual(['7413']);
    expect(c.wrongCode).toBe(true);
    expect(c.task).toBe(task);
    repo.confirm = async () => true;
    expect(await c.deliverWithCode('7413')).toBe(true);
    expect(c.completed?.cashCollected).toBe(0);
    expect(c.wrongCode).toBe(false);
  });

  it('counts calls at the customer even when the server call fails', async () => {
    const { c, repo } = setup();
    c.task = taskOf(offerOf(), 'atCustomer');
    repo.call = async () => {
      throw ApiException.network();
    };
    c.logCall();
    c.logCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.task.callAttempts).toBe(2);
  });
});

describe('a failed final step with no current task on the server', () => {
  function atCustomer(method: 'cash' | 'card') {
    const s = setup();
    const task = taskOf(
      offerOf({ orderNumber: 1042, paymentMethod: method, collectAmount: method === 'cash' ? 150 : 0 }),
      'atCustomer',
    );
    s.c.task = task;
    s.c.trips = [tripOf(1)];
    s.repo.update = async () => {
      throw ApiException.timeout();
    };
    s.repo.confirm = async () => {
      throw ApiException.timeout();
    };
    s.repo.current = async () => undefined;
    const deliver = () => (method === 'cash' ? s.c.deliverCash() : s.c.deliverWithCode('1234'));
    return { ...s, task, deliver };
  }

  it.each(['cash', 'card'] as const)(
    '%s: a trip of the order on the server completes with the server’s trips',
    async (method) => {
      const { c, repo, deliver } = atCustomer(method);
      repo.tripsAnswer = async () => [tripOf(1042), tripOf(1)];
      expect(await deliver()).toBe(true);
      expect(c.task).toBeUndefined();
      expect(c.trips.map((t) => t.orderNumber)).toEqual([1042, 1]);
      expect(c.completed?.orderNumber).toBe(1042);
    },
  );

  it.each(['cash', 'card'] as const)(
    '%s: no such trip means taken away: notice, no trip, no summary',
    async (method) => {
      const { c, repo, deliver } = atCustomer(method);
      repo.tripsAnswer = async () => [tripOf(1)];
      repo.cashAnswer = async () => 320;
      expect(await deliver()).toBe(false);
      expect(c.task).toBeUndefined();
      expect(c.completed).toBeUndefined();
      expect(c.trips.map((t) => t.orderNumber)).toEqual([1]);
      expect(c.notice).toBe(CourierControllerTexts.removed(1042));
      await vi.advanceTimersByTimeAsync(0);
      expect(c.serverCashInHand).toBe(320);
    },
  );

  it.each(['cash', 'card'] as const)(
    '%s: a failed trips request keeps the task at the customer and fails',
    async (method) => {
      const { c, repo, task, deliver } = atCustomer(method);
      repo.tripsAnswer = async () => {
        throw ApiException.network();
      };
      await expect(deliver()).rejects.toThrow(ApiException);
      expect(c.task).toBe(task);
      expect(task.stage).toBe('atCustomer');
      expect(c.completed).toBeUndefined();
      expect(c.acting).toBe(false);
    },
  );

  it('while the server still has the task at the customer, the delivery fails and stays', async () => {
    const { c, repo, task } = atCustomer('cash');
    repo.current = async () => taskOf(offerOf({ orderNumber: 1042 }), 'atCustomer');
    await expect(c.deliverCash()).rejects.toThrow(ApiException);
    expect(task.stage).toBe('atCustomer');
    expect(c.task).toBe(task);
    expect(repo.count('trips')).toBe(0);
  });
});

describe('reporting a problem', () => {
  it('without a task gives its text', async () => {
    const { c } = setup();
    expect(await c.reportProblem('storeLate', '')).toBe('مفيش مهمة');
  });

  it.each([
    ['offline', ApiException.network(), 'مفيش اتصال — جرّب تاني'],
    ['a refusal', refused(), 'مرفوض'],
    ['anything else', new Error('x'), 'ماقدرناش نبعت — جرّب تاني'],
  ])('a failure (%s) gives its text and keeps the task', async (_name, error, text) => {
    const { c, repo } = setup();
    c.task = taskOf();
    repo.problem = async () => {
      throw error;
    };
    expect(await c.reportProblem('vehicle', 'عطلت')).toBe(text);
    expect(c.task).toBeDefined();
  });

  it('a no-answer report whose task the server took away clears it with the notice', async () => {
    const { c } = setup();
    c.task = taskOf(offerOf({ orderNumber: 1042 }), 'atCustomer');
    expect(await c.reportProblem('customerNoAnswer', '')).toBeUndefined();
    expect(c.task).toBeUndefined();
    expect(c.notice).toBe(
      'بلّغنا التشغيل إن العميل مش بيرد في طلب #1042 — هيكلموك ويقولولك تعمل إيه في الطلب.',
    );
    c.consumeNotice();
    expect(c.notice).toBeUndefined();
  });

  it('in demo mode the task stays', async () => {
    const { c } = setup('demo');
    c.task = taskOf();
    expect(await c.reportProblem('storeLate', '')).toBeUndefined();
    expect(c.task).toBeDefined();
  });
});

describe('one action at a time', () => {
  it('a second accept, or the countdown declining, while an accept is sent does nothing', async () => {
    const { c, repo } = setup();
    const held = deferred<ReturnType<typeof taskOf>>();
    repo.accept = () => held.promise;
    c.showOffer(offerOf());
    const accepting = c.acceptOffer();
    expect(c.acting).toBe(true);
    await c.acceptOffer();
    await c.rejectOffer();
    expect(c.offer?.id).toBe('of-1');
    expect(repo.count('acceptOffer')).toBe(1);
    expect(repo.count('rejectOffer')).toBe(0);
    held.resolve(taskOf());
    await accepting;
    expect(c.task?.offer.id).toBe('of-1');
    expect(c.acting).toBe(false);
  });

  it.each<[string, 'toStore' | 'atStore' | 'toCustomer', (c: CourierController) => Promise<unknown>]>([
    ['picked up while arriving at the store is sent', 'toStore', (c) => c.pickedUp()],
    ['at the customer while picked up is sent', 'atStore', (c) => c.arrivedAtCustomer()],
    ['the cash hand-over while arriving at the customer is sent', 'toCustomer', (c) => c.deliverCash()],
  ])('%s waits for it: the next step is not sent', async (_case, stage, next) => {
    const { c, repo } = setup();
    const task = taskOf(offerOf(), stage);
    task.storeReady = true;
    c.task = task;
    const held = deferred();
    repo.update = () => held.promise;
    const first =
      stage === 'toStore' ? c.arrivedAtStore() : stage === 'atStore' ? c.pickedUp() : c.arrivedAtCustomer();
    expect(await next(c)).toBeFalsy();
    expect(repo.updated).toHaveLength(1);
    held.resolve();
    await first;
    expect(c.acting).toBe(false);
    expect(c.task).toBe(task);
  });

  it('a code hand-over while arriving at the customer is sent, or while a code is checked, is not sent', async () => {
    const { c, repo } = setup();
    const task = taskOf(offerOf({ paymentMethod: 'card', collectAmount: 0 }), 'toCustomer');
    c.task = task;
    const step = deferred();
    repo.update = () => step.promise;
    const arriving = c.arrivedAtCustomer();
    expect(await c.deliverWithCode('1234')).toBe(false);
    step.resolve();
    await arriving;
    expect(repo.count('confirmCode')).toBe(0);

    const check = deferred<boolean>();
    repo.confirm = () => check.promise;
    const first = c.deliverWithCode('1234');
    expect(await c.deliverWithCode('1234')).toBe(false);
    expect(repo.codes).toEqual(['1234']);
    check.resolve(true);
    expect(await first).toBe(true);
    expect(c.task).toBeUndefined();
  });

  it('no offer is asked for while a step is being sent', async () => {
    const { c, repo } = setup();
    c.available = true;
    const task = taskOf(offerOf(), 'atCustomer');
    c.task = task;
    const held = deferred();
    repo.update = () => held.promise;
    const delivering = c.deliverCash();
    // The task is done on the device, but the hand-over is not answered yet.
    c.task = undefined;
    await c.fetchOffer();
    expect(repo.count('nextOffer')).toBe(0);
    held.resolve();
    await delivering;
    await c.fetchOffer();
    expect(repo.count('nextOffer')).toBe(1);
  });
});
