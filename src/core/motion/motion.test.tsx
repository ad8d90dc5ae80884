/*
 * Drives the hook through a small component and a fake media list that can change while mounted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type MotionMediaList, setMotionMediaSource, useReducedMotion } from './motion';

afterEach(cleanup);

function Probe() {
  return <p>{useReducedMotion() ? 'بدون حركة' : 'بحركة'}</p>;
}

describe('useReducedMotion', () => {
  it('follows the platform setting when it changes', () => {
    const listeners = new Set<() => void>();
    const list: MotionMediaList & { matches: boolean } = {
      matches: false,
      addEventListener: (_t, l) => listeners.add(l),
      removeEventListener: (_t, l) => listeners.delete(l),
    };
    const restore = setMotionMediaSource(() => list);
    const { unmount } = render(<Probe />);
    expect(screen.getByText('بحركة')).toBeTruthy();
    act(() => {
      // The value changes before the listeners run, because they compare a fresh reading with the
      // last one.
      list.matches = true;
      for (const l of listeners) l();
    });
    expect(screen.getByText('بدون حركة')).toBeTruthy();
    unmount();
    // Counted before `restore`, since switching the source also detaches the old list and would
    // hide a missed unsubscribe.
    expect(listeners.size).toBe(0);
    restore();
  });
});
