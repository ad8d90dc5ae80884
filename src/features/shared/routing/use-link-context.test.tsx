/*
 * Checks the link context a view gets: how opened paths move the navigator, and when its mounted
 * check turns false. The probes write the context, and where needed the location, into module
 * variables on each render, so a test reads there what the last render saw. One test drives a real
 * memory router, the others a view outside any router.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { LinkContext } from '@/core/links/link-context';
import { LinkOpener } from '@/core/links/link-opener';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { StackRootMark } from '@/core/navigation/page-navigator';
import { useLinkContext } from './use-link-context';

afterEach(cleanup);

/**
 * Overwritten by each probe render and not reset between tests, so a test must render a probe
 * before reading it.
 */
let ctx: LinkContext | undefined;
let where: { path: string; state: unknown } | undefined;

function Probe() {
  ctx = useLinkContext();
  const location = useLocation();
  where = { path: location.pathname + location.search, state: location.state };
  return null;
}

function mountRouter() {
  const router = createMemoryRouter([{ path: '*', element: <Probe /> }], { initialEntries: ['/home'] });
  const navigator = new AppNavigator(router);
  render(
    <AppNavigatorContext.Provider value={navigator}>
      <RouterProvider router={router} />
    </AppNavigatorContext.Provider>,
  );
  return router;
}

describe('useLinkContext', () => {
  it('pushes other paths on the router and replaces the location for tabs, marked as the stack bottom', async () => {
    const router = mountRouter();
    // The async `act` lets the router's navigation and the render it causes finish before `where`
    // is read.
    await act(async () => LinkOpener.openPath(ctx as LinkContext, '/store/abc'));
    expect(where?.path).toBe('/store/abc');
    expect(router.state.historyAction).toBe('PUSH');
    await act(async () => LinkOpener.openPath(ctx as LinkContext, '/orders'));
    expect(where?.path).toBe('/orders');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(where?.state).toEqual({ [StackRootMark]: true });
  });

  it('is mounted while the view is on screen and not after', () => {
    const view = render(<ProbeOutside />);
    // The context object is kept from before the unmount; its `mounted` reads the ref when called,
    // so the same object can answer differently later.
    const seen = ctx as LinkContext;
    expect(seen.mounted()).toBe(true);
    expect(seen.navigator).toBeUndefined();
    view.unmount();
    expect(seen.mounted()).toBe(false);
  });

  it('moves the navigator the role application provides', async () => {
    const moves: string[] = [];
    const navigator = {
      go: (p: string) => void moves.push(`go ${p}`),
      push: async (p: string) => void moves.push(`push ${p}`),
    } as unknown as AppNavigator;
    render(
      <AppNavigatorContext.Provider value={navigator}>
        <ProbeOutside />
      </AppNavigatorContext.Provider>,
    );
    LinkOpener.openPath(ctx as LinkContext, '/home');
    LinkOpener.openPath(ctx as LinkContext, '/cart');
    expect(moves).toEqual(['go /home', 'push /cart']);
  });
});

function ProbeOutside() {
  ctx = useLinkContext();
  return null;
}
