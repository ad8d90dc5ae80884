/*
 * Covers the pure rules behind the text field: length limit, line counts, outline and the line of
 * text underneath. Each table fixes which input wins when several apply.
 */
import { describe, expect, it } from 'vitest';
import {
  textFieldBorder,
  textFieldLines,
  textFieldMaxLength,
  textFieldUnderLine,
} from './kovra-text-field-look';

describe('textFieldMaxLength', () => {
  // A limit below 1 or not a number is ignored, so one line with -5 still gives 300. A line count
  // of 0 or NaN is taken as one line.
  it.each<[number | undefined, number | undefined, number]>([
    [1, undefined, 300],
    [undefined, undefined, 300],
    [2, undefined, 1000],
    [3, undefined, 1000],
    [1, 50, 50],
    [3, 120, 120],
    [1, 0, 300],
    [1, -5, 300],
    [1, Number.NaN, 300],
    [0, undefined, 300],
    [Number.NaN, undefined, 300],
  ])('lines %s, maxLength %s → %d', (lines, maxLength, expected) => {
    expect(textFieldMaxLength(lines, maxLength)).toBe(expected);
  });
});

describe('textFieldLines', () => {
  // `obscure` beats the line count, so 3 lines become 1. Otherwise 3 lines start at 2 and grow to
  // 3.
  it.each<[boolean, number | undefined, boolean, number, number]>([
    [false, 1, false, 1, 1],
    [false, undefined, false, 1, 1],
    [false, 2, true, 2, 2],
    [false, 3, true, 2, 3],
    [true, 3, false, 1, 1],
    [true, 1, false, 1, 1],
    [false, 0, false, 1, 1],
  ])('obscure %s, lines %s', (obscure, lines, multiline, minLines, maxLines) => {
    expect(textFieldLines(obscure, lines)).toEqual({ multiline, minLines, maxLines });
  });
});

describe('textFieldBorder', () => {
  // Disabled is decided first and hides an error. For an enabled field, focus sets the width and
  // the error sets the colour, so both together give 2 and `red`.
  it.each<[boolean, boolean, boolean, number, string]>([
    [true, false, false, 1.5, 'outline'],
    [true, false, true, 1.5, 'red'],
    [true, true, false, 2, 'violet'],
    [true, true, true, 2, 'red'],
    [false, false, false, 1.5, 'outline'],
    [false, false, true, 1.5, 'outline'],
  ])('enabled %s, focused %s, error %s → %d %s', (enabled, focused, error, width, color) => {
    expect(textFieldBorder({ enabled, focused, error })).toEqual({ width, color });
  });
});

describe('textFieldUnderLine', () => {
  // An empty error must not hide the note.
  it.each<[string | undefined, string | undefined, ReturnType<typeof textFieldUnderLine>]>([
    ['رقم غلط', 'هنبعتلك كود', { kind: 'error', text: 'رقم غلط' }],
    [undefined, 'هنبعتلك كود', { kind: 'note', text: 'هنبعتلك كود' }],
    ['', 'هنبعتلك كود', { kind: 'note', text: 'هنبعتلك كود' }],
    [undefined, undefined, undefined],
    [undefined, '', undefined],
  ])('error %s, note %s', (error, note, expected) => {
    expect(textFieldUnderLine(error, note)).toEqual(expected);
  });
});
