import type { Reel } from './reel';

export interface ReelFeedPageInit {
  items: readonly Reel[];
  covered?: boolean | undefined;
  nextCursor?: string | undefined;
}

/** One page of the customer's reels feed. */
export class ReelFeedPage {
  readonly items: readonly Reel[];
  /**
   * Whether the customer's location lies in the delivery area; absent when the page was asked
   * for without a location, so nothing is known either way.
   */
  readonly covered: boolean | undefined;
  /** Absent on the last page. */
  readonly nextCursor: string | undefined;

  constructor(init: ReelFeedPageInit) {
    this.items = init.items;
    this.covered = init.covered;
    this.nextCursor = init.nextCursor;
  }
}
