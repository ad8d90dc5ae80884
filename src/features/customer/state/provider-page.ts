import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { BookingException } from '@/data/models/booking-exception';
import type { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { Reel } from '@/data/models/reel';
import type { ServiceProviderDetail } from '@/data/models/service-provider-detail';
import type { ClinicsController } from './clinics-controller';
import type { ServicesController } from './services-controller';

export interface ProviderPageLoadInit {
  readonly providerId: string;
  readonly services: Pick<ServicesController, 'provider' | 'portfolio'>;
  readonly clinics: Pick<ClinicsController, 'reelsOf' | 'reviews'>;
  /** The selected address's point, for the distances; none without one. */
  readonly place: () => { readonly lat?: number; readonly lng?: number };
  /** The signed-in customer's phone, for the reels' likes; none for a guest. */
  readonly viewer: () => string | undefined;
}

/** Why a provider page shows no provider: gone from the section, or a load that failed. */
export type ProviderPageFailure = 'missing' | 'failed';

const never: Promise<never> = new Promise(() => {});

/**
 * A service provider's page data: the provider (again on a retry or a pull), then its reels and
 * portfolio; the reviews once the provider is shown, and again after anything that may change them.
 */
export class ProviderPageLoad extends SafeNotify {
  private readonly _init: ProviderPageLoadInit;
  private _page: ServiceProviderDetail | undefined = undefined;
  private _failure: ProviderPageFailure | undefined = undefined;
  private _reels: Promise<readonly Reel[]> = never;
  private _portfolio: readonly PortfolioPhoto[] | undefined = undefined;
  private _reviews: Promise<ClinicReviewPage> | undefined = undefined;

  constructor(init: ProviderPageLoadInit) {
    super();
    this._init = init;
  }

  /** The last provider loaded; kept while a reload runs or fails. */
  get page(): ServiceProviderDetail | undefined {
    return this._page;
  }

  /** Only while the latest load failed. */
  get failure(): ProviderPageFailure | undefined {
    return this._failure;
  }

  /** Pending until the provider has loaded; a failed load shows no reels. */
  get reels(): Promise<readonly Reel[]> {
    return this._reels;
  }

  /** None while loading; a failure shows none. */
  get portfolio(): readonly PortfolioPhoto[] | undefined {
    return this._portfolio;
  }

  get reviews(): Promise<ClinicReviewPage> | undefined {
    return this._reviews;
  }

  readonly load = async (): Promise<void> => {
    if (this.disposed) return;
    const { providerId: id, services, clinics } = this._init;
    const { lat, lng } = this._init.place();
    this._failure = undefined;
    this.notifyListeners();
    let answer: ServiceProviderDetail;
    try {
      answer = await services.provider(id, lat, lng);
    } catch (e) {
      if (this.disposed) return;
      this._failure = e instanceof BookingException ? 'missing' : 'failed';
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    this._page = answer;
    this._reels = clinics.reelsOf(id, this._init.viewer()).catch(() => []);
    this._portfolio = undefined;
    this._reviews = clinics.reviews(id);
    this.notifyListeners();
    services.portfolio(id).then(
      (photos) => this._showPortfolio(photos),
      (e: unknown) => {
        SilentErrors.report(e);
        this._showPortfolio([]);
      },
    );
  };

  /** A request or a review may have changed them: asked again at once. */
  readonly dropReviews = (): void => {
    if (this.disposed || this._page === undefined) return;
    this._reviews = this._init.clinics.reviews(this._init.providerId);
    this.notifyListeners();
  };

  private _showPortfolio(photos: readonly PortfolioPhoto[]): void {
    if (this.disposed) return;
    this._portfolio = photos;
    this.notifyListeners();
  }
}
