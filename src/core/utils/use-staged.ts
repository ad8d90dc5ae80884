import { startTransition, useEffect, useState } from 'react';

/**
 * Counts from 0 up to `last`, one step per render: a long page draws its first screenful, then each
 * part below it in a render and commit of its own, so no single task holds the main thread for the
 * whole page. Each step is a transition, which anything the user does goes before.
 */
export function useStaged(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    // From this step only: an effect run twice (development does) moves one step, not two.
    startTransition(() => setStage((now) => (now === stage ? stage + 1 : now)));
  }, [stage, last]);
  return stage;
}
