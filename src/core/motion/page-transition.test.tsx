/*
 * Checks the page wrapper's phases through its data attribute and inline style, with and without
 * reduced motion.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from './motion';
import { PageTransition } from './page-transition';

let restore: (() => void) | undefined;
afterEach(() => {
  cleanup();
  restore?.();
  restore = undefined;
});

function phaseOf(text: string): string | undefined {
  return screen.getByText(text).parentElement?.dataset.pagePhase;
}

describe('PageTransition', () => {
  it('shows and leaves without animation under reduced motion', () => {
    restore = setMotionMediaSource(() => ({ matches: true }));
    const onLeft = vi.fn();
    const { rerender } = render(
      <PageTransition onLeft={onLeft}>
        <p>صفحة</p>
      </PageTransition>,
    );
    expect(phaseOf('صفحة')).toBe('shown');
    expect(screen.getByText('صفحة').parentElement?.getAttribute('style')).toBeNull();
    rerender(
      <PageTransition leaving onLeft={onLeft}>
        <p>صفحة</p>
      </PageTransition>,
    );
    // With no animation to wait for, `onLeft` runs directly in the effect, which `rerender` has
    // flushed by now, so nothing is awaited.
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  it('enters with the route length handed to it', () => {
    render(
      <PageTransition duration={450}>
        <p>صفحة</p>
      </PageTransition>,
    );
    const box = screen.getByText('صفحة').parentElement;
    // Read synchronously after the render: the entering phase ends in a promise callback, and the
    // property is dropped with it.
    expect(box?.style.getPropertyValue('--page-duration')).toBe('450ms');
  });
});
