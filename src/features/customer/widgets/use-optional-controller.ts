import { useSyncExternalStore } from 'react';
import type { SafeNotify } from '@/core/utils/safe-notify';

const noSubscribe = () => () => {};

/** Re-renders on every notification of the controller, when there is one. */
export function useOptionalController(controller: SafeNotify | undefined): void {
  useSyncExternalStore(
    controller === undefined ? noSubscribe : controller.subscribe,
    () => controller?.version ?? 0,
    () => controller?.version ?? 0,
  );
}
