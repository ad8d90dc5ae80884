/*
 * Checks the buffer that stands in for the crash reporter while that is loading: errors reported
 * early are kept in order up to a limit, and later ones go straight through once a target is
 * attached.
 */
import { describe, expect, it } from 'vitest';
import { LateRootErrorLimit, LateRootErrors } from './late-root-errors';

function recorder(): { seen: string[]; callbacks: Parameters<LateRootErrors['attach']>[0] } {
  // Both callbacks write to one list, so the order between caught and uncaught errors shows.
  const seen: string[] = [];
  return {
    seen,
    callbacks: {
      onUncaughtError: (error) => seen.push(`uncaught ${String(error)}`),
      onCaughtError: (error) => seen.push(`caught ${String(error)}`),
    },
  };
}

describe('LateRootErrors', () => {
  it('hands the errors of the root before the reporter came to it in order, then forwards directly', () => {
    const late = new LateRootErrors();
    late.callbacks.onCaughtError('a', {});
    late.callbacks.onUncaughtError('b', {});
    const target = recorder();
    late.attach(target.callbacks);
    expect(target.seen).toEqual(['caught a', 'uncaught b']);
    late.callbacks.onUncaughtError('c', {});
    expect(target.seen).toEqual(['caught a', 'uncaught b', 'uncaught c']);
  });

  it('holds only the first errors of a start that fails over and over', () => {
    const late = new LateRootErrors();
    // Reports 25 errors, 0 to 24, against a limit of 20: 0 to 19 are kept and the last five
    // dropped.
    for (let i = 0; i < LateRootErrorLimit + 5; i += 1) late.callbacks.onCaughtError(i, {});
    const target = recorder();
    late.attach(target.callbacks);
    expect(target.seen).toHaveLength(LateRootErrorLimit);
    expect(target.seen[0]).toBe('caught 0');
  });
});
