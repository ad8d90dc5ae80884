/*
 * Checks how the router's state is turned into the answer "can pop", and which navigator calls
 * popping and going make. `canPopFrom` is tested with plain values, and `routerPageNavigator` with
 * a mocked navigator whose calls are inspected, so no router runs.
 */
import type { Navigator } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { canPopFrom, routerPageNavigator, StackRootMark } from './page-navigator';

describe('canPopFrom', () => {
  // The rows follow the order of precedence: the bottom mark, then the browser index if its key
  // matches, then the location key. For `k2` with history key `zz` the index 0 is ignored, and
  // `k2` differs from `default`, so the answer is true.
  it.each([
    // location key, location state, history state → can pop
    ['default', null, null, false], // first entry of a memory history
    ['k1', null, null, true], // pushed onto a memory history
    ['k1', { [StackRootMark]: true }, null, false], // put at the bottom by go
    ['k1', { other: 1 }, null, true],
    ['k1', null, { key: 'k1', idx: 0 }, false], // browser history, first entry replaced
    ['k1', null, { key: 'k1', idx: 3 }, true],
    ['default', null, { key: 'default', idx: 0 }, false],
    ['k2', null, { key: 'zz', idx: 0 }, true], // another history's state: not ours to read
    ['k1', { [StackRootMark]: true }, { key: 'k1', idx: 4 }, false],
  ])('key %s state %j history %j → %s', (key, state, history, expected) => {
    expect(canPopFrom({ key, state }, history)).toBe(expected);
  });
});

function fakeNavigator(): Navigator & { go: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn> } {
  return {
    createHref: () => '',
    go: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
  } as never;
}

describe('routerPageNavigator', () => {
  it('pops one entry and goes by replacing with a bottom mark', () => {
    const nav = fakeNavigator();
    const page = routerPageNavigator(nav, { key: 'k1', state: null });
    expect(page.routed).toBe(true);
    expect(page.canPop()).toBe(true);
    page.pop();
    expect(nav.go).toHaveBeenCalledWith(-1);
    page.go('/home');
    // The mark travels as location state, which is what makes `canPopFrom` treat the new page as
    // the bottom later.
    expect(nav.replace).toHaveBeenCalledWith('/home', { [StackRootMark]: true });
  });

  // A trailing slash on the basename is dropped before joining, but `/` alone gives the basename
  // unchanged, so `/app/` stays `/app/`. A path without a leading slash is left as it is.
  it.each([
    ['/', '/home', '/home'],
    ['/app', '/home', '/app/home'],
    ['/app/', '/', '/app/'],
    ['/app', 'relative', 'relative'],
  ])('adds basename %s for a plain router: %s → %s', (basename, path, expected) => {
    const nav = fakeNavigator();
    routerPageNavigator(nav, { key: 'default', state: null }, basename, false).go(path);
    expect(nav.replace).toHaveBeenCalledWith(expected, { [StackRootMark]: true });
  });
});
