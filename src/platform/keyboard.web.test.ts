/*
 * Covers the browser keyboard inset in two layers. The pure calculation is checked with a table of
 * viewport figures, then the class is run on a fake window whose visual viewport is a real
 * EventTarget, so resizing means changing a field and dispatching an event.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebKeyboardInsets, webKeyboardInset } from './keyboard.web';

describe('webKeyboardInset', () => {
  it.each([
    // innerHeight, visualHeight, offsetTop, scale → inset
    [844, 844, 0, 1, 0],
    [844, 544, 0, 1, 300],
    [844, 544, 20, 1, 280], // the page scrolled inside the visual viewport
    [844, 843.5, 0, 1, 0], // rounding, no keyboard
    [844, 422, 0, 2, 0], // pinch zoom
    [844, 900, 0, 1, 0], // never negative
    [844, Number.NaN, 0, 1, 0],
  ])('%d / %d at %d, scale %d → %d', (innerHeight, visualHeight, visualOffsetTop, scale, inset) => {
    // For example 844 - 544 - 20 gives 280, while 844 - 843.5 leaves 0.5, which is not above the 1
    // pixel threshold and counts as 0.
    expect(webKeyboardInset({ innerHeight, visualHeight, visualOffsetTop, scale })).toBe(inset);
  });
});

function fakeWindow() {
  // The same object is returned to the test and held by the window, so a changed height is seen at
  // the next measurement.
  const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0, scale: 1 });
  const win = { innerHeight: 844, visualViewport: viewport } as unknown as Window;
  return { win, viewport };
}

describe('WebKeyboardInsets', () => {
  it('reports changes of the visual viewport while listened to', () => {
    const { win, viewport } = fakeWindow();
    const insets = new WebKeyboardInsets(win);
    const listener = vi.fn();
    const off = insets.onChange(listener);
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    viewport.dispatchEvent(new Event('scroll'));
    // Both events measure 844 - 500 = 344; the second finds the value unchanged and stays silent.
    expect(listener).toHaveBeenCalledExactlyOnceWith(344);
    expect(insets.bottom).toBe(344);
    off();
    viewport.height = 844;
    viewport.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledOnce();
    // With no listeners left the getter measures afresh; a stored value would still say 344.
    expect(insets.bottom).toBe(0);
  });

  it('reports no keyboard without a visual viewport', () => {
    const insets = new WebKeyboardInsets({ innerHeight: 800 } as Window);
    expect(insets.bottom).toBe(0);
    expect(() => insets.onChange(() => {})()).not.toThrow();
    // An explicit undefined triggers the parameter's default, so this goes through the check for a
    // global window.
    expect(new WebKeyboardInsets(undefined).bottom).toBe(0);
  });
});
