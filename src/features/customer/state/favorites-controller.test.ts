/*
 * Runs FavoritesController first without hooks, then with a sync hook whose requests are settled
 * by hand, and with a hook that supplies the server's list. Tests tap hearts, settle or reject the
 * open requests, let the promise chains run, and compare the visible favourites, the pending marks
 * and the calls sent. The order of these steps is the point of many cases: a tap before the hook
 * is installed stays local, and a tap during a request waits for that request. Ids are listed
 * oldest first and stores newest first, so expected arrays differ in direction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import { FavoritesController } from './favorites-controller';

function store(id: string): Store {
  return new Store({ id, name: `محل ${id}`, location: new GeoPoint(27.95, 30.81) });
}

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The executor runs at once, so both functions are set before they are returned.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A server-mode hook whose requests the test settles one by one. */
function serverHook(c: FavoritesController): { calls: Array<[string, boolean]>; requests: Deferred[] } {
  // Both arrays grow together: requests[i] settles the call recorded in calls[i]. Favourites
  // toggled before this hook is installed are never sent, which lets a test begin with a favourite
  // already in place.
  const calls: Array<[string, boolean]> = [];
  const requests: Deferred[] = [];
  c.syncFavorite = (id, favorite) => {
    calls.push([id, favorite]);
    const request = deferred();
    requests.push(request);
    return request.promise;
  };
  return { calls, requests };
}

/**
 * Advancing by zero milliseconds still flushes pending promise callbacks, so the controller's send
 * loop can take an outcome and start its next request before the assertions. Fake timers must be
 * installed first.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

function storeIds(c: FavoritesController): string[] {
  return c.stores.map((s) => s.id);
}

// The error hook is static and the timers are global, so both would leak into the next test.
afterEach(() => {
  SilentErrors.hook = undefined;
  vi.useRealTimers();
});

describe('mock mode (no hooks)', () => {
  it('toggles locally and lists the newest favourite first', () => {
    const c = new FavoritesController();
    c.toggle('s1', store('s1'));
    c.toggle('s2', store('s2'));
    c.toggle('s3', store('s3'));
    // The second tap on s2 removes it, leaving s1 and s3 in insertion order; stores reverses that,
    // ids does not.
    c.toggle('s2', store('s2'));
    expect(c.isFav('s2')).toBe(false);
    expect(storeIds(c)).toEqual(['s3', 's1']);
    expect(c.ids).toEqual(['s1', 's3']);
    c.toggle('s1', store('s1'));
    // Off and on again inserts s1 at the end of the set, so it is now the newest and comes first.
    c.toggle('s1', store('s1'));
    expect(storeIds(c)).toEqual(['s1', 's3']);
  });

  it('stores skips ids without a cached record (restored from the saved state)', () => {
    const c = new FavoritesController();
    // restore brings ids without store records, so s9 and s1 count as favourites but cannot be
    // listed as stores.
    c.restore(['s9', 's1']);
    c.toggle('s2', store('s2'));
    expect(c.isFav('s9')).toBe(true);
    expect(storeIds(c)).toEqual(['s2']);
    expect(c.ids).toEqual(['s9', 's1', 's2']);
  });

  it('refresh returns at once and never sets loading', async () => {
    const c = new FavoritesController();
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.loading));
    await c.refresh();
    // Without a fetch hook refresh returns before it touches loading, so no listener is called.
    expect(seen).toEqual([]);
  });

  it('a hook answering nothing keeps the change local', () => {
    const c = new FavoritesController();
    c.syncFavorite = () => undefined;
    c.toggle('s1', store('s1'));
    expect(c.isFav('s1')).toBe(true);
    // The send loop runs synchronously up to the hook's answer and drops its entry on undefined,
    // so no waiting is needed here.
    expect(c.isPending('s1')).toBe(false);
  });
});

describe('server mode toggles', () => {
  it('sends the new value and clears the pending request on success', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    const { calls, requests } = serverHook(c);
    c.toggle('s1', store('s1'));
    expect(calls).toEqual([['s1', true]]);
    expect(c.isPending('s1')).toBe(true);
    requests[0]?.resolve();
    await settle();
    expect(c.isPending('s1')).toBe(false);
    expect(c.isFav('s1')).toBe(true);
  });

  it('a failed request to add removes the heart again, silently', async () => {
    vi.useFakeTimers();
    const reported: unknown[] = [];
    SilentErrors.hook = (e) => reported.push(e);
    const c = new FavoritesController();
    const { requests } = serverHook(c);
    c.toggle('s1', store('s1'));
    requests[0]?.reject(new Error('offline'));
    await settle();
    expect(c.isFav('s1')).toBe(false);
    expect(c.isPending('s1')).toBe(false);
    // The undo is the only sign of the failure: a refused toggle does not go through SilentErrors.
    expect(reported).toEqual([]);
  });

  it('a failed request to remove puts it back', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    // Toggled before the hook exists, so s1 becomes a favourite without a request, and the next
    // tap is a removal.
    c.toggle('s1', store('s1'));
    const { calls, requests } = serverHook(c);
    c.toggle('s1', store('s1'));
    expect(calls).toEqual([['s1', false]]);
    expect(c.isFav('s1')).toBe(false);
    let notified = 0;
    c.subscribe(() => notified++);
    requests[0]?.reject(new Error('500'));
    await settle();
    expect(c.isFav('s1')).toBe(true);
    // The heart is put back first and listeners are told once, when the queue entry is removed.
    expect(notified).toBe(1);
  });

  it('a hook that throws at once undoes the toggle like a failed request', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    c.syncFavorite = () => {
      // The controller turns this throw into a rejected promise, so toggle itself does not throw
      // and the heart is still set right after it; the undo comes once the promise callbacks run.
      throw new Error('boom');
    };
    c.toggle('s1', store('s1'));
    expect(c.isFav('s1')).toBe(true);
    await settle();
    expect(c.isFav('s1')).toBe(false);
  });

  it('taps while a request runs wait for it; only the latest is sent after it', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    const { calls, requests } = serverHook(c);
    c.toggle('s1', store('s1'));
    c.toggle('s1', store('s1'));
    c.toggle('s1', store('s1'));
    // The taps give on, off, on, off. The first is in flight, and the other three overwrite one
    // waiting wish, which ends as off.
    c.toggle('s1', store('s1'));
    expect(calls).toEqual([['s1', true]]);
    requests[0]?.resolve();
    await settle();
    expect(calls).toEqual([
      ['s1', true],
      ['s1', false],
    ]);
    // The same queue entry covers both requests, so the store stays pending until the second
    // settles.
    expect(c.isPending('s1')).toBe(true);
    requests[1]?.resolve();
    await settle();
    expect(c.isFav('s1')).toBe(false);
    expect(c.isPending('s1')).toBe(false);
  });

  it('taps that end where the server is send nothing more', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    const { calls, requests } = serverHook(c);
    c.toggle('s1', store('s1'));
    c.toggle('s1', store('s1'));
    // On, off, on: the waiting wish is on again, equal to what the first request makes the server
    // hold, so the loop ends.
    c.toggle('s1', store('s1'));
    requests[0]?.resolve();
    await settle();
    expect(calls).toEqual([['s1', true]]);
    expect(c.isFav('s1')).toBe(true);
    expect(c.isPending('s1')).toBe(false);
  });

  it('a refused later request puts back what the server took before it', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    const { requests } = serverHook(c);
    c.toggle('s1', store('s1'));
    c.toggle('s1', store('s1'));
    requests[0]?.resolve();
    await settle();
    // The first request made the server hold s1, so refusing the removal falls back to on, not to
    // the state before both taps.
    requests[1]?.reject(new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'مش موجود' }));
    await settle();
    expect(c.isFav('s1')).toBe(true);
    expect(c.isPending('s1')).toBe(false);
  });

  // The list read back after the failure, and whether the heart should still show.
  it.each<[string, readonly string[], boolean]>([
    ['the server took it', ['s1'], true],
    ['it never arrived', [], false],
  ])('an unknown outcome is read back from the server list: %s', async (_name, list, shown) => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    const { calls, requests } = serverHook(c);
    // map also passes the index, which store ignores.
    c.fetchFavorites = async () => list.map(store);
    c.toggle('s1', store('s1'));
    requests[0]?.reject(ApiException.network());
    await settle();
    expect(c.isFav('s1')).toBe(shown);
    expect(c.isPending('s1')).toBe(false);
    // The wish is not sent again: the list either confirms it or the heart is taken back.
    expect(calls).toHaveLength(1);
  });

  it('a tap made while the outcome was unknown is still sent', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    const { calls, requests } = serverHook(c);
    // The list holds s1, so the timed-out add counts as taken; the waiting off then differs from
    // it and goes out as the second call.
    c.fetchFavorites = async () => [store('s1')];
    c.toggle('s1', store('s1'));
    c.toggle('s1', store('s1'));
    requests[0]?.reject(ApiException.timeout());
    await settle();
    expect(calls).toEqual([
      ['s1', true],
      ['s1', false],
    ]);
    requests[1]?.resolve();
    await settle();
    expect(c.isFav('s1')).toBe(false);
  });

  it('takeAll forgets pending requests, so a later outcome changes nothing', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    const { requests } = serverHook(c);
    c.toggle('s1', store('s1'));
    c.toggle('s2', store('s2'));
    // The returned set is copied before the favourites are emptied, and both queue entries are
    // dropped with them.
    const taken = c.takeAll();
    expect([...taken]).toEqual(['s1', 's2']);
    expect(c.ids).toEqual([]);
    // The send loops resume, find their entries gone and stop without touching the favourites.
    requests[0]?.reject(new Error('late'));
    requests[1]?.resolve();
    await settle();
    expect(c.ids).toEqual([]);
    expect(c.isPending('s1')).toBe(false);
    // The cache stays: restoring the ids shows the stores again.
    c.restore(taken);
    // The ids come back in the order s1, s2, so the newest first list starts with s2.
    expect(storeIds(c)).toEqual(['s2', 's1']);
  });
});

describe('setServer', () => {
  it('shows the server list in the server order and caches its stores', () => {
    const c = new FavoritesController();
    c.toggle('local', store('local'));
    // The list is inserted from its end, so s1 becomes the newest id and stores gives the server's
    // order back.
    c.setServer([store('s1'), store('s2'), store('s3')]);
    expect(storeIds(c)).toEqual(['s1', 's2', 's3']);
    // This toggle ran without a hook and has no queue entry, so nothing protects it from the
    // server's list.
    expect(c.isFav('local')).toBe(false);
  });

  it('keeps toggles in flight: a pending add stays, a pending removal stays removed', () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    // Made before the hook, so s2 is already a favourite and its next tap is a removal.
    c.toggle('s2', store('s2'));
    serverHook(c);
    c.toggle('s9', store('s9')); // pending true
    c.toggle('s2', store('s2')); // pending false
    c.setServer([store('s1'), store('s2')]);
    expect(c.isFav('s9')).toBe(true);
    expect(c.isFav('s2')).toBe(false);
    // The list first gives s2, s1 as ids; the pending wishes then add s9 at the end and delete s2,
    // leaving s9 as the newest.
    expect(storeIds(c)).toEqual(['s9', 's1']);
  });
});

describe('mergeServer', () => {
  it('sends a device-only favourite through its store queue, so a tap meanwhile goes after it', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    c.restore(['kept']);
    const { calls, requests } = serverHook(c);
    c.toggle('tapped', store('tapped')); // in flight: its queue already holds the wish
    // tapped already has a queue entry and is not sent twice; kept has none and is missing from
    // the list, so it goes up.
    c.mergeServer([store('s1')]);
    expect(calls).toEqual([
      ['tapped', true],
      ['kept', true],
    ]);
    // s1 comes from the list, tapped is added back by its pending wish, and kept is appended last.
    expect(c.ids).toEqual(['s1', 'tapped', 'kept']);

    c.toggle('kept', store('kept'));
    // Settles the add of kept while the request for tapped stays open, which shows that stores do
    // not wait for each other.
    requests[1]?.resolve();
    await settle();
    expect(calls.at(-1)).toEqual(['kept', false]);
    requests[2]?.resolve();
    await settle();
    expect([c.isFav('kept'), c.isPending('kept'), calls.length]).toEqual([false, false, 3]);
  });

  it('a device-only favourite the server refuses is dropped from the heart', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    c.restore(['gone']);
    const { requests } = serverHook(c);
    c.mergeServer([]);
    // The empty list clears the favourites, but the id is added back before it is sent, so the
    // heart stays until the server answers.
    expect(c.isFav('gone')).toBe(true);
    requests[0]?.reject(new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'المحل مش موجود' }));
    await settle();
    expect([c.isFav('gone'), c.isPending('gone')]).toEqual([false, false]);
  });
});

describe('refresh', () => {
  it('sets loading while the fetch runs, then takes the server list', async () => {
    vi.useFakeTimers();
    const c = new FavoritesController();
    let answer!: (stores: readonly Store[]) => void;
    const fetch = vi.fn(
      () =>
        new Promise<readonly Store[]>((resolve) => {
          // refresh calls the fetch synchronously, so this is set before the test uses answer.
          answer = resolve;
        }),
    );
    c.fetchFavorites = fetch;
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.loading));
    const running = c.refresh();
    expect(c.loading).toBe(true);
    await c.refresh(); // a second refresh does not start while one runs
    expect(fetch).toHaveBeenCalledTimes(1);
    answer([store('s1'), store('s2')]);
    await running;
    expect(c.loading).toBe(false);
    expect(storeIds(c)).toEqual(['s1', 's2']);
    // One notice when loading starts, one from taking the list while loading is still true, and
    // one when it ends. The second refresh adds none.
    expect(seen).toEqual([true, true, false]);
  });

  it('a failed fetch keeps the favourites, reports the error and clears loading', async () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (e) => reported.push(e);
    const c = new FavoritesController();
    c.toggle('s1', store('s1'));
    // The rejection comes before the list is taken over, so the old favourites are not cleared.
    c.fetchFavorites = () => Promise.reject(new Error('500'));
    await c.refresh();
    expect(c.loading).toBe(false);
    expect(storeIds(c)).toEqual(['s1']);
    expect(reported).toHaveLength(1);
  });
});

describe('restore', () => {
  it('adds the ids after the current ones, keeps existing positions and notifies', () => {
    const c = new FavoritesController();
    c.toggle('s1', store('s1'));
    let notified = 0;
    c.subscribe(() => notified++);
    // s1 is already in the set and keeps its first place; s2 and s3 are appended, with a single
    // notice after the loop.
    c.restore(['s2', 's1', 's3']);
    expect(c.ids).toEqual(['s1', 's2', 's3']);
    expect(notified).toBe(1);
  });
});
