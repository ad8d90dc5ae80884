/*
 * Drives PullToRefresh with synthetic touches inside a scrollable page. No scroller is passed, so
 * the component checks the scroll position of its wrapper and of every ancestor.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

afterEach(cleanup);

async function pull(el: HTMLElement, to: number): Promise<void> {
  fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  // The async act lets the refresh promise settle, so the busy state it clears updates within the
  // act.
  await act(async () => fireEvent.touchEnd(el, { touches: [] }));
}

function show(onRefresh: () => Promise<void>) {
  render(
    <div data-testid="page" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh} dataKey="list">
        <p>items</p>
      </PullToRefresh>
    </div>,
  );
  return {
    list: document.querySelector('[data-key="list"]') as HTMLElement,
    page: document.querySelector('[data-testid="page"]') as HTMLElement,
  };
}

describe('PullToRefresh', () => {
  it('refreshes on a pull past the threshold only', async () => {
    const onRefresh = vi.fn(async () => {});
    const { list } = show(onRefresh);
    // Travel is halved: (100 - 10) * 0.5 = 45, short of 64. The next pull gives 145, capped at 96,
    // which passes.
    await pull(list, 100);
    expect(onRefresh).not.toHaveBeenCalled();
    await pull(list, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a page that scrolled down to scroll back instead of refreshing', async () => {
    const onRefresh = vi.fn(async () => {});
    const { list, page } = show(onRefresh);
    page.scrollTop = 120;
    await pull(list, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
