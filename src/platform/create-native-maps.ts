import { Capacitor } from '@capacitor/core';
import type { NativeMaps } from './native-map';
import { CapacitorNativeMaps } from './native-map.capacitor';
import { WebNativeMaps } from './native-map.web';
import { PlatformSlot } from './platform-slot';

/** The maps plugin on a phone; none in a browser. */
export function createNativeMaps(native: boolean = Capacitor.isNativePlatform()): NativeMaps {
  return native ? new CapacitorNativeMaps() : new WebNativeMaps();
}

/** The process-wide maker of native maps. */
export const nativeMaps = new PlatformSlot<NativeMaps>(() => createNativeMaps());
