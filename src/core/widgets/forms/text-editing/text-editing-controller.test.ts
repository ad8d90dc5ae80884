/*
 * Checks the controller without a field, through its setters and one subscribed listener. Setting
 * `text` goes through the `value` setter, so both share one comparison that decides whether
 * listeners hear of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from './text-editing-controller';

describe('TextEditingController', () => {
  it('starts with the caret after its text and notifies real changes only', () => {
    const c = new TextEditingController('010');
    expect(c.value).toEqual({ text: '010', selectionStart: 3, selectionEnd: 3 });
    const listener = vi.fn();
    c.subscribe(listener);
    // Text and caret (3) both equal the stored ones, so the setter returns before notifying.
    c.text = '010';
    expect(listener).not.toHaveBeenCalled();
    c.value = { text: '010', selectionStart: 1, selectionEnd: 1 };
    c.text = '0101';
    expect(c.value).toEqual({ text: '0101', selectionStart: 4, selectionEnd: 4 });
    c.clear();
    expect(c.text).toBe('');
    // The three are the caret-only move to 1, the new text '0101' and the clear.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps its own copy of a value handed in', () => {
    const c = new TextEditingController();
    const value = { text: 'ab', selectionStart: 1, selectionEnd: 1 };
    c.value = value;
    value.text = 'changed';
    expect(c.text).toBe('ab');
  });
});
