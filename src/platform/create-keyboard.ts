import { Capacitor } from '@capacitor/core';
import type { KeyboardInsets } from './keyboard';
import { CapacitorKeyboardInsets } from './keyboard.capacitor';
import { WebKeyboardInsets } from './keyboard.web';

/** The device keyboard's events on a phone, the visual viewport in a browser. */
export function createKeyboardInsets(native: boolean = Capacitor.isNativePlatform()): KeyboardInsets {
  return native ? new CapacitorKeyboardInsets() : new WebKeyboardInsets();
}
