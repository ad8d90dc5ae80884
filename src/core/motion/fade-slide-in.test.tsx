/*
 * Renders the entrance wrapper and reads its state from the outside: the `data-entrance` value,
 * the inline custom properties and the class. The cases follow one rule from several sides, that
 * timing and the choice to animate are fixed at mount. A replaced motion source is module state,
 * so its undo action is kept in `restore` and run after each case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FadeSlideIn } from './fade-slide-in';
import { setMotionMediaSource } from './motion';

let restore: (() => void) | undefined;
afterEach(() => {
  // Unmounting comes first, because restoring the source notifies components that are still
  // subscribed.
  cleanup();
  restore?.();
  restore = undefined;
});

function boxOf(text: string): HTMLElement {
  // The paragraph is a direct child of the wrapper, so its parent is the element under test.
  const box = screen.getByText(text).parentElement;
  if (box === null) throw new Error('no box');
  return box;
}

describe('FadeSlideIn', () => {
  it('runs its entrance with the timing it was mounted with, whatever later props say', () => {
    const { rerender } = render(
      <FadeSlideIn delay={200} duration={320} offset={10}>
        <p>صف</p>
      </FadeSlideIn>,
    );
    const box = boxOf('صف');
    expect(box.dataset.entrance).toBe('running');
    expect(box.style.getPropertyValue('--fsi-delay')).toBe('200ms');
    rerender(
      <FadeSlideIn delay={900} duration={900} offset={40}>
        <p>صف</p>
      </FadeSlideIn>,
    );
    expect(box.style.getPropertyValue('--fsi-delay')).toBe('200ms');
    expect(box.style.getPropertyValue('--fsi-duration')).toBe('320ms');
    expect(box.style.getPropertyValue('--fsi-offset')).toBe('10px');
  });

  it('shows its child at once with zero delay and duration', () => {
    render(
      <FadeSlideIn delay={0} duration={0}>
        <p>فوري</p>
      </FadeSlideIn>,
    );
    expect(boxOf('فوري').dataset.entrance).toBe('done');
    expect(boxOf('فوري').getAttribute('style')).toBeNull();
  });

  it('shows its child at once under reduced motion and never animates afterwards', () => {
    let reduced = true;
    restore = setMotionMediaSource(() => ({ matches: reduced }));
    const { rerender } = render(
      <FadeSlideIn>
        <p>ثابت</p>
      </FadeSlideIn>,
    );
    expect(boxOf('ثابت').dataset.entrance).toBe('done');
    // This fake list has no listeners, so the new value is only noticed when the rerender reads
    // the setting again.
    reduced = false;
    rerender(
      <FadeSlideIn>
        <p>ثابت</p>
      </FadeSlideIn>,
    );
    expect(boxOf('ثابت').dataset.entrance).toBe('done');
  });

  it('offers the list stagger', () => {
    expect(FadeSlideIn.staggered(20)).toBe(360);
  });

  it('ends its entrance on the animation end, keeping the timing that its subtree inherits', () => {
    render(
      <FadeSlideIn delay={100} duration={320} offset={14}>
        <p>بلوك</p>
      </FadeSlideIn>,
    );
    const box = boxOf('بلوك');
    const running = box.className;
    act(() => {
      // Dispatched on the wrapper itself, as its handler ignores an end event whose target is a
      // descendant.
      box.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(box.dataset.entrance).toBe('done');
    expect(box.className).not.toBe(running);
    // Taking the timing away would restyle every element beneath at once.
    expect(box.style.getPropertyValue('--fsi-duration')).toBe('320ms');
  });
});
