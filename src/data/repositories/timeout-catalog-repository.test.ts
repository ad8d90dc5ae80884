/*
 * Checks the time limit that `TimeoutCatalogRepository` puts around a catalogue, without real
 * waiting. `slowCatalog` plays the wrapped catalogue with a chosen delay and outcome, and
 * `settledBy` moves the fake clock on and reports where the call stands. The clock is not reset
 * between two `settledBy` calls in a test, so their times add up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError } from '@/core/utils/time-limit';
import type { Store } from '@/data/models/store';
import { ApiException } from './api-exception';
import type { CatalogRepository } from './catalog-repository';
import { TimeoutCatalogRepository } from './timeout-catalog-repository';

/** A catalogue whose every call settles after `delayMs` with `answer` (or fails with `error`). */
function slowCatalog(delayMs: number, outcome: { answer?: unknown; error?: unknown }): CatalogRepository {
  // Each call starts its own timer, so two calls made at different moments settle at different
  // moments.
  const settle = () =>
    new Promise((resolve, reject) => {
      setTimeout(
        () => (outcome.error === undefined ? resolve(outcome.answer) : reject(outcome.error)),
        delayMs,
      );
    });
  return {
    stores: settle,
    store: settle,
    menu: settle,
    searchStores: settle,
    searchProducts: settle,
    offerItems: settle,
  } as unknown as CatalogRepository;
}

/** Where a call stands after the given time: pending, answered or failed. */
async function settledBy<T>(call: Promise<T>, ms: number): Promise<{ state: string; value?: unknown }> {
  let outcome: { state: string; value?: unknown } = { state: 'pending' };
  // Handling both outcomes here also keeps a failing call from surfacing as an unhandled rejection
  // while the clock moves.
  call.then(
    (value) => {
      outcome = { state: 'answered', value };
    },
    (value: unknown) => {
      outcome = { state: 'failed', value };
    },
  );
  // The async form lets promise callbacks run as the timers fire; without that, `outcome` could
  // still read pending after the call had settled.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TimeoutCatalogRepository', () => {
  const stores = [{ id: 's-1' }] as unknown as Store[];

  it.each(['stores', 'store', 'menu', 'searchStores', 'searchProducts', 'offerItems'] as const)(
    '%s fails at 20 s with the time-out error when the answer would come at 21 s',
    async (operation) => {
      const catalog = new TimeoutCatalogRepository(slowCatalog(21_000, { answer: stores }));
      // The cast changes the type alone; it is still a method call on `catalog`, so `this` stays
      // bound. Operations without a parameter ignore the `'x'`.
      const call = (catalog[operation] as (arg: string) => Promise<unknown>)('x');
      expect((await settledBy(call, 19_999)).state).toBe('pending');
      // 19,999 ms have already passed, so this one millisecond reaches the limit of 20,000
      // exactly.
      const outcome = await settledBy(call, 1);
      expect(outcome.state).toBe('failed');
      expect(outcome.value).toBeInstanceOf(TimeLimitError);
      // Code that handles `ApiException` will not catch this error, so the two must stay
      // distinguishable.
      expect(outcome.value).not.toBeInstanceOf(ApiException);
      // The late answer changes nothing.
      expect((await settledBy(call, 2_000)).state).toBe('failed');
    },
  );

  it('passes an answer at 19 s through unchanged', async () => {
    const catalog = new TimeoutCatalogRepository(slowCatalog(19_000, { answer: stores }));
    const outcome = await settledBy(catalog.stores(), 19_000);
    expect(outcome).toEqual({ state: 'answered', value: stores });
  });

  it('passes an error within the limit through unchanged', async () => {
    const refusal = new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'المحل مش موجود' });
    const catalog = new TimeoutCatalogRepository(slowCatalog(5_000, { error: refusal }));
    const outcome = await settledBy(catalog.store('s-9'), 5_000);
    expect(outcome).toEqual({ state: 'failed', value: refusal });
  });

  it('gives every call its own limit, counted from that call', async () => {
    const catalog = new TimeoutCatalogRepository(slowCatalog(15_000, { answer: stores }));
    const first = catalog.stores();
    // The second call starts at 10 s and would answer at 25 s. Counted from the first call, the
    // limit would cut it at 20 s; counted from its own start, it has used 15 s.
    await vi.advanceTimersByTimeAsync(10_000);
    const second = catalog.stores();
    expect((await settledBy(first, 5_000)).state).toBe('answered');
    expect((await settledBy(second, 10_000)).state).toBe('answered');
  });
});
