/*
 * Holds one reel's identity, status and figures for the merchant's statistics, as a read-only
 * value that does no calculation of its own.
 */
import { ReelStats } from './reel-stats';
import type { ReelStatus } from './reel-status';

export interface ReelAnalyticsRowInit {
  id: string;
  caption: string;
  thumbnailUrl: string;
  status: ReelStatus;
  stats?: ReelStats | undefined;
}

/** One reel's line in the merchant's statistics. */
export class ReelAnalyticsRow {
  readonly id: string;
  readonly caption: string;
  readonly thumbnailUrl: string;
  readonly status: ReelStatus;
  readonly stats: ReelStats;

  constructor(init: ReelAnalyticsRowInit) {
    this.id = init.id;
    this.caption = init.caption;
    this.thumbnailUrl = init.thumbnailUrl;
    this.status = init.status;
    // Screens can read the figures without a check, but a reel with missing stats looks the same
    // as one with none counted.
    this.stats = init.stats ?? ReelStats.zero;
  }
}
