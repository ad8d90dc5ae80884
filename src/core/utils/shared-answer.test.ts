/*
 * Drives one shared getter through a failed ask and a successful one, with a call counter deciding
 * the outcome: ask 1 throws, ask 2 answers 2 and is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedAnswer } from './shared-answer';

describe('sharedAnswer', () => {
  it('asks once for every caller, the same promise each, and again only after a failure', async () => {
    let calls = 0;
    const ask = vi.fn(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return calls;
    });
    const get = sharedAnswer(ask);
    const first = get();
    expect(get()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    expect(await get()).toBe(2);
    expect(await get()).toBe(2);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
