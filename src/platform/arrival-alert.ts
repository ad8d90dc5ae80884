import { Capacitor } from '@capacitor/core';
import { CapacitorArrivalAlert } from './arrival-alert.capacitor';
import { WebArrivalAlert } from './arrival-alert.web';

/** The merchant's "work arrived" signal: a heavy buzz and a short sound. Never rejects. */
export interface ArrivalAlert {
  play(): Promise<void>;
}

/** The haptics plugin on a phone, the vibration call of the browser elsewhere; the same sound on both. */
export function createArrivalAlert(native: boolean = Capacitor.isNativePlatform()): ArrivalAlert {
  return native ? new CapacitorArrivalAlert() : new WebArrivalAlert();
}

let shared: ArrivalAlert | undefined;

/** One alert for the whole app, created on first use. */
export function appArrivalAlert(): ArrivalAlert {
  shared ??= createArrivalAlert();
  return shared;
}
