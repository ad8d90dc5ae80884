import { useCallback, useLayoutEffect, useReducer, useRef } from 'react';
import type { TextEditValue } from '@/core/utils/digits-formatter';

type Editable = HTMLInputElement | HTMLTextAreaElement;

/** What the field holds right after the user's edit, caret included. */
export function editOf(el: Editable): TextEditValue {
  const raw = el.value;
  return {
    text: raw,
    selectionStart: el.selectionStart ?? raw.length,
    selectionEnd: el.selectionEnd ?? raw.length,
  };
}

/**
 * Puts the caret back after a refused or cleaned edit: React redraws such an edit and would drop the caret
 * at the end. The answered function takes the raw text and the kept edit; when they differ it remembers
 * the caret and redraws, even when the kept text equals the previous one.
 */
export function useCaretRestore(field: {
  readonly current: Editable | null;
}): (raw: string, kept: TextEditValue) => void {
  const pending = useRef<TextEditValue | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const el = field.current;
    const sel = pending.current;
    pending.current = undefined;
    if (el === null || sel === undefined || el.ownerDocument.activeElement !== el) return;
    if (el.value === sel.text && sel.selectionStart >= 0)
      el.setSelectionRange(sel.selectionStart, sel.selectionEnd);
  });

  return useCallback((raw: string, kept: TextEditValue) => {
    if (kept.text === raw) return;
    pending.current = kept;
    redraw();
  }, []);
}
