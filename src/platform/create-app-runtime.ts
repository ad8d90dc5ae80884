import { Capacitor } from '@capacitor/core';
import type { AppRuntime } from './app-runtime';
import { CapacitorAppRuntime } from './app-runtime.capacitor';
import { WebAppRuntime } from './app-runtime.web';
import { PlatformSlot } from './platform-slot';

/** The native shell inside the installed app, the browser elsewhere. */
export function createAppRuntime(native: boolean = Capacitor.isNativePlatform()): AppRuntime {
  return native ? new CapacitorAppRuntime() : new WebAppRuntime();
}

/** Where this run of the app is. */
export const appRuntime = new PlatformSlot<AppRuntime>(() => createAppRuntime());
