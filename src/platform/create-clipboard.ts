import { Capacitor } from '@capacitor/core';
import type { AppClipboard } from './clipboard';
import { CapacitorClipboard } from './clipboard.capacitor';
import { WebClipboard } from './clipboard.web';
import { PlatformSlot } from './platform-slot';

/** The clipboard plugin on a phone, the browser's asynchronous clipboard elsewhere. */
export function createClipboard(native: boolean = Capacitor.isNativePlatform()): AppClipboard {
  return native ? new CapacitorClipboard() : new WebClipboard();
}

/** One clipboard for the whole app. */
export const appClipboard = new PlatformSlot<AppClipboard>(() => createClipboard());
