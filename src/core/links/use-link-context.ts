import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { type Navigator, UNSAFE_NavigationContext } from 'react-router';
import { StackRootMark } from '@/core/widgets/layout/page-navigator/page-navigator';
import type { LinkContext, LinkNavigator } from './link-context';

/** Overrides the router for the views inside (tests, or a view hosted outside any router). */
export const LinkNavigatorContext = createContext<LinkNavigator | undefined>(undefined);

/**
 * A role application's (data) router as a `LinkNavigator`. A tab destination reached by `go` is
 * marked as the bottom of the stack, as the back handling expects.
 */
export function routerLinkNavigator(navigator: Pick<Navigator, 'push' | 'replace'>): LinkNavigator {
  return {
    go: (path) => navigator.replace(path, { [StackRootMark]: true }),
    push: (path) => navigator.push(path),
  };
}

/**
 * The `LinkContext` of the calling view: the nearest `LinkNavigatorContext`, else the enclosing
 * router (none outside any router), and a mounted check that turns false when the view goes.
 */
export function useLinkContext(): LinkContext {
  const explicit = useContext(LinkNavigatorContext);
  const navigation = useContext(UNSAFE_NavigationContext) as { navigator: Navigator } | null;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const routerNavigator = navigation?.navigator;
  return useMemo(
    () => ({
      navigator:
        explicit ?? (routerNavigator === undefined ? undefined : routerLinkNavigator(routerNavigator)),
      mounted: () => mounted.current,
    }),
    [explicit, routerNavigator],
  );
}
