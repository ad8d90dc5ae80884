import { createContext, useContext, useMemo } from 'react';
import {
  type Location,
  type Navigator,
  UNSAFE_DataRouterContext,
  UNSAFE_LocationContext,
  UNSAFE_NavigationContext,
} from 'react-router';
import { asMap } from '@/core/utils/json';

/** The three things back navigation needs from whatever stack of pages encloses a view. */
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

/** Overrides the router for the views inside (tests, or a view hosted outside any router). */
export const PageNavigatorContext = createContext<PageNavigator | undefined>(undefined);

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

function joinBasename(basename: string, path: string): string {
  if (basename === '/' || !path.startsWith('/')) return path;
  return path === '/' ? basename : `${basename.replace(/\/+$/, '')}${path}`;
}

/** The router's navigator as a `PageNavigator`; `isDataRouter` routers add their basename themselves. */
export function routerPageNavigator(
  navigator: Navigator,
  location: Pick<Location, 'key' | 'state'>,
  basename = '/',
  isDataRouter = true,
): PageNavigator {
  return {
    routed: true,
    canPop: () => canPopFrom(location, typeof window === 'undefined' ? undefined : window.history.state),
    pop: () => {
      navigator.go(-1);
    },
    go: (path) => {
      navigator.replace(isDataRouter ? path : joinBasename(basename, path), { [StackRootMark]: true });
    },
  };
}

/**
 * The navigator of the nearest `PageNavigatorContext`, else of the enclosing router, else
 * undefined (no stack: nothing to pop). Safe outside any router.
 */
export function usePageNavigator(): PageNavigator | undefined {
  const explicit = useContext(PageNavigatorContext);
  const navigation = useContext(UNSAFE_NavigationContext) as {
    navigator: Navigator;
    basename: string;
  } | null;
  const located = useContext(UNSAFE_LocationContext) as { location: Location } | null;
  const dataRouter = useContext(UNSAFE_DataRouterContext);
  const location = located?.location;
  return useMemo(() => {
    if (explicit !== undefined) return explicit;
    if (navigation === null || location === undefined) return undefined;
    return routerPageNavigator(navigation.navigator, location, navigation.basename, dataRouter !== null);
  }, [explicit, navigation, location, dataRouter]);
}
