/*
 * Runs the navigator over a real in-memory router and checks which page shows, whether another
 * lies beneath it, and what the promise of a push resolves to. Each test builds its pair through
 * `rig`, which queues the teardown run afterwards. Navigations settle asynchronously, so a test
 * awaits `settle` between a call and the checks that depend on it. The tap guard is a mock, as the
 * navigator raises it from its router subscription and the last test counts those calls.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardPageTaps } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { AppNavigator } from './app-navigator';

// Vitest hoists this above the imports, so the navigator's own import of `guardPageTaps` gets the
// mock too.
vi.mock('@/core/widgets/overlays/overlay-host/overlay-host', () => ({ guardPageTaps: vi.fn() }));
const guarded = vi.mocked(guardPageTaps);

const undo: Array<() => void> = [];
afterEach(() => {
  while (undo.length > 0) undo.pop()?.();
});

/**
 * Timer turns rather than bare microtasks: the promise chain of a navigation can run to its end
 * between them.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * The `*` route matches whatever path a test uses, so no address table is needed.
 */
function rig(start = '/home') {
  const router = createMemoryRouter([{ path: '*' }], { initialEntries: [start] });
  const navigator = new AppNavigator(router);
  undo.push(() => {
    // The navigator goes first: it stops listening to the router and resolves pushes still open
    // with undefined.
    navigator.dispose();
    router.dispose();
  });
  return navigator;
}

describe('AppNavigator.canPop', () => {
  it('counts the pages beneath as the back handling does: none at the start, none after go', async () => {
    const navigator = rig();
    expect(navigator.canPop()).toBe(false);
    const result = navigator.push<string>('/store/7');
    await settle();
    expect(navigator.canPop()).toBe(true);
    // `go` replaces only the top history entry, so `/home` is still beneath it in the memory
    // history; the root mark in the new entry's state is what makes `canPop` false.
    navigator.go('/orders');
    await settle();
    // A tab reached by go is the bottom again, and the page it replaced answers nothing.
    expect(navigator.canPop()).toBe(false);
    await expect(result).resolves.toBeUndefined();
  });

  it('is true again once a page is pushed over a tab, and a pop hands its result back', async () => {
    const navigator = rig('/orders');
    const result = navigator.push<number>('/order/1/review');
    await settle();
    expect(navigator.canPop()).toBe(true);
    // `pop` settles the push with 4 before it navigates back, so the step back finds nothing left
    // to answer with undefined.
    navigator.pop(4);
    await settle();
    expect(navigator.location).toBe('/orders');
    expect(navigator.canPop()).toBe(false);
    await expect(result).resolves.toBe(4);
  });
});

describe('AppNavigator.replace', () => {
  it('swaps the page on top for another, keeping the page beneath, and the pushed page answers nothing', async () => {
    const navigator = rig('/classifieds');
    const result = navigator.push<boolean>('/classifieds/new');
    await settle();
    // The replacing entry carries no push id, so the navigator sees that the pushed page has gone
    // and settles it.
    navigator.replace('/classifieds/mine?posted=1');
    await settle();
    expect(navigator.location).toBe('/classifieds/mine?posted=1');
    expect(navigator.pathname).toBe('/classifieds/mine');
    expect(navigator.canPop()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    navigator.pop();
    await settle();
    expect(navigator.location).toBe('/classifieds');
  });
});

describe('AppNavigator.setQuery', () => {
  it('changes the query of the page on top in place: it still pops to the page beneath with its result', async () => {
    const navigator = rig('/home');
    const result = navigator.push<number>('/category/all?x=1');
    await settle();
    // The entry's state is passed on with the new query, so its push id still matches the top of
    // the stack and the promise stays open until `pop(2)`.
    navigator.setQuery('type', 'pizza');
    await settle();
    expect(navigator.location).toBe('/category/all?x=1&type=pizza');
    navigator.setQuery('type', undefined);
    await settle();
    expect(navigator.location).toBe('/category/all?x=1');
    expect(navigator.canPop()).toBe(true);
    navigator.pop(2);
    await settle();
    expect(navigator.location).toBe('/home');
    await expect(result).resolves.toBe(2);
  });
});

describe('AppNavigator.onPage and onceAt', () => {
  it('tells each settled page until stopped', async () => {
    const navigator = rig();
    const seen: string[] = [];
    const stop = navigator.onPage((entry) => seen.push(entry.pathname));
    void navigator.push('/store/7');
    await settle();
    navigator.pop();
    await settle();
    stop();
    void navigator.push('/store/8');
    await settle();
    expect(seen).toEqual(['/store/7', '/home']);
  });

  it('runs at once on the page already shown, else once the router is back on it, and only once', async () => {
    const navigator = rig('/classifieds/new');
    const runs: string[] = [];
    navigator.onceAt('/classifieds/new', () => runs.push('now'));
    expect(runs).toEqual(['now']);
    void navigator.push('/classifieds/new/plan');
    await settle();
    // Registered while the plan page shows, so it waits for the first pop; the second round trip
    // proves that it has unsubscribed by then.
    navigator.onceAt('/classifieds/new', () => runs.push(navigator.location));
    expect(runs).toEqual(['now']);
    navigator.pop(true);
    await settle();
    void navigator.push('/classifieds/new/plan');
    await settle();
    navigator.pop();
    await settle();
    expect(runs).toEqual(['now', '/classifieds/new']);
  });
});

describe('AppNavigator and the tap guard', () => {
  it('raises it each time another page shows, however it came, and not for a new query on the same page', async () => {
    const navigator = rig('/classifieds');
    await settle();
    // Earlier tests navigate as well, and their calls would be counted here.
    guarded.mockClear();
    navigator.setQuery('cat', 'phones');
    await settle();
    expect(guarded).not.toHaveBeenCalled();

    void navigator.push('/classifieds/new');
    await settle();
    expect(guarded).toHaveBeenCalledTimes(1);
    navigator.replace('/classifieds/mine?posted=1');
    await settle();
    // Only the query changes and the path stays `/classifieds/mine`, so the count remains at 2:
    // one for the push, one for the replace.
    navigator.setQuery('posted', undefined);
    await settle();
    expect(guarded).toHaveBeenCalledTimes(2);
    navigator.pop();
    await settle();
    expect(navigator.location).toBe('/classifieds?cat=phones');
    expect(guarded).toHaveBeenCalledTimes(3);
    navigator.go('/home');
    await settle();
    expect(guarded).toHaveBeenCalledTimes(4);
  });
});
