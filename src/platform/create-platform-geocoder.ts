import { Capacitor } from '@capacitor/core';
import type { PlatformGeocoder } from './platform-geocoder';
import { CapacitorPlatformGeocoder } from './platform-geocoder.capacitor';
import { WebPlatformGeocoder } from './platform-geocoder.web';
import { PlatformSlot } from './platform-slot';

/** The platform geocoder plugin on a phone; in a browser one that answers nothing. */
export function createPlatformGeocoder(native: boolean = Capacitor.isNativePlatform()): PlatformGeocoder {
  return native ? new CapacitorPlatformGeocoder() : new WebPlatformGeocoder();
}

/** One platform geocoder for the whole app, created on first use. */
export const appPlatformGeocoder = new PlatformSlot<PlatformGeocoder>(() => createPlatformGeocoder());
