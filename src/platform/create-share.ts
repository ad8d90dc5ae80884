import { Capacitor } from '@capacitor/core';
import { PlatformSlot } from './platform-slot';
import type { ShareSheet } from './share';
import { CapacitorShareSheet } from './share.capacitor';
import { WebShareSheet } from './share.web';

/** The native share sheet on a phone; the Web Share API in a browser. */
export function createShareSheet(native: boolean = Capacitor.isNativePlatform()): ShareSheet {
  return native ? new CapacitorShareSheet() : new WebShareSheet();
}

/** The process-wide share sheet. */
export const shareSheet = new PlatformSlot<ShareSheet>(() => createShareSheet());
