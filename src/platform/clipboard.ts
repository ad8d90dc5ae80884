import { Capacitor } from '@capacitor/core';
import { CapacitorClipboard } from './clipboard.capacitor';
import { WebClipboard } from './clipboard.web';

/** The device clipboard, plain text only. Neither call ever rejects. */
export interface AppClipboard {
  /** The clipboard's plain text; undefined when it holds none, holds something else or cannot be read. */
  readText(): Promise<string | undefined>;
  /** Puts `text` on the clipboard; answers whether that worked. */
  writeText(text: string): Promise<boolean>;
}

/** The clipboard plugin on a phone, the browser's asynchronous clipboard elsewhere. */
export function createClipboard(native: boolean = Capacitor.isNativePlatform()): AppClipboard {
  return native ? new CapacitorClipboard() : new WebClipboard();
}

let shared: AppClipboard | undefined;

/** One clipboard for the whole app, created on first use. */
export function appClipboard(): AppClipboard {
  shared ??= createClipboard();
  return shared;
}
