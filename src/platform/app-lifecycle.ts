import { Capacitor } from '@capacitor/core';
import { CapacitorAppLifecycle } from './app-lifecycle.capacitor';
import { WebAppLifecycle } from './app-lifecycle.web';

/** Hears true when the app comes to the foreground and false when it leaves it. */
export type ForegroundListener = (foreground: boolean) => void;

/** Whether the app is in front of the user, for work that must only run while it is seen. */
export interface AppLifecycle {
  /** True while the app is in the foreground. */
  readonly foreground: boolean;
  /** Adds a listener called on every change (never twice with the same value); answers the unsubscribe action. */
  onForegroundChange(listener: ForegroundListener): () => void;
}

/** The phone's app state, or the page's visibility in a browser. */
export function createAppLifecycle(native: boolean = Capacitor.isNativePlatform()): AppLifecycle {
  return native ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}

let installed: AppLifecycle | undefined;

/** Replaces the process-wide lifecycle (tests install a fake); answers the action that restores it. */
export function installAppLifecycle(lifecycle: AppLifecycle): () => void {
  const before = installed;
  installed = lifecycle;
  return () => {
    installed = before;
  };
}

/** The process-wide lifecycle, created on first use. */
export function appLifecycle(): AppLifecycle {
  installed ??= createAppLifecycle();
  return installed;
}
