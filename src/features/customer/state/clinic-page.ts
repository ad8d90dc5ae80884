import { SafeNotify } from '@/core/utils/safe-notify';
import type { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { Product } from '@/data/models/product';
import type { Reel } from '@/data/models/reel';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { ClinicsController } from './clinics-controller';

/** A clinic with its services, as the page shows them. */
export interface ClinicPage {
  readonly clinic: Store;
  readonly services: readonly Product[];
}

export interface ClinicPageLoadInit {
  readonly clinicId: string;
  readonly catalog: Pick<CatalogRepository, 'store' | 'menu'>;
  readonly clinics: Pick<ClinicsController, 'specialties' | 'load' | 'reelsOf' | 'reviews'>;
  /** The signed-in customer's phone, for the reels' likes; none for a guest. */
  readonly viewer: () => string | undefined;
}

const never: Promise<never> = new Promise(() => {});

/**
 * A clinic page's data: the clinic and its services (again on a retry), then its reels; the reviews
 * only once their tab asks, and again after anything that may change them.
 */
export class ClinicPageLoad extends SafeNotify {
  private readonly _init: ClinicPageLoadInit;
  private _page: Promise<ClinicPage>;
  private _reels: Promise<readonly Reel[]> = never;
  private _reviews: Promise<ClinicReviewPage> | undefined = undefined;

  constructor(init: ClinicPageLoadInit) {
    super();
    this._init = init;
    this._page = this._load();
  }

  get page(): Promise<ClinicPage> {
    return this._page;
  }

  /** Pending until the clinic has loaded; a failed load shows no reels. */
  get reels(): Promise<readonly Reel[]> {
    return this._reels;
  }

  /** None until asked for, and again after a change. */
  get reviews(): Promise<ClinicReviewPage> | undefined {
    return this._reviews;
  }

  readonly reload = (): void => {
    if (this.disposed) return;
    this._page = this._load();
    this.notifyListeners();
  };

  readonly wantReviews = (): void => {
    if (this.disposed) return;
    this._reviews = this._init.clinics.reviews(this._init.clinicId);
    this.notifyListeners();
  };

  /** A booking or a review may have changed them: the tab asks again when it shows. */
  readonly dropReviews = (): void => {
    if (this.disposed) return;
    this._reviews = undefined;
    this.notifyListeners();
  };

  private async _load(): Promise<ClinicPage> {
    const { clinics, catalog, clinicId, viewer } = this._init;
    // The specialty names on the page come from the controller.
    if (clinics.specialties.length === 0) void clinics.load();
    const clinic = await catalog.store(clinicId);
    const services = await catalog.menu(clinic.id);
    if (!this.disposed) {
      this._reels = clinics.reelsOf(clinic.id, viewer()).catch(() => []);
      this._reviews = undefined;
      this.notifyListeners();
    }
    return { clinic, services };
  }
}
