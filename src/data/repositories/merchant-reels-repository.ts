import type { MerchantReel } from '@/data/models/merchant-reel';
import type { ReelAnalytics } from '@/data/models/reel-analytics';
import type { ReelLimits } from '@/data/models/reel-limits';
import type { ReelPeriod } from '@/data/models/reel-period';
import type { ReelVideoFile } from '@/data/models/reel-video-file';

/** The stored file keys of an uploaded reel. */
export interface ReelUploadKeys {
  readonly thumbnailKey: string;
  readonly videoKey: string;
}

/**
 * The store's own reels. Every server refusal of an operation but `limits` reaches the caller as
 * `ReelException`, retryable after a lost connection, a server error (500 and above) or status 429;
 * a failed transfer of the video file to storage arrives as the upload's own error.
 */
export interface MerchantReelsRepository {
  /**
   * The store's reels.
   * @throws {ReelException}
   */
  mine(): Promise<readonly MerchantReel[]>;

  /**
   * One reel.
   * @throws {ReelException}
   */
  get(id: string): Promise<MerchantReel>;

  /**
   * The longest video and the largest file allowed. Its errors are those of reading the public
   * configuration, passed unchanged.
   */
  limits(): Promise<ReelLimits>;

  /**
   * Uploads the thumbnail, then the video; `onProgress` gets the video's sent fraction (0 to 1).
   * @throws {ReelException}
   */
  upload(file: ReelVideoFile, onProgress: (fraction: number) => void): Promise<ReelUploadKeys>;

  /**
   * Creates a reel from uploaded files.
   * @throws {ReelException}
   */
  create(caption: string, productId: string, thumbnailKey: string, videoKey: string): Promise<MerchantReel>;

  /**
   * Changes a reel; the file keys are given only for a new video.
   * @throws {ReelException}
   */
  update(
    id: string,
    caption: string,
    productId: string,
    thumbnailKey: string | undefined,
    videoKey: string | undefined,
  ): Promise<MerchantReel>;

  /**
   * Removes a reel.
   * @throws {ReelException}
   */
  delete(id: string): Promise<void>;

  /**
   * The reels' statistics over a period.
   * @throws {ReelException}
   */
  analytics(period: ReelPeriod): Promise<ReelAnalytics>;
}
