/*
 * Registers a Vitest suite for implementations of `CourierRunRepository`, with or without a run to
 * work on. Every side must refuse calls on an unknown run; a side without runs then shows only
 * that it has no current one. With a run, the tests start it and take a cash stop from pickup to
 * delivery, comparing later answers with the run as it was right after the start. Some changes are
 * read back through `current`, so they must be stored and not just reported.
 */
import { describe, expect, it } from 'vitest';
import { CourierRun } from '@/data/models/courier-run';
import type { RunStop } from '@/data/models/run-stop';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierRunRepository } from '@/data/repositories/courier-run-repository';

/** One implementation of `CourierRunRepository` with what the suite must know of its data. */
export interface CourierRunContractSide {
  /** A fresh courier; with a run (see the options), one that has not started and has a cash stop. */
  readonly repo: CourierRunRepository;
  /** A run id the side does not know. */
  readonly missingRunId: string;
}

/**
 * Passed in next to the factory rather than as part of a side, because it decides which tests are
 * registered, and that happens before any side is made.
 */
export interface CourierRunContractOptions {
  /** Whether the side's courier has a run; a side without runs shows only the refusals. */
  readonly withRun: boolean;
}

/**
 * Turns an expected rejection into a value the test can inspect. The last throw stands outside the
 * `try`, so a call that wrongly succeeds is not caught here and taken for a refusal. An error of
 * another class fails the `expect` in the catch block.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('expected the call to fail');
}

/**
 * Asks the repository again on each call, which lets a test see stored state instead of the answer
 * of an earlier call.
 */
async function currentRun(repo: CourierRunRepository): Promise<CourierRun> {
  const run = await repo.current();
  if (run === undefined) throw new Error('the side must have a run');
  return run;
}

function stopOf(run: CourierRun, orderId: string): RunStop {
  const stop = run.stops.find((s) => s.orderId === orderId);
  if (stop === undefined) throw new Error(`run ${run.id} has no stop for ${orderId}`);
  return stop;
}

/**
 * Takes the first cash stop that is still open. A delivered or failed one could not be carried
 * through the stages the tests go on to check.
 */
function cashStop(run: CourierRun): RunStop {
  const stop = run.stops.find((s) => s.isCash && s.stage !== 'delivered' && s.stage !== 'failed');
  if (stop === undefined) throw new Error('the side run must have an open cash stop');
  return stop;
}

/** Behaviour every implementation of the courier's runs shows. */
export function courierRunRepositoryContract(
  makeSide: () => Promise<CourierRunContractSide>,
  options: CourierRunContractOptions,
): void {
  describe('CourierRunRepository contract', () => {
    // The name in each row fills the `%s` of the title. The stop id is made up too, yet the answer
    // must be 404 for the missing run in every row.
    it.each<[string, (repo: CourierRunRepository, runId: string) => Promise<unknown>]>([
      ['start', (repo, runId) => repo.start(runId)],
      ['pickedUp', (repo, runId) => repo.pickedUp(runId, 'o-none')],
      ['arrivedCustomer', (repo, runId) => repo.arrivedCustomer(runId, 'o-none')],
      ['deliver', (repo, runId) => repo.deliver(runId, 'o-none', 50, undefined)],
      ['callAttempt', (repo, runId) => repo.callAttempt(runId, 'o-none')],
      ['problem', (repo, runId) => repo.problem(runId, 'o-none', 'customerNoAnswer')],
    ])('refuses %s on a run that does not exist as not found', async (_, call) => {
      const { repo, missingRunId } = await makeSide();
      const error = await failure(call(repo, missingRunId));
      expect(error.status).toBe(404);
      // Tells a refusal by the other side apart from a connection that could not be made.
      expect(error.offline).toBe(false);
      expect(error.detail).not.toBe('');
    });

    // This runs while the suite is being registered, so the `return` means the tests below do not
    // exist for such a side, rather than being skipped. The refusals above are registered either
    // way.
    if (!options.withRun) {
      it('has no current run', async () => {
        const { repo } = await makeSide();
        expect(await repo.current()).toBeUndefined();
      });
      return;
    }

    it('answers the current run with its stops in delivery order and a known next stop', async () => {
      const { repo } = await makeSide();
      const run = await currentRun(repo);
      expect(run).toBeInstanceOf(CourierRun);
      expect(run.id).not.toBe('');
      expect(run.stops.length).toBeGreaterThan(0);
      const seqs = run.stops.map((s) => s.seq);
      // `sort` reorders in place, so it works on a copy; otherwise the array would be compared
      // with itself and always match. Equal neighbours such as 1, 2, 2 pass, while 2, 1 fails.
      expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
      for (const stop of run.stops) expect(Number.isInteger(stop.collect)).toBe(true);
      for (const pickup of run.pickups) expect(pickup.orders.length).toBeGreaterThan(0);
      // A run may have no next stop. When it names one, `next` has to lead to the stop with that
      // id.
      if (run.nextOrderId !== undefined) expect(run.next?.orderId).toBe(run.nextOrderId);
      // Makes sure the side hands out a run not yet started; if it were already in progress, the
      // start test would prove nothing.
      expect(run.status).not.toBe('inProgress');
    });

    it('starts the run', async () => {
      const { repo } = await makeSide();
      const run = await currentRun(repo);
      const started = await repo.start(run.id);
      expect(started.id).toBe(run.id);
      expect(started.status).toBe('inProgress');
      // Reads the run afresh, as the status must have been stored and not only put into the answer
      // of `start`.
      expect((await currentRun(repo)).status).toBe('inProgress');
    });

    it('carries a cash stop to its delivery, with a call attempt on the way', async () => {
      const { repo } = await makeSide();
      const run = await repo.start((await currentRun(repo)).id);
      // `run` and `stop` stay as the picture before the delivery; the counts and sums below are
      // measured against them.
      const stop = cashStop(run);

      expect(stopOf(await repo.pickedUp(run.id, stop.orderId), stop.orderId).stage).toBe('pickedUp');
      expect(stopOf(await repo.arrivedCustomer(run.id, stop.orderId), stop.orderId).stage).toBe('atCustomer');
      await expect(repo.callAttempt(run.id, stop.orderId)).resolves.toBeUndefined();
      // `callAttempt` answers nothing, so the count comes from a new read: a stop that had 0
      // attempts must now show 1.
      expect(stopOf(await currentRun(repo), stop.orderId).callAttempts).toBe(stop.callAttempts + 1);

      const done = await repo.deliver(run.id, stop.orderId, stop.collect, undefined);
      expect(done.id).toBe(run.id);
      expect(stopOf(done, stop.orderId).stage).toBe('delivered');
      expect(done.deliveredCount).toBe(run.deliveredCount + 1);
      // The delivered stop's cash leaves the open sum: with 300 to collect and a stop of 120, the
      // answer must say 180.
      expect(done.cashToCollect).toBe(run.cashToCollect - stop.collect);
    });

    it('answers a problem report with the updated run', async () => {
      const { repo } = await makeSide();
      const run = await repo.start((await currentRun(repo)).id);
      const stop = cashStop(run);
      const answer = await repo.problem(run.id, stop.orderId, 'customerNoAnswer');
      expect(answer).toBeInstanceOf(CourierRun);
      expect(answer.id).toBe(run.id);
      // The reported stop must remain in the run. Its stage is not checked, so a side may change
      // it or leave it.
      expect(answer.stops.map((s) => s.orderId)).toContain(stop.orderId);
    });
  });
}
