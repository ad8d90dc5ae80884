import { DigitsFormatter, type TextEditValue } from '@/core/utils/digits-formatter';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { limitLength } from '@/core/widgets/forms/text-editing/text-input-filter';
import type { AppClipboard } from '@/platform/clipboard';
import type { OtpInputPlatform } from '@/platform/otp-input-platform';

/** What the state reads from the input's latest properties. */
export interface OtpInputStateProps {
  readonly length: number;
  readonly onChanged?: ((code: string) => void) | undefined;
  readonly onCompleted?: ((code: string) => void) | undefined;
  readonly clipboard: AppClipboard;
  readonly platform: OtpInputPlatform;
}

/** Holds the hidden field's element: both its focus and the way to find it. */
export interface OtpFieldRef {
  current: HTMLInputElement | null;
}

/** Runs `fn` after the next frame is drawn. */
export type NextFrame = (fn: () => void) => void;

const browserNextFrame: NextFrame = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
};

/**
 * Whether the element is on the page the user looks at: attached, laid out, not inside an inert or
 * hidden part, and not behind a modal layer that another view opened over it.
 */
export function isOnCurrentPage(el: HTMLElement | null): boolean {
  if (el === null || !el.isConnected) return false;
  if (el.closest('[inert], [aria-hidden="true"]') !== null) return false;
  if (el.getClientRects().length === 0) return false;
  const modals = el.ownerDocument.querySelectorAll('[aria-modal="true"]');
  for (const modal of modals) {
    if (!modal.contains(el)) return false;
  }
  return true;
}

function codeLength(length: number): number {
  return Number.isFinite(length) && length >= 1 ? Math.trunc(length) : 1;
}

/**
 * The one-time-code input's state, reached by the screen through the input's ref: the hidden
 * field's controller (where the code lives), the field itself, and the resume listener.
 */
export class OtpInputState {
  readonly controller = new TextEditingController();
  readonly field: OtpFieldRef = { current: null };
  private _props: OtpInputStateProps;
  private _mounted = false;
  private _resumeOff: (() => void) | undefined;
  private readonly _nextFrame: NextFrame;
  private readonly _digits = new DigitsFormatter();

  constructor(props: OtpInputStateProps, nextFrame: NextFrame = browserNextFrame) {
    this._props = props;
    this._nextFrame = nextFrame;
  }

  /** The one code of exactly `length` digits in `text` (any digit script), or undefined. */
  static codeIn(text: string | null | undefined, length: number): string | undefined {
    if (text === undefined || text === null) return undefined;
    if (!Number.isFinite(length) || length < 1) return undefined;
    const n = Math.trunc(length);
    const western = Fmt.westernDigits(text);
    const runs = new Set(western.match(new RegExp(`(?<![0-9])[0-9]{${n}}(?![0-9])`, 'g')) ?? []);
    if (runs.size !== 1) return undefined;
    return runs.values().next().value;
  }

  get code(): string {
    return this.controller.text;
  }

  get length(): number {
    return codeLength(this._props.length);
  }

  /** Takes the input's latest properties (every render). */
  configure(props: OtpInputStateProps): void {
    const platformChanged = props.platform !== this._props.platform;
    this._props = props;
    if (platformChanged && this._mounted) {
      this._stopListening();
      this._listen();
    }
  }

  /** The input is on screen: starts listening for resume. */
  attach(): void {
    this._mounted = true;
    this._listen();
  }

  /** The input left the screen: stops listening; later calls change nothing. */
  detach(): void {
    this._mounted = false;
    this._stopListening();
  }

  /** Empties the code, redraws and focuses the field again so the next try can be typed. */
  clear(): void {
    this.controller.clear();
    if (this._mounted) this.showKeyboard();
  }

  /** Focuses the hidden field with the caret after the code, and asks for the keyboard. */
  showKeyboard(): void {
    const el = this.field.current;
    if (el === null || !el.isConnected) return;
    el.focus();
    const end = el.value.length;
    try {
      el.setSelectionRange(end, end);
    } catch {
      // Some input types refuse a selection; the focus is what matters.
    }
    this._props.platform.showKeyboard();
  }

  /** Reads the clipboard and fills in the one code it holds; answers whether it did. */
  async pasteFromClipboard(): Promise<boolean> {
    let text: string | undefined;
    try {
      text = await this._props.clipboard.readText();
    } catch (error) {
      SilentErrors.report(error);
      return false;
    }
    const code = OtpInputState.codeIn(text, this.length);
    if (code === undefined || !this._mounted) return false;
    this.fill(code);
    return true;
  }

  /** Sets a whole code as if it had been typed at once. */
  fill(code: string): void {
    this.controller.value = { text: code, selectionStart: code.length, selectionEnd: code.length };
    this._report(code);
  }

  /**
   * One edit of the hidden field (typing, deleting, auto-fill): digits only, at most `length` of them
   * (a full code refuses more). Answers the value the field keeps.
   */
  edit(next: TextEditValue): TextEditValue {
    const old = this.controller.value;
    const kept = limitLength(old, this._digits.formatEditUpdate(old, next), this.length);
    this.controller.value = kept;
    if (kept.text !== old.text) this._report(kept.text);
    return kept;
  }

  private _report(code: string): void {
    const { onChanged, onCompleted } = this._props;
    onChanged?.(code);
    if (code.length === this.length) onCompleted?.(code);
  }

  private _listen(): void {
    if (this._resumeOff !== undefined) return;
    this._resumeOff = this._props.platform.onResume(() => this._onResume());
  }

  private _stopListening(): void {
    this._resumeOff?.();
    this._resumeOff = undefined;
  }

  private _onResume(): void {
    if (!this._mounted || this.code.length >= this.length) return;
    if (!isOnCurrentPage(this.field.current)) return;
    this._nextFrame(() => {
      if (this._mounted && isOnCurrentPage(this.field.current)) this.showKeyboard();
    });
  }
}
