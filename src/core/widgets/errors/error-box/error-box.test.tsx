/*
 * Renders the error box directly, through ErrorBoundary and as a route's `errorElement`, and reads
 * back its text and button. Two pieces of module state matter. The restart holder is cleared after
 * each test, but the view set by `installErrorBox` stays, so the test that expects an empty place
 * has to run before any other test installs the box.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, ErrorBox, ErrorBoxTexts, errorBoxRestart, installErrorBox } from './error-box';
import { RouteErrorBox } from './route-error-box';

/**
 * Throws while rendering, which is when a boundary catches; its name then appears in the technical
 * text.
 */
function Broken({ message = 'planned failure' }: { message?: string }): never {
  throw new Error(message);
}

beforeEach(() => {
  // React reports what a boundary caught on the console; these failures are intended.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // The holder outlives a test, so a restart left in it would give the next test's box a button.
  errorBoxRestart.current = undefined;
});

describe('ErrorBox', () => {
  it('shows the texts and the technical lines left to right, without a restart before an app started', () => {
    render(<ErrorBox details={{ error: new Error('boom'), context: 'building <Cart>' }} />);
    expect(screen.getByRole('heading', { name: ErrorBoxTexts.title })).toBeTruthy();
    expect(screen.getByText('ارجع وجرّب تاني. لو اتكررت ابعت صورة الشاشة دي لـ Kovra.')).toBeTruthy();
    // There is neither a `retry` in the details nor a restart in the holder, so no button is
    // drawn.
    expect(screen.queryByRole('button')).toBeNull();
    const technical = document.querySelector('[data-key="error-details"]');
    expect(technical?.getAttribute('dir')).toBe('ltr');
    expect(technical?.textContent).toBe('building <Cart>\nError: boom');
  });

  it('offers "ارجع للرئيسية" under the key "error-restart" while a restart is set', () => {
    const restart = vi.fn();
    // Set before rendering, because the box reads the holder as it renders and is not told of
    // later changes.
    errorBoxRestart.current = restart;
    render(<ErrorBox details={{ error: 'x', context: 'building' }} />);
    const button = screen.getByRole('button', { name: 'ارجع للرئيسية' });
    expect(button.getAttribute('data-key')).toBe('error-restart');
    fireEvent.click(button);
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe('ErrorBoundary', () => {
  it('shows nothing for a failed part until the error box is installed, then the box', () => {
    const { unmount } = render(
      <div data-testid="page">
        <p>الباقي</p>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    // The initial view builder returns null, so only the sibling paragraph adds text.
    expect(screen.getByTestId('page').textContent).toBe('الباقي');
    // The next tree holds the same paragraph, and `getByText` would throw on two matches.
    unmount();

    // Replaces the builder for the whole module, so boundaries rendered from here on show the box.
    installErrorBox();
    render(
      <div>
        <p>الباقي</p>
        <ErrorBoundary>
          <Broken message="card failed" />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('الباقي')).toBeTruthy();
    expect(screen.getByRole('heading', { name: ErrorBoxTexts.title })).toBeTruthy();
    const technical = document.querySelector('[data-key="error-details"]')?.textContent ?? '';
    // Only the first two lines are compared, since frames from the thrown error's stack may
    // follow. The name comes from the component stack, which the boundary stores in
    // `componentDidCatch` and then renders again.
    expect(technical.split('\n').slice(0, 2)).toEqual(['building <Broken>', 'Error: card failed']);
  });

  it('uses the given context and leaves working parts alone', () => {
    installErrorBox();
    render(
      <>
        <ErrorBoundary context="building the offers strip">
          <Broken />
        </ErrorBoundary>
        <ErrorBoundary>
          <p>شغّال</p>
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('شغّال')).toBeTruthy();
    // The given context wins over the component's name; the pattern is open at its end because
    // frames may follow.
    expect(document.querySelector('[data-key="error-details"]')?.textContent).toMatch(
      /^building the offers strip\nError: planned failure/,
    );
  });
});

describe('RouteErrorBox', () => {
  it("shows the box for a route whose page throws, with the route's path", async () => {
    const router = createMemoryRouter(
      [{ path: '/orders/:id', element: <Broken message="order failed" />, errorElement: <RouteErrorBox /> }],
      { initialEntries: ['/orders/7?token=abc'] },
    );
    render(<RouterProvider router={router} />);
    // Waits for the heading, so the check does not depend on the router drawing the page at once.
    expect(await screen.findByRole('heading', { name: ErrorBoxTexts.title })).toBeTruthy();
    const technical = document.querySelector('[data-key="error-details"]')?.textContent ?? '';
    // The context uses only the pathname, so `?token=abc` does not show.
    expect(technical.split('\n').slice(0, 2)).toEqual(['building route /orders/7', 'Error: order failed']);
  });

  it('shows the status of a route error answer', async () => {
    const router = createMemoryRouter(
      [{ path: '/', element: <p>home</p>, errorElement: <RouteErrorBox /> }],
      {
        initialEntries: ['/missing'],
      },
    );
    render(<RouterProvider router={router} />);
    await screen.findByRole('heading', { name: ErrorBoxTexts.title });
    // No route matches, so the router hands over a 404 response, shown as status and status text.
    // It brings no stack, which is why the whole text can be compared.
    expect(document.querySelector('[data-key="error-details"]')?.textContent).toBe(
      'building route /missing\n404 Not Found',
    );
  });
});
