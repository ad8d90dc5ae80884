/*
 * Checks which implementation each default factory picks from the map key, the device flag and the
 * live flag. Most cases look only at the class of the result; the route case and the last block
 * also run a request, to see the offline estimate and the mock backend's data come through. Map
 * settings and the platform geocoder are passed in where a case depends on them.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatformGeocoder } from '@/platform/platform-geocoder.fake';
import { CachedRouteRepository } from './cached-route-repository';
import { defaultGeocoder, defaultPlaces, defaultRoutes } from './default-geo';
import { DevicePlaceSearch } from './device-place-search';
import { GooglePinGeocoder } from './google-pin-geocoder';
import { GooglePlaceSearch } from './google-place-search';
import { MockPlaceSearch } from './mock-place-search';
import { TrustedReverseGeocoder } from './trusted-reverse-geocoder';

/**
 * The factories only compare the key with an empty string, so any other text selects the web
 * services.
 */
const keyed = { googleMapsKey: 'k', appHeaders: {} };
const platform = new FakePlatformGeocoder();

describe('the default geo services', () => {
  it('give a new route cache per call, over the web service only with a key', async () => {
    const a = defaultRoutes();
    expect(a).toBeInstanceOf(CachedRouteRepository);
    expect(defaultRoutes()).not.toBe(a);
    const { GeoPoint } = await import('@/data/models/geo-point');
    // The answer is the straight-line estimate, which is marked not live; the cache hands it out
    // but does not keep it.
    expect((await a.route(new GeoPoint(27.95, 30.81), new GeoPoint(27.96, 30.82))).live).toBe(false);
  });

  it('put the pin geocoder over the trusted chain only with a key', () => {
    expect(defaultGeocoder({ platform })).toBeInstanceOf(TrustedReverseGeocoder);
    expect(defaultGeocoder({ platform, maps: keyed })).toBeInstanceOf(GooglePinGeocoder);
  });

  // The rows follow the order of the checks: a key wins whatever the device flag says, then the
  // device flag decides, and the landmark search is what remains. The live flag does not change
  // the class, only whether demo places are included.
  it.each([
    [true, false, true, GooglePlaceSearch],
    [false, false, true, GooglePlaceSearch],
    [true, true, false, DevicePlaceSearch],
    [false, false, false, MockPlaceSearch],
    [false, true, false, MockPlaceSearch],
  ])('choose the place search: device %s, live %s, key %s', (device, live, key, kind) => {
    const search = defaultPlaces(device, live, { platform, maps: key ? keyed : undefined });
    expect(search).toBeInstanceOf(kind);
  });

  it('include the demo stores and zones in the landmark search unless live', () => {
    expect((defaultPlaces(false, false, { platform }) as MockPlaceSearch).includesDemo).toBe(true);
    expect((defaultPlaces(false, true, { platform }) as MockPlaceSearch).includesDemo).toBe(false);
  });
});

describe('the demo place search of mock mode', () => {
  it('finds a seeded store and a delivery zone of the mock backend', async () => {
    const { MockData } = await import('@/data/mock/mock-data');
    const store = MockData.stores[0];
    // No demo source is passed, so the default one applies and loads the mock backend when a
    // search first needs it.
    const search = defaultPlaces(false, false, { platform });
    const byStore = await search.suggest(store?.name ?? '');
    expect(byStore.some((s) => s.id === `st-${store?.id}`)).toBe(true);
    const byZone = await search.suggest('القرى الغربية');
    expect(byZone.some((s) => s.id === 'z-zone-7')).toBe(true);
  });
});
