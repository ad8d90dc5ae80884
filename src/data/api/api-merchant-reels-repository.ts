import type { JsonMap } from '@/core/utils/json';
import type { MerchantReel } from '@/data/models/merchant-reel';
import type { ReelAnalytics } from '@/data/models/reel-analytics';
import type { ReelLimits } from '@/data/models/reel-limits';
import type { ReelPeriod } from '@/data/models/reel-period';
import type { ReelVideoFile } from '@/data/models/reel-video-file';
import type { MerchantReelsRepository, ReelUploadKeys } from '@/data/repositories/merchant-reels-repository';
import { UnsureCreations } from '@/data/repositories/write-outcome';
import { answerGuard, readEach } from './answer-guard';
import type { ApiClient } from './api-client';
import { ApiDeliveryRepository } from './api-delivery-repository';
import { asReel } from './api-refusals';
import { reelLimitsFromConfig } from './config-from';
import { merchantReelFrom, reelAnalyticsFrom } from './merchant-reel-from';
import { segment } from './merchant-wire';
import { type FileSize, fileSize } from './upload/file-size';
import { type SignedPut, signedPut } from './upload/signed-put';
import { imageType, videoType } from './upload/upload-content-type';
import { uploadWithTicket } from './upload/upload-with-ticket';

/** Milliseconds the configuration document (for the upload limits) is trusted. */
const CONFIG_FRESHNESS_MS = 300_000;

export interface ApiMerchantReelsRepositoryOptions {
  /** The PUT to the storage; `signedPut` when absent. */
  readonly put?: SignedPut;
  /** The file size reader; `fileSize` when absent. */
  readonly sizeOf?: FileSize;
  /** The configuration source of the limits; one over the same client when absent. */
  readonly delivery?: ApiDeliveryRepository;
}

/**
 * The store's own reels on the server, through the partner client. Every server failure except those of
 * `limits` reaches the caller as a `ReelException` that says whether trying again can help.
 */
export class ApiMerchantReelsRepository implements MerchantReelsRepository {
  readonly client: ApiClient;
  readonly delivery: ApiDeliveryRepository;

  private readonly _put: SignedPut;
  private readonly _sizeOf: FileSize;
  /** The ids of the store's reels as last read; none before the first read. */
  private _knownIds: ReadonlySet<string> | undefined = undefined;
  /**
   * Creations by video key: the contract has no key for a creation, so the next creation of a video
   * left unsure looks for a reel made meanwhile first.
   */
  private readonly _creations = new UnsureCreations<ReadonlySet<string> | undefined>();
  /** The thumbnail stored last, so an upload whose video failed does not send it again. */
  private _thumbnail: { readonly path: string; readonly key: string } | undefined = undefined;

  constructor(client: ApiClient, options: ApiMerchantReelsRepositoryOptions = {}) {
    this.client = client;
    this.delivery = options.delivery ?? new ApiDeliveryRepository(client, { freshness: CONFIG_FRESHNESS_MS });
    this._put = options.put ?? signedPut;
    this._sizeOf = options.sizeOf ?? ((file) => fileSize(file));
  }

  mine(): Promise<readonly MerchantReel[]> {
    return guardMerchantReels(async () => {
      const items = await this.client.getAll('/v1/merchant/reels', { limit: 50, maxPages: 3 });
      const reels = readEach(items, merchantReelFrom, 'merchant reel');
      this._knownIds = new Set(reels.map((r) => r.id));
      return reels;
    });
  }

  get(id: string): Promise<MerchantReel> {
    return guardMerchantReels(async () => merchantReelFrom(await this.client.get(reelPath(id))));
  }

  limits(): Promise<ReelLimits> {
    return answerGuard(async () => {
      return reelLimitsFromConfig(await this.delivery.config());
    });
  }

  upload(file: ReelVideoFile, onProgress: (fraction: number) => void): Promise<ReelUploadKeys> {
    return guardMerchantReels(async () => {
      // The thumbnail goes first: without it the reel cannot be listed, so the video would be wasted.
      const kept = this._thumbnail;
      const thumbnailKey =
        kept !== undefined && kept.path === file.thumbnailPath
          ? kept.key
          : await uploadWithTicket(this.client, {
              purpose: 'reel_thumb',
              file: file.thumbnailPath,
              contentType: imageType(file.thumbnailPath),
              put: this._put,
              sizeOf: this._sizeOf,
            });
      this._thumbnail = { path: file.thumbnailPath, key: thumbnailKey };
      const videoKey = await uploadWithTicket(this.client, {
        purpose: 'reel_video',
        file: file.path,
        contentType: videoType(file.path),
        // A size that could not be read when the video was prepared (0) is read from the file now:
        // declaring 0 bytes would send an empty video.
        size: file.bytes > 0 ? file.bytes : undefined,
        progress: onProgress,
        put: this._put,
        sizeOf: this._sizeOf,
      });
      return { thumbnailKey, videoKey };
    });
  }

  create(caption: string, productId: string, thumbnailKey: string, videoKey: string): Promise<MerchantReel> {
    return guardMerchantReels(async () => {
      const body: JsonMap = { videoKey, thumbnailKey, productId };
      const text = caption.trim();
      if (text !== '') body.caption = text;
      const earlier = this._creations.has(videoKey);
      const reel = await this._creations.create(
        videoKey,
        () => this._knownIds,
        async () => merchantReelFrom(await this.client.post('/v1/merchant/reels', { body })),
        (before) => this._madeSince(before, productId, text),
      );
      // A reel made by an earlier try carries that try's caption.
      if (!earlier || reel.caption === text) return reel;
      return merchantReelFrom(await this.client.put(reelPath(reel.id), { productId, caption: text }));
    });
  }

  /**
   * A reel of the product the server lists now and did not before; with no earlier list, the first of
   * the product with the same caption.
   */
  private async _madeSince(
    before: ReadonlySet<string> | undefined,
    productId: string,
    caption: string,
  ): Promise<MerchantReel | undefined> {
    return (await this.mine()).find(
      (r) => r.product.id === productId && (before === undefined ? r.caption === caption : !before.has(r.id)),
    );
  }

  update(
    id: string,
    caption: string,
    productId: string,
    thumbnailKey: string | undefined,
    videoKey: string | undefined,
  ): Promise<MerchantReel> {
    return guardMerchantReels(async () => {
      // The caption always goes, so clearing it to nothing reaches the server.
      const body: JsonMap = { productId, caption: caption.trim() };
      if (videoKey !== undefined) body.videoKey = videoKey;
      if (thumbnailKey !== undefined) body.thumbnailKey = thumbnailKey;
      return merchantReelFrom(await this.client.put(reelPath(id), body));
    });
  }

  delete(id: string): Promise<void> {
    return guardMerchantReels(async () => {
      await this.client.delete(reelPath(id));
    });
  }

  analytics(period: ReelPeriod): Promise<ReelAnalytics> {
    return guardMerchantReels(async () =>
      reelAnalyticsFrom(await this.client.get('/v1/merchant/reels/analytics', { query: { period } })),
    );
  }
}

/** Runs one reel request, its server failures turned into `ReelException`. */
export const guardMerchantReels = asReel;

function reelPath(id: string): string {
  return `/v1/merchant/reels/${segment(id)}`;
}
