import { Capacitor } from '@capacitor/core';
import type { BackButton } from './back-button';
import { CapacitorBackButton } from './back-button.capacitor';
import { WebBackButton } from './back-button.web';
import { PlatformSlot } from './platform-slot';

/** The hardware back button on a phone; a browser has none. */
export function createBackButton(native: boolean = Capacitor.isNativePlatform()): BackButton {
  return native ? new CapacitorBackButton() : new WebBackButton();
}

/** The process-wide back button. */
export const backButton = new PlatformSlot<BackButton>(() => createBackButton());
