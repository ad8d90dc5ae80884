/*
 * Checks the mapping from keyboard kind to `inputmode` value, and that the parsers for kinds and
 * action keys give undefined for a string outside their lists.
 */
import { describe, expect, it } from 'vitest';
import { type KeyboardType, keyboardInputMode, parseKeyboardType } from './keyboard-type';
import { parseTextInputAction } from './text-input-action';

describe('keyboardInputMode', () => {
  // Only `number` and `phone` change their word on the way, to `numeric` and `tel`.
  it.each<[KeyboardType, string]>([
    ['text', 'text'],
    ['number', 'numeric'],
    ['phone', 'tel'],
    ['email', 'email'],
    ['url', 'url'],
  ])('%s → %s', (kind, mode) => {
    expect(keyboardInputMode(kind)).toBe(mode);
  });

  it('reads known kinds and actions only', () => {
    expect(parseKeyboardType('phone')).toBe('phone');
    expect(parseKeyboardType('dial')).toBeUndefined();
    expect(parseTextInputAction('search')).toBe('search');
    expect(parseTextInputAction('submit')).toBeUndefined();
  });
});
