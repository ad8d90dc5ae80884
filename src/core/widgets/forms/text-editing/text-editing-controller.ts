import type { TextEditValue } from '@/core/utils/digits-formatter';
import { SafeNotify } from '@/core/utils/safe-notify';

/**
 * The text of one field, owned by the screen: it reads `text` and may set it; the field writes
 * every accepted edit back and notifies. The selection is the one of the last accepted edit.
 */
export class TextEditingController extends SafeNotify {
  private _value: TextEditValue;

  constructor(text = '') {
    super();
    this._value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the caret goes after its last character. */
  set text(next: string) {
    this.value = { text: next, selectionStart: next.length, selectionEnd: next.length };
  }

  get value(): TextEditValue {
    return this._value;
  }

  set value(next: TextEditValue) {
    const old = this._value;
    if (
      old.text === next.text &&
      old.selectionStart === next.selectionStart &&
      old.selectionEnd === next.selectionEnd
    ) {
      return;
    }
    this._value = { ...next };
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
