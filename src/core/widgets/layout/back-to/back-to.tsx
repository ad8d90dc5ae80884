import { createContext, type ReactElement, type ReactNode, useContext, useEffect } from 'react';
import { useAppNavigator, useFollowPages } from '@/core/navigation/app-navigator';
import { closeTopOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { backButton } from '@/platform/create-back-button';

const BackToFallback = createContext<string | undefined>(undefined);

export interface BackToProps {
  /** Where back leads when the page was opened with nothing beneath it, such as "/home". */
  readonly fallback: string;
  readonly children: ReactNode;
}

/** The fallback path of the nearest active `BackTo`, or undefined; readers re-render when it changes. */
export function useBackToFallback(): string | undefined {
  return useContext(BackToFallback);
}

/**
 * Wraps a page reachable by links. While the router cannot pop it, the system back goes to
 * `fallback` instead of closing the app (after closing an open overlay), and the page's header
 * offers a back button leading there. Decided afresh at every render.
 */
function BackToView({ fallback, children }: BackToProps): ReactElement {
  const navigator = useAppNavigator();
  useFollowPages(navigator);
  const active = navigator?.routed === true && !navigator.canPop();

  useEffect(() => {
    if (!active || navigator === undefined) return;
    return backButton.get().onBackButton(() => {
      if (closeTopOverlay()) return true;
      navigator.go(fallback);
      return true;
    });
  }, [active, navigator, fallback]);

  if (!active) return <>{children}</>;
  return <BackToFallback.Provider value={fallback}>{children}</BackToFallback.Provider>;
}

export const BackTo = Object.assign(BackToView, {
  /** The nearest active fallback path; a hook, call it where hooks may be called. */
  fallbackOf: useBackToFallback,
});
