/*
 * Tests KeyboardInsetGuard with a fake keyboard whose height the test sets, and real focus changes
 * inside the guarded tree. A probe prints the inset that descendants receive, so each check reads
 * the combined effect of focus, keyboard height and display scale. Changes are wrapped in `act` so
 * the probe has rendered again before it is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DisplayScale } from '@/core/responsive/display-scale';
import { FakeKeyboardInsets } from '@/platform/keyboard.fake';
import { KeyboardInsetGuard, useKeyboardInset } from './keyboard-inset-guard';

afterEach(cleanup);

function Probe(): ReactElement {
  return <output data-testid="inset">{useKeyboardInset()}</output>;
}

/**
 * Returns a reader that looks at the DOM on each call, so one function serves before and after a
 * change. With the default factor of 1 the keyboard's pixels and the page's are equal.
 */
function mount(keyboard: FakeKeyboardInsets, factor = 1) {
  render(
    <DisplayScale factor={factor}>
      <KeyboardInsetGuard insets={keyboard}>
        <input aria-label="الاسم" />
        <button type="button">تمام</button>
        <Probe />
      </KeyboardInsetGuard>
    </DisplayScale>,
  );
  return () => Number(screen.getByTestId('inset').textContent);
}

describe('KeyboardInsetGuard', () => {
  it('passes the keyboard inset only while a text field has focus', () => {
    const keyboard = new FakeKeyboardInsets();
    const inset = mount(keyboard);
    act(() => keyboard.show(300));
    // The keyboard is up but nothing has focus, so its height is withheld.
    expect(inset()).toBe(0);
    act(() => screen.getByRole('textbox').focus());
    expect(inset()).toBe(300);
    // Focus moves to a button while the keyboard is still up: the page gets its full height back.
    act(() => screen.getByRole('button').focus());
    expect(inset()).toBe(0);
    act(() => screen.getByRole('textbox').focus());
    // The field keeps focus while the keyboard closes, so here the zero comes from the keyboard
    // and not from the focus.
    act(() => keyboard.hide());
    expect(inset()).toBe(0);
  });

  it('publishes the inset in logical pixels inside the scaled frame', () => {
    const keyboard = new FakeKeyboardInsets();
    const inset = mount(keyboard, 0.9);
    act(() => screen.getByRole('textbox').focus());
    act(() => keyboard.show(270));
    // Inside a frame scaled by 0.9, 270 px of keyboard cover 270 / 0.9 = 300 logical pixels.
    // Floating-point division is the reason for the tolerance.
    expect(inset()).toBeCloseTo(300, 6);
    // The probe's parent is the element on which the guard sets the custom property, so
    // stylesheets see the same value as the hook.
    const holder = screen.getByTestId('inset').parentElement as HTMLElement;
    expect(holder.style.getPropertyValue('--kv-keyboard-inset')).toBe(`${270 / 0.9}px`);
  });

  it('notices a focused field that was removed once the keyboard moves', () => {
    const keyboard = new FakeKeyboardInsets();
    const inset = mount(keyboard);
    const field = screen.getByRole('textbox');
    act(() => field.focus());
    act(() => keyboard.show(300));
    expect(inset()).toBe(300);
    // Removal and keyboard movement happen together. The new height of 310 makes the guard look at
    // the focus again, and it finds no field, so the result is 0 and not 310.
    act(() => {
      field.remove();
      keyboard.show(310);
    });
    expect(inset()).toBe(0);
  });

  it('stops listening when removed', () => {
    const keyboard = new FakeKeyboardInsets();
    mount(keyboard);
    // One listener while mounted shows that the subscription exists, so the zero after cleanup
    // really proves its removal.
    expect(keyboard.listenerCount).toBe(1);
    cleanup();
    expect(keyboard.listenerCount).toBe(0);
  });
});
