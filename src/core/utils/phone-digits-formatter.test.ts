/*
 * Covers the phone field's filter in two ways: `clean` on bare texts, then `formatEditUpdate` on
 * whole edits, where the caret counts as well. One formatter serves every case.
 */
import { describe, expect, it } from 'vitest';
import { DigitsFormatter, type TextEditValue } from './digits-formatter';
import { PhoneDigitsFormatter } from './phone-digits-formatter';

/**
 * An edit state with a collapsed caret, at the end of the text unless told otherwise.
 */
function value(text: string, caret = text.length): TextEditValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

describe('PhoneDigitsFormatter', () => {
  const phone = new PhoneDigitsFormatter();

  it('is a digits formatter limited to 11 digits', () => {
    expect(phone).toBeInstanceOf(DigitsFormatter);
    expect(phone.maxLength).toBe(11);
  });

  // Prefixes go before the cut: 0020101234567899 becomes 0101234567899, then its first 11 digits.
  // 00201012345 has exactly 11 digits, so it fails the `length > 11` test and stays.
  it.each([
    ['00201012345678', '01012345678'],
    ['+20 101 234 5678', '01012345678'],
    ['201012345678', '01012345678'],
    ['+٢٠ ١٠١ ٢٣٤ ٥٦٧٨', '01012345678'],
    ['01012345678', '01012345678'],
    ['010-1234-5678', '01012345678'],
    // a 12-digit number without a country prefix is cut to its first 11 digits
    ['010123456789', '01012345678'],
    ['0020101234567899', '01012345678'],
    // short numbers keep a leading 20 or 0020: the prefix is only replaced on longer input
    ['2010', '2010'],
    ['00201012345', '00201012345'],
    ['20101234567', '20101234567'],
    ['', ''],
    ['رقم', ''],
  ])('%s → %s', (input, expected) => {
    expect(phone.clean(input)).toBe(expected);
  });

  it('turns a pasted number with 0020 in front into the local form with the caret at the end', () => {
    // The caret moves from 14, the end of the pasted text, to 11, the end of the shortened one.
    expect(phone.formatEditUpdate(value(''), value('00201012345678'))).toEqual(value('01012345678'));
  });

  it('turns a pasted +20 number into the local form', () => {
    expect(phone.formatEditUpdate(value(''), value('+20 101 234 5678'))).toEqual(value('01012345678'));
  });

  it('refuses a twelfth digit typed at the end', () => {
    expect(phone.formatEditUpdate(value('01012345678'), value('010123456789'))).toEqual(value('01012345678'));
  });

  it('accepts a plain digit edit as it is', () => {
    const next = value('0101', 4);
    // `toBe` asks for the same object back, not an equal copy.
    expect(phone.formatEditUpdate(value('010'), next)).toBe(next);
  });
});
