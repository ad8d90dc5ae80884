import { SilentErrors } from '@/core/utils/silent-errors';
import type { ConnectionReturn } from './connection-return';

/** The parts of the window this side reads. */
export interface OnlineTarget {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

/**
 * The page's "online" event, which the phone's web view fires as well; without a window the
 * connection never returns (it was never lost).
 */
export class WebConnectionReturn implements ConnectionReturn {
  private readonly _target: OnlineTarget | undefined;

  constructor(target: OnlineTarget | undefined = typeof window === 'undefined' ? undefined : window) {
    this._target = target;
  }

  onReturn(listener: () => void): () => void {
    const target = this._target;
    if (target === undefined) return () => {};
    const heard = (): void => {
      try {
        listener();
      } catch (error) {
        SilentErrors.report(error);
      }
    };
    target.addEventListener('online', heard);
    return () => target.removeEventListener('online', heard);
  }
}
