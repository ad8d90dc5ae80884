import { sharedAnswer } from '@/core/utils/shared-answer';
import type { Store } from '@/data/models/store';

/**
 * A store asked for once and shared by every wait for it; a failure is not kept, so the next wait
 * asks again.
 */
export class StoreAsk {
  readonly get: () => Promise<Store>;

  constructor(ask: () => Promise<Store>) {
    this.get = sharedAnswer(ask);
  }

  /** Nothing to let go: an answer after the page closed is dropped with it. */
  dispose(): void {}
}
