import { Capacitor } from '@capacitor/core';
import type { BackgroundLocation } from './background-location';
import { CapacitorBackgroundLocation } from './background-location.capacitor';
import { WebBackgroundLocation } from './background-location.web';
import { PlatformSlot } from './platform-slot';

/** The background-location plugin on a phone; `watchPosition` while the page is seen elsewhere. */
export function createBackgroundLocation(native: boolean = Capacitor.isNativePlatform()): BackgroundLocation {
  return native ? new CapacitorBackgroundLocation() : new WebBackgroundLocation();
}

/** The process-wide position stream, created on first use. */
export const appBackgroundLocation = new PlatformSlot<BackgroundLocation>(() => createBackgroundLocation());
