import { act, cleanup, render } from '@testing-library/react';
import { type ReactElement, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

function Page(): ReactElement {
  return <p data-testid="page">page</p>;
}

afterEach(cleanup);

describe('preloadable', () => {
  it('renders in the first pass once fetched, with no fallback and one load', async () => {
    const load = vi.fn(async () => Page);
    const later = preloadable(load);
    await later.fetch();
    await later.fetch();
    const view = render(
      <Suspense fallback={<p data-testid="fallback">…</p>}>
        <later.Component />
      </Suspense>,
    );
    expect(view.queryByTestId('fallback')).toBeNull();
    expect(view.getByTestId('page').textContent).toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('falls back while loading when not fetched before', async () => {
    let done: (c: typeof Page) => void = () => {};
    const later = preloadable(() => new Promise<typeof Page>((resolve) => (done = resolve)));
    const view = render(
      <Suspense fallback={<p data-testid="fallback">…</p>}>
        <later.Component />
      </Suspense>,
    );
    expect(view.getByTestId('fallback')).toBeTruthy();
    await act(async () => done(Page));
    expect(view.getByTestId('page')).toBeTruthy();
  });

  it('tries a failed fetch again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const later = preloadable(load);
    await expect(later.fetch()).rejects.toThrow('offline');
    await later.fetch();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
