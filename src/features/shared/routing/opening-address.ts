import { pageHistory } from '@/platform/create-page-history';
import type { PageHistory } from '@/platform/page-history';

let taken = false;

/**
 * The browser address the app was opened (or reloaded) at, for the first role application of the
 * run only: later ones start where their role starts. Undefined on a phone.
 */
export function takeOpeningAddress(history: PageHistory = pageHistory.get()): string | undefined {
  if (taken) return undefined;
  taken = true;
  return history.live ? history.address : undefined;
}
