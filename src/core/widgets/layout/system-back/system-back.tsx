import { useEffect } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { closeTopOverlay } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { backButton } from '@/platform/create-back-button';

/**
 * The system back action inside one router: closes the top overlay, else pops the current page.
 * A press on the bottom page is left to `BackTo` or, without one, to the platform (closing the app).
 * Mounted once inside each role application's router.
 */
export function SystemBack(): null {
  const navigator = useAppNavigator();
  useEffect(
    () =>
      backButton.get().onBackButton(() => {
        if (closeTopOverlay()) return true;
        if (navigator?.canPop() !== true) return false;
        navigator.pop();
        return true;
      }),
    [navigator],
  );
  return null;
}
