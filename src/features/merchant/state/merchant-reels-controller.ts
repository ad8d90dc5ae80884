import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { MerchantReel } from '@/data/models/merchant-reel';
import { ReelException } from '@/data/models/reel-exception';
import { ReelLimits } from '@/data/models/reel-limits';
import type { MerchantReelsRepository } from '@/data/repositories/merchant-reels-repository';
import { problemText } from '@/data/repositories/problem-text';

export const ReelsTexts = {
  loadFailed: 'النت فصل — اسحب لتحت وجرّب تاني',
  deleteFailed: 'الريل مااتمسحش — جرّب تاني',
} as const;

/** Milliseconds between list polls while a reel is still being processed. */
export const ReelRepollMs = 3000;

/**
 * The store's own reels and the upload limits. The list is fetched by the reels tab the first
 * time it shows; while any reel is processing it is fetched again every 3 seconds.
 */
export class MerchantReelsController extends SafeNotify {
  readonly repository: MerchantReelsRepository;

  reels: readonly MerchantReel[] = [];
  limits: ReelLimits = ReelLimits.defaults;
  loading = false;
  /** The list has been fetched successfully at least once. */
  loaded = false;
  error: string | undefined = undefined;

  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(repository: MerchantReelsRepository) {
    super();
    this.repository = repository;
  }

  get processing(): boolean {
    return this.reels.some((r) => r.status === 'processing');
  }

  /** One load at a time; a failure keeps the list and limits and sets the error text. */
  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const [reels, limits] = await Promise.all([this.repository.mine(), this.repository.limits()]);
      this.reels = [...reels];
      this.limits = limits;
      this.loaded = true;
    } catch (error) {
      this.error = error instanceof ReelException ? error.message : ReelsTexts.loadFailed;
    }
    this.loading = false;
    this.notifyListeners();
    this._schedule();
  }

  /** Puts a saved reel in its place, or first when it is new. */
  upsert(reel: MerchantReel): void {
    const at = this.reels.findIndex((r) => r.id === reel.id);
    this.reels = at < 0 ? [reel, ...this.reels] : this.reels.map((r, i) => (i === at ? reel : r));
    this.notifyListeners();
    this._schedule();
  }

  /** Removes the reel once the repository has; the failure text otherwise. */
  async delete(id: string): Promise<string | undefined> {
    try {
      await this.repository.delete(id);
    } catch (error) {
      if (error instanceof ReelException) return error.message;
      return problemText(error, { fallback: ReelsTexts.deleteFailed });
    }
    this.reels = this.reels.filter((r) => r.id !== id);
    this.notifyListeners();
    return undefined;
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _schedule(): void {
    this._cancel();
    if (this.disposed || !this.processing) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._repoll();
    }, ReelRepollMs);
  }

  private async _repoll(): Promise<void> {
    try {
      const reels = await this.repository.mine();
      if (this.disposed) return;
      this.reels = [...reels];
      this.notifyListeners();
    } catch (error) {
      SilentErrors.report(error);
    }
    this._schedule();
  }
}
