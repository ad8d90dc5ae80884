/*
 * Checks when `ConfigSource` sends a request, shares one already running, or answers from its
 * cache. The held client leaves each request pending until a test settles it by number, and the
 * clock passed to each read sets the age of the cached document without real waiting.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from './api-client';
import { ConfigSource } from './config-source';

/** A client whose configuration answers wait until the test lets them go, counting the requests. */
function heldClient() {
  // Both lists grow together by one entry per `get`, so an index is the request's number, counted
  // from 0. Entries are never removed, which lets the length serve as the total of requests.
  const waiting: ((answer: unknown) => void)[] = [];
  const failing: ((error: unknown) => void)[] = [];
  const client: Pick<ApiClient, 'get'> = {
    get: () =>
      new Promise((resolve, reject) => {
        waiting.push(resolve);
        failing.push(reject);
      }),
  };
  return {
    client,
    requests: () => waiting.length,
    answer: (n: number, body: unknown) => waiting[n]?.(body),
    fail: (n: number) => failing[n]?.(new Error('offline')),
  };
}

const at = (ms: number) => () => new Date(ms);

describe('ConfigSource', () => {
  it('gives a read that wants a new document the answer already on its way', async () => {
    const held = heldClient();
    const source = ConfigSource.of(held.client);
    // The same client gives the same source, so its readers share one cache and one running
    // request.
    expect(ConfigSource.of(held.client)).toBe(source);
    const first = source.read({ fresh: 300_000, clock: at(0) });
    const fresh = source.read({ fresh: 0, clock: at(0) });
    held.answer(0, { minAppVersion: '1.0.0' });
    expect(await first).toEqual({ minAppVersion: '1.0.0' });
    expect(await fresh).toBe(await first);
    expect(held.requests()).toBe(1);
    // Afterwards a cached document serves the reads it is young enough for, and only those.
    expect(await source.read({ fresh: 300_000, clock: at(1000) })).toEqual({ minAppVersion: '1.0.0' });
    expect(held.requests()).toBe(1);
    void source.read({ fresh: 0, clock: at(1000) });
    // Counted without awaiting, so `read` must call the client synchronously. The request itself
    // stays unanswered.
    expect(held.requests()).toBe(2);
  });

  it('keeps the cache through a failed request, and asks again on the next read', async () => {
    const held = heldClient();
    const source = ConfigSource.of(held.client);
    const first = source.read({ fresh: 1000, clock: at(0) });
    held.answer(0, { a: 1 });
    await first;
    // At 5000 ms the document from 0 ms is older than the 1000 allowed, which forces a request.
    const failed = source.read({ fresh: 1000, clock: at(5000) });
    held.fail(1);
    await expect(failed).rejects.toThrow('offline');
    const again = source.read({ fresh: 1000, clock: at(5000) });
    expect(held.requests()).toBe(3);
    held.answer(2, [1, 2]);
    await expect(again).rejects.toThrow('not an object');
    // Accepting an age of 10,000 shows that neither the failure nor the array replaced the earlier
    // document.
    expect(await source.read({ fresh: 10_000, clock: at(5000) })).toEqual({ a: 1 });
  });
});
