/*
 * Drives the browser picture loader with replacement fetch functions passed through its
 * constructor, so no test touches the network. One replacement answers at once and records its
 * options, one hangs until its signal aborts, and one rejects outright. Between them they pin down
 * what is sent, what comes back and which error kind each failure becomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchImageBytesLoader } from './image-bytes-loader.web';
import { ImageLoadError } from './image-load-error';

const url = 'https://img.kovra.test/a.png';

// Only the time-out test installs fake timers; restoring them here keeps the frozen clock out of
// later tests even when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

/** A fetch that never answers but honours its abort signal. */
function hangingFetch(): typeof fetch {
  // The abort event is the one way this promise settles. The listener hears only later aborts, so
  // a signal already aborted at the call would leave it pending for good.
  return (_input, options) =>
    new Promise((_, reject) => {
      options?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
}

describe('FetchImageBytesLoader', () => {
  it('sends an anonymous GET without headers and answers the status and the body bytes', async () => {
    const seen: RequestInit[] = [];
    const loader = new FetchImageBytesLoader({
      fetch: async (_input, options) => {
        seen.push(options ?? {});
        // A 404 still resolves: the loader passes the status on and leaves judging it to the
        // caller.
        return new Response(new Uint8Array([1, 2, 3]), { status: 404 });
      },
    });
    const response = await loader.get({
      url,
      connectTimeoutMs: 15_000,
      signal: new AbortController().signal,
    });
    expect(response).toEqual({ status: 404, body: new Uint8Array([1, 2, 3]) });
    expect(seen[0]?.headers).toBeUndefined();
    expect(seen[0]).toMatchObject({ method: 'GET', credentials: 'omit' });
  });

  it('gives up with a time-out when no answer has begun within the connection limit', async () => {
    vi.useFakeTimers();
    const loader = new FetchImageBytesLoader({ fetch: hangingFetch() });
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens and the error arrives as a plain value.
    const result = loader
      .get({ url, connectTimeoutMs: 15_000, signal: new AbortController().signal })
      .catch((e: unknown) => e);
    // The loader's timer is set synchronously inside get, so it exists by now. The async form also
    // lets promise callbacks run as the clock advances.
    await vi.advanceTimersByTimeAsync(15_000);
    const error = await result;
    expect(error).toBeInstanceOf(ImageLoadError);
    expect(error).toMatchObject({ kind: 'timeout', uri: url });
  });

  it('stops when the caller aborts, and reports a refused connection as a network failure', async () => {
    const stop = new AbortController();
    const loader = new FetchImageBytesLoader({ fetch: hangingFetch() });
    const pending = loader.get({ url, connectTimeoutMs: 15_000, signal: stop.signal });
    stop.abort();
    // The caller's abort leaves the loader's own late flag unset, so the kind is network, not
    // timeout.
    await expect(pending).rejects.toMatchObject({ kind: 'network' });

    const refused = new FetchImageBytesLoader({
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(refused.get({ url, connectTimeoutMs: 15_000, signal: stop.signal })).rejects.toMatchObject({
      kind: 'network',
      uri: url,
    });
  });
});
