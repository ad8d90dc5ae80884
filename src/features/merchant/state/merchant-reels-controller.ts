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

  private _reels: readonly MerchantReel[] = [];
  private _limits: ReelLimits = ReelLimits.defaults;
  private _loading: boolean = false;
  /** The list has been fetched successfully at least once. */
  private _loaded: boolean = false;
  private _error: string | undefined = undefined;

  private _timer: ReturnType<typeof setTimeout> | undefined;

  get reels(): readonly MerchantReel[] {
    return this._reels;
  }

  get limits(): ReelLimits {
    return this._limits;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get error(): string | undefined {
    return this._error;
  }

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
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const [reels, limits] = await Promise.all([this.repository.mine(), this.repository.limits()]);
      this._reels = [...reels];
      this._limits = limits;
      this._loaded = true;
    } catch (error) {
      this._error = error instanceof ReelException ? error.message : ReelsTexts.loadFailed;
    }
    this._loading = false;
    this.notifyListeners();
    this._schedule();
  }

  /** Puts a saved reel in its place, or first when it is new. */
  upsert(reel: MerchantReel): void {
    const at = this.reels.findIndex((r) => r.id === reel.id);
    this._reels = at < 0 ? [reel, ...this.reels] : this.reels.map((r, i) => (i === at ? reel : r));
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
    this._reels = this.reels.filter((r) => r.id !== id);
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
      this._reels = [...reels];
      this.notifyListeners();
    } catch (error) {
      SilentErrors.report(error);
    }
    this._schedule();
  }
}
