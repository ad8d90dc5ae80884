/*
 * Renders a probe that prints the scale it reads from context, so the markup shows both whether a
 * box was added and what the content was told. The start-up value is tested apart, through the
 * setter that changes it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appScale, DisplayScale, setAppScale, useDisplayScale } from './display-scale';

afterEach(cleanup);

function Probe() {
  return <p>{`scale ${useDisplayScale()}`}</p>;
}

describe('DisplayScale', () => {
  it('adds nothing to the tree with a factor of 1', () => {
    const { container } = render(
      <DisplayScale factor={1}>
        <Probe />
      </DisplayScale>,
    );
    expect(container.innerHTML).toBe('<p>scale 1</p>');
  });

  it('draws its content in one zoomed box and tells the content the scale', () => {
    const { container } = render(
      <DisplayScale factor={0.9}>
        <Probe />
      </DisplayScale>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.displayScale).toBe('0.9');
    // No outer box means an outer scale of 1, so the variable is 1 × 0.9 = 0.9, the same as the
    // factor.
    expect(box.style.getPropertyValue('--kv-display-scale')).toBe('0.9');
    expect(screen.getByText('scale 0.9')).toBeTruthy();
  });

  it('treats an unusable factor as no scale', () => {
    const { container } = render(
      <DisplayScale factor={0}>
        <Probe />
      </DisplayScale>,
    );
    expect(container.innerHTML).toBe('<p>scale 1</p>');
  });
});

describe('appScale', () => {
  it('is set at start-up and ignores unusable values', () => {
    // Module state outlives a test, so the value found here is put back at the end. The import is
    // a live binding, which is why later reads see each accepted value.
    const before = appScale;
    setAppScale(0.9);
    expect(appScale).toBe(0.9);
    setAppScale(Number.NaN);
    setAppScale(0);
    setAppScale(-1);
    expect(appScale).toBe(0.9);
    setAppScale(before);
  });
});
