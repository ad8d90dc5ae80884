import { useEffect, useSyncExternalStore } from 'react';
import { Motion } from '@/core/motion/motion';
import { appScreenReader } from '@/platform/create-screen-reader';

/** Whether accessible navigation (a screen reader) is on; follows its changes. */
export function useAccessibleNavigation(): boolean {
  const reader = appScreenReader.get();
  useEffect(() => {
    void reader.refresh();
  }, [reader]);
  return useSyncExternalStore(
    (listener) => reader.subscribe(listener),
    () => reader.enabled,
    () => false,
  );
}

/** Pages may turn by themselves only while the platform neither removes animations nor reads the screen aloud. */
export function useAutoTurns(): boolean {
  const reduced = Motion.useReduced();
  const reading = useAccessibleNavigation();
  return !reduced && !reading;
}
