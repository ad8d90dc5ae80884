/*
 * Checks that the simulated payment repeats the result given to its constructor and holds it back
 * until the latency has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockLatency } from './mock-latency';
import { MockPaymentRepository } from './mock-payment-repository';

afterEach(() => {
  vi.useRealTimers();
});

describe('MockPaymentRepository', () => {
  it.each(['success', 'failed'] as const)(
    'answers %s, the result it was built with, every time',
    async (result) => {
      const repo = new MockPaymentRepository(new MockLatency(0), result);
      await expect(repo.pay()).resolves.toBe(result);
      // A second call shows that answering does not use up or change the result.
      await expect(repo.pay()).resolves.toBe(result);
    },
  );

  it('answers after the latency', async () => {
    // Faked before `pay` runs, so its 350 ms wait moves only when advanced.
    vi.useFakeTimers();
    const repo = new MockPaymentRepository(new MockLatency(350), 'success');
    let answer: string | undefined;
    void repo.pay().then((v) => {
      answer = v;
    });
    await vi.advanceTimersByTimeAsync(349);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('success');
  });
});
