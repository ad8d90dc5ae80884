/*
 * Presses a button inside the wrapper and checks the wrapper's inline transform and `data-pressed`
 * value. Presses start on the button, while their ends are dispatched on `window`, matched by
 * pointer id. A fresh tree is rendered for each case, and a replaced motion source is undone after
 * it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from './motion';
import { Pressable } from './pressable';

let restore: (() => void) | undefined;
afterEach(() => {
  cleanup();
  restore?.();
  restore = undefined;
});

/**
 * The spy sits on the child button, so a case can tell the child's own click from the wrapper's
 * press state.
 */
function card(onClick = vi.fn()) {
  render(
    <Pressable scale={0.96}>
      <button type="button" onClick={onClick}>
        كارت
      </button>
    </Pressable>,
  );
  const button = screen.getByRole('button', { name: 'كارت' });
  const box = button.parentElement;
  if (box === null) throw new Error('no box');
  return { button, box, onClick };
}

describe('Pressable', () => {
  it('shrinks while pressed, returns on release, and leaves the tap to its child', () => {
    const { button, box, onClick } = card();
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    expect(box.style.transform).toBe('scale(0.96)');
    // A raw `dispatchEvent` is not wrapped by the testing library, so `act` is needed to apply the
    // state update before the style is read.
    act(() => {
      window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    });
    expect(box.style.transform).toBe('');
    // Synthetic pointer events do not produce a click, so it is fired separately.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('returns to full size when the press turns into a scroll', () => {
    const { button, box } = card();
    fireEvent.pointerDown(button, { pointerId: 7, pointerType: 'touch' });
    act(() => {
      window.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 7 }));
    });
    expect(box.dataset.pressed).toBe('false');
    expect(box.style.transform).toBe('');
  });

  it('ignores the end of another pointer', () => {
    const { button, box } = card();
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    act(() => {
      // Id 2 ends while the press belongs to id 1, as when a second finger lifts.
      window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 2 }));
    });
    expect(box.dataset.pressed).toBe('true');
  });

  it('never changes size under reduced motion', () => {
    restore = setMotionMediaSource(() => ({ matches: true }));
    const { button, box } = card();
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    // The press is still tracked here, and only the scaling is left out.
    expect(box.dataset.pressed).toBe('true');
    expect(box.style.transform).toBe('');
  });
});
