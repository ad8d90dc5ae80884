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
 * The pages of the table an address lies over: each shorter path of it that the table routes,
 * shortest first ("/task" beneath "/task/problem", the "/menu" tab beneath "/menu/item/5").
 */
export function pagesBeneath(router: AppRouter, address: string): RouteTarget[] {
  const segments = addressPath(address)
    .split('/')
    .filter((segment) => segment !== '');
  const beneath: RouteTarget[] = [];
  for (let n = 1; n < segments.length; n++) {
    const target = routeTargetOf(router, `/${segments.slice(0, n).join('/')}`);
    if (target !== undefined) beneath.push(target);
  }
  return beneath;
}

/**
 * Opens the address a browser opened or reloaded a partner application at, once its session lets
 * it in: a tab is switched to; any other page is opened over the pages its path lies under (its tab
 * switched to, the others opened one by one), else over the first tab, so back leads where the app
 * itself would have led. Pages outside the tabs' world (sign-in, registration) are left to the
 * session's redirect.
 */
export function openPartnerAddress(
  navigator: Pick<AppNavigator, 'go' | 'push' | 'location' | 'router' | 'onceAt'>,
  address: string | undefined,
  outside: (path: string) => boolean,
): void {
  if (address === undefined || outside(addressPath(address))) return;
  const target = routeTargetOf(navigator.router, address);
  if (target === undefined || target.path === navigator.location) return;
  const steps = [...pagesBeneath(navigator.router, address), target];
  // Each once the one before is on screen: a navigation started meanwhile would cancel that one.
  const open = (at: number): void => {
    const step = steps[at];
    if (step === undefined) return;
    if (step.tab && step.path === navigator.location) {
      open(at + 1);
      return;
    }
    if (step.tab) navigator.go(step.path);
    else void navigator.push(step.path);
    // Not from inside the router's notice of the finished navigation: the router would then take the
    // next one for a move back and add no entry for it.
    if (at + 1 < steps.length)
      navigator.onceAt(addressPath(step.path), () => queueMicrotask(() => open(at + 1)));
  };
  // After the navigation that may be finishing now, so the page lands on top of the tab.
  queueMicrotask(() => open(0));
}
