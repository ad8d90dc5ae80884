/** Input types that bring up the on-screen keyboard for typing. */
const TypedInputTypes = new Set(['', 'text', 'search', 'email', 'tel', 'url', 'password', 'number']);

function isTypedField(el: Element): boolean {
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea') {
    const area = el as HTMLTextAreaElement;
    return !area.readOnly && !area.disabled;
  }
  if (tag === 'input') {
    const input = el as HTMLInputElement;
    const type = (input.getAttribute('type') ?? '').toLowerCase();
    return TypedInputTypes.has(type) && !input.readOnly && !input.disabled;
  }
  return false;
}

/**
 * Whether focus on `el` means the user is typing: it is an editable text field or lies inside
 * editable content. Nothing focused, a detached element or any failure of the test counts as not typing.
 */
export function isTypingTarget(el: Element | null | undefined): boolean {
  try {
    if (el === null || el === undefined || !el.isConnected) return false;
    if (isTypedField(el)) return true;
    return (el as HTMLElement).isContentEditable === true;
  } catch {
    return false;
  }
}

/** The keyboard inset the page sees: the real one while typing, none otherwise. */
export function guardedBottomInset(typing: boolean, keyboardInset: number): number {
  if (!typing || !Number.isFinite(keyboardInset) || keyboardInset <= 0) return 0;
  return keyboardInset;
}
