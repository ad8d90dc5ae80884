import { Capacitor } from '@capacitor/core';
import type { DeviceLocation } from './device-location';
import { CapacitorDeviceLocation } from './device-location.capacitor';
import { WebDeviceLocation } from './device-location.web';
import { PlatformSlot } from './platform-slot';

/** The location plugin on a phone, `navigator.geolocation` elsewhere. */
export function createDeviceLocation(native: boolean = Capacitor.isNativePlatform()): DeviceLocation {
  return native ? new CapacitorDeviceLocation() : new WebDeviceLocation();
}

/** The process-wide device location, created on first use. */
export const appDeviceLocation = new PlatformSlot<DeviceLocation>(() => createDeviceLocation());
