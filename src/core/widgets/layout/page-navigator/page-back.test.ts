/*
 * Checks the back rules as plain functions, without rendering: first which step is chosen, then
 * what running a step calls and returns. A fake navigator with a fixed `canPop` answer stands for
 * the page stack, and the second group passes the result of `popOrStep` straight into
 * `runBackStep`, as `SafePop` does.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageNavigator } from '@/core/navigation/page-navigator';
import { backButtonLabel, popOrStep, runBackStep, topBarBackStep } from './page-back';

/**
 * `satisfies` checks the shape but keeps the mock types, so tests can assert on `pop` and `go`.
 * Popping does not change what `canPop` answers.
 */
function nav(routed: boolean, canPop: boolean) {
  return {
    routed,
    canPop: () => canPop,
    pop: vi.fn<() => void>(),
    go: vi.fn<(path: string) => void>(),
  } satisfies PageNavigator;
}

describe('topBarBackStep', () => {
  // The rows fix the order of the rules: hidden or large, then `onBack`, then pop, then the
  // fallback. For a routed navigator that cannot pop, with `/home` as fallback, the first three do
  // not apply and the step is `go` to `/home`.
  it.each([
    // showBack, large, onBack, navigator(routed, canPop), fallback → step
    [true, false, false, [true, true], undefined, { kind: 'pop' }], // opened from a list
    [true, false, false, [true, true], '/home', { kind: 'pop' }], // fallback unused when it can pop
    [true, false, false, [true, false], '/home', { kind: 'go', path: '/home' }], // opened from a link
    [true, false, false, [true, false], undefined, { kind: 'none' }], // no BackTo, opened directly
    [true, false, true, [true, false], undefined, { kind: 'custom' }],
    [true, false, true, [true, true], '/home', { kind: 'custom' }],
    [true, true, true, [true, true], '/home', { kind: 'none' }], // large never shows one
    [false, false, true, [true, true], '/home', { kind: 'none' }],
    [true, false, false, [false, true], undefined, { kind: 'pop' }], // plain page stack
    [true, false, false, [false, false], '/home', { kind: 'none' }], // a plain stack cannot go
    [true, false, false, undefined, '/home', { kind: 'none' }], // no stack at all
  ] as const)(
    'showBack %s large %s onBack %s nav %j fallback %s',
    (showBack, large, hasOnBack, n, fallback, step) => {
      const navigator = n === undefined ? undefined : nav(n[0], n[1]);
      expect(topBarBackStep({ showBack, large, hasOnBack, navigator, fallback })).toEqual(step);
    },
  );
});

describe('popOrStep and runBackStep', () => {
  it('pops when it can', () => {
    const n = nav(true, true);
    // `/menu` is passed although it is not needed, to show that popping wins over a known path.
    expect(runBackStep(popOrStep(n, '/menu'), n)).toBe(true);
    expect(n.pop).toHaveBeenCalledOnce();
    expect(n.go).not.toHaveBeenCalled();
  });

  it('goes to the path at the bottom of the stack', () => {
    const n = nav(true, false);
    expect(runBackStep(popOrStep(n, '/menu'), n)).toBe(true);
    expect(n.go).toHaveBeenCalledWith('/menu');
    expect(n.pop).not.toHaveBeenCalled();
  });

  it('reports nothing done when nothing can happen', () => {
    expect(runBackStep(popOrStep(undefined, '/menu'), undefined)).toBe(false);
    // A custom step without a callback does nothing, so it must answer false; with a callback it
    // answers true even without a navigator.
    expect(runBackStep({ kind: 'custom' }, undefined)).toBe(false);
    const onBack = vi.fn();
    expect(runBackStep({ kind: 'custom' }, undefined, onBack)).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('backButtonLabel', () => {
  // The header tests find the buttons by these exact names, so a changed label has to change there
  // too.
  it.each([
    [false, 'رجوع'],
    [true, 'إغلاق'],
  ])('close %s → %s', (close, label) => {
    expect(backButtonLabel(close)).toBe(label);
  });
});
