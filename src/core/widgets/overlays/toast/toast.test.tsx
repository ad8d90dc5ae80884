/*
 * Drives `showToast` through a real `OverlayHost` with fake timers and reads the result from the
 * document. The toast queue is shared by the whole module, so it outlives each render, and every
 * case has to leave it empty for the next. Time moves only inside `act`, so React has applied the
 * changes before a check reads them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { closeTopOverlay, OverlayHost, showOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showToast } from './toast';
import { ToastTiming } from './toast-queue';

let restoreMotion: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // Reports no match, so reduced motion stays off and toasts take their full exit time instead of
  // 0.
  restoreMotion = setMotionMediaSource(() => ({ matches: false }));
  render(<OverlayHost />);
});

// The longest case is one toast leaving while another waits: an exit, a full stay and a second
// exit. This must run before real timers return, or the queue would keep a toast whose fake timer
// never fires.
afterEach(() => {
  // Let any toast leave so the next test starts with none.
  act(() => {
    vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  cleanup();
  restoreMotion();
  vi.useRealTimers();
});

function toastText(): string | undefined {
  return document.querySelector('[data-key="toast"]')?.textContent ?? undefined;
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('showToast', () => {
  it('shows the message as a status for 3 seconds, then removes it after its exit', () => {
    act(() => showToast('اتضاف للسلة'));
    expect(screen.getByRole('status').textContent).toBe('اتضاف للسلة');
    advance(ToastTiming.visibleMs - 1);
    expect(toastText()).toBe('اتضاف للسلة');
    advance(1 + ToastTiming.exitMs);
    expect(toastText()).toBeUndefined();
  });

  it('dismisses the first of two calls and shows the second for its own 3 seconds', () => {
    act(() => showToast('الأول'));
    // The second call comes while the first toast still has a second left.
    advance(2000);
    act(() => showToast('التاني'));
    advance(ToastTiming.exitMs);
    expect(toastText()).toBe('التاني');
    advance(ToastTiming.visibleMs - 1);
    expect(toastText()).toBe('التاني');
    advance(1 + ToastTiming.exitMs);
    expect(toastText()).toBeUndefined();
  });

  it('runs the action once from a tap that also closes the toast', () => {
    const onAction = vi.fn();
    act(() => showToast('اتمسح العنوان', { actionLabel: 'تراجع', onAction }));
    const action = screen.getByRole('button', { name: 'تراجع' });
    // Both clicks share one `act`, so the button is still in place for the second and the queue
    // itself has to refuse it.
    act(() => {
      fireEvent.click(action);
      fireEvent.click(action);
    });
    expect(onAction).toHaveBeenCalledTimes(1);
    advance(ToastTiming.exitMs);
    expect(toastText()).toBeUndefined();
  });

  it('shows no action without a label, and is passed over by the back action', () => {
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showOverlay(() => <div role="dialog" aria-modal="true" aria-label="شيت" />).result;
    });
    // An action without a label draws no button, and the sheet has none either.
    act(() => showToast('مفيش نت', { onAction: () => {} }));
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      // The toast came later, yet the sheet is what closes, since toasts open as passive layers.
      closeTopOverlay();
    });
    expect(toastText()).toBe('مفيش نت');
    // Returned so that the runner waits for the sheet's promise.
    return expect(sheet).resolves.toBeUndefined();
  });
});
