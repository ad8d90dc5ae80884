/*
 * Models a feed reel as an immutable record whose like and save state can be swapped out. The
 * counts getter lifts those four values into a ReelCounts, and withCounts takes one back and
 * builds a new Reel around it. That copy goes through initFields and the constructor, so a new
 * field must be added to both to survive it.
 */
import type { Product } from './product';
import { ReelCounts } from './reel-counts';
import type { ReelUnavailable } from './reel-unavailable';
import type { Store } from './store';

export interface ReelInit {
  id: string;
  caption: string;
  videoUrl: string;
  thumbnailUrl: string;
  /** Length of the video in milliseconds. */
  durationMs: number;
  store: Store;
  product: Product;
  /**
   * Together with views the only optional field; leaving it out means the product is orderable.
   */
  unavailableReason?: ReelUnavailable | undefined;
  likes: number;
  saves: number;
  likedByMe: boolean;
  savedByMe: boolean;
  sponsored: boolean;
  featured: boolean;
  publishedAt: Date;
  shareUrl: string;
  views?: number | undefined;
}

/** A reel in the customer's feed. */
export class Reel {
  readonly id: string;
  readonly caption: string;
  readonly videoUrl: string;
  readonly thumbnailUrl: string;
  /** Length of the video in milliseconds. */
  readonly durationMs: number;
  /** The store, with the open state the feed reported for this reel. */
  readonly store: Store;
  readonly product: Product;
  /** Absent when the product can be ordered now. */
  readonly unavailableReason: ReelUnavailable | undefined;
  readonly likes: number;
  readonly saves: number;
  readonly likedByMe: boolean;
  readonly savedByMe: boolean;
  readonly sponsored: boolean;
  readonly featured: boolean;
  readonly publishedAt: Date;
  readonly shareUrl: string;
  readonly views: number;

  constructor(init: ReelInit) {
    this.id = init.id;
    this.caption = init.caption;
    this.videoUrl = init.videoUrl;
    this.thumbnailUrl = init.thumbnailUrl;
    this.durationMs = init.durationMs;
    this.store = init.store;
    this.product = init.product;
    this.unavailableReason = init.unavailableReason;
    this.likes = init.likes;
    this.saves = init.saves;
    this.likedByMe = init.likedByMe;
    this.savedByMe = init.savedByMe;
    this.sponsored = init.sponsored;
    this.featured = init.featured;
    this.publishedAt = init.publishedAt;
    this.shareUrl = init.shareUrl;
    // Only an absent count becomes 0, so copying a reel keeps its views as they are.
    this.views = init.views ?? 0;
  }

  /**
   * Builds a new object on each read, so compare two results by their values, not by identity.
   */
  get counts(): ReelCounts {
    return new ReelCounts({
      likes: this.likes,
      saves: this.saves,
      likedByMe: this.likedByMe,
      savedByMe: this.savedByMe,
    });
  }

  /** A copy with the four like and save counters replaced and everything else kept. */
  withCounts(counts: ReelCounts): Reel {
    // The spread must come first: the later keys override the old counters it brings along.
    return new Reel({
      ...this.initFields(),
      likes: counts.likes,
      saves: counts.saves,
      likedByMe: counts.likedByMe,
      savedByMe: counts.savedByMe,
    });
  }

  /**
   * The return type catches a forgotten required field but not an optional one. Without
   * unavailableReason a copy would look orderable, and without views it would fall back to 0.
   */
  private initFields(): ReelInit {
    return {
      id: this.id,
      caption: this.caption,
      videoUrl: this.videoUrl,
      thumbnailUrl: this.thumbnailUrl,
      durationMs: this.durationMs,
      store: this.store,
      product: this.product,
      unavailableReason: this.unavailableReason,
      likes: this.likes,
      saves: this.saves,
      likedByMe: this.likedByMe,
      savedByMe: this.savedByMe,
      sponsored: this.sponsored,
      featured: this.featured,
      publishedAt: this.publishedAt,
      shareUrl: this.shareUrl,
      views: this.views,
    };
  }
}
