import { Children, isValidElement, type ReactNode, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { BackTo } from '@/core/widgets/layout/back-to/back-to';
import { PlaceholderScreen } from '@/features/customer/screens/placeholder-screen';
import { customerPages } from './customer-pages';
import { customerRoutes, later } from './customer-router';

/**
 * Pages other work is replacing right now; each still shows the placeholder here. Empty this set
 * as their screens land: a name left in it hides a placeholder from the checks below.
 */
const stillPending: ReadonlySet<keyof typeof later> = new Set([
  'services',
  'servicesSearch',
  'serviceCategory',
  'serviceProvider',
]);

/** The placeholder titles inside a route's element, looking through the frames around its page. */
function placeholdersIn(node: ReactNode): string[] {
  if (!isValidElement<{ children?: ReactNode; title?: string }>(node)) return [];
  if (node.type === PlaceholderScreen) return [node.props.title ?? ''];
  // A page component is the real screen; only frames that hold a page are looked into.
  if (node.type !== BackTo && node.type !== Suspense) return [];
  return Children.toArray(node.props.children).flatMap(placeholdersIn);
}

function routesOf(routes: readonly RouteObject[], base = ''): { path: string; element: ReactNode }[] {
  return routes.flatMap((route) => {
    const path =
      route.path === undefined ? base : route.path.startsWith('/') ? route.path : `${base}/${route.path}`;
    const own = route.element === undefined ? [] : [{ path, element: route.element }];
    return [...own, ...routesOf(route.children ?? [], path)];
  });
}

const pendingTitles = new Set([...stillPending].flatMap((name) => placeholdersIn(later[name]())));

describe('the customer route table', () => {
  it('gives every page its own screen, not the placeholder', () => {
    const stand = Object.entries(later)
      .filter(([name]) => !stillPending.has(name as keyof typeof later))
      .filter(([, page]) => placeholdersIn(page()).length > 0)
      .map(([name]) => name);
    expect(stand).toEqual([]);
  });

  it('opens a screen on every path, the sign-in pages included', () => {
    const routes = routesOf(customerRoutes(customerPages));
    expect(routes.length).toBeGreaterThan(40);
    const left = routes
      .filter(({ element }) => placeholdersIn(element).some((title) => !pendingTitles.has(title)))
      .map(({ path }) => path);
    expect(left).toEqual([]);
  });

  it('finds a placeholder where one is left', () => {
    // The checks above would pass on anything if this one did not see through the frames.
    const framed = <BackTo fallback="/home">{<PlaceholderScreen title="تجربة" />}</BackTo>;
    expect(placeholdersIn(framed)).toEqual(['تجربة']);
    expect(pendingTitles.size).toBe(stillPending.size);
  });
});
