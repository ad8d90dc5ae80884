import type { PaletteRole } from '@/core/widgets/shared/palette-role';

/** Most characters of a one-line field, and of a field of two or more lines, when the screen sets none. */
export const OneLineMaxLength = 300;
export const MultiLineMaxLength = 1000;

function lineCount(lines: number | undefined): number {
  return lines !== undefined && Number.isFinite(lines) && lines >= 1 ? Math.trunc(lines) : 1;
}

/** The length limit: the screen's own, else 300 for one line and 1000 for two or more. */
export function textFieldMaxLength(lines: number | undefined, maxLength: number | undefined): number {
  if (maxLength !== undefined && Number.isFinite(maxLength) && maxLength >= 1) return Math.trunc(maxLength);
  return lineCount(lines) >= 2 ? MultiLineMaxLength : OneLineMaxLength;
}

/** How many lines a field shows: `minLines` at first, growing to `maxLines`. */
export interface TextFieldLines {
  readonly multiline: boolean;
  readonly minLines: number;
  readonly maxLines: number;
}

/** A hidden (password) field is always one line; otherwise up to `lines`, starting at 2 when that is 2 or more. */
export function textFieldLines(obscure: boolean, lines: number | undefined): TextFieldLines {
  const n = lineCount(lines);
  if (obscure || n < 2) return { multiline: false, minLines: 1, maxLines: 1 };
  return { multiline: true, minLines: 2, maxLines: n };
}

export interface TextFieldBorder {
  readonly width: number;
  readonly color: PaletteRole;
}

/** The field's outline: red with an error, violet and thicker while focused, grey when disabled. */
export function textFieldBorder(state: {
  readonly enabled: boolean;
  readonly focused: boolean;
  readonly error: boolean;
}): TextFieldBorder {
  if (!state.enabled) return { width: 1.5, color: 'outline' };
  if (state.focused) return { width: 2, color: state.error ? 'red' : 'violet' };
  return { width: 1.5, color: state.error ? 'red' : 'outline' };
}

/** The error replaces the note; an empty text counts as none. */
export function textFieldUnderLine(
  error: string | undefined,
  note: string | undefined,
): { readonly kind: 'error' | 'note'; readonly text: string } | undefined {
  if (error !== undefined && error !== '') return { kind: 'error', text: error };
  if (note !== undefined && note !== '') return { kind: 'note', text: note };
  return undefined;
}
