import { fireEvent } from '@testing-library/react';

/** Types into a field the way a browser does: the value changes, the caret lands, an input event follows. */
export function typeInto(el: Element | null, value: string): void {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement))
    throw new Error('not a text field');
  const proto =
    el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
  el.setSelectionRange(value.length, value.length);
  fireEvent.input(el);
}
