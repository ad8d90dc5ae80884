/*
 * Checks that the factory's flag alone decides between the plugin's keyboard events and the
 * browser's version, with both values passed explicitly.
 */
import { describe, expect, it } from 'vitest';
import { createKeyboardInsets } from './create-keyboard';
import { CapacitorKeyboardInsets } from './keyboard.capacitor';
import { WebKeyboardInsets } from './keyboard.web';

describe('createKeyboardInsets', () => {
  it('uses the plugin only on a phone', () => {
    expect(createKeyboardInsets(true)).toBeInstanceOf(CapacitorKeyboardInsets);
    expect(createKeyboardInsets(false)).toBeInstanceOf(WebKeyboardInsets);
  });
});
