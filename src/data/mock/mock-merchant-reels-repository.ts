import { textLength } from '@/core/widgets/text-input-filter';
import type { MerchantReel } from '../models/merchant-reel';
import { ReelAnalytics } from '../models/reel-analytics';
import { ReelAnalyticsRow } from '../models/reel-analytics-row';
import { ReelException } from '../models/reel-exception';
import type { ReelLimits } from '../models/reel-limits';
import type { ReelPeriod } from '../models/reel-period';
import { ReelStats } from '../models/reel-stats';
import type { ReelStatus } from '../models/reel-status';
import type { ReelVideoFile } from '../models/reel-video-file';
import type { MerchantReelsRepository, ReelUploadKeys } from '../repositories/merchant-reels-repository';
import { MockData } from './mock-data';
import type { MockLatency } from './mock-latency';
import { MockReelRecord } from './mock-reel-record';
import { MockReelsState, reelNotFoundText } from './mock-reels-state';

export const uploadCutText = 'النت فصل والرفع وقف — جرّب تاني';
export const uploadFirstText = 'ارفع الفيديو الأول';
export const productNotOnMenuText = 'اختار صنف من المنيو بتاعك';
export const captionTooLongText = 'الكلام 300 حرف بالكتير';
export const reelLockedText = 'الريل ده مايتعدّلش دلوقتي';

const captionMax = 300;
const uploadSteps = 10;
const failingStep = 6;
const editable: ReadonlySet<ReelStatus> = new Set(['pending', 'rejected', 'approved', 'suspended']);

/**
 * The merchant's reels in mock mode, one per store, over the shared reels state: a simulated upload
 * in ten steps that can drop once, reels that go from processing to review after the state's delay,
 * edits that send a changed reel back to review, and statistics by calendar day.
 */
export class MockMerchantReelsRepository implements MerchantReelsRepository {
  /**
   * Uploads still to fail once at step 6, shared by every instance. The first demo upload drops so
   * that the retry is seen; tests set it.
   */
  static uploadFailures = 1;

  readonly storeId: string;
  readonly latency: MockLatency;
  /** Milliseconds of each of the ten upload steps. */
  readonly stepDelay: number;
  private readonly _uploads = new Map<string, ReelVideoFile>();

  constructor(storeId: string, latency: MockLatency, options: { stepDelay?: number } = {}) {
    this.storeId = storeId;
    this.latency = latency;
    this.stepDelay = options.stepDelay ?? 120;
  }

  private get _state(): MockReelsState {
    return MockReelsState.of();
  }

  async mine(): Promise<readonly MerchantReel[]> {
    await this.latency.wait();
    const state = this._state;
    return this._records()
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .map((r) => state.merchantView(r));
  }

  async get(id: string): Promise<MerchantReel> {
    await this.latency.wait();
    return this._state.merchantView(this._mine(id));
  }

  async limits(): Promise<ReelLimits> {
    return this._state.limits;
  }

  async upload(file: ReelVideoFile, onProgress: (fraction: number) => void): Promise<ReelUploadKeys> {
    for (let step = 1; step <= uploadSteps; step++) {
      if (this.stepDelay > 0) await sleep(this.stepDelay);
      if (step === failingStep && MockMerchantReelsRepository.uploadFailures > 0) {
        MockMerchantReelsRepository.uploadFailures -= 1;
        throw new ReelException(uploadCutText, true);
      }
      onProgress(step / uploadSteps);
    }
    const state = this._state;
    const videoKey = `reel_video/me/${state.nextId('v')}.mp4`;
    const thumbnailKey = `reel_thumb/me/${state.nextId('t')}.jpg`;
    this._uploads.set(videoKey, file);
    return { thumbnailKey, videoKey };
  }

  async create(
    caption: string,
    productId: string,
    _thumbnailKey: string,
    videoKey: string,
  ): Promise<MerchantReel> {
    await this.latency.wait();
    const file = this._upload(videoKey);
    this._product(productId);
    const state = this._state;
    const id = state.nextId('reel');
    const record = new MockReelRecord({
      id,
      storeId: this.storeId,
      productId,
      videoUrl: videoAddress(file.path),
      thumbnailUrl: file.thumbnailPath,
      caption: checkedCaption(caption),
      durationMs: file.durationMs,
      status: 'processing',
      featured: false,
      createdAt: state.clock(),
    });
    state.records.push(record);
    this._schedule(record.id);
    return state.merchantView(record);
  }

  async update(
    id: string,
    caption: string,
    productId: string,
    _thumbnailKey: string | undefined,
    videoKey: string | undefined,
  ): Promise<MerchantReel> {
    await this.latency.wait();
    const state = this._state;
    const record = this._mine(id);
    if (!editable.has(record.status)) throw new ReelException(reelLockedText, false);
    this._product(productId);
    const text = checkedCaption(caption);
    if (videoKey === undefined) {
      if (text === record.caption && productId === record.productId) return state.merchantView(record);
      record.status = 'pending';
    } else {
      const file = this._upload(videoKey);
      record.videoUrl = videoAddress(file.path);
      record.thumbnailUrl = file.thumbnailPath;
      record.durationMs = file.durationMs;
      record.status = 'processing';
    }
    record.caption = text;
    record.productId = productId;
    record.reason = undefined;
    record.publishedAt = undefined;
    record.featured = false;
    if (record.status === 'processing') this._schedule(record.id);
    return state.merchantView(record);
  }

  async delete(id: string): Promise<void> {
    await this.latency.wait();
    this._mine(id).deleted = true;
  }

  async analytics(period: ReelPeriod): Promise<ReelAnalytics> {
    await this.latency.wait();
    const state = this._state;
    const since = periodStart(period, state.clock());
    const rows = this._records().map(
      (r) =>
        new ReelAnalyticsRow({
          id: r.id,
          caption: r.caption,
          thumbnailUrl: r.thumbnailUrl,
          status: r.status,
          stats: state.statsOf(r.id, { since }),
        }),
    );
    rows.sort((a, b) => b.stats.orders - a.stats.orders || b.stats.views - a.stats.views);
    const totals = rows.reduce((sum, row) => sum.plus(row.stats), ReelStats.zero);
    return new ReelAnalytics({ totals, reels: rows });
  }

  private _records(): MockReelRecord[] {
    return this._state.records.filter((r) => r.storeId === this.storeId && !r.deleted);
  }

  private _mine(id: string): MockReelRecord {
    const record = this._state.byId(id);
    if (record === undefined || record.storeId !== this.storeId)
      throw new ReelException(reelNotFoundText, false);
    return record;
  }

  private _product(productId: string): void {
    if (!MockData.menuOf(this.storeId).some((p) => p.id === productId)) {
      throw new ReelException(productNotOnMenuText, false);
    }
  }

  private _upload(videoKey: string): ReelVideoFile {
    const file = this._uploads.get(videoKey);
    if (file === undefined) throw new ReelException(uploadFirstText, false);
    return file;
  }

  private _schedule(reelId: string): void {
    const state = this._state;
    setTimeout(() => state.process(reelId), state.processingDelay);
  }
}

/**
 * The caption trimmed; one of more than 300 characters is refused. Characters as the reader sees
 * them, so an emoji or a letter with its marks counts once, as in the caption field.
 */
function checkedCaption(caption: string): string {
  const text = caption.trim();
  if (textLength(text) > captionMax) throw new ReelException(captionTooLongText, false);
  return text;
}

/** Demo videos keep their "asset:" address; uploaded files are played from "file:". */
function videoAddress(path: string): string {
  return path.startsWith('asset:') ? path : `file:${path}`;
}

/** The first calendar day a period counts; none for all time. The week is 7 days, today included. */
export function periodStart(period: ReelPeriod, now: Date): Date | undefined {
  const daysBack = { today: 0, week: 6, month: 29, all: undefined }[period];
  if (daysBack === undefined) return undefined;
  // Calendar arithmetic, so a clock change inside the window neither adds nor drops a day.
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - daysBack,
    now.getHours(),
    now.getMinutes(),
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
