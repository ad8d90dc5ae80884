/*
 * Checks when the more-below hint appears, by giving the scroll view invented sizes and firing
 * scroll events on it. `mount` returns the elements, `setMetrics` sets what the component will
 * measure, and the scroll event makes it measure again; setting sizes alone changes nothing on
 * screen.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { ScrollMoreHint } from './scroll-more-hint';

afterEach(cleanup);

/** happy-dom does no layout: give the scroll view the metrics a browser would report. */
function setMetrics(el: HTMLElement, m: { clientHeight: number; scrollHeight: number; scrollTop: number }) {
  // Own properties hide the element's built-in getters, and `configurable` allows the same element
  // to be given new values later in a test.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: m.clientHeight });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: m.scrollHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: m.scrollTop });
}

function mount(children = <p>محتوى</p>) {
  const view = render(<ScrollMoreHint>{children}</ScrollMoreHint>);
  const frame = view.container.firstElementChild as HTMLElement;
  const scroller = frame.firstElementChild as HTMLElement;
  // A function, not a stored element, because the hint is mounted and removed as the view scrolls.
  const hint = () => frame.querySelector('[data-key="scroll-more"]');
  return { frame, scroller, hint };
}

describe('ScrollMoreHint', () => {
  it('shows while more than 32 is left in a view at least 220 high, and hides near the end', () => {
    const { scroller, hint } = mount();
    expect(hint()).toBeNull();
    setMetrics(scroller, { clientHeight: 600, scrollHeight: 2600, scrollTop: 0 });
    fireEvent.scroll(scroller);
    const layer = hint();
    expect(layer).not.toBeNull();
    expect(layer?.getAttribute('aria-hidden')).toBe('true');
    // The furthest offset is 2600 - 600 = 2000, so 1980 leaves 20, under the limit of 32, while
    // 1960 below leaves 40 and brings the hint back.
    setMetrics(scroller, { clientHeight: 600, scrollHeight: 2600, scrollTop: 1980 });
    fireEvent.scroll(scroller);
    expect(hint()).toBeNull();
    setMetrics(scroller, { clientHeight: 600, scrollHeight: 2600, scrollTop: 1960 });
    fireEvent.scroll(scroller);
    expect(hint()).not.toBeNull();
  });

  it('gives a view under 220 high no hint', () => {
    const { scroller, hint } = mount();
    // There is plenty left to scroll, 4800, so the height of 200 is the reason for no hint.
    setMetrics(scroller, { clientHeight: 200, scrollHeight: 5000, scrollTop: 0 });
    fireEvent.scroll(scroller);
    expect(hint()).toBeNull();
  });

  it('ignores scrolling of a nested view', () => {
    const { scroller, hint, frame } = mount(<div data-testid="inner" />);
    // The outer view has 600 - 600 = 0 left, while the inner one has 2400; a hint would mean the
    // inner sizes had been used.
    setMetrics(scroller, { clientHeight: 600, scrollHeight: 600, scrollTop: 0 });
    fireEvent.scroll(scroller);
    const inner = frame.querySelector('[data-testid="inner"]') as HTMLElement;
    setMetrics(inner, { clientHeight: 600, scrollHeight: 3000, scrollTop: 0 });
    fireEvent.scroll(inner);
    expect(hint()).toBeNull();
  });

  it('keeps a still arrow at rest when animations are removed', () => {
    // The media source is shared by the whole module, so it is put back in `finally` even when an
    // assertion fails.
    const restore = setMotionMediaSource(() => ({ matches: true }));
    try {
      const { scroller, hint } = mount();
      setMetrics(scroller, { clientHeight: 600, scrollHeight: 2600, scrollTop: 0 });
      act(() => {
        fireEvent.scroll(scroller);
      });
      const arrow = hint()?.querySelector('[data-bouncing]');
      // The arrow is still drawn, because it leaves the page only once a bounce has finished, and
      // here none runs.
      expect(arrow?.getAttribute('data-bouncing')).toBe('false');
    } finally {
      restore();
    }
  });
});
