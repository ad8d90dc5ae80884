import { Capacitor } from '@capacitor/core';
import { PlatformSlot } from './platform-slot';
import type { DevicePreferences } from './preferences';
import { CapacitorPreferences } from './preferences.capacitor';
import { WebPreferences } from './preferences.web';

/** The preferences plugin on a phone, `localStorage` in a browser. */
export function createPreferences(native: boolean = Capacitor.isNativePlatform()): DevicePreferences {
  return native ? new CapacitorPreferences() : new WebPreferences();
}

/** The process-wide preferences. */
export const devicePreferences = new PlatformSlot<DevicePreferences>(() => createPreferences());
