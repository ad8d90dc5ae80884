/*
 * Drives the services controller with a fake repository and checks its load flags, the open flag
 * before and after a load, the category lookup and the calls it hands on. A deferred answer holds
 * a request open so the state in the middle of a load can be read. Each test builds its own
 * controller, so nothing carries over between them except `SilentErrors.hook`, which is shared and
 * has to be put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { BookingException } from '@/data/models/booking-exception';
import { IssuedLinkTexts } from './issued-link';
import { ServicesController } from './services-controller';
import { deferred } from './testing/deferred';
import { beauty, events, fakeServices, makeup, servicesHome } from './testing/services-fixtures';

/**
 * Counts from the moment of subscribing, so earlier notifications are left out. It returns the
 * object, not the number, so a test can read the count as it stands later.
 */
function counted(c: ServicesController) {
  const heard = { n: 0 };
  c.subscribe(() => heard.n++);
  return heard;
}

describe('ServicesController.load', () => {
  it('sends one home request for two calls in a row, the second dropping its place', async () => {
    const answer = deferred<ReturnType<typeof servicesHome>>();
    const repo = fakeServices({ home: vi.fn(() => answer.promise) });
    const c = new ServicesController(repo);
    const first = c.load();
    const second = c.load({ lat: 27.9, lng: 30.8 });
    // The second call returns at the loading guard, so it settles while the request is still open.
    // Awaiting `first` here would hang, because nothing has resolved the answer yet.
    await second;
    expect(c.loading).toBe(true);
    answer.resolve(servicesHome());
    await first;
    expect(repo.home).toHaveBeenCalledTimes(1);
    expect(repo.home).toHaveBeenCalledWith(undefined, undefined);
    expect(c.loaded).toBe(true);
    expect(c.loading).toBe(false);
  });

  it('passes a place only when both coordinates are given', async () => {
    const repo = fakeServices();
    const c = new ServicesController(repo);
    // A latitude alone counts as no place: both arguments go out undefined, never one half of a
    // point.
    await c.load({ lat: 27.9 });
    await c.load({ lat: 27.9, lng: 30.8 });
    expect(repo.home.mock.calls).toEqual([
      [undefined, undefined],
      [27.9, 30.8],
    ]);
  });

  it('keeps the loaded page and enabled flag after a later failure, with the error set', async () => {
    const failure = new Error('offline');
    const repo = fakeServices();
    const c = new ServicesController(repo);
    await c.load();
    const shown = c.home;
    // Only the next call is refused. The third load gets the fixture's answer again, which is how
    // the error comes to be cleared.
    repo.home.mockRejectedValueOnce(failure);
    await c.load();
    expect(c.loaded).toBe(true);
    // Compares identity, so a failed load has to leave the very same object in place.
    expect(c.home).toBe(shown);
    expect(c.enabled).toBe(true);
    expect(c.error).toBe(failure);
    await c.load();
    expect(c.error).toBeUndefined();
  });

  it('records a first failure without loading', async () => {
    const c = new ServicesController(
      fakeServices({ home: vi.fn(async () => Promise.reject(new Error('x'))) }),
    );
    await expect(c.load()).resolves.toBeUndefined();
    expect(c.loaded).toBe(false);
    expect(c.error).toBeInstanceOf(Error);
  });
});

describe('ServicesController.remember', () => {
  it('stands in before a load, notifying once per change', () => {
    const c = new ServicesController(fakeServices());
    const heard = counted(c);
    c.remember(true);
    expect(c.enabled).toBe(true);
    c.remember(true);
    expect(heard.n).toBe(1);
  });

  it('changes nothing after a load, and a closed answer wins over what was remembered', async () => {
    const c = new ServicesController(
      fakeServices({ home: vi.fn(async () => servicesHome({ enabled: false })) }),
    );
    c.remember(true);
    await c.load();
    expect(c.enabled).toBe(false);
    // Subscribes after the load, so the notifications of `remember(true)` and of the load itself
    // are not counted.
    const heard = counted(c);
    c.remember(false);
    c.remember(true);
    expect(heard.n).toBe(0);
    // Still true from before the load, since `remember(false)` returned early, while `enabled` now
    // reads the loaded answer.
    expect(c.rememberedEnabled).toBe(true);
    expect(c.enabled).toBe(false);
  });
});

describe('ServicesController.category', () => {
  it('finds a root, a child with its root, nothing for an unknown id or before any load', async () => {
    const c = new ServicesController(fakeServices());
    expect(c.category('c-beauty')).toBeUndefined();
    await c.load();
    expect(c.category('c-beauty')).toEqual({ category: beauty, parent: undefined });
    expect(c.category('c-events')).toEqual({ category: events, parent: undefined });
    expect(c.category('c-makeup')).toEqual({ category: makeup, parent: beauty });
    expect(c.category('c-nowhere')).toBeUndefined();
  });
});

describe('ServicesController pass-through', () => {
  it('hands the call to the repository; a failed request answers the text to show', async () => {
    const failure = new Error('refused');
    const repo = fakeServices({ request: vi.fn(async () => Promise.reject(failure)) });
    const c = new ServicesController(repo);
    await c.providers('c-beauty', { cursor: '20', sort: 'price' });
    // The options become positional arguments in the order cursor, lat, lng, sort. The two
    // coordinates left out still hold their places as undefined, so the sort stays fifth.
    expect(repo.providers).toHaveBeenCalledWith('c-beauty', '20', undefined, undefined, 'price');
    const reported: unknown[] = [];
    SilentErrors.hook = (error) => reported.push(error);
    try {
      expect(await c.request('p-1', undefined)).toBe(IssuedLinkTexts.failed);
      expect(reported).toEqual([failure]);
      // A `BookingException` passes the controller's `isBookingRefusal` check, so its own message
      // is the text expected back.
      repo.request.mockImplementation(async () =>
        Promise.reject(new BookingException('النت فاصل — جرّب تاني')),
      );
      expect(await c.request('p-1', 's-1')).toBe('النت فاصل — جرّب تاني');
      expect(repo.request).toHaveBeenLastCalledWith('p-1', 's-1');
    } finally {
      // Runs even when an expectation above throws, so the hook cannot keep collecting errors from
      // later tests.
      SilentErrors.hook = undefined;
    }
  });
});
