/*
 * Exercises the overlay host through its public functions and the DOM it renders: stacking and
 * closing order, the result promise, tap guards and focus. Layers, guards and hosts are kept in
 * module state rather than in React, so a test may open a layer before rendering a host, and
 * leftovers must be closed or dropped between tests. The open and closeTop helpers wrap the calls
 * in act, so the host has re-rendered by the time the DOM is read. Tests about delays switch to
 * fake timers before opening a layer, so that its timeouts are the ones being advanced.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeAllOverlays,
  closeTopOverlay,
  dropTapGuardsForTests,
  type OverlayHandle,
  OverlayHost,
  type OverlayOptions,
  openOverlayCount,
  showOverlay,
  TapGuardMs,
} from './overlay-host';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/** Opens a layer inside act and hands back its handle. */
function open<T>(render: (close: (v?: T) => void) => ReactNode, options?: OverlayOptions): OverlayHandle<T> {
  let handle: OverlayHandle<T> | undefined;
  act(() => {
    handle = showOverlay<T>(render, options);
  });
  if (handle === undefined) throw new Error('not opened');
  return handle;
}

/**
 * Passes on the answer of closeTopOverlay, which is false when nothing is open or when only
 * passive or leaving layers remain.
 */
function closeTop(): boolean {
  let closed = false;
  act(() => {
    closed = closeTopOverlay();
  });
  return closed;
}

/**
 * The host finds the element to focus by its aria-modal attribute, so a layer without it would
 * leave focus where it was. The name goes into both the label and the button text, which keeps
 * stacked layers apart in queries.
 */
function modal(name: string, close: (v?: string) => void) {
  return (
    <div role="dialog" aria-modal="true" aria-label={name}>
      <button type="button" onClick={() => close(`${name}-ok`)}>
        {`${name} تمام`}
      </button>
    </div>
  );
}

describe('overlay layers', () => {
  it('stack in order of opening and close from the top', async () => {
    render(<OverlayHost />);
    const a = open<string>((close) => modal('a', close));
    const b = open<string>((close) => modal('b', close));
    expect(screen.getAllByRole('dialog', { hidden: true }).map((d) => d.getAttribute('aria-label'))).toEqual([
      'a',
      'b',
    ]);

    expect(closeTop()).toBe(true);
    await expect(b.result).resolves.toBeUndefined();
    expect(openOverlayCount()).toBe(1);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('a');

    act(() => a.close('done'));
    await expect(a.result).resolves.toBe('done');
    expect(closeTop()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resolve once: later closes are ignored', async () => {
    render(<OverlayHost />);
    const h = open<number>(() => <p>طبقة</p>);
    act(() => {
      h.close(1);
      h.close(2);
    });
    // The first close has already taken the layer off the list, so the back action finds nothing
    // and the result stays 1.
    expect(closeTop()).toBe(false);
    await expect(h.result).resolves.toBe(1);
  });

  it('close a lower layer without touching the one above', async () => {
    render(<OverlayHost />);
    const a = open<string>((close) => modal('a', close));
    const b = open<string>((close) => modal('b', close));
    act(() => a.close('a-first'));
    await expect(a.result).resolves.toBe('a-first');
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('b');
    act(() => b.close());
  });

  it('pass over passive layers on the back action', async () => {
    render(<OverlayHost />);
    const dialog = open<string>((close) => modal('a', close));
    // The toast opens second and so lies above the dialog. The back action searches from the top,
    // skips the toast at index 1 and closes the dialog at index 0; a second call finds only the
    // toast and answers false.
    const toast = open(() => <p role="status">اتحفظ</p>, { passive: true });
    expect(closeTop()).toBe(true);
    await expect(dialog.result).resolves.toBeUndefined();
    expect(screen.getByRole('status')).toBeTruthy();
    expect(closeTop()).toBe(false);
    act(() => toast.close());
  });

  it('close the top layer on Escape', async () => {
    render(<OverlayHost />);
    const h = open<string>((close) => modal('a', close));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await expect(h.result).resolves.toBeUndefined();
  });

  it('can be opened before a host is mounted and show once it is', () => {
    // No act is needed, since no mounted host is listening yet. The layer waits in the module's
    // list and the host reads it on its first render. It has no host recorded as its owner, so
    // removing a host would not close it.
    const h = showOverlay(() => <p>قبل</p>);
    render(<OverlayHost />);
    expect(screen.getByText('قبل')).toBeTruthy();
    act(() => h.close());
    expect(screen.queryByText('قبل')).toBeNull();
  });

  it('stay mounted while leaving but resolve at once', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    const h = open<string>((close) => modal('a', close), { leaveMs: 200 });
    act(() => h.close('x'));
    await expect(h.result).resolves.toBe('x');
    const layer = document.querySelector('[data-overlay-layer]');
    expect(layer?.getAttribute('data-leaving')).toBe('true');
    // A leaving layer is still in the list and in the DOM, but it no longer counts as open and the
    // back action cannot reach it.
    expect(openOverlayCount()).toBe(0);
    expect(closeTop()).toBe(false);
    act(() => vi.advanceTimersByTime(200));
    expect(document.querySelector('[data-overlay-layer]')).toBeNull();
  });

  it('leave a tap guard under every layer for a moment after a modal one closed, none for a passive one', () => {
    // Closes in earlier tests may have left guards standing. Dropping them resets the count and
    // starts a new round, so a timeout from an earlier round that fires late cannot lower the
    // count of this test.
    act(() => dropTapGuardsForTests());
    vi.useFakeTimers();
    render(<OverlayHost />);
    const guard = () => document.querySelector('[data-key="tap-guard"]');
    const toast = open(() => <p>اتحفظ</p>, { passive: true });
    act(() => toast.close());
    expect(guard()).toBeNull();

    // The guard lasts for the longer of the leaving time and TapGuardMs, here max(220, 500) = 500
    // ms counted from the close. The sheet itself is gone after 220 ms, while the guard stays.
    const sheet = open<string>((close) => modal('a', close), { leaveMs: 220 });
    act(() => sheet.close('x'));
    // The second tap of a double tap falls on the guard, not on the page under the closed sheet.
    expect(guard()).not.toBeNull();
    const next = open<string>((close) => modal('b', close));
    const host = document.querySelector('[data-overlay-host]');
    expect(host?.firstElementChild).toBe(guard());
    expect(screen.getByRole('button', { name: 'b تمام' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(TapGuardMs - 1));
    expect(guard()).not.toBeNull();
    // The guard left by the closed sheet and the one over the newly opened layer both started at
    // time zero, so both are gone at exactly 500 ms.
    act(() => vi.advanceTimersByTime(1));
    expect(guard()).toBeNull();
    act(() => next.close());
    // Closing the second layer raised a fresh guard. Once that ends there is neither a layer nor a
    // guard, and the host renders nothing at all.
    act(() => vi.advanceTimersByTime(TapGuardMs));
    expect(document.querySelector('[data-overlay-host]')).toBeNull();
  });

  it('shield a modal layer that just opened from taps for a moment, never a passive one', () => {
    act(() => dropTapGuardsForTests());
    vi.useFakeTimers();
    render(<OverlayHost />);
    const guardIn = (layer: Element | null | undefined) => layer?.querySelector('[data-key="tap-guard"]');
    const layerOf = (text: string) => screen.getByText(text).closest('[data-overlay-layer]');
    const toast = open(() => <p>اتحفظ</p>, { passive: true });
    expect(guardIn(layerOf('اتحفظ'))).toBeNull();

    // The second tap of the tap that opened the sheet lands on the guard, not on the sheet.
    open<string>((close) => modal('a', close));
    const sheet = screen.getByRole('dialog').closest('[data-overlay-layer]');
    const guard = guardIn(sheet);
    expect(guard).not.toBeNull();
    // Both guards are fixed boxes covering the screen, so the order of siblings decides what they
    // cover: this one comes after the dialog and therefore lies over it.
    expect(guard?.previousElementSibling?.getAttribute('role')).toBe('dialog');
    // Nothing guards the page under it: the sheet's own guard is the only one.
    expect(document.querySelectorAll('[data-key="tap-guard"]')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(TapGuardMs - 1));
    expect(guardIn(sheet)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(guardIn(sheet)).toBeNull();
    expect(screen.getByRole('button', { name: 'a تمام' })).toBeTruthy();
    act(() => toast.close());
  });

  it('are closed with undefined when the host that showed them is removed', async () => {
    const { unmount } = render(<OverlayHost />);
    const h = open<string>((close) => modal('a', close));
    unmount();
    // Unmounting only queues a microtask that closes the layers this host owned, so the result has
    // to be awaited before the count is read. The delay lets a host that remounts straight away
    // keep its layers.
    await expect(h.result).resolves.toBeUndefined();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('focus', () => {
  it('moves into a modal layer and back to the opener when it closes', () => {
    render(
      <>
        <button type="button">افتح</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'افتح' });
    // Focus must be on the opener before the layer opens, because the place to return to is
    // recorded at that moment.
    opener.focus();
    const h = open<string>((close) => modal('a', close));
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    act(() => h.close());
    expect(document.activeElement).toBe(opener);
  });

  it('returns through a stack to each opener in turn', () => {
    render(
      <>
        <button type="button">افتح</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'افتح' });
    opener.focus();
    const a = open<string>((close) => modal('a', close));
    const inA = screen.getByRole('button', { name: 'a تمام' });
    inA.focus();
    // Focus is on the button inside the first layer now, so that button becomes the second layer's
    // place to return to.
    const b = open<string>((close) => modal('b', close));
    act(() => b.close());
    expect(document.activeElement).toBe(inA);
    act(() => a.close());
    expect(document.activeElement).toBe(opener);
  });

  it('goes to the first opener when the middle layer closed first', () => {
    render(
      <>
        <button type="button">افتح</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'افتح' });
    opener.focus();
    const a = open<string>((close) => modal('a', close));
    screen.getByRole('button', { name: 'a تمام' }).focus();
    const b = open<string>((close) => modal('b', close));
    // The second layer would return focus to a button inside this one, which is about to
    // disappear. Closing this layer therefore hands its own return target, the opener, on to the
    // second layer. Focus stays put for now because it is inside the second layer.
    act(() => a.close());
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    act(() => b.close());
    expect(document.activeElement).toBe(opener);
  });

  it('is left alone by a passive layer', () => {
    render(
      <>
        <button type="button">افتح</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'افتح' });
    opener.focus();
    // The content declares aria-modal on purpose: the passive option alone must be enough to keep
    // the host from moving focus into it.
    const toast = open(
      () => (
        <div role="dialog" aria-modal="true">
          مش المفروض
        </div>
      ),
      { passive: true },
    );
    expect(document.activeElement).toBe(opener);
    act(() => toast.close());
  });
});
