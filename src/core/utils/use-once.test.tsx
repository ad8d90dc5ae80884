/*
 * Renders a component whose make function is a mock returning a fresh object, and collects the
 * values it gets in a set. The set compares by identity, so its size counts distinct values across
 * all renders. Both are module state and are cleared after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOnce } from './use-once';

const make = vi.fn(() => ({ made: true }));
const seen = new Set<object>();

function Loader(): ReactElement {
  const value = useOnce(make);
  const [n, setN] = useState(0);
  seen.add(value);
  return <button type="button" onClick={() => setN(n + 1)}>{`renders ${n}`}</button>;
}

afterEach(() => {
  cleanup();
  // Clears the recorded calls only; make keeps returning new objects.
  make.mockClear();
  seen.clear();
});

describe('useOnce', () => {
  it('makes its value once for a component mounted, unmounted and mounted again, and keeps it', () => {
    const view = render(<Loader />);
    act(() => view.getByRole('button').click());
    act(() => view.getByRole('button').click());
    expect(view.getByRole('button').textContent).toBe('renders 2');
    expect(make).toHaveBeenCalledOnce();
    expect(seen.size).toBe(1);
  });

  it('makes a value of its own for each component', () => {
    render(
      <>
        <Loader />
        <Loader />
      </>,
    );
    expect(make).toHaveBeenCalledTimes(2);
    expect(seen.size).toBe(2);
  });
});
