/*
 * Renders a real bottom sheet inside the keyboard guard, drives a fake keyboard and reads the lift
 * from the sheet's `--sheet-keyboard` property. Each replaced global pushes its undo onto a shared
 * list that is emptied after the test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { KeyboardInsetGuard } from '@/core/widgets/layout/keyboard-inset-guard/keyboard-inset-guard';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { FakeKeyboardInsets } from '@/platform/keyboard.fake';
import { showAdaptiveSheet } from './adaptive-sheet';
import { setSheetWindowSizeReader } from './adaptive-sheet-form';

const restores: Array<() => void> = [];

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  // `splice(0)` empties the list while handing its items over, and the reverse order undoes nested
  // replacements correctly.
  for (const restore of restores.splice(0).reverse()) restore();
});

describe('a bottom sheet and the keyboard', () => {
  it('lifts its content by the keyboard while a field in it has focus', () => {
    restores.push(setMotionMediaSource(() => ({ matches: true })));
    restores.push(setSheetWindowSizeReader(() => 'compact'));
    const keyboard = new FakeKeyboardInsets();
    render(
      <KeyboardInsetGuard insets={keyboard}>
        <OverlayHost />
      </KeyboardInsetGuard>,
    );
    act(() => {
      // The promise is dropped on purpose: it settles only when the sheet closes, during cleanup.
      void showAdaptiveSheet(() => <input aria-label="الاسم" data-autofocus="" />, { title: 'اسمك' });
    });
    const sheet = document.querySelector<HTMLElement>('[role="dialog"]');
    // Read on each call, since the same element's style changes as the keyboard moves.
    const lift = (): string => sheet?.style.getPropertyValue('--sheet-keyboard') ?? '';
    // The lift depends on a focused field, so focus is checked before the keyboard shows.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('الاسم');
    expect(lift()).toBe('0px');
    act(() => keyboard.show(310));
    expect(lift()).toBe('310px');
    act(() => keyboard.hide());
    expect(lift()).toBe('0px');
  });
});
