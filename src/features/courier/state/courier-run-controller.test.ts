/*
 * Drives a real `CourierRunController` over a repository that records each call as a string and
 * answers through replaceable functions. Tests place a run straight into the shared
 * `CourierRunState`, act on the controller, then check the returned text, the held run, the call
 * log and the settled callback. Fake timers stand in for the poll clock, so an interval passes
 * only when a test advances it. A step that went through and a step that was skipped both answer
 * undefined, so the call log and the callback tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { RunStatus } from '@/data/models/run-status';
import { ApiException } from '@/data/repositories/api-exception';
import { CourierRunController, courierRunPollMs } from './courier-run-controller';
import { CourierRunState } from './courier-run-state';
import { deferred } from './testing/courier-fakes';
import { RecordingCourierRunRepository, runOf } from './testing/errand-run-fakes';

beforeEach(() => {
  // Must come before `startPolling`, so that its `setInterval` lands on the fake clock.
  vi.useFakeTimers();
  // `refresh` swallows its failures and reports them here, so the spy is the only sign of one.
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  // The hook is static and would otherwise carry over into the next test.
  SilentErrors.hook = undefined;
});

/**
 * With `poll` false the interval is undefined: `startPolling` then refreshes once and sets no
 * timer. The state is handed in so a test can arrange a run without a repository call.
 */
function rig({ poll = true }: { poll?: boolean } = {}) {
  const pollInterval = poll ? courierRunPollMs : undefined;
  const repo = new RecordingCourierRunRepository();
  const runState = new CourierRunState();
  const settled = vi.fn();
  const runs = new CourierRunController({
    repository: repo,
    pollInterval,
    state: runState,
    onSettled: settled,
  });
  return { repo, runs, runState, settled };
}

const refused = (detail: string, status = 409) => new ApiException({ status, code: 'REFUSED', detail });

describe('CourierRunController without a run', () => {
  // The missing run is checked before the repository is touched. `deliver` and `noAnswer` then see
  // a step that is not done, so they settle nothing.
  it('gives none for every step, sends nothing and does not hold the courier', async () => {
    const { repo, runs, settled } = rig();
    expect(await runs.start()).toBeUndefined();
    expect(await runs.pickedUp('o-1')).toBeUndefined();
    expect(await runs.arrivedCustomer('o-1')).toBeUndefined();
    expect(await runs.deliver('o-1', { cash: 120 })).toBeUndefined();
    expect(await runs.noAnswer('o-1')).toBeUndefined();
    expect(await runs.callAttempt('o-1')).toBeUndefined();
    expect(repo.calls).toEqual([]);
    expect(runs.holdsCourier).toBe(false);
    expect(settled).not.toHaveBeenCalled();
  });

  it.each<[RunStatus, boolean]>([
    ['scheduled', false],
    ['collecting', true],
    ['ready', true],
    ['inProgress', true],
    ['completed', false],
    ['cancelled', false],
  ])('a %s run holds the courier: %s', (status, holds) => {
    const { runs, runState } = rig();
    runState.setRun(runOf({ status }));
    expect(runs.holdsCourier).toBe(holds);
  });
});

describe('CourierRunController polling', () => {
  it('refreshes at once, then every 15 s, and never without a poll interval', async () => {
    const server = rig();
    server.runs.startPolling();
    // Advancing by zero lets the immediate refresh finish without reaching the first interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.repo.count('current')).toBe(1);
    await vi.advanceTimersByTimeAsync(courierRunPollMs * 2);
    // One immediate refresh plus two ticks makes three.
    expect(server.repo.count('current')).toBe(3);
    server.runs.dispose();
    await vi.advanceTimersByTimeAsync(courierRunPollMs);
    expect(server.repo.count('current')).toBe(3);

    const demo = rig({ poll: false });
    demo.runs.startPolling();
    await vi.advanceTimersByTimeAsync(courierRunPollMs * 3);
    expect(demo.repo.count('current')).toBe(1);
  });

  it('settles once when a run under way is gone, and not for a scheduled one', async () => {
    const { repo, runs, settled } = rig();
    repo.currentAnswer = async () => runOf({ status: 'inProgress' });
    runs.startPolling();
    await vi.advanceTimersByTimeAsync(0);
    // The next poll compares the held `inProgress` run with none and settles. The two polls after
    // it start from no run, so the count stays at one.
    repo.currentAnswer = async () => undefined;
    await vi.advanceTimersByTimeAsync(courierRunPollMs * 3);
    expect(runs.run).toBeUndefined();
    expect(settled).toHaveBeenCalledTimes(1);

    // This run is held as `scheduled` when it disappears, and only a run held as `inProgress`
    // settles on leaving.
    repo.currentAnswer = async () => runOf({ id: 'run-2', status: 'scheduled' });
    await vi.advanceTimersByTimeAsync(courierRunPollMs);
    repo.currentAnswer = async () => undefined;
    await vi.advanceTimersByTimeAsync(courierRunPollMs);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps the run and goes to the silent errors', async () => {
    const { repo, runs, runState } = rig();
    const run = runOf();
    runState.setRun(run);
    repo.currentAnswer = async () => {
      throw ApiException.network();
    };
    await runs.refresh();
    // The request throws before `setRun` is reached, so the very same object is still held.
    expect(runs.run).toBe(run);
    expect(SilentErrors.hook).toHaveBeenCalled();
  });
});

describe('CourierRunController steps', () => {
  it('runs one order step at a time, and the poll waits while one is in flight', async () => {
    const { repo, runs, runState } = rig();
    runState.setRun(runOf());
    runs.startPolling();
    await vi.advanceTimersByTimeAsync(0);
    // The first refresh stored the repository's own answer, so the run is put back for the step.
    runState.setRun(runOf());
    const answer = deferred<ReturnType<typeof runOf>>();
    repo.stepAnswer = () => answer.promise;
    // Not awaited: the busy order is set synchronously, before the step first waits, so it can be
    // read on the next line.
    const first = runs.pickedUp('o-1');
    expect(runs.busyOrderId).toBe('o-1');
    expect(await runs.pickedUp('o-2')).toBeUndefined();
    expect(await runs.deliver('o-2')).toBeUndefined();
    const polls = repo.count('current');
    // Both ticks fire, but the timer callback skips its refresh while an order is busy.
    await vi.advanceTimersByTimeAsync(courierRunPollMs * 2);
    expect(repo.count('current')).toBe(polls);

    const answered = runOf({ nextOrderId: 'o-2' });
    answer.resolve(answered);
    expect(await first).toBeUndefined();
    expect(runs.run).toBe(answered);
    expect(runs.busyOrderId).toBeUndefined();
    // With the polls filtered out, one entry remains, which proves neither `o-2` step reached the
    // repository.
    expect(repo.calls.filter((c) => !c.startsWith('current'))).toEqual(['pickedUp:run-1:o-1']);
    runs.dispose();
  });

  it('a failed step refreshes first and gives the server message with the refreshed run', async () => {
    const { repo, runs, settled, runState } = rig();
    runState.setRun(runOf());
    const fresh = runOf({ nextOrderId: 'o-3' });
    repo.currentAnswer = async () => fresh;
    repo.stepAnswer = async () => {
      throw refused('الطلب ده اتسلّم قبل كده');
    };
    expect(await runs.deliver('o-1', { cash: 120, code: '1234' })).toBe('الطلب ده اتسلّم قبل كده');
    // The order matters: the refresh completes before the text is returned, so the caller shows
    // the error beside the fresh run.
    expect(repo.calls).toEqual(['deliver:run-1:o-1:120:1234', 'current']);
    expect(runs.run).toBe(fresh);
    expect(runs.busyOrderId).toBeUndefined();
    expect(settled).not.toHaveBeenCalled();
  });

  it('a delivery or a no-answer report that went through settles the order', async () => {
    const { runs, settled, runState } = rig();
    runState.setRun(runOf());
    expect(await runs.deliver('o-1', { cash: 80 })).toBeUndefined();
    expect(await runs.noAnswer('o-2')).toBeUndefined();
    // One call for each finished step; the second could run because the first cleared the busy
    // order when it ended.
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('start is single, and a refused start refreshes and gives the wait of a 429', async () => {
    const { repo, runs, runState } = rig();
    runState.setRun(runOf({ status: 'ready' }));
    const started = runOf({ status: 'inProgress' });
    repo.stepAnswer = async () => started;
    expect(await runs.start()).toBeUndefined();
    expect(runs.run).toBe(started);
    expect(runs.starting).toBe(false);

    repo.stepAnswer = async () => {
      // `retryAfter` is in milliseconds, so 30,000 becomes the 30 seconds in the expected text.
      throw new ApiException({ status: 429, code: 'RATE', detail: '', retryAfter: 30_000 });
    };
    expect(await runs.start()).toBe('محاولات كتير — استنى 30 ثانية وجرّب تاني');
    expect(repo.calls.slice(-2)).toEqual(['start:run-1', 'current']);
  });

  it('a call attempt refreshes the run and reports a failure as text', async () => {
    const { repo, runs, runState } = rig();
    runState.setRun(runOf());
    expect(await runs.callAttempt('o-1')).toBeUndefined();
    expect(repo.calls).toEqual(['callAttempt:run-1:o-1', 'current']);
    // The refresh after the first attempt replaced the run; with none held, `callAttempt` would
    // return undefined before reaching the failing answer.
    runState.setRun(runOf());
    repo.stepAnswer = async () => {
      throw ApiException.timeout();
    };
    expect(await runs.callAttempt('o-1')).toBe('مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني');
  });
});
