import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './app-lifecycle';
import { CapacitorAppLifecycle } from './app-lifecycle.capacitor';
import { WebAppLifecycle } from './app-lifecycle.web';
import { PlatformSlot } from './platform-slot';

/** The phone's app state, or the page's visibility in a browser. */
export function createAppLifecycle(native: boolean = Capacitor.isNativePlatform()): AppLifecycle {
  return native ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}

/** The process-wide lifecycle. */
export const appLifecycle = new PlatformSlot<AppLifecycle>(() => createAppLifecycle());
