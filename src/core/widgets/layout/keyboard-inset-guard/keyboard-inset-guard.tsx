import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import { useDisplayScale } from '@/core/responsive/display-scale';
import { logicalFromViewport } from '@/core/responsive/display-scale-logic';
import { createKeyboardInsets } from '@/platform/create-keyboard';
import type { KeyboardInsets } from '@/platform/keyboard';
import { guardedBottomInset, isTypingTarget } from './editable-focus';

const KeyboardInsetContext = createContext(0);

/** The keyboard's bottom inset the page should make room for, in logical pixels; 0 unless the user types. */
export function useKeyboardInset(): number {
  return useContext(KeyboardInsetContext);
}

let sharedInsets: KeyboardInsets | undefined;

function defaultInsets(): KeyboardInsets {
  sharedInsets ??= createKeyboardInsets();
  return sharedInsets;
}

export interface KeyboardInsetGuardProps {
  readonly children: ReactNode;
  /** Where the keyboard's height comes from; the device keyboard or the browser's viewport by default. */
  readonly insets?: KeyboardInsets;
}

function focusedNow(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * Keeps pages at full height while the keyboard stays up without a focused text field (for
 * example while one page replaces another): the inset reaches the pages, as `useKeyboardInset()` and
 * the `--kv-keyboard-inset` CSS variable, only while a text field has focus.
 */
export function KeyboardInsetGuard({ children, insets }: KeyboardInsetGuardProps): ReactElement {
  const source = insets ?? defaultInsets();
  const scale = useDisplayScale();
  const [typing, setTyping] = useState(() => isTypingTarget(focusedNow()));
  const [keyboard, setKeyboard] = useState(() => source.bottom);

  useEffect(() => {
    const recompute = (): void => setTyping(isTypingTarget(focusedNow()));
    // On focusout the element about to get focus is known; reading it avoids a flicker to "not typing".
    const onFocusOut = (e: FocusEvent): void => {
      const next = e.relatedTarget instanceof Element ? e.relatedTarget : null;
      setTyping(isTypingTarget(next));
    };
    recompute();
    document.addEventListener('focusin', recompute);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', recompute);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  useEffect(() => {
    setKeyboard(source.bottom);
    return source.onChange((bottom) => {
      setKeyboard(bottom);
      // A focused field removed from the page sends no focus event; the keyboard moving shows it.
      setTyping(isTypingTarget(focusedNow()));
    });
  }, [source]);

  // The keyboard is measured in screen pixels; the pages inside the scaled box need logical ones.
  const inset = logicalFromViewport(guardedBottomInset(typing, keyboard), scale);
  const style = { '--kv-keyboard-inset': `${inset}px`, display: 'contents' } as CSSProperties;
  return (
    <KeyboardInsetContext.Provider value={inset}>
      <div style={style} data-typing={typing}>
        {children}
      </div>
    </KeyboardInsetContext.Provider>
  );
}
