import { useEffect, useRef, useState } from 'react';

/** Anything a screen creates for itself and must let go of when it leaves. */
export interface Disposable {
  dispose(): void;
}

/**
 * Creates the object once for the component's life and disposes it when the component goes. The
 * disposal waits a microtask, so the unmount-and-remount of development checks keeps the object.
 */
export function useOwned<T extends Disposable>(create: () => T): T {
  const [owned] = useState(create);
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
      queueMicrotask(() => {
        if (leaving.current) owned.dispose();
      });
    };
  }, [owned]);
  return owned;
}
