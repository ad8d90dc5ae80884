import { useCallback } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import type { PageNavigator } from '@/core/navigation/page-navigator';
import { popOrStep, runBackStep } from './page-back';

/** Closing a page that may have nothing beneath it. */
export const SafePop = {
  /** Closes the current page when possible, otherwise goes to `path`; answers whether anything happened. */
  popOr(navigator: PageNavigator | undefined, path: string): boolean {
    return runBackStep(popOrStep(navigator, path), navigator);
  },
} as const;

/** `SafePop.popOr` bound to the enclosing router, for use after saving forms and finishing flows. */
export function useSafePop(): (path: string) => boolean {
  const navigator = useAppNavigator();
  return useCallback((path: string) => SafePop.popOr(navigator, path), [navigator]);
}
