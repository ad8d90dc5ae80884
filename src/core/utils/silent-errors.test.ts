/*
 * Exercises the static error sink by installing hooks on it and checking what each one receives.
 * The hook is process-wide state, so it is cleared after each test; the first test relies on
 * finding none installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from './silent-errors';

afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('SilentErrors.report', () => {
  it('does nothing without a hook', () => {
    expect(SilentErrors.hook).toBeUndefined();
    expect(() => SilentErrors.report(new Error('x'), 'stack')).not.toThrow();
  });

  it('passes the error and the given stack to the hook', () => {
    const hook = vi.fn();
    SilentErrors.hook = hook;
    const error = new Error('boom');
    SilentErrors.report(error, 'at somewhere');
    expect(hook).toHaveBeenCalledExactlyOnceWith(error, 'at somewhere');
  });

  it("falls back to the error's own stack, and to none for a non-error", () => {
    const hook = vi.fn();
    SilentErrors.hook = hook;
    const error = new Error('boom');
    SilentErrors.report(error);
    SilentErrors.report('just text');
    expect(hook.mock.calls).toEqual([
      [error, error.stack],
      ['just text', undefined],
    ]);
  });

  it('swallows whatever the hook throws and keeps working', () => {
    const hook = vi.fn(() => {
      throw new Error('hook broke');
    });
    SilentErrors.hook = hook;
    expect(() => SilentErrors.report(new Error('a'))).not.toThrow();
    expect(() => SilentErrors.report(new Error('b'))).not.toThrow();
    // A second call proves the reporting flag is reset after a throw; left set, it would drop the
    // second report.
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('drops a report raised from inside the hook instead of recursing', () => {
    const seen: unknown[] = [];
    SilentErrors.hook = (error) => {
      seen.push(error);
      // Arrives while 'outer' is still being reported, so it is dropped; 'second' comes after the
      // flag is cleared and goes through.
      SilentErrors.report(new Error('from the hook'));
    };
    SilentErrors.report('outer');
    SilentErrors.report('second');
    expect(seen).toEqual(['outer', 'second']);
  });
});
