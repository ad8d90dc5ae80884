import { Capacitor } from '@capacitor/core';
import { PlatformSlot } from './platform-slot';
import type { TextScale } from './text-scale';
import { CapacitorTextScale } from './text-scale.capacitor';
import { WebTextScale } from './text-scale.web';

/** The text-zoom plugin on a phone; the browser leaves text size to its own zoom, so 1 there. */
export function createTextScale(native: boolean = Capacitor.isNativePlatform()): TextScale {
  return native ? new CapacitorTextScale() : new WebTextScale();
}

/** One text scale for the whole app, created (and read once) on first use. */
export const appTextScale = new PlatformSlot<TextScale>(() => {
  const scale = createTextScale();
  void scale.refresh();
  return scale;
});
