import { Children, isValidElement, type ReactNode, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { BackTo } from '@/core/widgets/layout/back-to/back-to';
import { customerPages } from './customer-pages';
import { customerRoutes, routePages } from './customer-router';
import { StandInPage, standInCustomerPages } from './testing/stand-in-pages';

/** The page components inside a route's element, looking through the frames around its page. */
function pagesIn(node: ReactNode): unknown[] {
  if (!isValidElement<{ children?: ReactNode }>(node)) return [];
  if (node.type !== BackTo && node.type !== Suspense) return [node.type];
  return Children.toArray(node.props.children).flatMap(pagesIn);
}

function routesOf(routes: readonly RouteObject[], base = ''): { path: string; element: ReactNode }[] {
  return routes.flatMap((route) => {
    // A child path is joined to its parent's, so "b" under "/a" becomes "/a/b"; an absolute path
    // stands alone and a route without a path keeps the base.
    const path =
      route.path === undefined ? base : route.path.startsWith('/') ? route.path : `${base}/${route.path}`;
    // Only undefined is dropped. A null element stays in the list, which lets the last test find
    // "/splash".
    const own = route.element === undefined ? [] : [{ path, element: route.element }];
    return [...own, ...routesOf(route.children ?? [], path)];
  });
}

describe('the customer route table', () => {
  it('gives every named page a screen component', () => {
    const missing = Object.entries(routePages)
      .filter(([, page]) => {
        const found = pagesIn(page());
        // An empty result counts as missing too, since some() on an empty list would be false and
        // let the page pass.
        return found.length === 0 || found.some((type) => type === undefined || type === StandInPage);
      })
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('opens a screen on every path, the start and sign-in pages included', () => {
    const routes = routesOf(customerRoutes(customerPages));
    // Keeps the check below from passing on an empty or badly flattened table.
    expect(routes.length).toBeGreaterThan(40);
    const left = routes
      .filter(({ element }) => pagesIn(element).some((type) => type === undefined || type === StandInPage))
      .map(({ path }) => path);
    expect(left).toEqual([]);
  });

  it('sees through the frames to a stand-in', () => {
    // The checks above would pass on anything if this one did not find the page inside its frames.
    const framed = <BackTo fallback="/home">{<StandInPage title="تجربة" />}</BackTo>;
    expect(pagesIn(framed)).toEqual([StandInPage]);
    const routes = routesOf(customerRoutes(standInCustomerPages));
    // The start and sign-in pages but the splash, which the frame draws over the pages.
    expect(routes.filter(({ element }) => pagesIn(element).includes(StandInPage))).toHaveLength(7);
    expect(routes.find(({ path }) => path === '/splash')?.element).toBeNull();
  });
});
