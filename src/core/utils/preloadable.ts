import { type ComponentType, createElement, type ReactNode, useSyncExternalStore } from 'react';
import { buildErrorView, stackOf } from '@/core/widgets/errors/error-box/error-box';
import { CodeLoad } from './code-load';

/** A component whose code loads on demand, and renders at once when it was fetched before. */
export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>;
  /** Fetches the code; a failed fetch is tried again. */
  fetch(): Promise<void>;
}

/** What the technical text of the error box says for code that did not arrive. */
export const CodeLoadContext = 'loading code';

/**
 * A component whose code is fetched on first use and can be fetched ahead. Code already in renders in
 * the same pass, with no fallback frame. While it is fetched the nearest `Suspense` shows its
 * fallback; when the fetch failed the error box stands in its place, and the component draws as
 * soon as the code arrives (the box's button or the connection's return fetched it again).
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  const code = new CodeLoad(load);
  return {
    Component: (props: P) =>
      createElement(Loaded<ComponentType<P>>, { code, draw: (part) => createElement(part, props) }),
    fetch: async () => {
      await code.get();
    },
  };
}

export interface LoadedProps<T> {
  readonly code: CodeLoad<T>;
  /** What is drawn once the code is in. */
  readonly draw: (value: T) => ReactNode;
}

/**
 * Its content once `code` is in: suspends while it comes, and shows the error box while it failed,
 * whose button fetches it again. It never asks again by itself, so a lost connection makes no stream
 * of requests.
 */
export function Loaded<T>({ code, draw }: LoadedProps<T>): ReactNode {
  const state = useSyncExternalStore(code.subscribe, code.request, code.request);
  // Suspends as `lazy` does, by throwing the fetch. `use` would ask to be read on every later pass
  // too, and leaves a render inside a test's unawaited `act` suspended for good.
  if (state.kind === 'loading') throw state.settled;
  if (state.kind === 'loaded') return draw(state.value);
  if (state.kind === 'failed')
    return buildErrorView({
      error: state.error,
      stack: stackOf(state.error),
      context: CodeLoadContext,
      // Leads on to the part itself: a restart would drop what the screens hold (the cart, the demo).
      retry: () => code.retry(),
    });
}
