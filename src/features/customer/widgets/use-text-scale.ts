import { useSyncExternalStore } from 'react';
import { appTextScale } from '@/platform/create-text-scale';

/** The system text size factor, following its changes. */
export function useTextScale(): number {
  const scale = appTextScale.get();
  return useSyncExternalStore(
    (listener) => scale.subscribe(listener),
    () => scale.value,
    () => scale.value,
  );
}
