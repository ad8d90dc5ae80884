/*
 * Tests both size hooks without a layout engine: a replacement `ResizeObserver` exposes its
 * callback through `report`, and each test calls that with sizes of its choice. The test
 * components record the hook's result on every render in module-level arrays, so a skipped redraw
 * shows as an unchanged length. The replacement must be installed before rendering, because the
 * hook creates its observer once the element is attached.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ElementSize, useElementSize, useElementWidth } from './use-element-size';

/** A ResizeObserver the test answers by hand, as the browser would after a layout. */
let report: ((width: number, height: number) => void) | undefined;
const realObserver = globalThis.ResizeObserver;

beforeEach(() => {
  class HandObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      // Holds only the element observed last, so a test should render one measured element. The
      // hook reads nothing but `contentRect` from the entry.
      report = (width, height) =>
        this.callback(
          [{ target, contentRect: { width, height } } as unknown as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
    }
    unobserve(): void {}
    disconnect(): void {
      report = undefined;
    }
  }
  globalThis.ResizeObserver = HandObserver as unknown as typeof ResizeObserver;
});

afterEach(() => {
  cleanup();
  globalThis.ResizeObserver = realObserver;
  report = undefined;
});

/** Every width the page was drawn with. */
const widths: number[] = [];

function Page(): ReactElement {
  const [ref, width] = useElementWidth<HTMLDivElement>(390);
  widths.push(width);
  return <div ref={ref} />;
}

describe('useElementWidth', () => {
  it('draws again only when the width changes: not for the assumed width, nor for a taller content', () => {
    widths.length = 0;
    render(<Page />);
    // Attaching the ref sets state and renders again, so the count is taken after mounting instead
    // of being assumed to be 1.
    const drawn = widths.length;
    expect(widths.at(-1)).toBe(390);

    // The first report repeats the assumed 390 and the second changes only the height; neither may
    // cause a render.
    act(() => report?.(390, 800));
    act(() => report?.(390, 2400));
    expect(widths.length).toBe(drawn);

    act(() => report?.(1280, 2400));
    expect(widths.length).toBeGreaterThan(drawn);
    expect(widths.at(-1)).toBe(1280);
  });
});

/** Every size the box was drawn with. */
const sizes: (ElementSize | undefined)[] = [];

function Box({ assumed }: { readonly assumed?: ElementSize }): ReactElement {
  const [ref, size] = useElementSize<HTMLDivElement>(assumed);
  sizes.push(size);
  return <div ref={ref} />;
}

describe('useElementSize', () => {
  it('draws at once with the size it is told, and again only for a size layout did not round to', () => {
    sizes.length = 0;
    render(<Box assumed={{ width: 386.661875, height: 179.84 }} />);
    expect(sizes[0]).toEqual({ width: 386.661875, height: 179.84 });
    const drawn = sizes.length;
    // Off by about 0.006 and 0.028, both under the 0.1 allowed while the drawn size is still the
    // assumed one.
    act(() => report?.(386.65625, 179.8125));
    expect(sizes.length).toBe(drawn);
    // 300 is far outside that tolerance, so it is drawn, and later sizes are compared exactly.
    act(() => report?.(300, 179.8125));
    expect(sizes.at(-1)).toEqual({ width: 300, height: 179.8125 });
  });

  it('is undefined until laid out when not told', () => {
    sizes.length = 0;
    render(<Box />);
    expect(sizes[0]).toBeUndefined();
    // This report comes after `observe()` has returned, so the hook draws it through `flushSync`.
    act(() => report?.(320, 100));
    expect(sizes.at(-1)).toEqual({ width: 320, height: 100 });
  });
});
