/*
 * Drives the tracker through a fake platform and a clock that moves only by hand, so the
 * one-minute backoff is tested without waiting. The tracker reads `now` through a closure, and
 * `later` pushes it forward between calls. Subscriptions land asynchronously, so the tests await
 * `settle` before they look at what a landed or failed subscription left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { GeoFix } from '@/data/models/geo-fix';
import { FakeBackgroundLocation } from '@/platform/background-location.fake';
import { BackgroundLocationTracker, trackerNotificationTitle } from './background-location-tracker';

let now = new Date('2026-03-05T12:00:00Z');

function setup() {
  const platform = new FakeBackgroundLocation();
  // Both arguments are functions: the clock closure reads `now` at call time, so a later change to
  // the variable reaches a tracker that already exists.
  const tracker = new BackgroundLocationTracker(
    () => platform,
    () => now,
  );
  const fixes: GeoFix[] = [];
  return { platform, tracker, fixes, onFix: (fix: GeoFix) => fixes.push(fix) };
}

/** Lets the subscription promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function later(ms: number): void {
  now = new Date(now.getTime() + ms);
}

beforeEach(() => {
  now = new Date('2026-03-05T12:00:00Z');
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('BackgroundLocationTracker', () => {
  it('streams fixes every 5 s with the duty notification, and only one stream at a time', async () => {
    const { platform, tracker, fixes, onFix } = setup();
    tracker.start(onFix);
    // The first start has already set the running flag, before its subscription lands, so this one
    // returns early.
    tracker.start(onFix);
    await settle();
    expect(platform.starts).toBe(1);
    expect(platform.options).toMatchObject({ intervalMs: 5000, notificationTitle: trackerNotificationTitle });
    platform.emit({ latitude: 27.18, longitude: 31.18, timestamp: now.getTime() - 30 * 60_000 });
    expect(fixes).toHaveLength(1);
    // A live fix stamped half an hour ago carries the current time.
    expect(fixes[0]?.recordedAt).toEqual(now);
    tracker.stop();
    await settle();
    expect(platform.stops).toBe(1);
    expect(tracker.running).toBe(false);
  });

  it('waits 60 s after a stream error before it subscribes again', async () => {
    const { platform, tracker, onFix } = setup();
    tracker.start(onFix);
    await settle();
    platform.fail(new Error('gps lost'));
    expect(SilentErrors.hook).toHaveBeenCalled();
    expect(tracker.running).toBe(false);
    // At 59,999 ms the failure is still younger than the 60,000 ms backoff and start returns
    // without subscribing; the one millisecond added below reaches the limit, which counts as
    // usable.
    later(59_999);
    tracker.start(onFix);
    expect(platform.starts).toBe(1);
    expect(tracker.usable).toBe(false);
    later(1);
    expect(tracker.usable).toBe(true);
    tracker.start(onFix);
    await settle();
    expect(platform.starts).toBe(2);
    expect(platform.running).toBe(true);
  });

  it('backs off after a subscription that cannot be made, and keeps the failure time across stop', async () => {
    const { platform, tracker, onFix } = setup();
    platform.refuse = new Error('no permission');
    tracker.start(onFix);
    await settle();
    expect(tracker.running).toBe(false);
    // Stopping clears the running flag but leaves the failure time, so a stop and start cannot
    // skip the wait.
    tracker.stop();
    expect(tracker.usable).toBe(false);
    platform.refuse = undefined;
    later(60_000);
    tracker.start(onFix);
    await settle();
    expect(platform.running).toBe(true);
  });

  it('removes a stream that lands after it was stopped', async () => {
    const { platform, tracker, fixes, onFix } = setup();
    tracker.start(onFix);
    // The subscription is still pending, so there is no stop function to call yet. Start made the
    // generation 1 and stop makes it 2; the late landing sees the mismatch and ends its own
    // stream.
    tracker.stop();
    await settle();
    expect(platform.stops).toBe(1);
    platform.emit({ latitude: 1, longitude: 1, timestamp: now.getTime() });
    expect(fixes).toEqual([]);
  });
});
