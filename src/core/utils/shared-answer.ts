/**
 * Calls `ask` once and hands its answer to every caller; a failure is not kept, so the call after it
 * asks again. Every caller of one ask gets the same promise (React's `use` needs that).
 */
export function sharedAnswer<T>(ask: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending === undefined) {
      const asked = ask();
      pending = asked;
      asked.catch(() => {
        if (pending === asked) pending = undefined;
      });
    }
    return pending;
  };
}
