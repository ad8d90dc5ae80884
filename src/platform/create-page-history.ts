import { Capacitor } from '@capacitor/core';
import type { PageHistory } from './page-history';
import { CapacitorPageHistory } from './page-history.capacitor';
import { WebPageHistory } from './page-history.web';
import { PlatformSlot } from './platform-slot';

/** The browser's history; the installed app has none. */
export function createPageHistory(native: boolean = Capacitor.isNativePlatform()): PageHistory {
  return native || typeof window === 'undefined' ? new CapacitorPageHistory() : new WebPageHistory();
}

/** The process-wide page history. */
export const pageHistory = new PlatformSlot<PageHistory>(() => createPageHistory());
