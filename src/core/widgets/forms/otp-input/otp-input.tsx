import {
  type ChangeEvent,
  type ClipboardEvent,
  type ReactElement,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { editOf, useCaretRestore } from '@/core/widgets/forms/text-editing/use-caret-restore';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import type { AppClipboard } from '@/platform/clipboard';
import { appClipboard } from '@/platform/create-clipboard';
import { otpInputPlatform } from '@/platform/create-otp-input-platform';
import type { OtpInputPlatform } from '@/platform/otp-input-platform';
import { OtpBoxGap, otpBoxLook } from './otp-box-layout';
import styles from './otp-input.module.css';
import { OtpInputState } from './otp-input-state';

export interface OtpInputProps {
  /** Number of digits: 6 for sign-in codes, 4 for delivery codes. */
  readonly length?: number | undefined;
  /** Receives the code when it reaches `length` digits. */
  readonly onCompleted?: ((code: string) => void) | undefined;
  /** Receives the digits after each change. */
  readonly onChanged?: ((code: string) => void) | undefined;
  /** Shows the code as wrong. */
  readonly error?: boolean | undefined;
  readonly autofocus?: boolean | undefined;
  /** Spoken name: "رمز التحقق" for sign-in codes, "كود التسليم" for delivery codes. */
  readonly label: string;
  /** Reaches the input's state (`clear`, `showKeyboard`, `pasteFromClipboard`). */
  readonly ref?: Ref<OtpInputState> | undefined;
  readonly clipboard?: AppClipboard | undefined;
  readonly platform?: OtpInputPlatform | undefined;
}

/** Automation key of the hidden field. */
export const OtpFieldKey = 'otp-field';

/**
 * The one-time-code input: digit boxes drawn left to right over one transparent field that takes
 * the keyboard, the platform's code auto-fill and pastes. The boxes are hidden from screen readers,
 * which meet the field itself.
 */
export function OtpInput({
  length = 6,
  onCompleted,
  onChanged,
  error = false,
  autofocus = true,
  label,
  ref,
  clipboard,
  platform,
}: OtpInputProps): ReactElement {
  const props = {
    length,
    onChanged,
    onCompleted,
    clipboard: clipboard ?? appClipboard.get(),
    platform: platform ?? otpInputPlatform.get(),
  };
  const [state] = useState(() => new OtpInputState(props));
  useLayoutEffect(() => state.configure(props));
  const autofocusOnShow = useRef(autofocus);
  useLayoutEffect(() => {
    state.attach();
    // Focus alone does not raise the keyboard inside the app's web view; showKeyboard asks for it too.
    if (autofocusOnShow.current) state.showKeyboard();
    return () => state.detach();
  }, [state]);
  useImperativeHandle(ref, () => state, [state]);
  useSyncExternalStore(state.controller.subscribe, () => state.controller.version);

  const restoreCaret = useCaretRestore(state.field);
  const code = state.code;
  const n = state.length;

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const edit = editOf(event.currentTarget);
    restoreCaret(edit.text, state.edit(edit));
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>): void => {
    const whole = OtpInputState.codeIn(event.clipboardData.getData('text/plain'), n);
    if (whole === undefined) return;
    // A message with one code in it fills that code, whatever else it says.
    event.preventDefault();
    state.fill(whole);
  };

  return (
    <div
      className={styles.otp}
      dir="ltr"
      style={cssVars({ '--otp-n': String(n), '--otp-gap': `${OtpBoxGap}px` })}
      data-error={error || undefined}
    >
      <input
        ref={(el) => {
          state.field.current = el;
        }}
        className={styles.field}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-label={label}
        aria-invalid={error || undefined}
        data-key={OtpFieldKey}
        value={code}
        onChange={onChange}
        onPaste={onPaste}
        onClick={() => state.showKeyboard()}
      />
      <div className={styles.boxes} aria-hidden="true">
        {Array.from({ length: n }, (_, i) => {
          const look = otpBoxLook(i, code, n, error);
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items.
              key={i}
              className={styles.box}
              data-box={i}
              data-active={look.active || undefined}
              style={cssVars({
                '--otp-border': paletteVar(look.borderColor),
                '--otp-border-width': `${look.borderWidth}px`,
                '--otp-digit': paletteVar(look.digitColor),
              })}
            >
              {look.digit}
            </span>
          );
        })}
      </div>
    </div>
  );
}
