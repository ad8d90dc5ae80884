import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { asMap } from '@/core/utils/json';
import { usePageNavigator } from '@/core/widgets/page-navigator';

/** Location state key of a page whose opener waits for its result. */
const resultKey = 'kovraPageResult';

const waiting = new Map<number, (value: unknown) => void>();
let nextId = 0;

function settle(id: number, value: unknown): void {
  const resolve = waiting.get(id);
  waiting.delete(id);
  resolve?.(value);
}

/**
 * Pushes a page and waits for what it closes with (`usePopWithResult`); a page closed any other
 * way answers `undefined`.
 */
export function usePushForResult(): (path: string) => Promise<unknown> {
  const navigate = useNavigate();
  return useCallback(
    (path: string) =>
      new Promise<unknown>((resolve) => {
        const id = ++nextId;
        waiting.set(id, resolve);
        void navigate(path, { state: { [resultKey]: id } });
      }),
    [navigate],
  );
}

/**
 * Closes the current page with a result for the opener that waits for it. The page's opener is
 * answered `undefined` when the page goes without one.
 */
export function usePopWithResult(): (value: unknown) => void {
  const location = useLocation();
  const navigator = usePageNavigator();
  const raw = asMap(location.state)?.[resultKey];
  const id = typeof raw === 'number' ? raw : undefined;
  const idRef = useRef(id);
  idRef.current = id;
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
      const current = idRef.current;
      // A microtask later, so a development remount keeps the opener waiting.
      if (current !== undefined) {
        queueMicrotask(() => {
          if (leaving.current) settle(current, undefined);
        });
      }
    };
  }, []);
  return useCallback(
    (value: unknown) => {
      if (id !== undefined) settle(id, value);
      navigator?.pop();
    },
    [id, navigator],
  );
}
