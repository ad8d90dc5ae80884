/*
 * Follows a component whose code loads on demand through its states: fetched ahead, still loading,
 * failed, and loaded after a failure. The later cases render the part in two places of one screen,
 * so that a single shared `CodeLoad` has to serve both, and count the calls of `load` to show that
 * drawing again sends no request. A fake connection and a `load` that fails until told otherwise
 * decide when the code arrives. The tap counter beside the part shows whether the surrounding
 * screen kept its state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, type ReactElement, Suspense, useState } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installErrorBox } from '@/core/widgets/errors/error-box/error-box';
import { FakeConnectionReturn } from '@/platform/connection-return.fake';
import { appConnectionReturn } from '@/platform/create-connection-return';
import { preloadable } from './preloadable';

function Page(): ReactElement {
  return <p data-testid="page">page</p>;
}

// One connection for the file: a part left failed by one test would keep listening to it.
const connection = new FakeConnectionReturn();
/**
 * `replace` hands back the function that undoes it, which runs once after the last test.
 */
const putBack = appConnectionReturn.replace(connection);
afterAll(putBack);
beforeEach(() => {
  installErrorBox();
  // Silences the errors React logs for failed parts, and doubles as the spy that one test reads to
  // prove nothing was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // `screen` searches the whole document, so a tree left mounted would add its headings and
  // buttons to the next test's counts.
  cleanup();
  vi.restoreAllMocks();
});

/** A screen with a part shown twice, and state of its own that a rebuild would lose. */
function Screen({ part: Part }: { readonly part: ComponentType }): ReactElement {
  // Lives outside both `Suspense` boundaries, so it falls back to 0 only if the screen itself is
  // mounted anew.
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        {`taps ${taps}`}
      </button>
      <Suspense fallback={null}>
        <Part />
      </Suspense>
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    </main>
  );
}

const offline = new TypeError('Failed to fetch dynamically imported module: /assets/page-1a2b.js');

/** A page whose code fails to come until `arrive`, counting its fetches. */
function flakyPage() {
  let up = false;
  // Being async, it turns the throw into a rejected promise. `up` is read on each call, so the
  // same `load` fails before `arrive` and succeeds after it.
  const load = vi.fn(async () => {
    if (!up) throw offline;
    return Page;
  });
  // `arrive` only flips the flag; a button press, the connection's return or a `fetch` must still
  // ask for the code.
  return { later: preloadable(load), load, arrive: () => (up = true) };
}

describe('preloadable', () => {
  it('renders in the first pass once fetched, with no fallback and one load', async () => {
    const load = vi.fn(async () => Page);
    const later = preloadable(load);
    await later.fetch();
    // The second fetch finds the code already in, which the single `load` call below confirms.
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
    // Replaced by the promise's own `resolve` once `load` runs, so the test chooses the moment the
    // code arrives.
    let done: (c: typeof Page) => void = () => {};
    const later = preloadable(() => new Promise<typeof Page>((resolve) => (done = resolve)));
    const view = render(
      <Suspense fallback={<p data-testid="fallback">…</p>}>
        <later.Component />
      </Suspense>,
    );
    // Checked before `done` is called, while the promise is still pending.
    expect(view.getByTestId('fallback')).toBeTruthy();
    await act(async () => done(Page));
    expect(view.getByTestId('page')).toBeTruthy();
  });

  it('draws code that comes within the pass that asked for it, with nothing for React to warn of', async () => {
    const later = preloadable(async () => Page);
    // React checks, in development, that a part that waited on `use` reads it again once it has come.
    const view = await act(async () => render(<later.Component />));
    expect(view.getByTestId('page')).toBeTruthy();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('tries a failed fetch again', async () => {
    // Rejects the first call only; every later one resolves with the page.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const later = preloadable(load);
    await expect(later.fetch()).rejects.toThrow('offline');
    await later.fetch();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the error box where the code failed, asks no more as it draws again, and draws the part when the connection returns', async () => {
    const { later, load, arrive } = flakyPage();
    await act(async () => render(<Screen part={later.Component} />));
    // One heading for each of the two places, both fed by the same failed load.
    expect(screen.getAllByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toHaveLength(2);
    expect(screen.getAllByText(/Failed to fetch dynamically imported module/)).toHaveLength(2);
    // Mounted twice over (two places, StrictMode) and drawn again while the connection is away: still
    // the one request, and the boxes stay.
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    // The name holds the current count, so finding 'taps 1' proves that the first click redrew the
    // screen.
    fireEvent.click(screen.getByRole('button', { name: 'taps 1' }));
    // Lets pending promises and updates settle, so a stray request would be counted by the next
    // check.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toHaveLength(2);

    arrive();
    // No button is pressed here: the connection's return alone brings the new fetch.
    await act(async () => connection.comeBack());
    expect(screen.getAllByTestId('page')).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toBeNull();
    // The screen around the part was never rebuilt.
    expect(screen.getByRole('button', { name: 'taps 2' })).toBeTruthy();
    // One failed call and one after the return; the two places did not each send their own.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("the box's button fetches the code once more per press and draws the part in place", async () => {
    const { later, load, arrive } = flakyPage();
    await act(async () => render(<Screen part={later.Component} />));
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    const [first] = screen.getAllByRole('button', { name: 'ارجع للرئيسية' });
    // Pressed while the code still does not come: one request, and the box again.
    await act(async () => first?.click());
    // The first load on render plus one for this press.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toHaveLength(2);

    arrive();
    // Queries the buttons afresh and presses the second place's one, yet both places must draw the
    // page, since they share the load.
    await act(async () => screen.getAllByRole('button', { name: 'ارجع للرئيسية' })[1]?.click());
    expect(screen.getAllByTestId('page')).toHaveLength(2);
    // The count from before the failures is still there, so the retry did not restart the screen.
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a page opened again after its code failed fetches it once more', async () => {
    const { later, load, arrive } = flakyPage();
    // The failure happens before anything is drawn, and the caller receives the very error that
    // `load` threw.
    await expect(later.fetch()).rejects.toBe(offline);
    const view = await act(async () => render(<later.Component />));
    // Drawing after the failed fetch shows the box without asking again; the total of two loads at
    // the end depends on it.
    expect(view.getByRole('heading', { name: 'حصلت مشكلة في الجزء ده' })).toBeTruthy();
    view.unmount();

    arrive();
    // As a route's loader does before the page draws.
    await act(async () => later.fetch());
    await act(async () => render(<later.Component />));
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
