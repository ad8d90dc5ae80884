import { Capacitor } from '@capacitor/core';
import type { ArrivalAlert } from './arrival-alert';
import { CapacitorArrivalAlert } from './arrival-alert.capacitor';
import { WebArrivalAlert } from './arrival-alert.web';
import { PlatformSlot } from './platform-slot';

/** The haptics plugin on a phone, the vibration call of the browser elsewhere; the same sound on both. */
export function createArrivalAlert(native: boolean = Capacitor.isNativePlatform()): ArrivalAlert {
  return native ? new CapacitorArrivalAlert() : new WebArrivalAlert();
}

/** One alert for the whole app, created on first use. */
export const appArrivalAlert = new PlatformSlot<ArrivalAlert>(() => createArrivalAlert());
