import { MapsConfig } from '@/core/geo/maps-config';
import { loadMockRepositories } from '@/data/repositories/load-mock-repositories';
import type { PlaceSearch } from '@/data/repositories/place-search';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { appPlatformGeocoder } from '@/platform/create-platform-geocoder';
import type { PlatformGeocoder } from '@/platform/platform-geocoder';
import { CachedRouteRepository } from './cached-route-repository';
import { DevicePlaceSearch } from './device-place-search';
import { DeviceReverseGeocoder } from './device-reverse-geocoder';
import { routeEstimate } from './estimate-route-repository';
import { GooglePinGeocoder } from './google-pin-geocoder';
import { GooglePlaceSearch } from './google-place-search';
import { GoogleRoutesRepository } from './google-routes-repository';
import { LocalStreetGeocoder } from './local-street-geocoder';
import type { MapsKey } from './maps-key';
import { type DemoPlacesSource, MockPlaceSearch } from './mock-place-search';
import type { StreetMapLoader } from './street-ways';
import { TrustedReverseGeocoder } from './trusted-reverse-geocoder';

/** The street map the map settings already decoded, else the app's asset. */
// Imported on first use, as the map settings do: the map's data never comes with the first screen.
export const appStreetMap: StreetMapLoader = async () =>
  MapsConfig.streetMapData ?? (await import('@/core/geo/street-map-data')).StreetMapData.load();

/** The demo stores and zones of the mock backend, loaded on first search; none in a build with a backend. */
export const mockDemoPlaces: DemoPlacesSource = async () => {
  const mocks = await loadMockRepositories();
  if (mocks === undefined) return undefined;
  return { stores: mocks.MockData.stores, zones: mocks.MockBackend.instance.zones };
};

/**
 * The route source of the customer and courier sets, a new one per call: the web routes service with
 * a map key, else the offline estimate, behind a cache of 200 pairs.
 */
export function defaultRoutes(maps: MapsKey = MapsConfig): RouteRepository {
  const inner = maps.googleMapsKey === '' ? routeEstimate : new GoogleRoutesRepository({ maps });
  return new CachedRouteRepository(inner);
}

export interface DefaultGeocoderDeps {
  /** The run's map settings by default. */
  readonly maps?: MapsKey | undefined;
  /** The app's offline street map by default. */
  readonly streetMap?: StreetMapLoader | undefined;
  readonly platform?: PlatformGeocoder | undefined;
}

/**
 * The customer's reverse geocoder: the offline map's trusted chain over the platform geocoder, with
 * the web pin description on top when there is a map key.
 */
export function defaultGeocoder(deps: DefaultGeocoderDeps = {}): ReverseGeocoder {
  const maps = deps.maps ?? MapsConfig;
  const trusted = new TrustedReverseGeocoder(
    new LocalStreetGeocoder(deps.streetMap ?? appStreetMap),
    new DeviceReverseGeocoder(deps.platform ?? appPlatformGeocoder.get()),
  );
  return maps.googleMapsKey === '' ? trusted : new GooglePinGeocoder({ maps, fallback: trusted });
}

export interface DefaultPlacesDeps {
  /** The run's map settings by default. */
  readonly maps?: MapsKey | undefined;
  readonly platform?: PlatformGeocoder | undefined;
  readonly demo?: DemoPlacesSource | undefined;
}

/**
 * The customer's place search: the web places service with a map key; else the platform geocoder
 * when `device` holds (only where one exists: `appPlatformGeocoder.get().available`); else the town's
 * landmarks, with the demo stores and zones unless `live`.
 */
export function defaultPlaces(device: boolean, live = false, deps: DefaultPlacesDeps = {}): PlaceSearch {
  const maps = deps.maps ?? MapsConfig;
  if (maps.googleMapsKey !== '') return new GooglePlaceSearch({ maps });
  if (device) return new DevicePlaceSearch(deps.platform ?? appPlatformGeocoder.get());
  return new MockPlaceSearch(live ? undefined : (deps.demo ?? mockDemoPlaces));
}
