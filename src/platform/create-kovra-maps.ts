import { Capacitor } from '@capacitor/core';
import type { KovraMapsChannel } from './kovra-maps';
import { CapacitorKovraMaps } from './kovra-maps.capacitor';
import { WebKovraMaps } from './kovra-maps.web';

/** The app's own plugin on a phone; the browser answers no key, so it draws the offline map. */
export function createKovraMaps(native: boolean = Capacitor.isNativePlatform()): KovraMapsChannel {
  return native ? new CapacitorKovraMaps() : new WebKovraMaps();
}
