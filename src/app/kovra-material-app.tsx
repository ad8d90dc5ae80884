import { type ReactElement, useEffect } from 'react';
import { RouterProvider, type RouterProviderProps } from 'react-router';
import { appScale, DisplayScale } from '@/core/responsive/display-scale';
import { KeyboardInsetGuard } from '@/core/widgets/layout/keyboard-inset-guard/keyboard-inset-guard';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { type AddressHold, HistoryBridge } from '@/features/shared/routing/history-bridge';
import { backButton } from '@/platform/create-back-button';
import { pageHistory } from '@/platform/create-page-history';

/** A role application's router (`createMemoryRouter`). */
export type KovraRouter = RouterProviderProps['router'];

export interface KovraMaterialAppProps {
  readonly router: KovraRouter;
  /** The document title, such as "Kovra" or "Kovra للمناديب". */
  readonly title: string;
  /** While it holds, the browser's address stays as the app was opened at. */
  readonly addressHold?: AddressHold | undefined;
}

/**
 * The frame every role application returns: the router's pages and the overlay layers, drawn at
 * the app-wide display scale, with the keyboard guard around both so that sheets and dialogs make
 * room for the keyboard like pages do. In a browser the router's pages are the browser's history
 * entries. Arabic (Egypt), right to left.
 */
export function KovraMaterialApp({ router, title, addressHold }: KovraMaterialAppProps): ReactElement {
  useEffect(() => {
    document.title = title;
  }, [title]);

  // In a browser its back button and address bar follow the router; the installed app has neither.
  useEffect(() => {
    const history = pageHistory.get();
    if (!history.live) return;
    const bridge = new HistoryBridge(router, history, backButton.get(), addressHold);
    return () => bridge.dispose();
  }, [router, addressHold]);

  useEffect(() => {
    const html = document.documentElement;
    html.lang = 'ar-EG';
    html.dir = 'rtl';
  }, []);

  return (
    <DisplayScale factor={appScale}>
      <KeyboardInsetGuard>
        <RouterProvider router={router} />
        <OverlayHost />
      </KeyboardInsetGuard>
    </DisplayScale>
  );
}
