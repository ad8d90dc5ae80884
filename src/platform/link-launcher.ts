import { Capacitor } from '@capacitor/core';
import { CapacitorLinkLauncher } from './link-launcher.capacitor';
import { WebLinkLauncher } from './link-launcher.web';

/**
 * Opens an address in an outside application (browser, dialler, WhatsApp), never inside the app.
 * Answers whether the platform took it; may reject, which callers count as not opened.
 */
export interface LinkLauncher {
  open(url: string): Promise<boolean>;
}

/** The app launcher on a phone; a new window in a browser. */
export function createLinkLauncher(native: boolean = Capacitor.isNativePlatform()): LinkLauncher {
  return native ? new CapacitorLinkLauncher() : new WebLinkLauncher();
}

/** Asks `launcher` to open `url`; any failure answers false, so callers never see an error. */
export async function launchSafely(launcher: LinkLauncher, url: string): Promise<boolean> {
  try {
    return (await launcher.open(url)) === true;
  } catch {
    return false;
  }
}
