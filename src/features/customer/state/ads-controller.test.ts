/*
 * Drives the banner controller against a scripted repository and checks what survives concurrent,
 * failed and repeated loads. Load failures never reject, so the tests watch them through the
 * static `SilentErrors.hook`, which fills `reported` afresh for each test. The second group loads
 * one mixed list and reads it by placement, through the one-time pop-ups and through taps, which
 * change the held record itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { AdBanner, type AdBannerInit } from '@/data/models/ad-banner';
import type { AdsRepository } from '@/data/repositories/ads-repository';
import { ApiException } from '@/data/repositories/api-exception';
import { AdsController } from './ads-controller';

function banner(init: Partial<AdBannerInit> & { id: string }): AdBanner {
  return new AdBanner({ title: init.id, link: '/offers', ...init });
}

/** A repository whose answers the test releases one by one. */
function gatedRepository(answers: (() => Promise<readonly AdBanner[]>)[]) {
  const repo = {
    calls: 0,
    clicks: [] as string[],
    banners: vi.fn(async () => {
      // Calls past the end of the script repeat its last answer, so a test with one answer can
      // load several times; an empty script gives no banners.
      const next = answers[repo.calls] ?? answers[answers.length - 1];
      repo.calls++;
      if (next === undefined) return [];
      return next();
    }),
    recordClick: vi.fn(async (id: string) => {
      repo.clicks.push(id);
    }),
  };
  // `satisfies` checks the shape without widening the type, so tests can still reach the mock
  // functions and the recorded clicks.
  return repo satisfies AdsRepository;
}

let reported: unknown[];

beforeEach(() => {
  reported = [];
  SilentErrors.hook = (error) => reported.push(error);
});

afterEach(() => {
  // The hook is static and outlives a test; left in place, it would go on collecting errors from
  // code that runs later.
  SilentErrors.hook = undefined;
});

describe('AdsController loading', () => {
  it('makes one repository call for concurrent callers and none after a load', async () => {
    let release: (value: readonly AdBanner[]) => void = () => {};
    // The promise executor runs synchronously inside `ensureLoaded`, before its first await gives
    // way, so `release` is already the real resolver when the test calls it.
    const repo = gatedRepository([() => new Promise((resolve) => (release = resolve))]);
    const ads = new AdsController(repo, async () => {});
    const heard = vi.fn();
    ads.subscribe(heard);
    const a = ads.ensureLoaded();
    const b = ads.ensureLoaded();
    // Identity holds because `ensureLoaded` is not an async function: it returns the stored
    // pending promise itself, where an async one would wrap it anew for each caller.
    expect(a).toBe(b);
    release([banner({ id: 't1' })]);
    await Promise.all([a, b]);
    await ads.ensureLoaded();
    expect(repo.banners).toHaveBeenCalledTimes(1);
    expect(ads.loaded).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing after a failed first load, reports it silently and tries again next time', async () => {
    const repo = gatedRepository([
      async () => {
        throw ApiException.network();
      },
      async () => [banner({ id: 't1' })],
    ]);
    const ads = new AdsController(repo, async () => {});
    const heard = vi.fn();
    ads.subscribe(heard);
    // Resolves although the repository threw. The pending promise is cleared when the load settles
    // and `loaded` stays false, so the second call below starts a new read instead of sharing the
    // failed one.
    await ads.ensureLoaded();
    expect(ads.loaded).toBe(false);
    expect(ads.of('top')).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
    await ads.ensureLoaded();
    expect(repo.banners).toHaveBeenCalledTimes(2);
    expect(ads.of('top').map((b) => b.id)).toEqual(['t1']);
  });

  it('keeps the list of the last good load when a refresh fails', async () => {
    const repo = gatedRepository([
      async () => [banner({ id: 't1' })],
      async () => {
        throw ApiException.network();
      },
    ]);
    const ads = new AdsController(repo, async () => {});
    await ads.load();
    await ads.load();
    expect(ads.of('top').map((b) => b.id)).toEqual(['t1']);
    expect(ads.loaded).toBe(true);
  });

  it('fetches the pictures of active banners ahead, and a failing prefetch stays silent', async () => {
    const repo = gatedRepository([
      async () => [
        banner({ id: 'a', imageUrl: 'https://img/a.png' }),
        banner({ id: 'b' }),
        banner({ id: 'c', imageUrl: 'https://img/c.png', active: false }),
      ],
    ]);
    const prefetch = vi.fn(async () => {
      throw new Error('disk full');
    });
    const ads = new AdsController(repo, prefetch);
    await ads.load();
    await Promise.resolve();
    // Banner b has no picture and c is inactive, so only the address of a is asked for. The load
    // had already succeeded before the prefetch failed, which is why `loaded` stays true.
    expect(prefetch).toHaveBeenCalledWith(['https://img/a.png']);
    expect(ads.loaded).toBe(true);
  });
});

describe('AdsController placements', () => {
  const all = [
    banner({ id: 's2', placement: 'spotlight', sort: 2 }),
    banner({ id: 'off', placement: 'spotlight', sort: 0, active: false }),
    banner({ id: 's0', placement: 'spotlight', sort: 0 }),
    banner({ id: 'p1', placement: 'popup', sort: 1 }),
    banner({ id: 's1', placement: 'spotlight', sort: 1 }),
    banner({ id: 'top', placement: 'top' }),
  ];

  it('answers the active banners of one placement by sort in a fresh list, its own list untouched', async () => {
    const ads = new AdsController(gatedRepository([async () => all]), async () => {});
    await ads.load();
    const spot = ads.of('spotlight');
    expect(spot.map((b) => b.id)).toEqual(['s0', 's1', 's2']);
    expect(ads.of('spotlight')).not.toBe(spot);
    // Sorting happens on the array that `filter` creates; sorting the held list in place would
    // break this order.
    expect(ads.banners.map((b) => b.id)).toEqual(all.map((b) => b.id));
    expect(ads.of('nearby')).toEqual([]);
  });

  it('hands the pop-ups out once, and only after a load', async () => {
    const ads = new AdsController(gatedRepository([async () => all]), async () => {});
    // Asking too early must not use up the single hand-out, or the call after the load would get
    // nothing.
    expect(ads.takePopups()).toEqual([]);
    await ads.ensureLoaded();
    expect(ads.takePopups().map((b) => b.id)).toEqual(['p1']);
    expect(ads.takePopups()).toEqual([]);
    await ads.load();
    // The flag belongs to the controller and not to a load, so a refresh does not bring the
    // pop-ups back.
    expect(ads.takePopups()).toEqual([]);
  });

  it('counts a tap at once on the held record, even when the report fails, without notifying', async () => {
    const repo = gatedRepository([async () => all]);
    repo.recordClick.mockImplementation(async () => {
      throw ApiException.network();
    });
    const ads = new AdsController(repo, async () => {});
    await ads.load();
    const heard = vi.fn();
    ads.subscribe(heard);
    const [first] = ads.of('top');
    if (first === undefined) throw new Error('no banner');
    // Read before the tap, because `clicked` raises the count on this very object.
    const before = first.clicks;
    ads.clicked(first);
    expect(first.clicks).toBe(before + 1);
    expect(repo.recordClick).toHaveBeenCalledWith('top');
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    // A failed click report is swallowed by its own catch and never reaches `SilentErrors`, unlike
    // a failed load.
    expect(reported).toEqual([]);
  });
});
