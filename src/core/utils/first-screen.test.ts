/*
 * Drives `FirstScreen` on fake timers through both ways a waiter is released: by `markShown`, or
 * by its own time limit when nothing is shown. Real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first-screen';

afterEach(() => {
  vi.useRealTimers();
});

describe('FirstScreen', () => {
  it('lets every waiter go once shown, and answers at once afterwards', async () => {
    vi.useFakeTimers();
    const screen = new FirstScreen();
    const seen: string[] = [];
    void screen.whenShown(5000).then(() => seen.push('a'));
    void screen.whenShown(5000).then(() => seen.push('b'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
    screen.markShown();
    screen.markShown();
    // `markShown` resolves the promises at once, but their `then` callbacks run as microtasks, so
    // the test has to yield before it looks.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['a', 'b']);
    await screen.whenShown(5000);
    // Released waiters cleared their timers, and a call made after the mark returns before setting
    // one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a waiter go after its limit when no screen ever shows', async () => {
    vi.useFakeTimers();
    const screen = new FirstScreen();
    let done = false;
    void screen.whenShown(3000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // A late mark finds nobody left waiting.
    screen.markShown();
    expect(screen.shown).toBe(true);
  });
});
