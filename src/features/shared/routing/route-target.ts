import { matchRoutes } from 'react-router';
import type { AppNavigator, AppRouter } from '@/core/navigation/app-navigator';
import { MaxRouteLength } from '@/core/utils/in-app-path';

/** A page of a router's table that an address opens. */
export interface RouteTarget {
  /** The address itself, path and query. */
  readonly path: string;
  /** Whether it is one of the tab shell's pages (they are switched to, not opened on top). */
  readonly tab: boolean;
}

/** The path of an address, without its query or fragment. */
export function addressPath(address: string): string {
  const end = address.search(/[?#]/);
  return end < 0 ? address : address.slice(0, end);
}

/**
 * The page of the router's table that `address` opens, or undefined when only the catch-all (or
 * nothing) matches it, or the address is longer than any route. `shellId` is the id of the tab shell's layout route.
 */
export function routeTargetOf(
  router: AppRouter,
  address: string,
  shellId = 'shell',
): RouteTarget | undefined {
  if (!address.startsWith('/') || address.length > MaxRouteLength) return undefined;
  const matches = matchRoutes(router.routes, addressPath(address));
  const last = matches?.at(-1);
  if (matches == null || last === undefined || last.route.path === '*') return undefined;
  return { path: address, tab: matches.some((match) => match.route.id === shellId) };
}

/**
 * Opens the address a browser opened or reloaded a partner application at, once its session lets
 * it in: a tab is switched to, any other page opened over the first tab, so back leads there.
 * Pages outside the tabs' world (sign-in, registration) are left to the session's redirect.
 */
export function openPartnerAddress(
  navigator: Pick<AppNavigator, 'go' | 'push' | 'location' | 'router'>,
  address: string | undefined,
  outside: (path: string) => boolean,
): void {
  if (address === undefined || outside(addressPath(address))) return;
  const target = routeTargetOf(navigator.router, address);
  if (target === undefined || target.path === navigator.location) return;
  // After the navigation that may be finishing now, so the page lands on top of the tab.
  queueMicrotask(() => {
    if (target.tab) navigator.go(target.path);
    else void navigator.push(target.path);
  });
}
