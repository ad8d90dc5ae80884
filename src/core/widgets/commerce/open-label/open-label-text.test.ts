/*
 * Checks the label for each opening state: the opening time counts only while closed, and an empty
 * or all-space one reads as none given.
 */
import { describe, expect, it } from 'vitest';
import { openLabelText } from './open-label-text';

describe('openLabelText', () => {
  it.each([
    [true, undefined, 'مفتوح'],
    [true, '9 الصبح', 'مفتوح'],
    [false, undefined, 'مقفول'],
    [false, '9 الصبح', 'مقفول · بيفتح 9 الصبح'],
    [false, '', 'مقفول'],
    [false, '  ', 'مقفول'],
  ] as const)('open %s, opens at %j', (open, opensAt, text) => {
    expect(openLabelText(open, opensAt)).toBe(text);
  });
});
