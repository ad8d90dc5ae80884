/*
 * Renders the real component in a DOM and checks what a user or screen reader meets: the field's
 * attributes, the drawn boxes, and typing, pasting and clearing. `mount` supplies a fake clipboard
 * and an inert platform, then returns the hidden field, a box lookup, the state ref and the
 * callback mocks. Input goes through DOM events or the ref, and results are read back from the
 * field and the boxes after React has rendered again.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '@/platform/clipboard.fake';
import type { OtpInputPlatform } from '@/platform/otp-input-platform';
import { OtpInput } from './otp-input';
import type { OtpInputState } from './otp-input-state';

// Unmounts the input after each test, which also detaches its state and keeps an old field from
// holding the focus.
afterEach(cleanup);

/**
 * One shared object keeps its identity across renders, so `configure` never sees a changed
 * platform and does not subscribe again.
 */
const platform: OtpInputPlatform = { onResume: () => () => {}, showKeyboard: () => {} };

function typeRaw(el: HTMLInputElement, value: string): void {
  // React tracks writes to the element's own `value` property and ignores an input event whose
  // value it already knows. The prototype's setter bypasses that tracking, so the change handler
  // runs.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, value);
  fireEvent.input(el);
}

function mount(length = 6, clipboardText?: string, error = false) {
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  const ref = createRef<OtpInputState>();
  const clipboard = new FakeClipboard(clipboardText);
  const view = render(
    <OtpInput
      ref={ref}
      length={length}
      label="رمز التحقق"
      error={error}
      onChanged={onChanged}
      onCompleted={onCompleted}
      clipboard={clipboard}
      platform={platform}
    />,
  );
  const field = view.container.querySelector<HTMLInputElement>('[data-key="otp-field"]');
  if (!field) throw new Error('no field');
  const boxes = () => Array.from(view.container.querySelectorAll<HTMLElement>('[data-box]'));
  return { ...view, field, boxes, ref, onChanged, onCompleted };
}

describe('OtpInput', () => {
  it('declares a numeric one-time-code field named by its label, with the boxes hidden from readers', () => {
    const { field, boxes } = mount();
    expect(field.getAttribute('autocomplete')).toBe('one-time-code');
    expect(field.inputMode).toBe('numeric');
    expect(field.getAttribute('aria-label')).toBe('رمز التحقق');
    expect(field.closest('[dir="ltr"]')).not.toBeNull();
    expect(boxes()).toHaveLength(6);
    expect(boxes()[0]?.parentElement?.getAttribute('aria-hidden')).toBe('true');
    // Autofocus is on by default, and the focus is set in a layout effect, so it is in place once
    // `render` returns.
    expect(document.activeElement).toBe(field);
  });

  it('draws the typed digits and marks the box of the next one', () => {
    const { field, boxes } = mount();
    typeRaw(field, '٤٨2');
    expect(field.value).toBe('482');
    expect(boxes().map((b) => b.textContent)).toEqual(['4', '8', '2', '', '', '']);
    // Three digits are typed, so the next one goes in box 3, counting from 0. A false flag is
    // rendered as no attribute, which is why presence alone is tested.
    expect(boxes().map((b) => b.hasAttribute('data-active'))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it('calls onChanged then onCompleted once on the sixth digit; deleting calls only onChanged', () => {
    const { field, onChanged, onCompleted, boxes } = mount();
    typeRaw(field, '48291');
    typeRaw(field, '482913');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('482913');
    expect(boxes().some((b) => b.hasAttribute('data-active'))).toBe(false);
    typeRaw(field, '48291');
    expect(onChanged).toHaveBeenLastCalledWith('48291');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('fills a whole code pasted inside a message', () => {
    const { field, onCompleted } = mount();
    // The ١٠ is a run of two digits and is passed over. A dispatched paste event inserts no text
    // itself, so the field's value can come only from the paste handler.
    const data = { getData: () => 'كودك في Kovra هو ٤٨٢٩١٣ — صالح ١٠ دقايق' };
    fireEvent.paste(field, { clipboardData: data });
    expect(field.value).toBe('482913');
    expect(onCompleted).toHaveBeenCalledWith('482913');
  });

  it('pastes from the clipboard through its state, and clears', async () => {
    const { field, ref, onCompleted } = mount(4, 'كود التسليم ٠٤٢١');
    let filled = false;
    // The fill happens after an awaited clipboard read; the async `act` lets the resulting render
    // finish before the field is read.
    await act(async () => {
      filled = (await ref.current?.pasteFromClipboard()) ?? false;
    });
    expect(filled).toBe(true);
    expect(field.value).toBe('0421');
    expect(onCompleted).toHaveBeenCalledWith('0421');
    act(() => ref.current?.clear());
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
  });

  it('shows every box red when the code is wrong', () => {
    const { field, boxes } = mount(6, undefined, true);
    typeRaw(field, '123456');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // An error overrides the normal look: each box gets the red border, width 2 and red digit,
    // whatever its position.
    for (const box of boxes()) {
      expect(box.style.getPropertyValue('--otp-border')).toBe('var(--kv-red)');
      expect(box.style.getPropertyValue('--otp-border-width')).toBe('2px');
      expect(box.style.getPropertyValue('--otp-digit')).toBe('var(--kv-red)');
    }
  });
});
