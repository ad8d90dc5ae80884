/*
 * Exercises the outermost view's promise to throw its whole tree away and build it again, whether
 * the restart comes from the static function or from the error box's button. A small page that
 * counts taps and can fail on demand stands for the app: a count back at 0 shows that its state
 * was dropped. The failures cover a later render, the first build, the builder itself and code
 * that did not load.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadable } from '@/core/utils/preloadable';
import { ErrorBoundary, installErrorBox } from '@/core/widgets/errors/error-box/error-box';
import { RestartableApp } from './restartable-app';

/**
 * Kept outside the component, since a restart discards everything a page instance holds.
 */
let mounts = 0;
/**
 * Read while the page renders, so a change takes effect at the next build.
 */
let breakNext = false;

function Page(): React.ReactElement {
  const [taps, setTaps] = useState(0);
  const [broken, setBroken] = useState(false);
  // Counted once per instance: development mounts each instance twice.
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    mounts += 1;
  }, []);
  // Thrown while rendering rather than in the click handler, because an error boundary does not
  // catch what an event handler throws.
  if (broken) throw new Error('the cart part failed');
  return (
    <div>
      <p data-testid="taps">{taps}</p>
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        زوّد
      </button>
      <button type="button" onClick={() => setBroken(true)}>
        اكسر
      </button>
      {breakNext && <p>{String((undefined as unknown as { x: string }).x)}</p>}
    </div>
  );
}

beforeEach(() => {
  mounts = 0;
  breakNext = false;
  // React logs the errors that boundaries catch; the tests cause them on purpose, so the output is
  // muted.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  installErrorBox();
});

afterEach(() => {
  cleanup();
  // The restart is held outside the tree, so it is cleared to let the next test begin with none.
  RestartableApp.restart = undefined;
});

describe('RestartableApp', () => {
  it('has no restart before one started and sets it at start', () => {
    expect(RestartableApp.restart).toBeUndefined();
    render(<RestartableApp builder={() => <Page />} />);
    expect(RestartableApp.restart).toBeTypeOf('function');
  });

  it('rebuilds the whole tree from scratch on every restart', () => {
    const builder = vi.fn(() => <Page />);
    render(<RestartableApp builder={builder} />);
    fireEvent.click(screen.getByRole('button', { name: 'زوّد' }));
    fireEvent.click(screen.getByRole('button', { name: 'زوّد' }));
    expect(screen.getByTestId('taps').textContent).toBe('2');
    const firstButton = screen.getByRole('button', { name: 'زوّد' });

    // Each restart has its own act, so each one commits a tree: one mount at the start and two
    // more make 3. In a single act both counter updates would be batched into one rebuild, giving
    // 2.
    act(() => RestartableApp.restart?.());
    act(() => RestartableApp.restart?.());
    expect(mounts).toBe(3);
    expect(screen.getByTestId('taps').textContent).toBe('0');
    // The old button has left the document, so the nodes were replaced and not merely reset.
    expect(firstButton.isConnected).toBe(false);
    expect(builder.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('shows the error box for a failure nothing nearer caught, and its button restarts', () => {
    render(<RestartableApp builder={() => <Page />} />);
    fireEvent.click(screen.getByRole('button', { name: 'اكسر' }));
    expect(screen.getByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ارجع للرئيسية' }));
    expect(screen.getByTestId('taps').textContent).toBe('0');
    expect(screen.queryByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toBeNull();
  });

  it('offers a restart in a part that fails in the very first build', () => {
    // The page fails before anything has mounted. The restart is registered in the constructor, so
    // the inner box can already offer its button, while the heading outside that boundary stays.
    breakNext = true;
    render(
      <RestartableApp
        builder={() => (
          <main>
            <h1>الرئيسية</h1>
            <ErrorBoundary>
              <Page />
            </ErrorBoundary>
          </main>
        )}
      />,
    );
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeTruthy();
    // Cleared before the click, or the rebuilt page would fail again.
    breakNext = false;
    fireEvent.click(screen.getByRole('button', { name: 'ارجع للرئيسية' }));
    expect(screen.getByTestId('taps').textContent).toBe('0');
  });

  it('shows the box when the builder itself throws', () => {
    render(
      <RestartableApp
        builder={() => {
          throw new Error('builder failed');
        }}
      />,
    );
    expect(screen.getByRole('button', { name: 'ارجع للرئيسية' })).toBeTruthy();
  });

  it('works under StrictMode and forgets the restart once unmounted', () => {
    // In development StrictMode constructs the component twice and runs an extra unmount and
    // mount, so the mounted instance has to register its restart again.
    const { unmount } = render(
      <StrictMode>
        <RestartableApp builder={() => <Page />} />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'زوّد' }));
    act(() => RestartableApp.restart?.());
    expect(screen.getByTestId('taps').textContent).toBe('0');
    unmount();
    expect(RestartableApp.restart).toBeUndefined();
  });

  it('fetches code that failed to arrive again on a restart, so the rebuilt tree draws it', async () => {
    let up = false;
    const load = vi.fn(async () => {
      if (!up) throw new TypeError('Failed to fetch dynamically imported module: /assets/page-1a2b.js');
      return Page;
    });
    const later = preloadable(load);
    // The async act lets the rejected load settle, so that the error box is drawn before the
    // checks.
    await act(async () =>
      render(
        <RestartableApp
          builder={() => (
            <Suspense fallback={null}>
              <later.Component />
            </Suspense>
          )}
        />,
      ),
    );
    expect(screen.getByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toBeTruthy();
    up = true;
    // A restart from anywhere, such as the box of another part that failed.
    await act(async () => RestartableApp.restart?.());
    expect(screen.getByTestId('taps').textContent).toBe('0');
    // One call for the failed load and one for the restart.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
