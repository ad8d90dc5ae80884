/*
 * Renders the header inside memory routers and on its own, and checks when its back button appears
 * and what a press does. `setUp` mounts a home route and an order route and hands back the router,
 * so a test clicks through the DOM and then reads `router.state` for the path and the kind of the
 * last navigation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, Link, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { BackTo } from '@/core/widgets/layout/back-to/back-to';
import { KovraTopBar } from './kovra-top-bar';

// The `screen` queries search the whole document body, so a header left from an earlier test would
// be found as well.
afterEach(cleanup);

function Home(): ReactElement {
  return (
    <div>
      <KovraTopBar title="الرئيسية" />
      <Link to="/orders/7">الطلب</Link>
    </div>
  );
}

/**
 * Without `initialIndex` a memory router starts at the last entry, so a single entry means a page
 * with nothing beneath it. `withBackTo` false renders the same header with no fallback.
 */
function setUp(initialEntries: string[], withBackTo = true, initialIndex?: number) {
  const order = <KovraTopBar title="طلب رقم 7" />;
  const router = createMemoryRouter(
    [
      { path: '/home', element: <Home /> },
      { path: '/orders/7', element: withBackTo ? <BackTo fallback="/home">{order}</BackTo> : order },
    ],
    { initialEntries, initialIndex },
  );
  render(
    <AppNavigatorContext.Provider value={new AppNavigator(router)}>
      <RouterProvider router={router} />
    </AppNavigatorContext.Provider>,
  );
  return router;
}

const backButton = () => screen.queryByRole('button', { name: 'رجوع' });

describe('KovraTopBar back button', () => {
  it('leads a page opened from a link to its fallback', async () => {
    const router = setUp(['/orders/7']);
    const back = backButton();
    expect(back).not.toBeNull();
    // The async `act` lets the router finish navigating and React render the new page before the
    // assertions read them.
    await act(async () => {
      fireEvent.click(back as HTMLElement);
    });
    expect(router.state.location.pathname).toBe('/home');
    // The fallback page is now the bottom of the stack: nothing to go back to.
    expect(backButton()).toBeNull();
  });

  it('pops to the list when the page was opened from it, leaving the fallback unused', async () => {
    const router = setUp(['/home']);
    await act(async () => {
      fireEvent.click(screen.getByText('الطلب'));
    });
    expect(router.state.location.pathname).toBe('/orders/7');
    await act(async () => {
      fireEvent.click(backButton() as HTMLElement);
    });
    expect(router.state.location.pathname).toBe('/home');
    // The path alone would not tell a pop from a replacement, since the fallback is also `/home`;
    // a replacement would leave `REPLACE` here.
    expect(router.state.historyAction).toBe('POP');
  });

  it('pops a page that has entries beneath it from the start', async () => {
    // Index 1 starts on the order page with `/home` already beneath it, so there is something to
    // pop before any navigation has happened.
    const router = setUp(['/home', '/orders/7'], true, 1);
    await act(async () => {
      fireEvent.click(backButton() as HTMLElement);
    });
    expect(router.state.location.pathname).toBe('/home');
    expect(router.state.historyAction).toBe('POP');
  });

  it('shows no back button on a page opened directly without BackTo', () => {
    setUp(['/orders/7'], false);
    expect(backButton()).toBeNull();
  });

  it('never shows a back button on a large header', () => {
    const onBack = vi.fn();
    // `onBack` would earn a button on a normal header; passing it shows that `large` is decided
    // first.
    render(<KovraTopBar title="حسابي" large onBack={onBack} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('حسابي');
  });

  it('runs onBack instead of navigating, with a close mark when asked', () => {
    const onBack = vi.fn();
    // No router is mounted: a custom step calls `onBack` and needs no navigator.
    render(<KovraTopBar title="فلتر" close onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('shows no back button outside any router without onBack, and none with showBack false', () => {
    render(<KovraTopBar title="صفحة" subtitle="تفاصيل" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('تفاصيل')).toBeTruthy();
    // Removes the first header so that the next query sees the second one alone.
    cleanup();
    // `onBack` is given so that `showBack` false is what hides the button, not the lack of
    // somewhere to go.
    render(<KovraTopBar title="صفحة" showBack={false} onBack={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('places the actions after the title', () => {
    render(
      <KovraTopBar
        title="المنيو"
        actions={[
          <button key="a" type="button">
            إضافة
          </button>,
        ]}
      />,
    );
    const header = screen.getByRole('banner');
    expect(header.lastElementChild?.textContent).toBe('إضافة');
  });
});
