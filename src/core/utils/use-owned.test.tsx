/*
 * Mounts an owner component in StrictMode, plainly, and inside an Activity that is hidden and
 * shown again, then checks which Counter is live and how often it was started and disposed. A
 * counter throws when started or bumped after disposal, so a stale owner fails loudly. Disposal is
 * queued as a microtask, so the tests settle before they look at it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Activity, type ReactElement, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeNotify } from './safe-notify';
import { useController } from './use-controller';
import { useOwned } from './use-owned';

class Counter extends SafeNotify {
  static made: Counter[] = [];
  count = 0;
  starts = 0;
  disposals = 0;

  constructor() {
    super();
    Counter.made.push(this);
  }

  start(): void {
    if (this.disposed) throw new Error('started after dispose');
    this.starts++;
  }

  bump(): void {
    if (this.disposed) throw new Error('used after dispose');
    this.count++;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
}

/**
 * The counter of the latest render, which lets a test compare owners across renders.
 */
let shown: Counter | undefined;

function Owner(): ReactElement {
  const counter = useOwned(
    () => new Counter(),
    (c) => c.start(),
  );
  useController(counter);
  shown = counter;
  return <button type="button" onClick={() => counter.bump()}>{`count ${counter.count}`}</button>;
}

function Host({ mode }: { mode: 'visible' | 'hidden' }): ReactElement {
  return (
    <Activity mode={mode}>
      <Owner />
    </Activity>
  );
}

const settle = () => act(async () => {});

afterEach(() => {
  cleanup();
  Counter.made = [];
  shown = undefined;
});

describe('useOwned', () => {
  it('keeps one live owner through a mount, unmount and mount again, started once', async () => {
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await settle();
    const live = Counter.made.filter((c) => !c.disposed);
    expect(live).toHaveLength(1);
    expect(shown).toBe(live[0]);
    expect(live[0]?.starts).toBe(1);

    act(() => view.getByRole('button').click());
    expect(view.getByRole('button').textContent).toBe('count 1');
  });

  it('disposes the owner once after the component unmounts for good', async () => {
    const view = render(<Owner />);
    await settle();
    const owner = shown;
    view.unmount();
    await settle();
    expect(owner?.disposals).toBe(1);
    expect(Counter.made.every((c) => c.disposals <= 1)).toBe(true);
  });

  it('gives a component mounted again after its owner was released a new live owner', async () => {
    const view = render(<Host mode="visible" />);
    await settle();
    const first = shown;
    // Hiding runs the effect cleanups but keeps the component's state, so the holding survives
    // with its owner disposed.
    view.rerender(<Host mode="hidden" />);
    await settle();
    expect(first?.disposed).toBe(true);

    view.rerender(<Host mode="visible" />);
    await settle();
    // On reveal the effect finds the disposed owner, makes and starts another, and forces a
    // render, which is what updates shown.
    expect(shown).not.toBe(first);
    expect(shown?.disposed).toBe(false);
    expect(shown?.starts).toBe(1);
    // A click handled by the old counter would throw in bump; the new one counts from 0 to 1 and
    // its notification re-renders.
    act(() => view.getByRole('button').click());
    expect(view.getByRole('button').textContent).toBe('count 1');
  });
});
