/*
 * Checks which sections count as hidden as remembered sets, server answers and failures arrive,
 * and which store types and routes follow from that. The load cases mostly go through a mock
 * repository with simulated latency on a fake clock, so an answer comes only when the test
 * advances time. Hidden sections on the server side live in one shared mock backend, which
 * serverHides rewrites. The listener from setup counts notifications, and many cases turn on that
 * count as much as on the resulting set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockDeliveryRepository } from '@/data/mock/mock-delivery-repository';
import { MockLatency } from '@/data/mock/mock-latency';
import type { AppSection } from '@/data/models/app-section';
import type { StoreType } from '@/data/models/store-type';
import { ApiException } from '@/data/repositories/api-exception';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import { closedSectionPath, SectionsController } from './sections-controller';

/**
 * Milliseconds of simulated network delay. loadNow advances the clock by exactly this much, so a
 * setup given a longer latency would leave its await hanging.
 */
const LATENCY = 350;

beforeEach(() => {
  vi.useFakeTimers();
  // Failed loads are reported here instead of thrown, so the mock lets a case see the error that
  // load swallowed.
  SilentErrors.hook = vi.fn();
});

afterEach(() => {
  SilentErrors.hook = undefined;
  vi.useRealTimers();
  // Puts back repository methods replaced by spyOn, so a spy does not outlive its case.
  vi.restoreAllMocks();
});

function serverHides(...sections: AppSection[]): void {
  const set = MockBackend.instance.hiddenSections;
  // Clearing first makes each call state the whole hidden set; with no arguments nothing is
  // hidden. The backend's set is changed in place and keeps its content until the next call.
  set.clear();
  for (const s of sections) set.add(s);
}

function setup(latency = LATENCY) {
  const repo = new MockDeliveryRepository(new MockLatency(latency));
  const sections = new SectionsController(repo);
  const listener = vi.fn();
  // Subscribed before anything happens, so the count includes the notification of a remember.
  // Cases that care only about the load clear the mock first.
  sections.subscribe(listener);
  return { repo, sections, listener };
}

/** Starts a load and lets the simulated network answer. */
async function loadNow(sections: SectionsController): Promise<void> {
  // The load has to start before the clock moves, and be awaited after: awaiting it first would
  // never end, because fake time does not pass by itself.
  const done = sections.load();
  await vi.advanceTimersByTimeAsync(LATENCY);
  await done;
}

function offline(): ApiException {
  return ApiException.network();
}

describe('SectionsController before any load', () => {
  it('shows everything and has not loaded', () => {
    const { sections } = setup();
    expect(sections.hidden.size).toBe(0);
    expect(sections.loaded).toBe(false);
    expect(sections.shoppingTypes).toEqual([
      'restaurant',
      'supermarket',
      'pharmacy',
      'bakery',
      'sweets',
      'cafe',
    ]);
  });

  it('adopts remembered sections and notifies only when they differ', () => {
    const { sections, listener } = setup();
    sections.remember(new Set<AppSection>(['reels', 'pharmacy']));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(sections.shows('reels')).toBe(false);
    expect(sections.shows('pharmacy')).toBe(false);
    expect(sections.closedRouteFor('/reels')).toBe('/closed/reels');

    // The same two sections in the other order: the comparison is by size and membership, so the
    // count stays at 1.
    sections.remember(['pharmacy', 'reels']);
    expect(listener).toHaveBeenCalledTimes(1);

    // An empty list is a real answer meaning nothing is hidden. It differs from the current two
    // sections, so it replaces them and notifies.
    sections.remember([]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(sections.hidden.size).toBe(0);
  });

  it('keeps its own copy of the remembered set', () => {
    const { sections } = setup();
    const given = new Set<AppSection>(['offers']);
    sections.remember(given);
    // Changes the caller's set after it was handed over; sharing the reference would hide errands
    // here without any notification.
    given.add('errands');
    expect(sections.shows('errands')).toBe(true);
  });
});

describe('SectionsController.load', () => {
  it('notifies on the first successful load even when nothing is hidden', async () => {
    const { sections, listener } = setup();
    await loadNow(sections);
    expect(sections.loaded).toBe(true);
    // The set goes from empty to empty, yet loaded turns true, and listeners have to hear of that.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(sections.hidden.size).toBe(0);
  });

  it('replaces remembered sections with the server answer, announcing the change', async () => {
    const { sections, listener } = setup();
    sections.remember(['bakery', 'reels']);
    // Drops the call made by remember, so the count below belongs to the load alone.
    listener.mockClear();
    await loadNow(sections);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(sections.shows('bakery')).toBe(true);
    expect(sections.shows('reels')).toBe(true);
  });

  it('does not notify when a later load returns the same set in another order', async () => {
    const { sections, listener } = setup();
    serverHides('reels', 'offers', 'bakery');
    await loadNow(sections);
    expect(listener).toHaveBeenCalledTimes(1);
    const before = sections.hidden;

    serverHides('bakery', 'reels', 'offers');
    await loadNow(sections);
    expect(listener).toHaveBeenCalledTimes(1);
    // Unchanged sets keep their reference, so selectors see no change either.
    expect(sections.hidden).toBe(before);
  });

  it('notifies when the server switches a section on or off', async () => {
    const { sections, listener } = setup();
    serverHides('pharmacy');
    await loadNow(sections);
    serverHides('pharmacy', 'errands');
    await loadNow(sections);
    // One notification for the first load and one for the added section. Showing everything again
    // below makes the third.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(sections.shows('errands')).toBe(false);
    serverHides();
    await loadNow(sections);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(sections.hidden.size).toBe(0);
  });

  it('holds its own copy, untouched by later changes to the server state', async () => {
    const { sections } = setup();
    serverHides('cafe');
    await loadNow(sections);
    // Rewrites the backend's set without a new load. The controller copied the answer, so cafe
    // stays hidden and sweets stays shown until it asks again.
    serverHides('sweets');
    expect(sections.shows('cafe')).toBe(false);
    expect(sections.shows('sweets')).toBe(true);
  });

  it('shares one request among callers while a load is in flight', async () => {
    const { repo, sections, listener } = setup();
    const spy = vi.spyOn(repo, 'hiddenSections');
    const first = sections.load();
    const second = sections.load();
    // Identity matters, not just an equal outcome: load has to hand back the stored promise
    // itself. Declaring it async would wrap a new promise around each call and fail here.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(LATENCY);
    await Promise.all([first, second]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);

    // Once it has ended, the next call asks again.
    const third = sections.load();
    // The slot for the running load is emptied before its promise settles, so a caller that has
    // awaited the first load can start another at once.
    expect(third).not.toBe(first);
    await vi.advanceTimersByTimeAsync(LATENCY);
    await third;
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('changes nothing before the answer arrives', async () => {
    const { sections, listener } = setup();
    serverHides('reels');
    const done = sections.load();
    // Stops at 349 of 350 ms, the last moment before the answer; the single millisecond further
    // down lets it through.
    await vi.advanceTimersByTimeAsync(LATENCY - 1);
    expect(sections.loaded).toBe(false);
    expect(sections.shows('reels')).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sections.shows('reels')).toBe(false);
  });

  it('ignores a remember after the first successful load', async () => {
    const { sections, listener } = setup();
    serverHides('offers');
    await loadNow(sections);
    listener.mockClear();
    // After a success this returns before comparing anything, so a late read from the device
    // cannot overwrite what the server said.
    sections.remember(['reels', 'classifieds']);
    expect(listener).not.toHaveBeenCalled();
    expect([...sections.hidden]).toEqual(['offers']);
  });

  it('on failure keeps the remembered set, reports silently and tries again next time', async () => {
    const { repo, sections, listener } = setup();
    sections.remember(['pharmacy']);
    listener.mockClear();
    const failure = offline();
    // Only the next call rejects. Later calls reach the real mock repository again, which is why
    // the second load below needs the clock advanced and this one does not.
    const spy = vi.spyOn(repo, 'hiddenSections').mockRejectedValueOnce(failure);

    // A failure still resolves, so callers can start a load without handling errors.
    await expect(sections.load()).resolves.toBeUndefined();
    expect(SilentErrors.hook).toHaveBeenCalledWith(failure, expect.anything());
    expect(sections.loaded).toBe(false);
    expect(sections.shows('pharmacy')).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    // Still not loaded, so remembered sections are still taken.
    sections.remember(['pharmacy', 'reels']);
    expect(listener).toHaveBeenCalledTimes(1);

    serverHides();
    await loadNow(sections);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(sections.loaded).toBe(true);
    expect(sections.hidden.size).toBe(0);
    // One call from the second remember and one from the load that emptied the set; the failed
    // load added none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('after a successful load a failure keeps the server set and stays loaded', async () => {
    const { repo, sections, listener } = setup();
    serverHides('errands');
    await loadNow(sections);
    vi.spyOn(repo, 'hiddenSections').mockRejectedValueOnce(new Error('boom'));
    await sections.load();
    expect(sections.loaded).toBe(true);
    expect(sections.shows('errands')).toBe(false);
    // The one call is from the first load. The failure returns before the comparison, so it
    // neither notifies nor resets loaded.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(SilentErrors.hook).toHaveBeenCalledTimes(1);
  });

  it('a failed load in flight is shared and then released', async () => {
    let calls = 0;
    // A bare stub that rejects at once, without latency, so this case can await its loads without
    // moving the clock.
    const repo = {
      hiddenSections: () => {
        calls++;
        return Promise.reject(offline());
      },
    } as unknown as DeliveryRepository;
    const sections = new SectionsController(repo);
    const a = sections.load();
    const b = sections.load();
    expect(b).toBe(a);
    await a;
    expect(calls).toBe(1);
    await sections.load();
    // A failure has to free the slot as a success does; otherwise every later load would get the
    // old promise and the server would not be asked again.
    expect(calls).toBe(2);
  });

  it('drops the notification of a load that ends after dispose', async () => {
    const { sections, listener } = setup();
    serverHides('reels');
    const done = sections.load();
    // Dispose does not cancel the request. The load runs to its end and its promise still
    // resolves, but the listener must hear nothing.
    sections.dispose();
    await vi.advanceTimersByTimeAsync(LATENCY);
    await done;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SectionsController answers', () => {
  // Only a type's own section decides: cafe stays shown while sweets is hidden. Clinic and service
  // belong to no section, so they stay shown even with all six shopping sections off.
  it.each<[StoreType, AppSection[], boolean]>([
    ['restaurant', [], true],
    ['restaurant', ['restaurant'], false],
    ['pharmacy', ['pharmacy', 'offers'], false],
    ['cafe', ['sweets'], true],
    ['clinic', [...(['restaurant', 'supermarket', 'pharmacy', 'bakery', 'sweets', 'cafe'] as const)], true],
    ['service', ['offers', 'errands', 'classifieds', 'reels'], true],
  ])('showsType(%s) with %j hidden is %s', (type, hidden, expected) => {
    const { sections } = setup();
    sections.remember(hidden);
    expect(sections.showsType(type)).toBe(expected);
  });

  // Hiding removes types from a fixed list and never reorders it. Sections that are not store
  // types, such as offers or reels, leave the list whole.
  it.each<[AppSection[], StoreType[]]>([
    [[], ['restaurant', 'supermarket', 'pharmacy', 'bakery', 'sweets', 'cafe']],
    [['bakery'], ['restaurant', 'supermarket', 'pharmacy', 'sweets', 'cafe']],
    [
      ['restaurant', 'cafe', 'reels'],
      ['supermarket', 'pharmacy', 'bakery', 'sweets'],
    ],
    [
      ['offers', 'errands', 'classifieds', 'reels'],
      ['restaurant', 'supermarket', 'pharmacy', 'bakery', 'sweets', 'cafe'],
    ],
    [['restaurant', 'supermarket', 'pharmacy', 'bakery', 'sweets', 'cafe'], []],
  ])('with %j hidden the shopping types are %j', (hidden, expected) => {
    const { sections } = setup();
    sections.remember(hidden);
    expect(sections.shoppingTypes).toEqual(expected);
  });
});

describe('hidden-route rule', () => {
  it.each<[AppSection[], string, string | undefined]>([
    // pharmacy hidden: its store pages and category close, a prescription still opens
    [['pharmacy'], '/pharmacy/7/upload', '/closed/pharmacy'],
    [['pharmacy'], '/category/pharmacy', '/closed/pharmacy'],
    [['pharmacy'], '/prescription/7', undefined],
    [['pharmacy'], '/category/restaurant', undefined],
    // classifieds hidden: listing, posting and renewal close; own ads and an ad's page open
    [['classifieds'], '/classifieds', '/closed/classifieds'],
    [['classifieds'], '/classifieds/new/plan', '/closed/classifieds'],
    [['classifieds'], '/classifieds/9/renew', '/closed/classifieds'],
    [['classifieds'], '/classifieds/mine', undefined],
    [['classifieds'], '/classifieds/9', undefined],
    [['classifieds'], '/classifieds/9/edit', undefined],
    // reels hidden: the tab, a reel link and the saved reels close
    [['reels'], '/reels', '/closed/reels'],
    [['reels'], '/r/abc', '/closed/reels'],
    [['reels'], '/account/saved-reels', '/closed/reels'],
    [['reels'], '/account', undefined],
    // errands and offers
    [['errands'], '/errand', '/closed/errands'],
    [['errands'], '/errands/5', undefined],
    [['offers'], '/offers?from=home', '/closed/offers'],
    // paths of no section never close, whatever is hidden
    [['restaurant', 'supermarket', 'pharmacy', 'offers', 'reels'], '/store/5', undefined],
    [['restaurant', 'offers', 'reels'], '/search', undefined],
    [['restaurant'], '/category/all', undefined],
    // a shown section opens
    [[], '/pharmacy/7', undefined],
    [['bakery'], '/category/bakery', '/closed/bakery'],
  ])('with %j hidden, %s leads to %s', (hidden, location, expected) => {
    const { sections } = setup();
    // remember sets the hidden sections without a load, so these rows need no clock.
    sections.remember(hidden);
    expect(sections.closedRouteFor(location)).toBe(expected);
    // The expected section is cut from the expected path: "/closed/" is 8 characters long, so
    // "/closed/pharmacy" leaves "pharmacy". This keeps the two methods in agreement on every row.
    expect(sections.closedSectionOf(location)).toBe(expected === undefined ? undefined : expected.slice(8));
  });

  it('follows the loaded answer, not the remembered one', async () => {
    const { sections } = setup();
    sections.remember(['reels']);
    expect(sections.closedRouteFor('/reels')).toBe('/closed/reels');
    serverHides('offers');
    await loadNow(sections);
    // The server's answer replaces the remembered set and is not merged with it, so reels opens
    // again although the device had it hidden.
    expect(sections.closedRouteFor('/reels')).toBeUndefined();
    expect(sections.closedRouteFor('/offers')).toBe('/closed/offers');
  });

  it('builds the closed page path from the section name', () => {
    expect(closedSectionPath('pharmacy')).toBe('/closed/pharmacy');
    expect(closedSectionPath('classifieds')).toBe('/closed/classifieds');
  });
});
