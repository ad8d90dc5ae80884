import { Capacitor } from '@capacitor/core';
import { CapacitorKovraMaps } from './kovra-maps.capacitor';
import { WebKovraMaps } from './kovra-maps.web';

/**
 * The "kovra/maps" channel to the Android side: the maps key, the app's signature and whether Play
 * services are there. Answers are passed on unchecked (the map settings check their types); a side
 * that is missing or fails rejects.
 */
export interface KovraMapsChannel {
  /** A text, or nothing. */
  apiKey(): Promise<unknown>;
  /** A map with the texts "package" and "sha1", or nothing. */
  signature(): Promise<unknown>;
  /** A boolean, or nothing. */
  playServices(): Promise<unknown>;
}

/** The app's own plugin on a phone; the browser answers no key, so it draws the offline map. */
export function createKovraMaps(native: boolean = Capacitor.isNativePlatform()): KovraMapsChannel {
  return native ? new CapacitorKovraMaps() : new WebKovraMaps();
}
