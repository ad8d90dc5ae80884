/*
 * Holds a store's portfolio photos in memory and keeps them in step with the repository, telling
 * listeners at each change. Loading replaces the whole portfolio, while adding and deleting build
 * a new one from the current items and keep the limit. A load failure is stored in the error
 * field, but add and remove return their failure as text to show, with undefined meaning success.
 */
import { counted, Nouns } from '@/core/utils/counted';
import { SafeNotify } from '@/core/utils/safe-notify';
import { BookingException } from '@/data/models/booking-exception';
import { MerchantPortfolio } from '@/data/models/merchant-portfolio';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';

export const PortfolioTexts = {
  busy: 'استنى الصورة اللي بتترفع',
  full: (limit: number) => `وصلت للحد (${counted(limit, Nouns.photo)}) — امسح صورة الأول`,
  uploadFailed: 'الصورة ماترفعتش — جرّب تاني',
  deleteFailed: 'ماتمسحتش — جرّب تاني',
} as const;

export type MerchantPortfolioRepository = Pick<
  MerchantRepository,
  'portfolio' | 'addPortfolioPhoto' | 'deletePortfolioPhoto'
>;

/** A service store's photos of past work against its limit: load, add one at a time, delete. */
export class MerchantPortfolioController extends SafeNotify {
  readonly repository: MerchantPortfolioRepository;

  /**
   * Before the first load the grid is empty with a limit of 30; the repository's own portfolio
   * replaces both.
   */
  private _portfolio: MerchantPortfolio = new MerchantPortfolio({ items: [], limit: 30 });
  private _loading: boolean = false;
  private _loaded: boolean = false;
  private _uploading: boolean = false;
  private _error: unknown = undefined;

  get portfolio(): MerchantPortfolio {
    return this._portfolio;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get uploading(): boolean {
    return this._uploading;
  }

  get error(): unknown {
    return this._error;
  }

  constructor(repository: MerchantPortfolioRepository) {
    super();
    this.repository = repository;
  }

  get full(): boolean {
    return this.portfolio.full;
  }

  /** A failed refresh keeps the photos it had. */
  async load(): Promise<void> {
    // A load asked for while another runs returns at once, without waiting for the running one.
    if (this.loading) return;
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      this._portfolio = await this.repository.portfolio();
      // Set on success and not reset by a later failure, so a page can tell "nothing fetched yet"
      // from "refresh failed".
      this._loaded = true;
    } catch (error) {
      this._error = error;
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** Uploads one photo; the new photo goes first. Answers the refusal text, or none. */
  async add(path: string, caption: string): Promise<string | undefined> {
    // The flag is checked and set with no await in between, so two quick taps cannot both start an
    // upload.
    if (this.uploading) return PortfolioTexts.busy;
    if (this.full) return PortfolioTexts.full(this.portfolio.limit);
    this._uploading = true;
    this.notifyListeners();
    try {
      const photo = await this.repository.addPortfolioPhoto(path, caption);
      // Read after the upload has finished, so a photo removed in the meantime does not come back.
      const { items, limit } = this.portfolio;
      this._portfolio = new MerchantPortfolio({ items: [photo, ...items], limit });
      this._uploading = false;
      this.notifyListeners();
      return undefined;
    } catch (error) {
      this._uploading = false;
      this.notifyListeners();
      // A BookingException carries a message fit to show; other errors get the general text.
      return error instanceof BookingException ? error.message : PortfolioTexts.uploadFailed;
    }
  }

  /** Removes the photo once the repository has; the list stays as it was on failure. */
  async remove(photo: PortfolioPhoto): Promise<string | undefined> {
    try {
      await this.repository.deletePortfolioPhoto(photo.id);
    } catch (error) {
      return error instanceof BookingException ? error.message : PortfolioTexts.deleteFailed;
    }
    const { items, limit } = this.portfolio;
    // Matches by id, so a photo object from an earlier load still removes the right entry.
    this._portfolio = new MerchantPortfolio({ items: items.filter((p) => p.id !== photo.id), limit });
    this.notifyListeners();
    return undefined;
  }
}
