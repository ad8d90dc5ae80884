/*
 * Pins down how a `SafeNotify` behaves around its listeners: synchronous calls in every round,
 * separate subscriptions, changes to the list during a round, throwing listeners and disposal. A
 * small counter drives it, each increment being one round. Thrown errors are observed through the
 * hook of `SilentErrors`, which the tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeNotify } from './safe-notify';
import { SilentErrors } from './silent-errors';

afterEach(() => {
  // The hook is static, so one left set would receive errors from later tests.
  SilentErrors.hook = undefined;
});

class Counter extends SafeNotify {
  count = 0;
  timerStopped = false;

  increment(): void {
    this.count++;
    this.notifyListeners();
  }

  /**
   * Does its own teardown first and then calls `super.dispose()`, which is what marks the notifier
   * disposed.
   */
  override dispose(): void {
    this.timerStopped = true;
    super.dispose();
  }
}

describe('SafeNotify', () => {
  it('notifies every listener synchronously and bumps the version each time', () => {
    const c = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    c.subscribe(a);
    c.subscribe(b);
    expect(c.version).toBe(0);
    c.increment();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    c.increment();
    expect(c.version).toBe(2);
  });

  it('unsubscribes through the returned function, one subscription at a time', () => {
    const c = new Counter();
    const listener = vi.fn();
    const first = c.subscribe(listener);
    // The same function subscribed twice makes two subscriptions, and `first` ends only its own.
    c.subscribe(listener);
    first();
    c.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    // Calling it again must do nothing: were removal by function, it would take the second
    // subscription too and the count would stay at 1.
    first();
    c.increment();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('works when subscribe is handed around unbound', () => {
    const c = new Counter();
    // Taken off the object, `subscribe` has no receiver, so it must carry its own binding;
    // `useSyncExternalStore` is handed such functions.
    const { subscribe } = c;
    const listener = vi.fn();
    const off = subscribe(listener);
    c.increment();
    off();
    c.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.hasListeners).toBe(false);
  });

  it('skips a listener removed by an earlier one in the same round and defers one added', () => {
    const c = new Counter();
    const late = vi.fn();
    const removed = vi.fn();
    // Declared ahead because the first listener calls it, while the real function exists only
    // after the second subscription.
    let offRemoved = () => {};
    c.subscribe(() => {
      offRemoved();
      c.subscribe(late);
    });
    offRemoved = c.subscribe(removed);
    c.increment();
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // The first listener adds `late` again in this round, but that addition waits too, so only the
    // subscription from the round before fires.
    c.increment();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('reports a throwing listener and still calls the others', () => {
    const hook = vi.fn();
    SilentErrors.hook = hook;
    const c = new Counter();
    const failure = new Error('listener broke');
    const after = vi.fn();
    c.subscribe(() => {
      throw failure;
    });
    c.subscribe(after);
    expect(() => c.increment()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    // The hook receives the original error object along with its stack.
    expect(hook).toHaveBeenCalledWith(failure, failure.stack);
  });

  it('drops notifications after dispose without throwing', () => {
    const c = new Counter();
    const listener = vi.fn();
    c.subscribe(listener);
    c.dispose();
    expect(c.disposed).toBe(true);
    expect(c.timerStopped).toBe(true);
    expect(c.hasListeners).toBe(false);
    expect(() => c.increment()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    // The increment after dispose did not bump the version either.
    expect(c.version).toBe(0);
  });

  it('ignores subscriptions to a disposed notifier and a second dispose', () => {
    const c = new Counter();
    c.dispose();
    const off = c.subscribe(vi.fn());
    expect(c.hasListeners).toBe(false);
    // Even a refused subscription returns a callable function, so callers can unsubscribe without
    // checking.
    expect(() => off()).not.toThrow();
    expect(() => c.dispose()).not.toThrow();
  });
});
