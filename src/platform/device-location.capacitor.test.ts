/*
 * Drives the Capacitor location adapter through hand-made plugin objects, so no device or
 * permission dialog is involved. Tests start from a plugin whose methods succeed, override the
 * call under study, and check how the adapter translates the outcome. Failures carry a plugin code
 * because the adapter looks at the code as well as the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceLocation, type GeolocationPluginApi } from './device-location.capacitor';

/**
 * The code is put on a real Error, so the adapter finds both a string code and a message to sort
 * by.
 */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Overrides are spread last and replace the defaults. Only the defaults are mocks that record
 * calls; a plain function passed in cannot be asserted on.
 */
function plugin(overrides: Partial<GeolocationPluginApi> = {}): GeolocationPluginApi {
  return {
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' }) as const),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' }) as const),
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 1000,
      coords: {
        latitude: 27,
        longitude: 31,
        accuracy: 5,
        altitudeAccuracy: null,
        altitude: null,
        speed: 2,
        heading: 10,
      },
    })),
    ...overrides,
  };
}

/**
 * Shared and not reset between tests. The last test compares the full call list, so another test
 * that opens settings would add entries to it.
 */
const settings = { open: vi.fn(async (_options: unknown) => ({ status: true })) };

describe('CapacitorDeviceLocation', () => {
  it('tells a switched-off service from the permission check, without asking', async () => {
    const p = plugin({
      checkPermissions: () =>
        Promise.reject(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.')),
    });
    expect(await new CapacitorDeviceLocation(p, settings).serviceEnabled()).toBe(false);
    expect(p.requestPermissions).not.toHaveBeenCalled();
  });

  // Both prompt states read as denied here, because they are what remains after asking.
  // checkPermission reads a plain prompt as unknown instead.
  it.each([
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
  ] as const)('reads an answer of %s as %s', async (state, expected) => {
    const p = plugin({ requestPermissions: async () => ({ location: state, coarseLocation: state }) });
    expect(await new CapacitorDeviceLocation(p, settings).requestPermission()).toBe(expected);
  });

  // The last row shows a timeout falling into the general kind; lastKnownPosition turns the same
  // code into undefined.
  it.each([
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 'serviceOff'],
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', 'denied'],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time.', 'other'],
  ])('maps a reading error %s to %s', async (code, message, kind) => {
    const p = plugin({ getCurrentPosition: () => Promise.reject(pluginError(code, message)) });
    await expect(new CapacitorDeviceLocation(p, settings).currentPosition(15_000)).rejects.toMatchObject({
      kind,
    });
  });

  it('asks for a fresh high-accuracy reading and a cached one for the last known position', async () => {
    const p = plugin();
    const device = new CapacitorDeviceLocation(p, settings);
    expect(await device.currentPosition(15_000)).toMatchObject({ latitude: 27, speed: 2, heading: 10 });
    expect(p.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 0,
    });
    await device.lastKnownPosition();
    expect(p.getCurrentPosition).toHaveBeenLastCalledWith(expect.objectContaining({ maximumAge: Infinity }));
    const none = plugin({
      getCurrentPosition: () => Promise.reject(pluginError('OS-PLUG-GLOC-0010', 'late')),
    });
    expect(await new CapacitorDeviceLocation(none, settings).lastKnownPosition()).toBeUndefined();
  });

  it('opens the location settings or the app details', async () => {
    const device = new CapacitorDeviceLocation(plugin(), settings);
    await device.openSettings('location');
    await device.openSettings('application');
    expect(settings.open.mock.calls.map(([o]) => (o as { optionAndroid: string }).optionAndroid)).toEqual([
      'location',
      'application_details',
    ]);
  });
});
