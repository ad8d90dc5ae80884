/*
 * Checks closing a form after saving, through `useSafePop` in a memory router and through
 * `SafePop.popOr` with a hand-made navigator. Both router tests end on `/menu`, so `historyAction`
 * is what tells a pop from a replacement.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, Link, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import type { PageNavigator } from '@/core/navigation/page-navigator';
import { SafePop, useSafePop } from './safe-pop';

// `getByText` throws on more than one match, so a form left mounted would break the next test.
afterEach(cleanup);

function ProductForm(): ReactElement {
  const popOr = useSafePop();
  return (
    <button type="button" onClick={() => popOr('/menu')}>
      حفظ
    </button>
  );
}

/**
 * The last entry is the starting page: `/menu` lets a test open the form by its link, while
 * `/menu/new` starts on the form with nothing beneath.
 */
function setUp(initialEntries: string[]) {
  const router = createMemoryRouter(
    [
      { path: '/menu', element: <Link to="/menu/new">صنف جديد</Link> },
      { path: '/menu/new', element: <ProductForm /> },
    ],
    { initialEntries },
  );
  render(
    <AppNavigatorContext.Provider value={new AppNavigator(router)}>
      <RouterProvider router={router} />
    </AppNavigatorContext.Provider>,
  );
  return router;
}

describe('SafePop.popOr', () => {
  it('closes the form when it was opened from the menu', async () => {
    const router = setUp(['/menu']);
    await act(async () => {
      fireEvent.click(screen.getByText('صنف جديد'));
    });
    await act(async () => {
      fireEvent.click(screen.getByText('حفظ'));
    });
    expect(router.state.location.pathname).toBe('/menu');
    expect(router.state.historyAction).toBe('POP');
  });

  it('goes to the path when the form was opened with nothing beneath', async () => {
    const router = setUp(['/menu/new']);
    await act(async () => {
      fireEvent.click(screen.getByText('حفظ'));
    });
    expect(router.state.location.pathname).toBe('/menu');
    // Replacing keeps the finished form out of the history, so back cannot return to it.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('asks a plain page stack to close the page and never goes to a path on it', () => {
    // Neither poppable nor routed, so the step is `none` and the answer is false even though a
    // path is given.
    const plain: PageNavigator = { routed: false, canPop: () => false, pop: vi.fn(), go: vi.fn() };
    expect(SafePop.popOr(plain, '/menu')).toBe(false);
    expect(plain.go).not.toHaveBeenCalled();
    expect(SafePop.popOr(undefined, '/menu')).toBe(false);
  });
});
