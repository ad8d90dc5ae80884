/*
 * Runs the edit pipeline on plain before-and-after values, with no DOM: first counting characters,
 * then the length limit, then the filters chained in front of that limit. Expected results mostly
 * include the caret, because a filter that keeps the right text can still misplace it.
 */
import { describe, expect, it } from 'vitest';
import { DigitsFormatter, type TextEditValue } from '@/core/utils/digits-formatter';
import { PhoneDigitsFormatter } from '@/core/utils/phone-digits-formatter';
import { applyInputFilters, limitLength, textLength } from './text-input-filter';

/**
 * Builds an edit with a collapsed selection; the caret counts UTF-16 units, as `text.length` does,
 * not visible characters.
 */
function v(text: string, caret = text.length): TextEditValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

describe('textLength', () => {
  // The emoji row needs `Intl.Segmenter`: thumb and skin tone are two code points, so the
  // `Array.from` fallback would answer 2.
  it.each([
    ['', 0],
    ['abc', 3],
    ['مَحَلّ', 3],
    ['👍🏽', 1],
    ['١٢٣', 3],
  ])('%s has %d characters', (text, n) => {
    expect(textLength(text)).toBe(n);
  });
});

describe('limitLength', () => {
  const full = 'a'.repeat(300);

  // Columns are old value, new value, limit and result. Whether an edit is cut or refused depends
  // on the old text: 'ab' has room under 5, so the paste becomes 'ab123' and its caret drops from
  // 9 to 5. A text already at 300 comes back whole with its old caret, even when the new character
  // was typed at the front.
  it.each<[string, TextEditValue, TextEditValue, number, TextEditValue]>([
    ['accepts the 300th character', v('a'.repeat(299)), v(full), 300, v(full)],
    ['refuses the 301st character', v(full), v(`${full}b`), 300, v(full)],
    [
      'refuses a character typed in the middle of a full text',
      v(full),
      v(`ab${full.slice(1)}`, 2),
      300,
      v(full),
    ],
    ['cuts a long paste to the limit', v('ab', 2), v('ab1234567', 9), 5, v('ab123', 5)],
    ['keeps the caret of a paste that is cut', v('', 0), v('123456', 2), 4, v('1234', 2)],
    ['counts a letter with its vowel marks once', v('مَ'), v('مَحَ'), 2, v('مَحَ')],
    ['leaves a text within the limit alone', v('12'), v('123'), 4, v('123')],
  ])('%s', (_name, oldValue, newValue, max, expected) => {
    expect(limitLength(oldValue, newValue, max)).toEqual(expected);
  });

  it('accepts 1000 characters under a limit of 1000', () => {
    const text = 'ب'.repeat(1000);
    expect(limitLength(v(''), v(text), 1000).text).toBe(text);
    // The 1001st character meets a full old text, so the old value is returned.
    expect(limitLength(v(text), v(`${text}x`), 1000).text).toBe(text);
  });
});

describe('applyInputFilters', () => {
  // In the last row the dropped letter stood before the caret, so the caret goes from 3 back to 2.
  it.each<[string, TextEditValue, TextEditValue, TextEditValue]>([
    ['Arabic-Indic digits typed at the end', v('01'), v('01٠'), v('010')],
    [
      'an Arabic-Indic digit typed in the middle keeps the caret after it',
      v('0112'),
      v('01٥12', 3),
      v('01512', 3),
    ],
    ['a letter typed in the middle is dropped and the caret stays', v('0112'), v('01x12', 3), v('0112', 2)],
  ])('digits: %s', (_name, oldValue, newValue, expected) => {
    expect(applyInputFilters(oldValue, newValue, [new DigitsFormatter()], 300)).toEqual(expected);
  });

  // The limit passed below is 300, so the cut from 12 digits to 11 comes from the phone filter
  // itself.
  it.each<[string, string, string]>([
    ['cuts a phone number at 11 digits', '010123456789', '01012345678'],
    ['turns a pasted +20 number into its local form', '+20 101 234 5678', '01012345678'],
    ['turns Arabic-Indic digits into western ones', '٠١٠١٢٣٤٥٦٧٨', '01012345678'],
  ])('phone: %s', (_name, typed, expected) => {
    expect(applyInputFilters(v(''), v(typed), [new PhoneDigitsFormatter()], 300).text).toBe(expected);
  });

  it('runs the filters in order before the length limit', () => {
    const upper = {
      formatEditUpdate: (_o: TextEditValue, n: TextEditValue) => ({ ...n, text: n.text.toUpperCase() }),
    };
    const seen: string[] = [];
    const spy = {
      formatEditUpdate: (_o: TextEditValue, n: TextEditValue) => {
        seen.push(n.text);
        return n;
      },
    };
    expect(applyInputFilters(v(''), v('abcdef'), [upper, spy], 4).text).toBe('ABCD');
    // The spy got upper-case text of all six characters, so it ran after the first filter and
    // before the cut to 4.
    expect(seen).toEqual(['ABCDEF']);
  });
});
