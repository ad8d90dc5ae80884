import { NetImageCache } from '@/core/images/net-image-cache';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { AdBanner } from '@/data/models/ad-banner';
import type { AdPlacement } from '@/data/models/ad-placement';
import type { AdsRepository } from '@/data/repositories/ads-repository';

/** A source without banners, for a build whose repository set brings none. */
export const noAds: AdsRepository = {
  banners: async () => [],
  recordClick: async () => {},
};

/** Fills the picture cache ahead of display; a test hands in its own. */
export type AdPrefetch = (urls: readonly string[]) => Promise<void>;

/**
 * The advertising banners of the customer application: loaded once and shared by every screen, the
 * pop-ups handed out once per application, taps counted and reported.
 */
export class AdsController extends SafeNotify {
  readonly repository: AdsRepository;
  private readonly _prefetch: AdPrefetch;
  private _banners: readonly AdBanner[] = [];
  private _loaded = false;
  private _pending: Promise<void> | undefined = undefined;
  private _popupsTaken = false;

  constructor(repository: AdsRepository, prefetch: AdPrefetch = (urls) => NetImageCache.prefetch(urls)) {
    super();
    this.repository = repository;
    this._prefetch = prefetch;
  }

  /** Every banner of the last successful load, in the repository's order. */
  get banners(): readonly AdBanner[] {
    return this._banners;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Loads unless a load has already succeeded; callers arriving meanwhile share one load. */
  ensureLoaded(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._pending ??= this.load();
    return this._pending;
  }

  /** Loads again whatever happened before (pull-to-refresh). Never rejects. */
  load(): Promise<void> {
    const run: Promise<void> = this._read().finally(() => {
      if (this._pending === run) this._pending = undefined;
    });
    return run;
  }

  /** The active banners of one placement, by ascending sort; a fresh list on every call. */
  of(placement: AdPlacement): AdBanner[] {
    return this._banners.filter((b) => b.active && b.placement === placement).sort((a, b) => a.sort - b.sort);
  }

  /** The active pop-ups, only the first time after a successful load. */
  takePopups(): AdBanner[] {
    if (!this._loaded || this._popupsTaken) return [];
    this._popupsTaken = true;
    return this.of('popup');
  }

  /** Counts the tap on the very record the screens hold and reports it without waiting. */
  clicked(banner: AdBanner): void {
    banner.clicks += 1;
    try {
      this.repository.recordClick(banner.id).catch(() => {});
    } catch {
      // A report that cannot even start is dropped like a failed one.
    }
  }

  private async _read(): Promise<void> {
    try {
      const banners = await this.repository.banners();
      this._banners = [...banners];
      this._loaded = true;
      this.notifyListeners();
      this._startPrefetch();
    } catch (error) {
      SilentErrors.report(error, error instanceof Error ? error.stack : undefined);
    }
  }

  private _startPrefetch(): void {
    const urls: string[] = [];
    for (const b of this._banners) if (b.active && b.imageUrl !== undefined) urls.push(b.imageUrl);
    try {
      this._prefetch(urls).catch((error: unknown) => SilentErrors.report(error));
    } catch (error) {
      SilentErrors.report(error);
    }
  }
}
