import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { sharedAnswer } from './shared-answer';

/** A component whose code loads on demand, and renders at once when it was fetched before. */
export interface Preloadable<P extends object> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Fetches the code; a failed fetch may be tried again. */
  fetch(): Promise<void>;
}

/** A thenable that answers at once: React's `lazy` then renders without suspending. */
function settledWith<T>(value: T): Promise<T> {
  // biome-ignore lint/suspicious/noThenProperty: a thenable is what React's lazy reads
  const now = { then: (resolve: (v: T) => void) => resolve(value) };
  return now as unknown as Promise<T>;
}

/**
 * `lazy` that can be fetched ahead: a component whose code is already in renders in the same pass,
 * with no fallback frame, where plain `lazy` would suspend once on a promise that has settled.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  const get = sharedAnswer(async () => {
    loaded = await load();
    return loaded;
  });
  const Component = lazy(() =>
    loaded !== undefined ? settledWith({ default: loaded }) : get().then((c) => ({ default: c })),
  );
  return {
    Component,
    fetch: async () => {
      await get();
    },
  };
}
