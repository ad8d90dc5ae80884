import type { TextEditValue } from '@/core/utils/digits-formatter';

/** An input filter: given the text before and after an edit, answers the edit to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

// Made on first use: building one loads the language's break rules, a long stall on a slow phone.
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter('ar', { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The characters of `text` as a reader sees them: a letter with its vowel marks counts once. */
function graphemes(text: string): string[] {
  const segmenter = graphemeSegmenter();
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** How many characters `text` holds, counted as a reader sees them. */
export function textLength(text: string): number {
  return graphemes(text).length;
}

function clampSelection(value: TextEditValue, length: number): TextEditValue {
  const clamp = (n: number): number => (n < 0 ? n : Math.min(n, length));
  return {
    text: value.text,
    selectionStart: clamp(value.selectionStart),
    selectionEnd: clamp(value.selectionEnd),
  };
}

/**
 * The length limit: an edit that would pass `maxLength` characters is cut to it, and one made
 * while the text is already full is refused (the text stays as it was).
 */
export function limitLength(
  oldValue: TextEditValue,
  newValue: TextEditValue,
  maxLength: number,
): TextEditValue {
  if (!Number.isFinite(maxLength) || maxLength < 0) return newValue;
  const max = Math.trunc(maxLength);
  const parts = graphemes(newValue.text);
  if (parts.length <= max) return newValue;
  if (textLength(oldValue.text) >= max) return oldValue;
  const text = parts.slice(0, max).join('');
  return clampSelection({ ...newValue, text }, text.length);
}

/** The field's filters in order, then the length limit. */
export function applyInputFilters(
  oldValue: TextEditValue,
  newValue: TextEditValue,
  formatters: readonly TextInputFormatter[],
  maxLength: number,
): TextEditValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return limitLength(oldValue, value, maxLength);
}
