import { type Attributes, type ComponentType, type ReactNode, Suspense } from 'react';
import { preloadable } from '@/core/utils/preloadable';

/** A route's page whose code is its own chunk: rendered as a page, fetched ahead by `fetch`. */
export interface LaterPage {
  (): ReactNode;
  readonly fetch: () => Promise<void>;
}

/**
 * A page loaded on first use. The route's loader fetches it before the navigation ends, so the page
 * it leaves stays on screen meanwhile and the new one draws at once. When that fetch failed the page
 * shows the error box until its code comes (the connection's return or a restart fetches it again).
 */
export function laterPage<P extends object>(load: () => Promise<ComponentType<P>>, props?: P): LaterPage {
  const { Component, fetch } = preloadable(load);
  const given = (props ?? {}) as P & Attributes;
  const render = (): ReactNode => (
    <Suspense fallback={null}>
      <Component {...given} />
    </Suspense>
  );
  return Object.assign(render, { fetch });
}

/** The loader that fetches a later page's code; none for a page that comes with the app. */
export function pageCode(render: () => ReactNode): (() => Promise<null>) | undefined {
  const fetch = (render as Partial<LaterPage>).fetch;
  if (fetch === undefined) return undefined;
  // A page whose code does not come now still opens, and waits for it or shows its error itself.
  return () =>
    fetch().then(
      () => null,
      () => null,
    );
}
