/*
 * Drives BackTo through simulated presses of the system back button in a real in-memory router.
 * The fake button replaces the platform's before each render, and the layout route mounts
 * SystemBack and the overlay host beside the page, so the tests cover how these share one press.
 * What happened is read from the router's location, the press result and the fallback text on the
 * page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { SystemBack } from '@/core/widgets/layout/system-back/system-back';
import { closeTopOverlay, OverlayHost, showOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { FakeBackButton } from '@/platform/back-button.fake';
import { backButton } from '@/platform/create-back-button';
import { BackTo } from './back-to';

let button: FakeBackButton;
let restore: () => void;

// The fake must be in place before rendering, since BackTo subscribes to whichever button is
// current when its effect runs. `replace` returns the function that puts the former one back.
beforeEach(() => {
  button = new FakeBackButton();
  restore = backButton.replace(button);
});

afterEach(() => {
  cleanup();
  // Overlays are opened through module functions and not through the rendered tree, so they are
  // closed here explicitly; the loop ends once nothing is left to close.
  while (closeTopOverlay()) {
    // close whatever a test left open
  }
  restore();
});

/**
 * Shows the context value as text, with 'none' standing for undefined, so an inactive BackTo can
 * be told from an active one.
 */
function Fallback(): ReactElement {
  return <p data-testid="fallback">{BackTo.fallbackOf() ?? 'none'}</p>;
}

/**
 * `initialEntries` is the history and `initialIndex` the current position in it, which together
 * decide whether the page can pop.
 */
function setUp(initialEntries: string[], initialIndex?: number) {
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <SystemBack />
            <Outlet />
            <OverlayHost />
          </>
        ),
        children: [
          { path: '/home', element: <p>home</p> },
          {
            path: '/reels/9',
            element: (
              <BackTo fallback="/reels">
                <Fallback />
              </BackTo>
            ),
          },
          { path: '/reels', element: <p>reels</p> },
        ],
      },
    ],
    { initialEntries, initialIndex },
  );
  // The navigator wraps the same router that renders the pages, so its answer about popping
  // matches the page on screen.
  render(
    <AppNavigatorContext.Provider value={new AppNavigator(router)}>
      <RouterProvider router={router} />
    </AppNavigatorContext.Provider>,
  );
  return router;
}

/**
 * The async `act` lets the navigation and the resulting effects settle before the test looks at
 * the page.
 */
async function press(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = button.press();
  });
  return handled;
}

describe('BackTo', () => {
  it('publishes its fallback and sends the system back there on a page with nothing beneath', async () => {
    const router = setUp(['/reels/9']);
    expect(screen.getByTestId('fallback').textContent).toBe('/reels');
    expect(await press()).toBe(true);
    expect(router.state.location.pathname).toBe('/reels');
    // At the bottom of the stack with no BackTo the press is left to the platform.
    expect(await press()).toBe(false);
    // BackTo left together with its page, so the second press finds no handler that takes it and
    // the fake counts it as unhandled.
    expect(button.unhandled).toBe(1);
  });

  it('closes an open overlay before going anywhere', async () => {
    const router = setUp(['/reels/9']);
    await act(async () => {
      showOverlay(() => <div role="dialog">sheet</div>);
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(await press()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first press is spent on the overlay, so the path must not change until the second.
    expect(router.state.location.pathname).toBe('/reels/9');
    expect(await press()).toBe(true);
    expect(router.state.location.pathname).toBe('/reels');
  });

  it('stays out of the way when the page can pop', async () => {
    // Index 1 puts /home beneath the page. BackTo is then inactive and publishes no fallback.
    const router = setUp(['/home', '/reels/9'], 1);
    expect(screen.getByTestId('fallback').textContent).toBe('none');
    expect(await press()).toBe(true);
    expect(router.state.location.pathname).toBe('/home');
    // POP shows that the page was really popped; a navigation to /home would give the same path.
    expect(router.state.historyAction).toBe('POP');
  });

  it('leaves a child outside any router unchanged and subscribes nothing', () => {
    // Rendered without a navigator context, so BackTo stays inactive and returns its children as
    // they are.
    render(
      <BackTo fallback="/home">
        <Fallback />
      </BackTo>,
    );
    expect(screen.getByTestId('fallback').textContent).toBe('none');
    expect(button.handlerCount).toBe(0);
  });

  it('unsubscribes when the page goes away', async () => {
    setUp(['/reels/9']);
    // One handler belongs to SystemBack and one to BackTo; both must go, or a later press would
    // reach a page that no longer exists.
    expect(button.handlerCount).toBe(2);
    cleanup();
    expect(button.handlerCount).toBe(0);
  });
});
