import type { LucideIcon } from 'lucide-react';
import {
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import {
  applyInputFilters,
  type TextInputFormatter,
} from '@/core/widgets/forms/text-editing/text-input-filter';
import { editOf, useCaretRestore } from '@/core/widgets/forms/text-editing/use-caret-restore';
import { cssVars, paletteVar } from '@/core/widgets/shared/palette-role';
import { type KeyboardType, keyboardInputMode } from './keyboard-type';
import styles from './kovra-text-field.module.css';
import {
  textFieldBorder,
  textFieldLines,
  textFieldMaxLength,
  textFieldUnderLine,
} from './kovra-text-field-look';
import type { TextInputAction } from './text-input-action';

export interface KovraTextFieldProps {
  /** Shown above the field. */
  readonly label?: string | undefined;
  /** Shown inside the empty field. */
  readonly hint?: string | undefined;
  /** The screen's controller holding the text. */
  readonly controller?: TextEditingController | undefined;
  /** Starting text, used only without `controller`. */
  readonly initialValue?: string | undefined;
  /** Shown at the start inside the field. */
  readonly icon?: LucideIcon | undefined;
  /** Turns the border red and replaces `note`. */
  readonly error?: string | undefined;
  /** Explanatory line under the field. */
  readonly note?: string | undefined;
  /** Adds the tag "اختياري" after the label. */
  readonly optional?: boolean | undefined;
  readonly keyboardType?: KeyboardType | undefined;
  /** Left to right for phone numbers, passwords, prices and coupon codes. */
  readonly textDirection?: 'ltr' | 'rtl' | undefined;
  /** 1 on most fields, 2 or 3 for notes and descriptions. */
  readonly lines?: number | undefined;
  readonly onChanged?: ((text: string) => void) | undefined;
  /** Receives the text when the keyboard's action key is pressed. */
  readonly onSubmitted?: ((text: string) => void) | undefined;
  /** Input filters, applied in order before the length limit. */
  readonly formatters?: readonly TextInputFormatter[] | undefined;
  readonly autofocus?: boolean | undefined;
  /** Fixed text before the input, such as "+20  ". */
  readonly prefixText?: string | undefined;
  /** Shown at the end inside the field: a show-password button, or "ج.م" after a price. */
  readonly suffix?: ReactNode;
  readonly enabled?: boolean | undefined;
  readonly inputAction?: TextInputAction | undefined;
  /** Automation key of the editable field, such as "phone-field". */
  readonly fieldKey?: string | undefined;
  /** Hides the text (passwords). */
  readonly obscure?: boolean | undefined;
  /** Most characters accepted; 300 for one line and 1000 for more when absent. */
  readonly maxLength?: number | undefined;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

const NO_FORMATTERS: readonly TextInputFormatter[] = [];
const FOCUSABLE =
  'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The next element the keyboard's "next" key moves to, in document order. */
function focusNext(from: HTMLElement): void {
  const all = Array.from(from.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && el.closest('[inert]') === null,
  );
  const next = all[all.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** Leading and trailing spaces of a fixed prefix stay spaces; the text between keeps its own direction. */
function splitPrefix(text: string): readonly [string, string, string] {
  const m = /^(\s*)(.*?)(\s*)$/su.exec(text);
  return [m?.[1] ?? '', m?.[2] ?? text, m?.[3] ?? ''];
}

/** The labelled text field of every form, with its error or note line under it. */
export function KovraTextField({
  label,
  hint,
  controller,
  initialValue,
  icon: Icon,
  error,
  note,
  optional = false,
  keyboardType = 'text',
  textDirection,
  lines = 1,
  onChanged,
  onSubmitted,
  formatters = NO_FORMATTERS,
  autofocus = false,
  prefixText,
  suffix,
  enabled = true,
  inputAction,
  fieldKey,
  obscure = false,
  maxLength,
}: KovraTextFieldProps): ReactElement {
  const [own] = useState(() => new TextEditingController(initialValue ?? ''));
  const text = controller ?? own;
  useSyncExternalStore(text.subscribe, () => text.version);
  const id = useId();
  const [focused, setFocused] = useState(false);
  const editable = useRef<Editable | null>(null);
  const restoreCaret = useCaretRestore(editable);

  const shape = textFieldLines(obscure, lines);
  const limit = textFieldMaxLength(lines, maxLength);
  const under = textFieldUnderLine(error, note);
  const hasError = under?.kind === 'error';
  const border = textFieldBorder({ enabled, focused, error: hasError });
  const underId = under ? `${id}-${under.kind}` : undefined;

  const onChange = (event: ChangeEvent<Editable>): void => {
    const edit = editOf(event.currentTarget);
    const old = text.value;
    const kept = applyInputFilters(old, edit, formatters, limit);
    text.value = kept;
    restoreCaret(edit.text, kept);
    if (kept.text !== old.text) onChanged?.(kept.text);
  };

  const onKeyDown = (event: KeyboardEvent<Editable>): void => {
    if (event.key !== 'Enter' || shape.multiline || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const el = event.currentTarget;
    onSubmitted?.(text.text);
    if (inputAction === 'next') focusNext(el);
    else if (el.ownerDocument.activeElement === el) el.blur();
  };

  // A tap on the icon or the padding also puts the caret in the field, as a tap on the text would.
  const onBoxMouseDown = (event: MouseEvent<HTMLDivElement>): void => {
    const el = editable.current;
    if (!enabled || el === null || event.target === el) return;
    if (event.target instanceof Element && event.target.closest('button, a[href], input, textarea, select'))
      return;
    event.preventDefault();
    el.focus();
  };

  const common = {
    id,
    className: styles.input,
    value: text.text,
    placeholder: hint,
    disabled: !enabled,
    dir: textDirection,
    inputMode: keyboardInputMode(keyboardType),
    enterKeyHint: inputAction,
    // Without a label the hint names the field, as it does for the platform's readers.
    'aria-label': label === undefined || label === '' ? hint : undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': underId,
    'data-key': fieldKey,
    onChange,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };

  const [lead, core, trail] = splitPrefix(prefixText ?? '');

  return (
    <div
      className={styles.column}
      style={cssVars({
        '--tf-border': paletteVar(border.color),
        '--tf-border-width': `${border.width}px`,
        '--tf-min-lines': String(shape.minLines),
        '--tf-max-lines': String(shape.maxLines),
      })}
    >
      {label !== undefined && label !== '' && (
        <div className={styles.labelRow}>
          <label className={styles.label} htmlFor={id}>
            {label}
          </label>
          {optional && <span className={styles.optional}>اختياري</span>}
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only forwards a tap on the padding to the field, which keyboards reach directly. */}
      <div
        className={styles.box}
        data-enabled={enabled || undefined}
        data-focused={focused || undefined}
        data-error={hasError || undefined}
        onMouseDown={onBoxMouseDown}
      >
        {Icon && <Icon className={styles.icon} size={22} aria-hidden="true" />}
        {core !== '' && (
          <span className={styles.prefix}>
            {lead}
            <bdi>{core}</bdi>
            {trail}
          </span>
        )}
        {shape.multiline ? (
          <textarea
            {...common}
            ref={(el) => {
              editable.current = el;
            }}
            rows={shape.minLines}
            // biome-ignore lint/a11y/noAutofocus: screens ask for it where the field is the page's purpose.
            autoFocus={autofocus}
          />
        ) : (
          <input
            {...common}
            ref={(el) => {
              editable.current = el;
            }}
            type={obscure ? 'password' : 'text'}
            autoComplete={obscure ? 'off' : undefined}
            autoCorrect={obscure ? 'off' : undefined}
            autoCapitalize={obscure ? 'off' : undefined}
            spellCheck={obscure ? false : undefined}
            // biome-ignore lint/a11y/noAutofocus: screens ask for it where the field is the page's purpose.
            autoFocus={autofocus}
          />
        )}
        {suffix !== undefined && suffix !== null && suffix !== false && (
          <span className={styles.suffix}>{suffix}</span>
        )}
      </div>
      <div className={styles.under} aria-live="polite">
        {under?.kind === 'error' && <FieldError id={underId} message={under.text} />}
      </div>
      {under?.kind === 'note' && (
        <p className={styles.note} id={underId}>
          {under.text}
        </p>
      )}
    </div>
  );
}
