import { act, render } from '@testing-library/react';
import { Profiler, StrictMode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useStaged } from './use-staged';

const seen: number[] = [];

function Page() {
  const stage = useStaged(3);
  seen.push(stage);
  return <p data-testid="stage">{stage}</p>;
}

// The moves each commit drew: a part's layout effect adds its move, the profiler closes the commit.
const groups: string[][] = [[]];

function Part({ name, last }: { readonly name: string; readonly last: number }) {
  const stage = useStaged(last);
  useLayoutEffect(() => {
    if (stage === 0) return;
    groups.at(-1)?.push(`${name}${stage}`);
  }, [name, stage]);
  return <p>{`${name}${stage}`}</p>;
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

  it('takes turns with the other staged parts: one step per commit across the page', async () => {
    groups.length = 0;
    groups.push([]);
    const view = render(
      <StrictMode>
        <Profiler id="page" onRender={() => groups.push([])}>
          <Part name="a" last={3} />
          <Part name="b" last={2} />
        </Profiler>
      </StrictMode>,
    );
    await act(async () => {});
    expect(view.container.textContent).toBe('a3b2');
    const moves = groups.filter((g) => g.length > 0);
    expect(moves.flat().sort()).toEqual(['a1', 'a2', 'a3', 'b1', 'b2']);
    expect(moves.every((g) => g.length === 1)).toBe(true);
  });
});
