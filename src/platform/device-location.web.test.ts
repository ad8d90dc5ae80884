/*
 * Tests the browser adapter with a stubbed geolocation object handed in through its constructor,
 * so the global navigator is not touched.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceLocation } from './device-location.web';

/**
 * Calls back synchronously, with the failure if one is given and a fixed position otherwise. The
 * casts allow objects holding only the fields the adapter reads.
 */
function geolocation(fail: { code: number; message: string } | undefined) {
  return {
    getCurrentPosition: (ok: PositionCallback, err?: PositionErrorCallback | null) => {
      if (fail !== undefined) err?.(fail as GeolocationPositionError);
      else
        ok({
          timestamp: 5,
          coords: { latitude: 1, longitude: 2, accuracy: 3, heading: null, speed: null },
        } as GeolocationPosition);
    },
  } as unknown as Geolocation;
}

describe('WebDeviceLocation', () => {
  it('reads a refusal as denied and anything else as another failure', async () => {
    const denied = new WebDeviceLocation(() => ({
      geolocation: geolocation({ code: 1, message: 'User denied' }),
    }));
    await expect(denied.currentPosition(15_000)).rejects.toMatchObject({ kind: 'denied' });
    const late = new WebDeviceLocation(() => ({ geolocation: geolocation({ code: 3, message: 'Timeout' }) }));
    await expect(late.currentPosition(15_000)).rejects.toMatchObject({ kind: 'other' });
    // Code 3, reported as other for a fresh reading, here means that no cached position exists, so
    // the call resolves.
    expect(await late.lastKnownPosition()).toBeUndefined();
  });

  it('has no service switch: without geolocation the service counts as off', async () => {
    // An empty object stands for a browser whose navigator lacks geolocation.
    expect(await new WebDeviceLocation(() => ({})).serviceEnabled()).toBe(false);
    const ok = new WebDeviceLocation(() => ({ geolocation: geolocation(undefined) }));
    expect(await ok.serviceEnabled()).toBe(true);
    expect(await ok.currentPosition(1000)).toMatchObject({ latitude: 1, longitude: 2, timestamp: 5 });
  });
});
