/*
 * Renders the tabs over a fake ResizeObserver and checks that crossing the width limit swaps the
 * tablist for a row of buttons and back. The module-level `width` is what every fake observer
 * reports, and `resize` changes it and then fires the observers still registered. The fake has to
 * be installed before a render, which `beforeEach` takes care of.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdaptiveTabs } from './adaptive-tabs';

/** happy-dom does no layout: every observed element reports the width the test sets. */
let width = 360;
const observers = new Set<FakeObserver>();
class FakeObserver {
  private readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
    // Reports at once, much as a browser delivers a first size after observing starts; otherwise
    // this fake would stay silent until the first `resize`.
    this.fire();
  }
  disconnect(): void {
    // Leaving the set keeps a later `resize` from calling a disconnected observer back.
    observers.delete(this);
  }
  unobserve(): void {}
  fire(): void {
    const entries = this.targets.map(
      (target) => ({ target, contentRect: { width, height: 48 } }) as ResizeObserverEntry,
    );
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

function resize(next: number): void {
  width = next;
  // `act` flushes the state updates, so the assertions after `resize` see the new form.
  act(() => {
    for (const o of observers) o.fire();
  });
}

beforeEach(() => {
  width = 360;
  vi.stubGlobal('ResizeObserver', FakeObserver);
});
afterEach(cleanup);

const labels = ['منشورة', 'مراجعة', 'مرفوضة', 'منتهية'];

describe('AdaptiveTabs', () => {
  it('is segmented at 360 wide and a row of chips at 359, keeping the keys and the taps', () => {
    const onChanged = vi.fn();
    render(
      <AdaptiveTabs
        labels={labels}
        counts={[4, 2, 0, 1]}
        selected={0}
        minTabWidth={90}
        onChanged={onChanged}
      />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(4);

    // Four tabs of 90 need 360, so one pixel less is enough to switch.
    resize(359);
    expect(screen.queryByRole('tablist')).toBeNull();
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['منشورة (4)', 'مراجعة (2)', 'مرفوضة', 'منتهية (1)']);
    expect(chips.map((c) => c.getAttribute('data-key'))).toEqual(['seg-0', 'seg-1', 'seg-2', 'seg-3']);
    expect(screen.getByRole('button', { name: 'منشورة (4)', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'مرفوضة' }));
    expect(onChanged).toHaveBeenCalledWith(2);

    resize(360);
    expect(screen.getByRole('tablist')).toBeTruthy();
  });
});
