/*
 * Renders the shared app frame around a small in-memory router and checks what it does to the
 * document, the overlay layer, the display scale and the page history. Each test gets its own
 * router, opened at /home, and waits for that page's heading before looking further.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { appScale, setAppScale } from '@/core/responsive/display-scale';
import { showOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { pageHistory } from '@/platform/create-page-history';
import { FakePageHistory } from '@/platform/page-history.fake';
import { KovraMaterialApp } from './kovra-material-app';

/**
 * The import is a live binding, so the value is copied here before a test changes the scale; the
 * clean-up needs the starting value.
 */
const initialScale = appScale;
afterEach(() => {
  cleanup();
  setAppScale(initialScale);
});

function router() {
  return createMemoryRouter(
    [
      { path: '/home', element: <h1>الرئيسية</h1> },
      { path: '/cart', element: <h1>السلة</h1> },
    ],
    { initialEntries: ['/home'] },
  );
}

describe('KovraMaterialApp', () => {
  it('shows the router page, names the document and hosts the overlays', async () => {
    render(<KovraMaterialApp router={router()} title="Kovra للمناديب" />);
    expect(await screen.findByRole('heading', { name: 'الرئيسية' })).toBeTruthy();
    expect(document.title).toBe('Kovra للمناديب');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar-EG');
    let close: (() => void) | undefined;
    act(() => {
      close = showOverlay(() => <p>طبقة</p>).close;
    });
    expect(screen.getByText('طبقة')).toBeTruthy();
    act(() => close?.());
  });

  it('draws everything at the app scale', async () => {
    // Set before rendering, because the frame reads the scale while it renders.
    setAppScale(0.9);
    const { container } = render(<KovraMaterialApp router={router()} title="Kovra" />);
    await screen.findByRole('heading', { name: 'الرئيسية' });
    const box = container.querySelector<HTMLElement>('[data-display-scale]');
    expect(box?.dataset.displayScale).toBe('0.9');
    expect(box?.contains(screen.getByRole('heading', { name: 'الرئيسية' }))).toBe(true);
  });

  it("makes the router's pages the browser's entries while it is shown", async () => {
    const browser = new FakePageHistory('/');
    // The frame asks for the page history in an effect when it mounts, so the fake has to be in
    // place before the render.
    const undo = pageHistory.replace(browser);
    try {
      const pages = router();
      const { unmount } = render(<KovraMaterialApp router={pages} title="Kovra" />);
      await screen.findByRole('heading', { name: 'الرئيسية' });
      await act(async () => pages.navigate('/cart'));
      expect(browser.addresses).toEqual(['/home', '/home', '/cart']);
      unmount();
      // The router still works after the unmount, but the bridge was disposed by the effect's
      // clean-up, so this move must add no address.
      await act(async () => pages.navigate('/home'));
      expect(browser.addresses).toEqual(['/home', '/home', '/cart']);
      expect(browser.listenerCount).toBe(0);
    } finally {
      undo();
    }
  });
});
