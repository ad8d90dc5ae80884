/*
 * Feeds CapacitorBackgroundLocation through a fake plugin that keeps the watcher callback, so send
 * can play both locations and errors into a running stream. The tests follow a location through
 * the interval filter to the position callback, and an error through to the removal of the
 * watcher.
 */
import type { CallbackError, Location } from '@capacitor-community/background-geolocation';
import { describe, expect, it, vi } from 'vitest';
import { type BackgroundPluginApi, CapacitorBackgroundLocation } from './background-location.capacitor';
import type { PlatformPosition } from './device-location';

type Callback = (location?: Location, error?: CallbackError) => void;

function fakePlugin() {
  let callback: Callback = () => {};
  const api = {
    addWatcher: vi.fn(async (_options: unknown, cb: Callback) => {
      callback = cb;
      return 'w-1';
    }),
    removeWatcher: vi.fn(async () => {}),
  };
  return {
    api: api as unknown as BackgroundPluginApi & typeof api,
    send: (l?: Location, e?: CallbackError) => callback(l, e),
  };
}

function location(time: number): Location {
  return {
    latitude: 27,
    longitude: 31,
    accuracy: 4,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: 80,
    speed: 3,
    time,
  };
}

const options = { intervalMs: 5000, notificationTitle: 'Kovra — انت شغال دلوقتي', notificationText: 'نص' };

describe('CapacitorBackgroundLocation', () => {
  it('hands the notification texts to the plugin and passes one position per interval', async () => {
    // Must come before watch, which picks up Date.now when it builds its interval filter. Taken
    // earlier, the real clock would barely move during the loop and the later positions would be
    // dropped.
    vi.useFakeTimers();
    const { api, send } = fakePlugin();
    const got: PlatformPosition[] = [];
    await new CapacitorBackgroundLocation(() => api).watch(
      options,
      (p) => got.push(p),
      () => {},
    );
    expect(api.addWatcher.mock.calls[0]?.[0]).toMatchObject({
      backgroundTitle: options.notificationTitle,
      backgroundMessage: 'نص',
      distanceFilter: 0,
    });
    for (let s = 0; s < 11; s++) {
      send(location(Date.now()));
      vi.advanceTimersByTime(1000);
    }
    // Eleven locations arrive at 0 to 10 s. The slack is min(250, 500) = 250 ms, so a position
    // passes once 4750 ms have gone by since the last one: those at 0, 5 and 10 s.
    expect(got).toHaveLength(3);
    expect(got[0]).toMatchObject({ heading: 80, speed: 3 });
    vi.useRealTimers();
  });

  it('ends the stream at its first error', async () => {
    const { api, send } = fakePlugin();
    const errors: unknown[] = [];
    const got: unknown[] = [];
    await new CapacitorBackgroundLocation(() => api).watch(
      options,
      (p) => got.push(p),
      (e) => errors.push(e),
    );
    send(undefined, Object.assign(new Error('NOT_AUTHORIZED'), { code: 'NOT_AUTHORIZED' }));
    // The error has already marked the stream as ended, so this location is ignored even though
    // the fake still calls the callback.
    send(location(Date.now()));
    expect(errors).toHaveLength(1);
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(api.removeWatcher).toHaveBeenCalledWith({ id: 'w-1' });
  });
});
