/*
 * Groups a merchant's overall reel figures with the per-reel rows. The totals are taken as given,
 * not summed from the rows, so whoever builds it must keep them consistent.
 */
import type { ReelAnalyticsRow } from './reel-analytics-row';
import { ReelStats } from './reel-stats';

export interface ReelAnalyticsInit {
  totals?: ReelStats | undefined;
  reels?: readonly ReelAnalyticsRow[] | undefined;
}

/** The merchant's reel statistics over one period. */
export class ReelAnalytics {
  readonly totals: ReelStats;
  readonly reels: readonly ReelAnalyticsRow[];

  constructor(init: ReelAnalyticsInit = {}) {
    this.totals = init.totals ?? ReelStats.zero;
    this.reels = init.reels ?? [];
  }
}
