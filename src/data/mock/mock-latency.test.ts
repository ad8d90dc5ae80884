/*
 * Pins how long `wait` holds its caller, in fake time, so nothing really sleeps. The timed cases
 * stop one millisecond short of the deadline and then step onto it, which catches a wait that is
 * too short as well as one that is too long. Where no delay is expected, the count of pending
 * timers is checked instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultMockLatencyMs, MockLatency } from './mock-latency';

describe('MockLatency', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 350 ms by default', async () => {
    expect(new MockLatency().duration).toBe(350);
    expect(defaultMockLatencyMs).toBe(350);
    let done = false;
    void new MockLatency().wait().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(349);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('waits an injected duration', async () => {
    let done = false;
    void new MockLatency(1200).wait().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(1199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('starts one timer per wait, so overlapping waits each take the full duration', async () => {
    const latency = new MockLatency(100);
    const order: string[] = [];
    void latency.wait().then(() => order.push('first'));
    await vi.advanceTimersByTimeAsync(50);
    void latency.wait().then(() => order.push('second'));
    // The first wait runs from 0 to 100 ms and the second from 50 to 150, so at 100 only the first
    // may have finished.
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['first', 'second']);
  });

  it('with no duration completes on the next microtask without a timer', async () => {
    const latency = new MockLatency(0);
    let done = false;
    const waiting = latency.wait().then(() => {
      done = true;
    });
    // Not synchronously: the caller still has to yield.
    expect(done).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await waiting;
    expect(done).toBe(true);
  });

  // -5 fails the check for being above zero, while NaN and infinity fail the finite check; all
  // three end as 0 and take the path without a timer.
  it.each([-5, Number.NaN, Number.POSITIVE_INFINITY])(
    'treats the unusable duration %d as none',
    async (ms) => {
      const latency = new MockLatency(ms);
      expect(latency.duration).toBe(0);
      await latency.wait();
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
