import type { Product } from './product';
import type { ReelCampaign } from './reel-campaign';
import { ReelStats } from './reel-stats';
import type { ReelStatus } from './reel-status';

export interface MerchantReelInit {
  id: string;
  caption?: string | undefined;
  thumbnailUrl: string;
  status: ReelStatus;
  reason?: string | undefined;
  product: Product;
  featured: boolean;
  campaign?: ReelCampaign | undefined;
  stats?: ReelStats | undefined;
}

/** A reel as its own store manages it. */
export class MerchantReel {
  readonly id: string;
  readonly caption: string;
  readonly thumbnailUrl: string;
  readonly status: ReelStatus;
  /** Why the reel was rejected or suspended. */
  readonly reason: string | undefined;
  /** Only id, name, base price, image and availability are filled. */
  readonly product: Product;
  readonly featured: boolean;
  readonly campaign: ReelCampaign | undefined;
  readonly stats: ReelStats;

  constructor(init: MerchantReelInit) {
    this.id = init.id;
    this.caption = init.caption ?? '';
    this.thumbnailUrl = init.thumbnailUrl;
    this.status = init.status;
    this.reason = init.reason;
    this.product = init.product;
    this.featured = init.featured;
    this.campaign = init.campaign;
    this.stats = init.stats ?? ReelStats.zero;
  }
}
