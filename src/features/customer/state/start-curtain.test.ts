/*
 * Follows the curtain from its start to its release on a fake clock, so the follow limit passes
 * without real waiting. The tests take the promise from `hold`, report drawn pages, and ask
 * `settled` whether that promise has resolved yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartCurtain } from './start-curtain';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Whether `promise` has settled once pending callbacks ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Advancing by 0 ms lets pending promise callbacks run without bringing a follow limit any
  // closer.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('StartCurtain', () => {
  it('holds the address from the start until it lets go, and says so once', () => {
    const curtain = new StartCurtain(true);
    const heard = vi.fn();
    curtain.subscribe(heard);
    expect(curtain.holding).toBe(true);
    curtain.release();
    expect(curtain.holding).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    curtain.release();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(new StartCurtain().holding).toBe(false);
  });

  it('waits for a page that follows the first before the page beneath counts as drawn', async () => {
    const curtain = new StartCurtain(true);
    const drawn = curtain.hold();
    const arrived = curtain.follow();
    curtain.pageDrawn();
    expect(await settled(drawn)).toBe(false);
    arrived();
    // Ending the navigation only lowers the count of awaited pages; the promise resolves at the
    // next drawn page.
    curtain.pageDrawn();
    expect(await settled(drawn)).toBe(true);
  });

  it('waits for a following page no longer than its limit', async () => {
    const curtain = new StartCurtain(true);
    const drawn = curtain.hold();
    curtain.follow(1000);
    // This draw is ignored while a page is awaited, and at 1000 ms the limit's timer reports the
    // draw itself.
    curtain.pageDrawn();
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(drawn)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(drawn)).toBe(true);
  });
});
