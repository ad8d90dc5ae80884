import { Capacitor } from '@capacitor/core';
import { CapacitorScreenReader } from './screen-reader.capacitor';
import { WebScreenReader } from './screen-reader.web';

/** Whether the platform's accessible navigation (a screen reader) is on. */
export interface ScreenReader {
  /** The last state read; false until the first read answers. */
  readonly enabled: boolean;
  /** Reads the state again; never rejects (a failed read keeps the last state). */
  refresh(): Promise<boolean>;
  /** Called when the state changes; answers the unsubscribe action. */
  subscribe(listener: () => void): () => void;
}

/** The screen-reader plugin on a phone; a browser cannot tell, so it answers false. */
export function createScreenReader(native: boolean = Capacitor.isNativePlatform()): ScreenReader {
  return native ? new CapacitorScreenReader() : new WebScreenReader();
}

let shared: ScreenReader | undefined;

/** One screen-reader state for the whole app, created (and read once) on first use. */
export function appScreenReader(): ScreenReader {
  if (shared === undefined) {
    shared = createScreenReader();
    void shared.refresh();
  }
  return shared;
}

/** Puts a state behind `appScreenReader` (tests, demos); answers the action that restores the previous one. */
export function installScreenReader(reader: ScreenReader): () => void {
  const before = shared;
  shared = reader;
  return () => {
    shared = before;
  };
}
