import { useEffect, useState } from 'react';

export type Settled<T> = { readonly kind: 'data'; readonly data: T } | { readonly kind: 'error' };

/**
 * The outcome of the latest pending value; none until the first settles. A new pending value keeps
 * the last outcome in view until it settles itself.
 */
export function useSettled<T>(pending: Promise<T> | undefined): Settled<T> | undefined {
  const [settled, setSettled] = useState<Settled<T> | undefined>(undefined);
  useEffect(() => {
    if (pending === undefined) return;
    let alive = true;
    pending.then(
      (data) => {
        if (alive) setSettled({ kind: 'data', data });
      },
      () => {
        if (alive) setSettled({ kind: 'error' });
      },
    );
    return () => {
      alive = false;
    };
  }, [pending]);
  return settled;
}
