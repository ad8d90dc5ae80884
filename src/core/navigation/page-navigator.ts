import type { Location } from 'react-router';
import { asMap } from '@/core/utils/json';

/** The part of the app's navigator that back navigation reads. */
export interface PageNavigator {
  /** True for the app's path router; a plain page stack cannot go to a path. */
  readonly routed: boolean;
  /** Whether a page lies beneath the current one. */
  canPop(): boolean;
  /** Closes the current page. */
  pop(): void;
  /** Replaces the stack with the page of `path`. */
  go(path: string): void;
}

/** Location state key marking a page that `go` put at the bottom of the stack. */
export const StackRootMark = 'kovraStackRoot';

/**
 * Whether the router can pop the page at `location`. A browser history tells its index; a memory
 * history does not, so its first entry (key "default") counts as the bottom. A page reached by `go`
 * is the bottom too, although replacing the first entry gave it a fresh key.
 */
export function canPopFrom(location: Pick<Location, 'key' | 'state'>, historyState: unknown): boolean {
  if (asMap(location.state)?.[StackRootMark] === true) return false;
  const browser = asMap(historyState);
  if (browser !== undefined && browser.key === location.key && typeof browser.idx === 'number') {
    return browser.idx > 0;
  }
  return location.key !== 'default';
}
