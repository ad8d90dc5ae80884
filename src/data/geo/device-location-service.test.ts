/*
 * Runs the location service against a fake device that records its calls, so the tests check both
 * the answer and the order of the platform steps: service, permission, reading, last known
 * position. Each case configures the fake before the service uses it. The error hook is replaced
 * by a spy for each test, and real timers are restored afterwards because one case fakes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { LocationFailure } from '@/data/repositories/location-failure';
import { PlatformLocationError, type PlatformPosition } from '@/platform/device-location';
import { FakeDeviceLocation } from '@/platform/device-location.fake';
import { DeviceLocationService } from './device-location-service';

/**
 * An hour old, well past the ten minutes allowed to a live reading, so its time survives only if
 * the service marks it as not live.
 */
const old: PlatformPosition = { latitude: 27.2, longitude: 31.2, timestamp: Date.now() - 3_600_000 };

function setup(configure: (device: FakeDeviceLocation) => void = () => {}) {
  const device = new FakeDeviceLocation();
  configure(device);
  return { device, service: new DeviceLocationService(() => device) };
}

beforeEach(() => {
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  SilentErrors.hook = undefined;
  vi.useRealTimers();
});

describe('DeviceLocationService', () => {
  it('answers the point of a reading within 15 s', async () => {
    const { device, service } = setup();
    const result = await service.current();
    expect(result.point?.lat).toBe(27.18);
    expect(result.failure).toBeUndefined();
    expect(device.calls).toEqual(['service', 'check', 'read:15000']);
  });

  // Each row gives a name, the device set-up, the expected failure and the platform calls that
  // lead to it; the call list shows how far the checks got.
  it.each<[string, (d: FakeDeviceLocation) => void, LocationFailure, string[]]>([
    [
      'the service is off',
      (d) => {
        d.enabled = false;
      },
      'serviceOff',
      ['service'],
    ],
    [
      'the permission is refused when asked',
      (d) => {
        // `permission` is what the check reports and `answer` is what the request returns; the
        // request's result decides.
        d.permission = 'denied';
        d.answer = 'denied';
      },
      'denied',
      ['service', 'check', 'request'],
    ],
    [
      'the permission is refused for good',
      (d) => {
        // A permanent refusal is still followed by a request, because the service asks whenever
        // the check is not `granted`.
        d.permission = 'deniedForever';
        d.answer = 'deniedForever';
      },
      'deniedForever',
      ['service', 'check', 'request'],
    ],
    [
      'an unknown answer',
      (d) => {
        // Anything other than `granted` or `deniedForever` after the request ends as `denied`.
        d.permission = 'unknown';
        d.answer = 'unknown';
      },
      'denied',
      ['service', 'check', 'request'],
    ],
    [
      'no reading and no last position',
      (d) => {
        // An error of another kind does not settle the reason, so the service goes on to the last
        // known position; with none there, the failure is `timeout`.
        d.reading = new PlatformLocationError('other', 'timeout');
      },
      'timeout',
      ['service', 'check', 'read:15000', 'lastKnown'],
    ],
    [
      'the service switched off during the reading',
      (d) => {
        // This kind names the reason itself, so the service answers at once and skips the last
        // known position.
        d.reading = new PlatformLocationError('serviceOff', 'off');
      },
      'serviceOff',
      ['service', 'check', 'read:15000'],
    ],
    [
      'the permission taken back during the reading',
      (d) => {
        d.reading = new PlatformLocationError('denied', 'denied');
      },
      'denied',
      ['service', 'check', 'read:15000'],
    ],
  ])('fails with the reason when %s', async (_name, configure, failure, calls) => {
    const { device, service } = setup(configure);
    expect(await service.current()).toEqual({ failure });
    expect(await service.fix()).toBeUndefined();
    // The `fix` call above adds a second round to the same log, so only the first calls are
    // compared.
    expect(device.calls.slice(0, calls.length)).toEqual(calls);
  });

  it('reads on once a refused permission is granted when asked', async () => {
    const { device, service } = setup((d) => {
      d.permission = 'denied';
      d.answer = 'granted';
    });
    expect((await service.current()).point).toBeDefined();
    expect(device.calls).toEqual(['service', 'check', 'request', 'read:15000']);
  });

  it('falls back to the last known position with its own time', async () => {
    const { service } = setup((d) => {
      // A plain error carries no kind, so it leads to the last known position just as a timeout
      // does.
      d.reading = new Error('no fix');
      d.lastKnown = old;
    });
    const fix = await service.fix();
    expect(fix?.point.lat).toBe(27.2);
    expect(fix?.recordedAt.getTime()).toBe(old.timestamp);
  });

  it('reports a failing last-known request and answers timeout', async () => {
    const broken = new Error('provider gone');
    const { service } = setup((d) => {
      d.reading = new Error('no fix');
      d.lastKnown = broken;
    });
    expect(await service.current()).toEqual({ failure: 'timeout' });
    expect(SilentErrors.hook).toHaveBeenCalledWith(broken, expect.anything());
  });

  it('gives up on a platform that never answers after 15 s and takes the last known position', async () => {
    vi.useFakeTimers();
    const { device, service } = setup((d) => {
      d.lastKnown = old;
    });
    // This promise never settles, so only the service's own time limit can end the reading.
    device.currentPosition = () => new Promise(() => {});
    // Not awaited here: the reading cannot finish until the fake clock moves.
    const reading = service.current();
    // The async form lets pending promises run while time moves, so the service gets through its
    // permission checks and sets its timer.
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await reading).point?.lat).toBe(27.2);
  });

  it('opens the location settings for a service that is off and the app settings otherwise', async () => {
    const { device, service } = setup();
    await service.openSettings('serviceOff');
    await service.openSettings('deniedForever');
    await service.openSettings('timeout');
    expect(device.opened).toEqual(['location', 'application', 'application']);
  });
});
