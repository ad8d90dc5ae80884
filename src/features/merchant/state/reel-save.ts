import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { MerchantReel } from '@/data/models/merchant-reel';
import { ReelException } from '@/data/models/reel-exception';
import type { ReelVideoFile } from '@/data/models/reel-video-file';
import type { MerchantReelsRepository, ReelUploadKeys } from '@/data/repositories/merchant-reels-repository';
import type { MerchantReelsController } from './merchant-reels-controller';

/** What the reel editor sends: the prepared video (none keeps the current one), the caption and the item. */
export interface ReelDraft {
  readonly video: ReelVideoFile | undefined;
  readonly caption: string;
  readonly productId: string;
  /** The reel being edited; none for a new one. */
  readonly reel: MerchantReel | undefined;
}

export const ReelSaveTexts = {
  offline: 'النت فصل — جرّب تاني',
} as const;

/** The text a failed pick, fetch or save shows. */
export function reelFailureText(error: unknown): string {
  return error instanceof ReelException ? error.message : ReelSaveTexts.offline;
}

/**
 * The reel editor's save: the video's upload with its progress, then the creation or the update,
 * the saved reel put in the store's list. The upload keys of a video are kept, so a save that failed
 * after the upload does not upload it again; a new video drops them.
 */
export class ReelSave extends SafeNotify {
  private readonly _repository: Pick<MerchantReelsRepository, 'upload' | 'create' | 'update'>;
  private readonly _reels: Pick<MerchantReelsController, 'upsert'>;
  private _keys: ReelUploadKeys | undefined = undefined;
  private _busy = false;
  private _uploading: number | undefined = undefined;
  private _error: string | undefined = undefined;
  private _lastSaved: MerchantReel | undefined = undefined;

  constructor(
    repository: Pick<MerchantReelsRepository, 'upload' | 'create' | 'update'>,
    reels: Pick<MerchantReelsController, 'upsert'>,
  ) {
    super();
    this._repository = repository;
    this._reels = reels;
  }

  get busy(): boolean {
    return this._busy;
  }

  /** The upload's progress from 0 to 1 while it runs. */
  get uploading(): number | undefined {
    return this._uploading;
  }

  /** What the page shows of why the last pick, fetch or save failed; none once a save starts. */
  get error(): string | undefined {
    return this._error;
  }

  /** The reel the last save put in the store's list; none while a save runs or after one that failed. */
  get lastSaved(): MerchantReel | undefined {
    return this._lastSaved;
  }

  /** The page says why something failed (or clears it with none). */
  readonly showError = (text: string | undefined): void => {
    this._error = text;
    this.notifyListeners();
  };

  /** A newly prepared video is uploaded at the next save. */
  videoChanged(): void {
    this._keys = undefined;
  }

  /**
   * Uploads the video unless its keys are kept, then creates or updates the reel, then `lastSaved`
   * holds it. A new reel without an uploaded video saves nothing. Undefined unless it failed, else
   * the Arabic text to show.
   */
  async save(draft: ReelDraft): Promise<string | undefined> {
    this._busy = true;
    this._error = undefined;
    this._lastSaved = undefined;
    this.notifyListeners();
    const repository = this._repository;
    try {
      if (draft.video !== undefined && this._keys === undefined) {
        this._setUploading(0);
        this._keys = await repository.upload(draft.video, (fraction) => this._setUploading(fraction));
      }
      const uploaded = this._keys;
      let reel: MerchantReel;
      if (draft.reel === undefined) {
        if (uploaded === undefined) return undefined;
        reel = await repository.create(
          draft.caption,
          draft.productId,
          uploaded.thumbnailKey,
          uploaded.videoKey,
        );
      } else {
        reel = await repository.update(
          draft.reel.id,
          draft.caption,
          draft.productId,
          uploaded?.thumbnailKey,
          uploaded?.videoKey,
        );
      }
      this._reels.upsert(reel);
      this._lastSaved = reel;
      return undefined;
    } catch (failure) {
      if (!(failure instanceof ReelException)) SilentErrors.report(failure);
      return reelFailureText(failure);
    } finally {
      this._busy = false;
      this._uploading = undefined;
      this.notifyListeners();
    }
  }

  private _setUploading(fraction: number): void {
    this._uploading = fraction;
    this.notifyListeners();
  }
}
