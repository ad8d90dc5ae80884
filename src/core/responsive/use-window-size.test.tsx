/*
 * Checks that the window hooks turn the browser's `innerWidth` into logical pixels and then into a
 * size class. A probe component puts both results into one element, which the tests read back. The
 * width is stubbed on the global because that is where the hooks read it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayScale } from './display-scale';
import { useWindowSize, useWindowWidth } from './use-window-size';

afterEach(cleanup);

function Probe(): ReactElement {
  return (
    <output data-testid="size" data-width={useWindowWidth()}>
      {useWindowSize()}
    </output>
  );
}

/**
 * The stub comes before the event, since the hook reads the width again when it hears the resize;
 * `act` applies the resulting render before the caller asserts.
 */
function setWidth(width: number): void {
  vi.stubGlobal('innerWidth', width);
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

describe('useWindowSize', () => {
  it.each([
    // screen width, scale → logical width, size
    [390, 0.9, 433.33, 'compact'],
    [540, 0.9, 600, 'medium'],
    [539, 0.9, 598.89, 'compact'],
    [921.6, 0.9, 1024, 'expanded'],
    [1280, 1, 1280, 'expanded'],
    [599, 1, 599, 'compact'],
  ])('%d screen px at scale %d → %d logical (%s)', (width, factor, logical, size) => {
    vi.stubGlobal('innerWidth', width);
    render(
      <DisplayScale factor={factor}>
        <Probe />
      </DisplayScale>,
    );
    const out = screen.getByTestId('size');
    // The quotient is compared to within 0.05: 539 / 0.9 is 598.888…, listed as 598.89.
    expect(Number(out.dataset.width)).toBeCloseTo(logical, 1);
    expect(out.textContent).toBe(size);
  });

  it('follows a resized window', () => {
    vi.stubGlobal('innerWidth', 390);
    render(<Probe />);
    expect(screen.getByTestId('size').textContent).toBe('compact');
    setWidth(1100);
    expect(screen.getByTestId('size').textContent).toBe('expanded');
  });
});
