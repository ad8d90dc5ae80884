/*
 * Runs both input filters the way a text field would: the old and the new value go in, the value
 * to keep comes out. The `value` helper builds those edits, and the expectations cover the caret
 * as well as the text, because cleaning can remove characters in front of it.
 */
import { describe, expect, it } from 'vitest';
import { DigitsFormatter, type TextEditValue, WesternDigitsFormatter } from './digits-formatter';

/**
 * `selectionEnd` falls back to `selectionStart`, so one offset gives a collapsed caret, two give a
 * selection, and none puts the caret at the end.
 */
function value(text: string, selectionStart = text.length, selectionEnd = selectionStart): TextEditValue {
  return { text, selectionStart, selectionEnd };
}

describe('DigitsFormatter.clean', () => {
  it.each([
    [undefined, '12a345', '12345'],
    [undefined, '١٢٣ ۴۵', '12345'],
    [undefined, '+20 100-123', '20100123'],
    [undefined, 'مفيش', ''],
    [4, '12a345', '1234'],
    [4, '123', '123'],
    [6, '١٢٣٤٥٦٧٨', '123456'],
    [9, '123456789', '123456789'],
    [0, '123', ''],
  ])('maxLength %s: %s → %s', (maxLength, input, expected) => {
    expect(new DigitsFormatter(maxLength).clean(input)).toBe(expected);
  });

  // Without the guard a limit of -1 would reach `slice(0, -1)` and cut off the last digit.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('treats the unusable limit %d as no limit', (max) => {
    expect(new DigitsFormatter(max).clean('1234567')).toBe('1234567');
  });

  it('keeps its limit', () => {
    expect(new DigitsFormatter(6).maxLength).toBe(6);
    expect(new DigitsFormatter().maxLength).toBeUndefined();
  });
});

describe('DigitsFormatter.formatEditUpdate', () => {
  const digits = new DigitsFormatter();

  it('accepts an edit that needs no cleaning as it is', () => {
    const next = value('1234', 2);
    // `toBe` checks identity: the same object comes back, so a caret or selection in clean text is
    // never touched.
    expect(digits.formatEditUpdate(value('124', 2), next)).toBe(next);
  });

  it.each([
    // old text, new text, caret in new text, cleaned text, caret after cleaning
    ['letter typed in the middle', '123', '12a3', 3, '123', 2],
    ['space typed at the end', '12', '12 ', 3, '12', 2],
    ['Arabic-Indic digit typed in the middle', '13', '1٢3', 2, '123', 2],
    ['Arabic-Indic digits pasted', '', '١٢٣', 3, '123', 3],
    ['pasted text with separators, caret at the start', '', '10-20', 0, '1020', 0],
    ['pasted text with separators, caret inside', '', '10-20', 4, '1020', 3],
  ])('%s', (_label, oldText, newText, caret, expectedText, expectedCaret) => {
    // The caret is the length of the cleaned text before it: in "10-20" with the caret at 4,
    // "10-2" cleans to "102", which gives 3.
    expect(digits.formatEditUpdate(value(oldText), value(newText, caret))).toEqual(
      value(expectedText, expectedCaret),
    );
  });

  it('follows the extent of a selection and collapses it', () => {
    // Only the selection's end counts: "a1b2" before offset 4 cleans to two digits, so both
    // offsets become 2.
    expect(digits.formatEditUpdate(value(''), value('a1b2c3', 1, 4))).toEqual(value('123', 2));
  });

  it('puts the caret at the end when the selection is not valid', () => {
    expect(digits.formatEditUpdate(value(''), value('1a2', -1, -1))).toEqual(value('12', 2));
    expect(digits.formatEditUpdate(value(''), value('1a2', 1, -1))).toEqual(value('12', 2));
  });

  it('clamps a selection beyond the text', () => {
    // Offset 40 is first cut to the raw length 3, then the cleaned prefix "12" gives 2.
    expect(digits.formatEditUpdate(value(''), value('1a2', 40))).toEqual(value('12', 2));
  });

  it('with maximum length 4 turns pasted "12a345" into its first four digits', () => {
    const four = new DigitsFormatter(4);
    expect(four.formatEditUpdate(value(''), value('12a345'))).toEqual(value('1234', 4));
  });

  it('keeps the caret inside the shortened text when a digit overflows the limit', () => {
    const four = new DigitsFormatter(4);
    // a digit typed at the start pushes the last one out
    expect(four.formatEditUpdate(value('1234', 0), value('91234', 1))).toEqual(value('9123', 1));
  });
});

describe('WesternDigitsFormatter', () => {
  const fold = new WesternDigitsFormatter();
  it.each([
    ['مبنى 12ب، الدور ٣', 'مبنى 12ب، الدور 3'],
    ['شقة ۱۴', 'شقة 14'],
    ['شارع المحطة', 'شارع المحطة'],
  ])('%j reads %j, the caret where it was', (typed, kept) => {
    // Each digit is replaced by exactly one character, so the offsets are copied without being
    // recomputed.
    expect(fold.formatEditUpdate(value(''), value(typed, 3))).toEqual(value(kept, 3));
  });
});
