import type { ComponentType, ReactNode } from 'react';
import { createMemoryRouter, type LoaderFunction, type RouteObject } from 'react-router';
import type { AppRouter } from '@/core/navigation/app-navigator';
import { RouteRefresh } from '@/core/utils/route-refresh';
import type { SafeNotify } from '@/core/utils/safe-notify';
import type { AddressHold } from './history-bridge';

/** A role's router with the refresh that re-runs its guard; dispose stops the refresh. */
export interface RoleRouter {
  readonly router: AppRouter;
  /** Holds the browser's address while the role's start is on screen; none where it has no start. */
  readonly addressHold?: AddressHold | undefined;
  dispose(): void;
}

export interface RoleRouterInit<S extends SafeNotify> {
  /** The guard that runs before every navigation: null lets it through, a thrown redirect sends it on. */
  readonly guard: LoaderFunction;
  /** The frame every page of the table is drawn in. */
  readonly frame: ReactNode;
  readonly errorElement: ReactNode;
  /** Drawn before the first navigation has ended. */
  readonly fallback: ComponentType;
  readonly routes: RouteObject[];
  readonly initialLocation: string;
  /** The session the guard reads; a promise while it is still being built. */
  readonly session: S | Promise<S>;
  /** The session's fields whose change re-runs the guard on the current location. */
  readonly watched: (session: S) => unknown;
}

/** Before the first navigation has ended a partner's router draws nothing. */
export function NoFallback(): null {
  return null;
}

/**
 * A role's memory router: its table under a guard that runs before every navigation, and again on
 * the current location only when the session's watched fields change.
 */
export function buildRoleRouter<S extends SafeNotify>(init: RoleRouterInit<S>): RoleRouter {
  const router = createMemoryRouter(
    [
      {
        id: 'root',
        loader: init.guard,
        shouldRevalidate: () => true,
        element: init.frame,
        errorElement: init.errorElement,
        HydrateFallback: init.fallback,
        children: init.routes,
      },
    ],
    { initialEntries: [init.initialLocation] },
  );
  let disposed = false;
  let stopRefresh: (() => void) | undefined;
  const watch = (session: S): void => {
    const refresh = new RouteRefresh(session, init.watched);
    const unsubscribe = refresh.subscribe(() => {
      void router.revalidate();
    });
    stopRefresh = () => {
      unsubscribe();
      refresh.dispose();
    };
  };
  if (init.session instanceof Promise)
    init.session.then(
      (session) => {
        if (!disposed) watch(session);
      },
      // The pages that wait for the session show the failure.
      () => undefined,
    );
  else watch(init.session);
  return {
    router,
    dispose() {
      disposed = true;
      stopRefresh?.();
      router.dispose();
    },
  };
}
