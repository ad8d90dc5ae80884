import { ReelCampaign } from '@/data/models/reel-campaign';
import type { ReelStatus } from '@/data/models/reel-status';

export interface MockReelRecordInit {
  id: string;
  storeId: string;
  productId: string;
  videoUrl: string;
  thumbnailUrl: string;
  caption: string;
  /** Milliseconds. */
  durationMs: number;
  status: ReelStatus;
  reason?: string | undefined;
  featured?: boolean | undefined;
  campaign?: ReelCampaign | undefined;
  createdAt: Date;
  publishedAt?: Date | undefined;
  deleted?: boolean | undefined;
}

/**
 * One reel as the mock backend stores it. The merchant side edits a record in place (caption,
 * product, video, review state), so its fields are writable.
 */
export class MockReelRecord {
  readonly id: string;
  readonly storeId: string;
  productId: string;
  /** "asset:" for demo videos, "file:" for uploaded ones. */
  videoUrl: string;
  thumbnailUrl: string;
  caption: string;
  /** Video length in milliseconds. */
  durationMs: number;
  status: ReelStatus;
  /** The review's reason, when there is one. */
  reason: string | undefined;
  featured: boolean;
  /** Every mock record carries a campaign that is not sponsored. */
  campaign: ReelCampaign;
  readonly createdAt: Date;
  /** Present for approved reels. */
  publishedAt: Date | undefined;
  /** Set when its merchant deletes it; a deleted record is invisible to every lookup. */
  deleted: boolean;

  constructor(init: MockReelRecordInit) {
    this.id = init.id;
    this.storeId = init.storeId;
    this.productId = init.productId;
    this.videoUrl = init.videoUrl;
    this.thumbnailUrl = init.thumbnailUrl;
    this.caption = init.caption;
    this.durationMs = init.durationMs;
    this.status = init.status;
    this.reason = init.reason;
    this.featured = init.featured ?? false;
    this.campaign = init.campaign ?? new ReelCampaign({ sponsored: false });
    this.createdAt = init.createdAt;
    this.publishedAt = init.publishedAt;
    this.deleted = init.deleted ?? false;
  }

  /** When customers see it as published: its publication, else its creation. */
  get shownAt(): Date {
    return this.publishedAt ?? this.createdAt;
  }
}
