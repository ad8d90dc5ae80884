import { Capacitor } from '@capacitor/core';
import { CapacitorBackButton } from './back-button.capacitor';
import { WebBackButton } from './back-button.web';

/** Runs on a press of the system back button; answers true when it dealt with the press. */
export type BackButtonHandler = () => boolean;

/** The device's back button (or gesture). */
export interface BackButton {
  /** Adds a handler; the newest handler is asked first. Answers the unsubscribe action. */
  onBackButton(handler: BackButtonHandler): () => void;
}

/** The hardware back button on a phone; a browser has none. */
export function createBackButton(native: boolean = Capacitor.isNativePlatform()): BackButton {
  return native ? new CapacitorBackButton() : new WebBackButton();
}

let installed: BackButton | undefined;

/** Replaces the process-wide back button (tests install a fake); answers the action that restores it. */
export function installBackButton(button: BackButton): () => void {
  const before = installed;
  installed = button;
  return () => {
    installed = before;
  };
}

/** Subscribes to the process-wide back button. */
export function onBackButton(handler: BackButtonHandler): () => void {
  installed ??= createBackButton();
  return installed.onBackButton(handler);
}
