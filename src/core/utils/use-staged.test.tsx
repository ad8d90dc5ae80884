/*
 * Renders staged parts and turn-taking values together and records which moves each commit drew. A
 * move is appended to the last group and the profiler then opens a new one, so a group with two
 * moves means two parts shared a commit. The turn queue is module state that spans all components,
 * so each test awaits act to let its steps finish.
 */
import { act, render } from '@testing-library/react';
import { Profiler, StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useStaged, useTurnValue } from './use-staged';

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
    // Stage 0 belongs to the first draw, which the parts share; recording it would put several
    // moves in one group.
    if (stage === 0) return;
    groups.at(-1)?.push(`${name}${stage}`);
  }, [name, stage]);
  return <p>{`${name}${stage}`}</p>;
}

function Shown({ value }: { readonly value: string }) {
  const shown = useTurnValue(value);
  useLayoutEffect(() => {
    groups.at(-1)?.push(`v${shown}`);
  }, [shown]);
  return <p>{`v${shown}`}</p>;
}

/** Its value changes twice while a staged part's step is being drawn. */
function Changing() {
  const [value, setValue] = useState('1');
  // Steps the value from 1 to 2 to 3, one change per committed value, then stops.
  useEffect(() => {
    if (value !== '3') setValue(String(Number(value) + 1));
  }, [value]);
  return <Shown value={value} />;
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
    // One group must be open before the render, or the optional call would silently drop the first
    // commit's moves.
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
    // Sorted, so the check holds for any interleaving: three moves of a and two of b, five in all.
    expect(moves.flat().sort()).toEqual(['a1', 'a2', 'a3', 'b1', 'b2']);
    expect(moves.every((g) => g.length === 1)).toBe(true);
  });

  it('draws a changed value in a turn of its own, the latest of the changes made while it waited', async () => {
    groups.length = 0;
    groups.push([]);
    const view = render(
      <StrictMode>
        <Profiler id="page" onRender={() => groups.push([])}>
          <Part name="a" last={3} />
          <Changing />
        </Profiler>
      </StrictMode>,
    );
    await act(async () => {});
    expect(view.container.textContent).toBe('a3v3');
    const moves = groups.flat();
    // Shown queues its step at 2, but the step reads the latest value when its turn comes, by then
    // 3, so it goes from 1 straight to 3.
    expect(moves).not.toContain('v2');
    expect(moves).toContain('v3');
    // After the first draw, no commit carries two moves.
    expect(groups.slice(2).every((g) => g.length <= 1)).toBe(true);
  });

  it('a value changed and changed back before its turn draws nothing, and holds up no one', async () => {
    groups.length = 0;
    groups.push([]);
    const page = (value: string) => (
      <StrictMode>
        <Profiler id="page" onRender={() => groups.push([])}>
          <Shown value={value} />
          <Part name="b" last={2} />
        </Profiler>
      </StrictMode>
    );
    const view = render(page('1'));
    view.rerender(page('2'));
    view.rerender(page('1'));
    await act(async () => {});
    // If the turn were still held, b would stop short of its last step, 2.
    expect(view.container.textContent).toBe('v1b2');
  });

  it('a part that leaves while its change is drawn passes the turn on', async () => {
    const page = (value: string, shown: boolean) => (
      <StrictMode>
        {shown && <Shown value={value} />}
        <Part name="c" last={2} />
      </StrictMode>
    );
    const view = render(page('1', true));
    view.rerender(page('2', true));
    view.rerender(page('2', false));
    await act(async () => {
      // A removed part passes on the turn it holds from a zero-delay timer, which 10 ms lets run;
      // the 1000 ms stuck timer is far longer, so it is not what lets c finish.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(view.container.textContent).toBe('c2');
  });
});
