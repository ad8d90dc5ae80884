/*
 * Checks how the courier controller moves a task forward, recovers from failed calls and keeps
 * actions from overlapping. Each case builds a rig with a controller `c`, a recording repository
 * `repo` and the state `s`, plants a task or scripted answers, calls the controller, then compares
 * the returned text, the state and the recorded calls. With 'demo' the rig relies on timers and
 * does not ask for the current task; without it, a failed step is settled by what the server
 * shows. Undefined is returned both for success and for an ignored call, so the cases look at the
 * state or the recorded calls too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiException } from '@/data/repositories/api-exception';
import { type CourierController, CourierControllerTexts } from './courier-controller';
import { refused, courierControllerRig as setup } from './testing/courier-controller-rig';
import { deferred, offerOf, taskOf, tripOf } from './testing/courier-fakes';

beforeEach(() => {
  // The fake clock goes in before a case builds its rig, so the timers the controller starts are
  // already under the test's control. The fixed date keeps results independent of the day of the
  // run.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
  // Several cases make repository calls fail on purpose; a fresh spy holds the hook during each
  // case and is removed afterwards.
  SilentErrors.hook = vi.fn();
});
// The clock and the hook are global, so leaving either in place would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  SilentErrors.hook = undefined;
});

describe('demo timers', () => {
  it('offers 3 s after going on duty, 8 s after a decline and 10 s after a delivery', async () => {
    const { c, repo, s } = setup('demo');
    // Numbering the answers shows which request produced the offer on screen: of-1 for going on
    // duty, of-2 after the decline, of-3 after the delivery.
    let n = 0;
    repo.next = async () => {
      n += 1;
      return offerOf({ id: `of-${n}` });
    };
    await c.setAvailable(true);
    // Each delay is checked from both sides: nothing one millisecond early, the offer on the exact
    // millisecond. A shorter or a longer delay would both fail.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(c.offer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.offer?.id).toBe('of-1');

    await c.rejectOffer();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(c.offer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.offer?.id).toBe('of-2');

    expect(await c.acceptOffer()).toBeUndefined();
    const task = c.task;
    // The throw narrows the type for the lines below and stops the case with a clear reason if
    // accepting gave no task.
    if (task === undefined) throw new Error('no task');
    // Jumps straight to the last stage through the state, so no step is sent and no store timer
    // starts that could blur the ten-second wait.
    s.updateTask(task.copyWith({ stage: 'atCustomer' }));
    expect(await c.deliverCash()).toBeUndefined();
    expect(c.completed).toBeDefined();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(c.offer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.offer?.id).toBe('of-3');
    // Three offers and a whole delivery went by without one question about the current task, which
    // is the demo rule.
    expect(repo.count('currentTask')).toBe(0);
    c.dispose();
  });

  it('marks the store ready 5 s after arrival, and dispose cancels pending timers', async () => {
    const { c, s } = setup('demo');
    s.takeTask(taskOf());
    // The arrival itself starts the five seconds; the task was planted directly and is not ready
    // at first.
    await c.arrivedAtStore();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(c.task?.storeReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.task?.storeReady).toBe(true);

    const other = setup('demo');
    await other.c.setAvailable(true);
    other.c.dispose();
    // Ten seconds is well past the three after which the first offer would be requested, so a
    // count of zero shows that the timer was cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(other.repo.count('nextOffer')).toBe(0);
  });
});

describe('task steps', () => {
  it('moves through the stages, sending each one, and picks up only once the store is ready', async () => {
    const { c, repo, s } = setup();
    s.takeTask(taskOf());
    await c.arrivedAtStore();
    // Called too early on purpose: the store is not ready, so the stage stays at atStore and
    // nothing is sent. The list of sent stages further down confirms it by holding a single
    // toCustomer.
    await c.pickedUp();
    expect(c.task?.stage).toBe('atStore');
    c.storeMarkedReady();
    const ready = c.task;
    // Plants two call attempts so that the reset is visible. Without them, a pick-up that forgot
    // to clear the counter would still show 0.
    if (ready !== undefined) s.updateTask(ready.copyWith({ callAttempts: 2 }));
    await c.pickedUp();
    expect(c.task?.callAttempts).toBe(0);
    await c.arrivedAtCustomer();
    // What is sent is the stage being entered, not the one being left, hence no toStore in the
    // list.
    expect(repo.updated).toEqual(['atStore', 'toCustomer', 'atCustomer']);
    // A cash order takes no code: nothing is sent and nothing is delivered.
    expect(await c.deliverWithCode('1234')).toBeUndefined();
    expect(repo.count('confirmCode')).toBe(0);
    expect(c.completed).toBeUndefined();
  });

  // The columns after the name are the stage the server shows, the stage expected on the device
  // and whether an error text is due. In the first row the request timed out but the server
  // already has toCustomer, so the step counts as done. In the last row there is nothing to
  // compare with, so the device returns to atStore.
  it.each([
    ['the server shows the entered stage: done, no error', 'toCustomer', 'toCustomer', false],
    ['the server shows another stage: that stage', 'atStore', 'atStore', true],
    ['no current task: back to the stage it left', undefined, 'atStore', true],
  ] as const)('a failed step when %s', async (_name, serverStage, expected, fails) => {
    const { c, repo, s } = setup();
    const task = taskOf(offerOf(), 'atStore').copyWith({ storeReady: true });
    s.takeTask(task);
    // A timeout leaves it unknown whether the server applied the step, which is why the controller
    // has to look at the current task before deciding.
    repo.update = async () => {
      throw ApiException.timeout();
    };
    repo.current = async () => (serverStage === undefined ? undefined : taskOf(offerOf(), serverStage));
    expect(await c.pickedUp()).toBe(fails ? 'مفيش اتصال — جرّب تاني' : undefined);
    expect(c.task?.stage).toBe(expected);
    // The flag must drop after a failure as well, or the courier could not try again.
    expect(c.acting).toBe(false);
  });

  it('in demo mode a failed step rolls back without asking the server', async () => {
    const { c, repo, s } = setup('demo');
    s.takeTask(taskOf());
    repo.update = async () => {
      throw new Error('broken');
    };
    expect(await c.arrivedAtStore()).toBe('ماقدرناش نسجّل الوصول — جرّب تاني');
    expect(c.task?.stage).toBe('toStore');
    // The rollback to toStore comes from the device alone.
    expect(repo.count('currentTask')).toBe(0);
  });

  it('a cash delivery records a trip and a summary with the cash collected', async () => {
    const { c, s } = setup();
    // One older trip is planted so that the order of the list can be checked: the new trip, 55,
    // goes in front of 1.
    s.setTrips([tripOf(1)]);
    s.takeTask(taskOf(offerOf({ orderNumber: 55, earning: 19, collectAmount: 230 }), 'atCustomer'));
    // A code does nothing for a cash order. The call returns undefined just as a success would, so
    // the next line checks that the task is still there.
    expect(await c.deliverWithCode('1')).toBeUndefined();
    expect(c.task).toBeDefined();
    expect(await c.deliverCash()).toBeUndefined();
    expect(c.task).toBeUndefined();
    expect(c.completed).toMatchObject({ orderNumber: 55, earning: 19, cashCollected: 230 });
    expect(c.trips.map((t) => t.orderNumber)).toEqual([55, 1]);
    expect(c.trips[0]?.cashCollected).toBe(230);
    // The summary remains until it is consumed; reading it does not clear it.
    c.consumeCompleted();
    expect(c.completed).toBeUndefined();
  });

  it('sends a code typed in Arabic-Indic digits as ASCII and marks a refused one', async () => {
    const { c, repo, s } = setup();
    const task = taskOf(offerOf({ paymentMethod: 'card', collectAmount: 0 }), 'atCustomer');
    s.takeTask(task);
    repo.confirm = async () => false;
    // The digits ٧٤١٣ must reach the repository as 7413, or the same code would be compared in a
    // different script.
    expect(await c.deliverWithCode('٧٤١٣')).toBe('الكود غلط — اتأكد من العميل');
    expect(repo.codes).toEqual(['7413']);
    expect(c.wrongCode).toBe(true);
    // Compares by identity: a refused code leaves the very same task object in place, not a
    // rebuilt copy.
    expect(c.task).toBe(task);
    repo.confirm = async () => true;
    expect(await c.deliverWithCode('7413')).toBeUndefined();
    expect(c.completed?.cashCollected).toBe(0);
    // A successful delivery also clears the mark left by the refused code.
    expect(c.wrongCode).toBe(false);
  });

  it('counts calls at the customer even when the server call fails', async () => {
    const { c, repo, s } = setup();
    s.takeTask(taskOf(offerOf(), 'atCustomer'));
    repo.call = async () => {
      throw ApiException.network();
    };
    c.logCall();
    c.logCall();
    // logCall is not awaited, so advancing by zero lets both rejected requests settle first. The
    // count is still 2 afterwards, which shows that a failure does not take the attempts back.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.task?.callAttempts).toBe(2);
  });
});

describe('a failed final step with no current task on the server', () => {
  // Builds order 1042 at the customer with every way of finishing it failing and no current task
  // on the server. Each case then only has to script the trips, the one thing left that can tell a
  // finished delivery from a removed one.
  function atCustomer(method: 'cash' | 'card') {
    const s = setup();
    const task = taskOf(
      offerOf({ orderNumber: 1042, paymentMethod: method, collectAmount: method === 'cash' ? 150 : 0 }),
      'atCustomer',
    );
    s.s.takeTask(task);
    s.s.setTrips([tripOf(1)]);
    // Cash finishes through update and card through confirm, so both fail with the same timeout
    // and the two methods can share their expectations.
    s.repo.update = async () => {
      throw ApiException.timeout();
    };
    s.repo.confirm = async () => {
      throw ApiException.timeout();
    };
    s.repo.current = async () => undefined;
    // Picks the hand-over that fits the payment method; the wrong one would be ignored and prove
    // nothing.
    const deliver = () => (method === 'cash' ? s.c.deliverCash() : s.c.deliverWithCode('1234'));
    return { ...s, task, deliver };
  }

  it.each(['cash', 'card'] as const)(
    '%s: a trip of the order on the server completes with the server’s trips',
    async (method) => {
      const { c, repo, deliver } = atCustomer(method);
      // The device knows only trip 1. Order 1042 in the server's list is the proof that the
      // hand-over was recorded although its answer was lost, and that list then replaces the local
      // one.
      repo.tripsAnswer = async () => [tripOf(1042), tripOf(1)];
      expect(await deliver()).toBeUndefined();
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
      // No error text although nothing was delivered. A caller must therefore look at `completed`
      // before treating undefined as a delivery, as the task screen does before going home.
      expect(await deliver()).toBeUndefined();
      expect(c.task).toBeUndefined();
      expect(c.completed).toBeUndefined();
      expect(c.trips.map((t) => t.orderNumber)).toEqual([1]);
      expect(c.notice).toBe(CourierControllerTexts.removed(1042));
      // The cash figure arrives separately from the delivery's own answer, so pending promises
      // need a turn before 320 can be read.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.serverCashInHand).toBe(320);
    },
  );

  it.each(['cash', 'card'] as const)(
    '%s: a failed trips request keeps the task at the customer and fails',
    async (method) => {
      const { c, repo, task, deliver } = atCustomer(method);
      // With the trips unknown, the controller can tell neither a delivery nor a removal, so it
      // must claim neither: the task stays and the courier can retry.
      repo.tripsAnswer = async () => {
        throw ApiException.network();
      };
      expect(await deliver()).toBe('مفيش اتصال — جرّب تاني');
      expect(c.task?.offer).toBe(task.offer);
      expect(c.task?.stage).toBe('atCustomer');
      expect(c.completed).toBeUndefined();
      expect(c.acting).toBe(false);
    },
  );

  it('while the server still has the task at the customer, the delivery fails and stays', async () => {
    const { c, repo, task } = atCustomer('cash');
    // The server's answer carries an offer built separately, so the identity check below shows
    // that the device keeps its own offer.
    repo.current = async () => taskOf(offerOf({ orderNumber: 1042 }), 'atCustomer');
    expect(await c.deliverCash()).toBe('مفيش اتصال — جرّب تاني');
    expect(c.task?.stage).toBe('atCustomer');
    expect(c.task?.offer).toBe(task.offer);
    // Trips are consulted only when the server has no current task; here it still has one, which
    // settles the question.
    expect(repo.count('trips')).toBe(0);
  });
});

describe('reporting a problem', () => {
  it('without a task gives its text', async () => {
    const { c } = setup();
    expect(await c.reportProblem('storeLate', '')).toBe('مفيش مهمة');
  });

  // Each row pairs an error with its text: the network and the refusal have their own, while a
  // plain Error gets the general text for reports.
  it.each([
    ['offline', ApiException.network(), 'مفيش اتصال — جرّب تاني'],
    ['a refusal', refused(), 'مرفوض'],
    ['anything else', new Error('x'), 'ماقدرناش نبعت — جرّب تاني'],
  ])(
    'a failure (%s) gives its text and keeps the task the server still holds',
    async (_name, error, text) => {
      const { c, repo, s } = setup();
      const task = taskOf();
      s.takeTask(task);
      // The server must still hold the task here. An answer of none could end in the task being
      // cleared, as the no-answer case below shows.
      repo.current = async () => task;
      repo.problem = async () => {
        throw error;
      };
      expect(await c.reportProblem('vehicle', 'عطلت')).toBe(text);
      expect(c.task).toBeDefined();
    },
  );

  // The report itself succeeds and it is the task that goes, so the courier gets undefined and
  // learns of the removal from the notice, which names the order.
  it('a no-answer report whose task the server took away clears it with the notice', async () => {
    const { c, s } = setup();
    s.takeTask(taskOf(offerOf({ orderNumber: 1042 }), 'atCustomer'));
    expect(await c.reportProblem('customerNoAnswer', '')).toBeUndefined();
    expect(c.task).toBeUndefined();
    expect(c.notice).toBe(
      'بلّغنا التشغيل إن العميل مش بيرد في طلب #1042 — هيكلموك ويقولولك تعمل إيه في الطلب.',
    );
    // Like the summary, the notice stays until it is consumed.
    c.consumeNotice();
    expect(c.notice).toBeUndefined();
  });

  it('in demo mode the task stays', async () => {
    const { c, s } = setup('demo');
    s.takeTask(taskOf());
    // Success gives undefined here too, so only the task still being present separates this from a
    // removal.
    expect(await c.reportProblem('storeLate', '')).toBeUndefined();
    expect(c.task).toBeDefined();
  });
});

describe('one action at a time', () => {
  it('a second accept, or the countdown declining, while an accept is sent does nothing', async () => {
    const { c, repo } = setup();
    const held = deferred<ReturnType<typeof taskOf>>();
    // An unresolved promise keeps the accept in flight, which opens a window for the competing
    // calls.
    repo.accept = () => held.promise;
    c.showOffer(offerOf());
    // Not awaited on purpose: the flag has to be up as soon as the call is made, before any
    // answer.
    const accepting = c.acceptOffer();
    expect(c.acting).toBe(true);
    expect(await c.acceptOffer()).toBeUndefined();
    // The decline is dropped, not queued. Otherwise an offer could be rejected while its
    // acceptance is on the way.
    await c.rejectOffer();
    expect(c.offer?.id).toBe('of-1');
    expect(repo.count('acceptOffer')).toBe(1);
    expect(repo.count('rejectOffer')).toBe(0);
    held.resolve(taskOf());
    await accepting;
    expect(c.task?.offer.id).toBe('of-1');
    expect(c.acting).toBe(false);
  });

  // Each row names the stage to start from and the step that would follow the one in flight. The
  // first call is chosen from the stage, the second from the row's function.
  it.each<[string, 'toStore' | 'atStore' | 'toCustomer', (c: CourierController) => Promise<unknown>]>([
    ['picked up while arriving at the store is sent', 'toStore', (c) => c.pickedUp()],
    ['at the customer while picked up is sent', 'atStore', (c) => c.arrivedAtCustomer()],
    ['the cash hand-over while arriving at the customer is sent', 'toCustomer', (c) => c.deliverCash()],
  ])('%s waits for it: the next step is not sent', async (_case, stage, next) => {
    const { c, repo, s } = setup();
    // The store is marked ready in every row so that an unready store cannot be the reason the
    // pick-up is skipped; only the step in flight can.
    const task = taskOf(offerOf(), stage).copyWith({ storeReady: true });
    s.takeTask(task);
    const held = deferred();
    repo.update = () => held.promise;
    const first =
      stage === 'toStore' ? c.arrivedAtStore() : stage === 'atStore' ? c.pickedUp() : c.arrivedAtCustomer();
    // This resolves while the first request is still held, so the second call returns at once
    // instead of queueing behind it.
    expect(await next(c)).toBeUndefined();
    expect(repo.updated).toHaveLength(1);
    held.resolve();
    await first;
    expect(c.acting).toBe(false);
    expect(c.task?.offer).toBe(task.offer);
  });

  it('a code hand-over while arriving at the customer is sent, or while a code is checked, is not sent', async () => {
    const { c, repo, s } = setup();
    const task = taskOf(offerOf({ paymentMethod: 'card', collectAmount: 0 }), 'toCustomer');
    s.takeTask(task);
    const step = deferred();
    repo.update = () => step.promise;
    const arriving = c.arrivedAtCustomer();
    expect(await c.deliverWithCode('1234')).toBeUndefined();
    step.resolve();
    await arriving;
    // Counted after the arrival has finished, so it also shows that the ignored code was not kept
    // and sent later.
    expect(repo.count('confirmCode')).toBe(0);

    // Now the check itself is the call in flight. The same code entered twice must reach the
    // server once, and the first call alone completes the delivery.
    const check = deferred<boolean>();
    repo.confirm = () => check.promise;
    const first = c.deliverWithCode('1234');
    expect(await c.deliverWithCode('1234')).toBeUndefined();
    expect(repo.codes).toEqual(['1234']);
    check.resolve(true);
    expect(await first).toBeUndefined();
    expect(c.task).toBeUndefined();
    expect(c.completed).toBeDefined();
  });

  it('no offer is asked for while a step is being sent', async () => {
    const { c, repo, s } = setup();
    s.setAvailable(true);
    const task = taskOf(offerOf(), 'atCustomer');
    s.takeTask(task);
    const held = deferred();
    repo.update = () => held.promise;
    const delivering = c.deliverCash();
    // The task is done on the device, but the hand-over is not answered yet.
    s.takeTask(undefined);
    // The courier is on duty and has no task, so the unanswered hand-over is the only thing left
    // to hold the request back. The same call goes through once it has been answered.
    await c.fetchOffer();
    expect(repo.count('nextOffer')).toBe(0);
    held.resolve();
    await delivering;
    await c.fetchOffer();
    expect(repo.count('nextOffer')).toBe(1);
  });
});

describe('failure texts and the code wait', () => {
  // Each row gives a step, the stage it starts from and the text expected when the error brings
  // none. Both arrivals share one text.
  it.each<
    [
      string,
      'toStore' | 'atStore' | 'toCustomer' | 'atCustomer',
      (c: CourierController) => Promise<string | undefined>,
      string,
    ]
  >([
    ['the arrival at the store', 'toStore', (c) => c.arrivedAtStore(), 'ماقدرناش نسجّل الوصول — جرّب تاني'],
    ['the pick-up', 'atStore', (c) => c.pickedUp(), 'ماقدرناش نسجّل الاستلام — جرّب تاني'],
    [
      'the arrival at the customer',
      'toCustomer',
      (c) => c.arrivedAtCustomer(),
      'ماقدرناش نسجّل الوصول — جرّب تاني',
    ],
    ['the cash hand-over', 'atCustomer', (c) => c.deliverCash(), 'ماقدرناش نسجّل التسليم — جرّب تاني'],
  ])('%s without a text of its own answers its fallback', async (_name, stage, step, text) => {
    // In demo mode the failure is not checked against the server, so the result depends only on
    // the error and the rollback.
    const { c, repo, s } = setup('demo');
    s.takeTask(taskOf(offerOf(), stage).copyWith({ storeReady: true }));
    repo.update = async () => {
      throw new Error('boom');
    };
    expect(await step(c)).toBe(text);
    // The step has to leave the task where it began, whichever stage that was.
    expect(c.task?.stage).toBe(stage);
  });

  // Prepares a card order at the customer. With the server agreeing on the stage, a failed check
  // can be judged by its error alone and the task is not cleared.
  function prepaid() {
    const rig = setup();
    const task = taskOf(offerOf({ paymentMethod: 'card', collectAmount: 0 }), 'atCustomer');
    rig.s.takeTask(task);
    // The server still holds the task at the customer.
    rig.repo.current = async () => task;
    return { ...rig, task };
  }

  it('too many attempts hold the check as long as the server says, then let it through', async () => {
    const { c, repo } = prepaid();
    repo.confirm = async () => {
      // The wait is given in milliseconds and shown in seconds: 30,000 becomes 30 in the text.
      throw new ApiException({ status: 429, code: 'TOO_MANY', detail: '', retryAfter: 30_000 });
    };
    const wait = 'محاولات كتير — استنى 30 ثانية وجرّب تاني';
    expect(await c.deliverWithCode('1234')).toBe(wait);
    expect(c.codeWait).toBe(wait);
    // Being held back says nothing about the code itself, so it must not be marked as wrong.
    expect(c.wrongCode).toBe(false);
    // While it holds, nothing is sent.
    expect(await c.deliverWithCode('1234')).toBe(wait);
    // The second attempt got the same text without a request, so only the first code is on record.
    expect(repo.codes).toEqual(['1234']);
    // The hold ends by itself at exactly 30,000 ms: still there at 29,999, gone one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(c.codeWait).toBe(wait);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.codeWait).toBeUndefined();
    repo.confirm = async () => true;
    expect(await c.deliverWithCode('1234')).toBeUndefined();
    expect(c.completed).toBeDefined();
  });

  it('a wait with no time given holds until the page ends it; any other failure sets no wait', async () => {
    const { c, repo, task } = prepaid();
    repo.confirm = async () => {
      throw new ApiException({ status: 429, code: 'TOO_MANY', detail: '' });
    };
    expect(await c.deliverWithCode('1234')).toBe('محاولات كتير — استنى شوية وجرّب تاني');
    // Ten minutes pass to show that no default time limit is applied when the error gives none;
    // only endCodeWait lifts the hold.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(c.codeWait).toBe('محاولات كتير — استنى شوية وجرّب تاني');
    c.endCodeWait();
    expect(c.codeWait).toBeUndefined();
    repo.confirm = async () => {
      throw new Error('lost');
    };
    // A plain error gives its text once and leaves the check open, so the courier can enter the
    // code again right away.
    expect(await c.deliverWithCode('1234')).toBe('ماقدرناش نتأكد من الكود — جرّب تاني');
    expect(c.codeWait).toBeUndefined();
    expect(c.task).toBe(task);
  });
});
