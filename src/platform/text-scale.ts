import { Capacitor } from '@capacitor/core';
import { CapacitorTextScale } from './text-scale.capacitor';
import { WebTextScale } from './text-scale.web';

/** The system's text size setting as a factor (1 is the normal size). */
export interface TextScale {
  /** The last factor read; 1 until the first read answers. */
  readonly value: number;
  /** Reads the factor again; never rejects (a failed read keeps the last value). */
  refresh(): Promise<number>;
  /** Called after a read changed the factor; answers the unsubscribe action. */
  subscribe(listener: () => void): () => void;
}

/** The text-zoom plugin on a phone; the browser leaves text size to its own zoom, so 1 there. */
export function createTextScale(native: boolean = Capacitor.isNativePlatform()): TextScale {
  return native ? new CapacitorTextScale() : new WebTextScale();
}

let shared: TextScale | undefined;

/** One text scale for the whole app, created (and read once) on first use. */
export function appTextScale(): TextScale {
  if (shared === undefined) {
    shared = createTextScale();
    void shared.refresh();
  }
  return shared;
}

/** Puts a scale behind `appTextScale` (tests, demos); answers the action that restores the previous one. */
export function installTextScale(scale: TextScale): () => void {
  const before = shared;
  shared = scale;
  return () => {
    shared = before;
  };
}
