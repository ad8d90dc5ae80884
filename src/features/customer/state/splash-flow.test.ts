/*
 * Tests when the splash leaves, where it leads and how long it has left. The flow is built with a
 * counting `go` and `lead` and with timers that run on the fake clock, so a test steps time to the
 * millisecond before a change and then onto it. Errors that the flow reports land in a shared
 * array through the static hook, which is emptied before a test and restored after it. The target
 * and time functions are pure enough to be checked from tables of inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { SplashFlow, splashOpenedAt, splashTarget, splashTimeLeft } from './splash-flow';

const hook = SilentErrors.hook;
let reported: unknown[];

beforeEach(() => {
  // Fake timers must be in place before a flow is built, because the constructor starts its timers
  // at once.
  vi.useFakeTimers();
  reported = [];
  SilentErrors.hook = (error) => reported.push(error);
});

afterEach(() => {
  vi.useRealTimers();
  SilentErrors.hook = hook;
});

/** A flow whose departures are counted, with frames run by the fake clock. */
function flow(animate: boolean) {
  let gone = 0;
  let led = 0;
  // Read when `go` runs, not when the flow is built, so `failGo` can still change the outcome
  // afterwards.
  let goes: () => Promise<void> = async () => {};
  const splash = new SplashFlow({
    minimumMs: 1400,
    animate,
    lead: () => {
      led++;
    },
    go: () => {
      gone++;
      return goes();
    },
    timers: {
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      // A frame is a 16 ms timer here, which lets the fake clock step through it.
      nextFrame: (cb) => setTimeout(cb, 16),
    },
  });
  return {
    splash,
    gone: () => gone,
    led: () => led,
    failGo: (error: Error) => {
      goes = () => Promise.reject(error);
    },
  };
}

describe('SplashFlow', () => {
  it('with reduced motion leaves after the minimum time', () => {
    const { gone } = flow(false);
    vi.advanceTimersByTime(1399);
    expect(gone()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(gone()).toBe(1);
  });

  it('waits for the minimum time after a short intro (0.5 s plays, done at 0.8 s)', () => {
    const { splash, gone } = flow(true);
    // The intro is over at 500 + 300 = 800 ms, and the remaining 600 ms complete the 1400 ms
    // minimum.
    vi.advanceTimersByTime(500);
    splash.introCompleted();
    vi.advanceTimersByTime(300);
    expect(splash.introDone).toBe(true);
    expect(gone()).toBe(0);
    vi.advanceTimersByTime(600);
    expect(gone()).toBe(1);
  });

  it('leaves when a longer intro ends (1.2 s plays, leaves at 1.5 s)', () => {
    const { splash, gone } = flow(true);
    // The minimum has passed by 1400 ms, so the 300 ms tail after 1200 ms decides: 1500 ms.
    vi.advanceTimersByTime(1200);
    splash.introCompleted();
    vi.advanceTimersByTime(299);
    expect(gone()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(gone()).toBe(1);
  });

  it('cuts an intro that plays on at 6 seconds, and leaves only once', () => {
    const { splash, gone } = flow(true);
    vi.advanceTimersByTime(6000);
    expect(gone()).toBe(1);
    // A late completion still starts a tail, but `finishIntro` returns early because the intro is
    // already done.
    splash.introCompleted();
    vi.advanceTimersByTime(1000);
    expect(gone()).toBe(1);
  });

  it('reports an intro that fails to load and counts it done after the frame', () => {
    const { splash, gone } = flow(true);
    const error = new Error('no intro');
    splash.introFailed(error);
    expect(reported).toEqual([error]);
    expect(splash.introDone).toBe(false);
    vi.advanceTimersByTime(16);
    expect(splash.introDone).toBe(true);
    vi.advanceTimersByTime(1400);
    expect(gone()).toBe(1);
  });

  it('does nothing once disposed', () => {
    const { splash, gone } = flow(true);
    splash.dispose();
    vi.advanceTimersByTime(10_000);
    expect(gone()).toBe(0);
  });

  it('reports a failed departure instead of leaving it unhandled', async () => {
    const { gone, failGo } = flow(false);
    const error = new Error('restore failed');
    failGo(error);
    vi.advanceTimersByTime(1400);
    // The async variant also lets promise callbacks run, so the rejection reaches the flow's catch
    // before the assertions.
    await vi.runAllTimersAsync();
    expect(gone()).toBe(1);
    expect(reported).toEqual([error]);
  });
});

describe('splashTarget', () => {
  function session(init: { signedIn?: boolean; guest?: boolean; onboardingDone?: boolean }) {
    return {
      signedIn: init.signedIn ?? false,
      guest: init.guest ?? false,
      onboardingDone: init.onboardingDone ?? false,
      continueAsGuest: vi.fn(),
    };
  }

  // The fourth row shows that a saved address does not skip the onboarding; the address counts
  // only once that is done.
  it.each([
    [{ signedIn: true }, false, '/home'],
    [{ guest: true, onboardingDone: true }, false, '/home'],
    [{ onboardingDone: true }, false, '/login'],
    [{}, true, '/onboarding'],
    [{}, false, '/onboarding'],
  ])('%j with an address %s → %s', (init, hasAddress, target) => {
    const s = session(init);
    expect(splashTarget(s, { hasAddress })).toBe(target);
    expect(s.continueAsGuest).not.toHaveBeenCalled();
  });

  it('makes a returning visitor with a saved address a guest and goes home', () => {
    const s = session({ onboardingDone: true });
    expect(splashTarget(s, { hasAddress: true })).toBe('/home');
    expect(s.continueAsGuest).toHaveBeenCalledOnce();
  });
});

describe('the splash opened with the launch screen', () => {
  const painted = [
    { name: 'first-paint', startTime: 240 },
    { name: 'first-contentful-paint', startTime: 250 },
  ];

  it.each([
    ["the start: the page's first paint", true, 900, painted, 240],
    ['only a contentful paint timed', true, 900, [{ name: 'first-contentful-paint', startTime: 250 }], 250],
    ['no paint timed (a webview that does not say)', true, 900, [], 900],
    ['a paint timed after now is not believed', true, 200, painted, 200],
    ['a splash after the first screen (a restart) opens now', false, 9000, painted, 9000],
  ])('%s', (_, first, now, paints, opened) => {
    expect(splashOpenedAt(first, now, paints)).toBe(opened);
  });

  // In the first row 900 - 240 = 660 ms have passed, leaving 740 of 1400. In the last, 2000 ms
  // exceed the minimum and the result stops at 0.
  it.each([
    [1400, 240, 900, 740],
    [1400, 900, 900, 1400],
    [1400, 0, 2000, 0],
  ])('least time %i from %i at %i leaves %i', (least, opened, now, left) => {
    expect(splashTimeLeft(least, opened, now)).toBe(left);
  });
});

describe('SplashFlow leads to the next page once nothing moves on the splash, before it leaves', () => {
  // The number is the wait after the first 100 ms, so the cut at 6000 ms appears as 5900.
  it.each<[string, boolean, (splash: SplashFlow) => void, number]>([
    ['with reduced motion: at once', false, () => undefined, 0],
    ['the intro played: at its end, before the still tail', true, (s) => s.introCompleted(), 0],
    ['the intro failed: after the frame', true, (s) => s.introFailed(new Error('no intro')), 16],
    ['the intro never ends: at the cut', true, () => undefined, 5900],
  ])('%s', (_, animate, happen, after) => {
    const { splash, led, gone } = flow(animate);
    vi.advanceTimersByTime(100);
    happen(splash);
    if (after > 0) {
      vi.advanceTimersByTime(after - 1);
      expect(led()).toBe(0);
      vi.advanceTimersByTime(1);
    }
    expect(led()).toBe(1);
    // Running on past the tail, the cut and the minimum shows that later calls to `finishIntro` do
    // not lead again.
    vi.advanceTimersByTime(10_000);
    expect(led()).toBe(1);
    expect(gone()).toBe(1);
  });

  it('not after it was disposed', () => {
    const { splash, led } = flow(true);
    splash.dispose();
    // `introCompleted` tries to lead directly, without waiting for a timer, so clearing the timers
    // is not enough: the disposed check has to stop it.
    splash.introCompleted();
    vi.advanceTimersByTime(10_000);
    expect(led()).toBe(0);
  });
});
