/*
 * Checks what a caller of showKovraDialog gets back for the different ways a dialog can close, and
 * what stands in the page meanwhile. A host is rendered before every test, a dialog is opened
 * inside act, and its promise is awaited after a click, a key or the back action. Motion is
 * reduced by default, so closed layers leave at once; the last test turns animation back on and
 * steps through the 200 ms with fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import {
  closeAllOverlays,
  closeTopOverlay,
  OverlayHost,
} from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showKovraDialog } from './kovra-dialog';

let restoreMotion: () => void = () => {};
beforeEach(() => {
  // Reduced motion: layers leave at once, so the tests need no timers.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  render(<OverlayHost />);
});
// The layer list lives at module level and outlives a render, so open dialogs are closed first,
// while the host is still mounted. Otherwise a dialog left open by one test would show up in the
// next.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  restoreMotion();
  vi.useRealTimers();
});

function open<T>(
  build: (close: (v?: T) => void) => React.ReactNode,
  options?: Parameters<typeof showKovraDialog>[1],
): Promise<T | undefined> {
  let result: Promise<T | undefined> | undefined;
  act(() => {
    // act runs this callback synchronously, so the promise is set before the check below. The
    // braces matter: returning the promise would turn act into an asynchronous call.
    result = showKovraDialog<T>(build, options);
  });
  if (result === undefined) throw new Error('not opened');
  return result;
}

const content = (close: (v?: string) => void) => (
  <button type="button" onClick={() => close('تم')}>
    تمام
  </button>
);

describe('showKovraDialog', () => {
  it('opens a modal dialog with the default black barrier at 54 %', () => {
    void open(content, { label: 'تأكيد' });
    const dialog = screen.getByRole('dialog', { name: 'تأكيد' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const barrier = screen.getByRole('button', { name: 'قفل' });
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('completes with the value it is closed with', async () => {
    const result = open(content);
    fireEvent.click(screen.getByRole('button', { name: 'تمام' }));
    await expect(result).resolves.toBe('تم');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('completes with nothing on a barrier tap, Escape or the back action', async () => {
    const byBarrier = open(content, { barrierLabel: 'قفل الإعلان', barrierColor: 'rgb(0 0 0 / 60%)' });
    fireEvent.click(screen.getByRole('button', { name: 'قفل الإعلان' }));
    await expect(byBarrier).resolves.toBeUndefined();

    const byEscape = open(content);
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: 'تمام' }), { key: 'Escape' });
    });
    await expect(byEscape).resolves.toBeUndefined();

    const byBack = open(content);
    act(() => {
      expect(closeTopOverlay()).toBe(true);
    });
    await expect(byBack).resolves.toBeUndefined();
  });

  it('stays open on a barrier tap when not dismissible, and still closes on Escape', async () => {
    const result = open(content, { barrierDismissible: false });
    // A barrier that does not dismiss is a plain div hidden from assistive technology, so it has
    // no button role and is found by its data key instead.
    expect(screen.queryByRole('button', { name: 'قفل' })).toBeNull();
    const barrier = document.querySelector('[data-key="dialog-barrier"]');
    if (!(barrier instanceof HTMLElement)) throw new Error('no barrier');
    fireEvent.click(barrier);
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the layer for its 200 ms closing when motion is allowed', async () => {
    restoreMotion();
    restoreMotion = setMotionMediaSource(() => ({ matches: false }));
    vi.useFakeTimers();
    const result = open(content);
    fireEvent.click(screen.getByRole('button', { name: 'تمام' }));
    await expect(result).resolves.toBe('تم');
    expect(document.querySelector('[data-overlay-layer][data-leaving="true"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    // Only the layer is looked up, because the tap guard keeps the host itself mounted until 500
    // ms after the close.
    expect(document.querySelector('[data-overlay-layer]')).toBeNull();
  });
});
