import { Capacitor } from '@capacitor/core';
import { PlatformSlot } from './platform-slot';
import type { TimePicker } from './time-picker';
import { CapacitorTimePicker } from './time-picker.capacitor';
import { WebTimePicker } from './time-picker.web';

/** The phone's own time dialog; our own sheet in a browser. */
export function createTimePicker(native: boolean = Capacitor.isNativePlatform()): TimePicker {
  return native ? new CapacitorTimePicker() : new WebTimePicker();
}

/** The process-wide time picker. */
export const appTimePicker = new PlatformSlot<TimePicker>(() => createTimePicker());
