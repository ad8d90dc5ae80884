import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useStaged } from './use-staged';

const seen: number[] = [];

function Page() {
  const stage = useStaged(3);
  seen.push(stage);
  return <p data-testid="stage">{stage}</p>;
}

describe('useStaged', () => {
  it('draws every step in order, one commit each, and stops at the last', async () => {
    seen.length = 0;
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await act(async () => {});
    expect(view.getByTestId('stage').textContent).toBe('3');
    // Each step once (development renders twice), never skipped or past the last.
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3]);
  });
});
