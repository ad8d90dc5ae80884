import { Capacitor } from '@capacitor/core';
import type { LinkLauncher } from './link-launcher';
import { CapacitorLinkLauncher } from './link-launcher.capacitor';
import { WebLinkLauncher } from './link-launcher.web';
import { PlatformSlot } from './platform-slot';

/** The app launcher on a phone; a new window in a browser. */
export function createLinkLauncher(native: boolean = Capacitor.isNativePlatform()): LinkLauncher {
  return native ? new CapacitorLinkLauncher() : new WebLinkLauncher();
}

/** The process-wide launcher. */
export const linkLauncher = new PlatformSlot<LinkLauncher>(() => createLinkLauncher());
