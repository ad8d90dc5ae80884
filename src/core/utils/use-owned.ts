import { useEffect, useReducer, useRef } from 'react';

export interface Disposable {
  dispose(): void;
}

interface Holding<T> {
  owned: T;
  started: boolean;
  mounted: boolean;
  disposed: boolean;
}

/**
 * The owner of something disposable (a controller, a text field's controller, a player): made once for the
 * component's life, started once after it first mounts, disposed once after it unmounts for good.
 *
 * Development mounts every component, unmounts it and mounts it again at once; the release waits a
 * microtask, so that second mount keeps the same live owner instead of one already disposed. A mount
 * that finds its owner disposed all the same (a tree kept hidden longer than that) gets a new one.
 */
export function useOwned<T extends Disposable>(make: () => T, start?: (owned: T) => void): T {
  const held = useRef<Holding<T> | null>(null);
  if (held.current === null)
    held.current = { owned: make(), started: false, mounted: false, disposed: false };
  const latest = useRef({ make, start });
  latest.current = { make, start };
  const [, renew] = useReducer((n: number) => n + 1, 0);
  const holding = held.current;

  useEffect(() => {
    holding.mounted = true;
    if (holding.disposed) {
      holding.owned = latest.current.make();
      holding.started = false;
      holding.disposed = false;
      renew();
    }
    if (!holding.started) {
      holding.started = true;
      latest.current.start?.(holding.owned);
    }
    return () => {
      holding.mounted = false;
      queueMicrotask(() => {
        if (holding.mounted || holding.disposed) return;
        holding.disposed = true;
        holding.owned.dispose();
      });
    };
  }, [holding]);

  return holding.owned;
}
