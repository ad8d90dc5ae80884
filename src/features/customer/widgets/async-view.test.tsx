/*
 * Follows `AsyncView` through its states by handing it promises the tests control: waiting, data,
 * an answer without data, and a failure after earlier data. The block count is checked apart, as a
 * plain function. Elements are found by their `data-key` or their text, and awaited `act` calls
 * let settled promises reach the view before it is examined.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/features/customer/state/testing/deferred';
import { AsyncView, asyncBlockCount } from './async-view';

afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('AsyncView', () => {
  it.each([
    [300, 2],
    [100, 1],
    [500, 3],
    [undefined, 3],
  ])('in %s px shows %i loading blocks', (height, blocks) => {
    // At 132 px a block, 300 gives 2.27 and so 2; 100 gives 0, raised to 1; 500 gives 3.79 and so
    // 3. An unknown height takes the full 3.
    expect(asyncBlockCount(height)).toBe(blocks);
  });

  it('shows the skeleton while waiting, then the data', async () => {
    const d = deferred<string | undefined>();
    render(<AsyncView result={d.promise} builder={(s) => <p>{s}</p>} onRetry={() => {}} />);
    // The view is not `bounded`, so no height is measured and the default of 3 blocks applies.
    expect(key('async-loading')?.children).toHaveLength(3);
    await act(async () => d.resolve('المنيو'));
    expect(screen.getByText('المنيو')).toBeTruthy();
  });

  it('ends an answer without data on the error with its retry, not on an endless loader', async () => {
    const retry = vi.fn();
    render(<AsyncView result={Promise.resolve(undefined)} builder={() => <p>x</p>} onRetry={retry} />);
    // Does nothing itself: awaiting it lets the already resolved promise deliver its answer.
    await act(async () => {});
    expect(key('async-loading')).toBeNull();
    expect(document.body.textContent).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    key('async-retry')?.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('keeps the old data while a new result waits, and a failure then replaces it', async () => {
    const first = Promise.resolve('قديم');
    const { rerender } = render(<AsyncView result={first} builder={(s) => <p>{s}</p>} onRetry={() => {}} />);
    await act(async () => {});
    const next = deferred<string | undefined>();
    rerender(<AsyncView result={next.promise} builder={(s) => <p>{s}</p>} onRetry={() => {}} />);
    // `next` is still pending here, so this checks that merely swapping the promise does not clear
    // the old data.
    await act(async () => {});
    expect(screen.getByText('قديم')).toBeTruthy();
    await act(async () => next.reject(new Error('offline')));
    expect(screen.queryByText('قديم')).toBeNull();
    expect(key('async-retry')).not.toBeNull();
  });

  it('shows a given loading view instead of the blocks', () => {
    render(
      <AsyncView
        result={new Promise(() => {})}
        builder={() => null}
        onRetry={() => {}}
        loading={<p>استنى</p>}
      />,
    );
    expect(screen.getByText('استنى')).toBeTruthy();
    expect(key('async-loading')).toBeNull();
  });
});
