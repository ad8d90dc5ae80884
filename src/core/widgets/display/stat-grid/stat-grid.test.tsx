/*
 * Checks the number of columns StatGrid renders at a controlled width, and when StatTile becomes a
 * button. A fake ResizeObserver replaces the global one before each test and reports the shared
 * `width` variable. A test resizes the grid by changing that variable and then firing the
 * registered observers by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Bike, Wallet } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatTile } from '@/core/widgets/display/stat-tile/stat-tile';
import { StatGrid } from './stat-grid';

let width = 320;
/**
 * An observer is listed from its construction until it disconnects, so a test can fire those still
 * in use.
 */
const observers = new Set<FakeObserver>();
class FakeObserver {
  private readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
    // Reports at once, so the first width arrives without a test having to fire it.
    this.fire();
  }
  disconnect(): void {
    observers.delete(this);
  }
  unobserve(): void {}
  fire(): void {
    const entries = this.targets.map(
      (target) => ({ target, contentRect: { width, height: 100 } }) as ResizeObserverEntry,
    );
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

beforeEach(() => {
  // A test may leave another width behind, so each one starts again from 320.
  width = 320;
  vi.stubGlobal('ResizeObserver', FakeObserver);
});
afterEach(cleanup);

const tiles = (n: number) =>
  Array.from({ length: n }, (_, i) => (
    <StatTile key={`tile-${String(i)}`} label={`رقم ${i}`} value={String(i)} icon={Bike} />
  ));

describe('StatGrid', () => {
  it('lays out as many columns as the width allows, at most 4 and at most the tiles', () => {
    const view = render(<StatGrid tiles={tiles(6)} minTileWidth={150} dataKey="grid" />);
    const grid = () => view.container.querySelector('[data-key="grid"]') as HTMLElement;
    // 320 / 150 is 2.13, cut to 2 columns.
    expect(grid().dataset.columns).toBe('2');
    width = 700;
    // Changing `width` alone notifies nobody; `act` applies the state updates the callbacks cause
    // before the next check.
    act(() => {
      for (const o of observers) o.fire();
    });
    // 700 / 150 is 4.67, cut to 4, which the six tiles can fill.
    expect(grid().dataset.columns).toBe('4');
    view.rerender(<StatGrid tiles={tiles(3)} minTileWidth={150} dataKey="grid" />);
    // The width still allows 4 columns, but three tiles limit the grid to 3.
    expect(grid().dataset.columns).toBe('3');
  });
});

describe('StatTile', () => {
  it('is a button only when it has a tap action', () => {
    const onTap = vi.fn();
    render(
      <>
        <StatTile label="أرباح النهارده" value="450 ج.م" icon={Wallet} tone="brand" onTap={onTap} />
        <StatTile label="الطلبات" value="12" icon={Bike} hint="آخر طلب من 5 دقايق" />
      </>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0] as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('آخر طلب من 5 دقايق')).toBeTruthy();
  });
});
