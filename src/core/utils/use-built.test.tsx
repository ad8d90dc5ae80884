/*
 * Mounts a component that shows what an asynchronous build produced, and ends that build by hand
 * through release, so each test picks whether it ends before or after the unmount. Disposals are
 * counted on each Root, and the roots are recorded in a static list cleared between tests.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuilt } from './use-built';

class Root {
  static made: Root[] = [];
  disposals = 0;
  constructor(readonly name: string) {
    Root.made.push(this);
  }
  dispose(): void {
    this.disposals++;
  }
}

/**
 * Set by build to resolve its latest promise, so it does nothing until a build has started.
 */
let release: () => void = () => {};
let builds = 0;

function build(): Promise<Root> {
  builds++;
  return new Promise((resolve) => {
    release = () => resolve(new Root(`root ${builds}`));
  });
}

function App(): ReactElement {
  const root = useBuilt(build);
  return <p>{root === undefined ? 'splash' : root.name}</p>;
}

const settle = () => act(async () => {});

afterEach(() => {
  cleanup();
  Root.made = [];
  builds = 0;
});

describe('useBuilt', () => {
  it('builds once through a mount, unmount and mount again and shows the build once it ends', async () => {
    const view = render(<App />);
    expect(view.container.textContent).toBe('splash');
    await act(async () => release());
    expect(builds).toBe(1);
    expect(view.container.textContent).toBe('root 1');
    expect(Root.made[0]?.disposals).toBe(0);
  });

  it('disposes what it built once the component has gone', async () => {
    const view = render(<App />);
    await act(async () => release());
    view.unmount();
    await settle();
    expect(Root.made.map((r) => r.disposals)).toEqual([1]);
  });

  it('disposes a build that ends after the component has gone', async () => {
    const view = render(<App />);
    view.unmount();
    // Lets the queued release dispose the holder first; the Root that arrives next is then
    // disposed on arrival, not stored.
    await settle();
    await act(async () => release());
    expect(Root.made.map((r) => r.disposals)).toEqual([1]);
  });
});
