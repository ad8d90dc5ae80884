import { Fmt } from './fmt';

/** A field's text with its selection; a negative offset means the field has no valid selection. */
export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Input filter of numeric fields: keeps western digits only, optionally up to `maxLength`. */
export class DigitsFormatter {
  readonly maxLength: number | undefined;

  constructor(maxLength?: number) {
    this.maxLength = maxLength;
  }

  clean(text: string): string {
    const digits = Fmt.westernDigits(text).replace(/[^0-9]/g, '');
    const max = this.maxLength;
    // A limit that is not a usable count (negative, NaN, Infinity) means no limit.
    if (max === undefined || !Number.isFinite(max) || max < 0) return digits;
    return digits.length > max ? digits.slice(0, Math.trunc(max)) : digits;
  }

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const raw = newValue.text;
    const cleaned = this.clean(raw);
    if (cleaned === raw) return newValue;
    const valid = newValue.selectionStart >= 0 && newValue.selectionEnd >= 0;
    const caretInRaw = valid ? Math.min(newValue.selectionEnd, raw.length) : raw.length;
    // The caret stays after the same digits it followed before the text was cleaned.
    const caret = Math.min(this.clean(raw.slice(0, caretInRaw)).length, cleaned.length);
    return { text: cleaned, selectionStart: caret, selectionEnd: caret };
  }
}

/**
 * Input filter of free-text fields that hold numbers (an address): Arabic-Indic digits become
 * western ones, as every numeric field writes them, and nothing else changes. The fold keeps the
 * text's length, so the caret stays where it was.
 */
export class WesternDigitsFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = Fmt.westernDigits(newValue.text);
    return text === newValue.text ? newValue : { ...newValue, text };
  }
}
