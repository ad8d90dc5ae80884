import { Capacitor } from '@capacitor/core';
import { PlatformSlot } from './platform-slot';
import type { ScreenReader } from './screen-reader';
import { CapacitorScreenReader } from './screen-reader.capacitor';
import { WebScreenReader } from './screen-reader.web';

/** The screen-reader plugin on a phone; a browser cannot tell, so it answers false. */
export function createScreenReader(native: boolean = Capacitor.isNativePlatform()): ScreenReader {
  return native ? new CapacitorScreenReader() : new WebScreenReader();
}

/** One screen-reader state for the whole app, created (and read once) on first use. */
export const appScreenReader = new PlatformSlot<ScreenReader>(() => {
  const reader = createScreenReader();
  void reader.refresh();
  return reader;
});
