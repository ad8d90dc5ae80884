import type { Clock } from '@/core/utils/clock';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Coupon } from '@/data/models/coupon';
import type { OfferItem } from '@/data/models/offer-item';
import type { Order } from '@/data/models/order';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { CouponRepository } from '@/data/repositories/coupon-repository';
import type { TimeoutTimers } from './address-controller';
import { CategoryLoad } from './category-load';
import { ClinicPageLoad, type ClinicPageLoadInit } from './clinic-page';
import { HomeStores, type HomeStoresInit } from './home-stores';
import { PageLoad } from './page-load';
import { SearchQueries } from './search-queries';
import { findLinkedStore, freshStore, type ReorderPlan, reorderPlan } from './shop-reads';
import { StoreAsk } from './store-ask';
import { type StorePage, storePageLoad } from './store-page';

export interface ShopLoadsInit {
  /** The catalogue behind its 20-second limit. */
  readonly catalog: CatalogRepository;
  readonly coupons: Pick<CouponRepository, 'active'>;
  readonly clock: Clock;
}

/** The offers page: the coupons, then the stores that carry an offer, in the catalogue's order. */
export interface OffersPage {
  readonly coupons: readonly Coupon[];
  readonly stores: readonly Store[];
}

/** The home strip's coupons and discounted products. */
export interface HomeOffers {
  readonly coupons: readonly Coupon[];
  readonly offers: readonly OfferItem[];
}

/**
 * What the shopping pages read from the catalogue and the coupons: each page's state, made for the
 * page that owns it, and the checks an action asks for again.
 */
export class ShopLoads {
  private readonly _catalog: CatalogRepository;
  private readonly _coupons: Pick<CouponRepository, 'active'>;
  private readonly _clock: Clock;

  constructor(init: ShopLoadsInit) {
    this._catalog = init.catalog;
    this._coupons = init.coupons;
    this._clock = init.clock;
  }

  storePage(id: string): PageLoad<StorePage> {
    return storePageLoad(this._catalog, id);
  }

  category(): CategoryLoad {
    return new CategoryLoad(this._catalog);
  }

  search(initial: string, timers?: TimeoutTimers): SearchQueries {
    return new SearchQueries({ catalog: this._catalog, initial, timers });
  }

  clinicPage(init: Omit<ClinicPageLoadInit, 'catalog'>): ClinicPageLoad {
    return new ClinicPageLoad({ ...init, catalog: this._catalog });
  }

  homeStores(init: Omit<HomeStoresInit, 'load'>): HomeStores {
    return new HomeStores({ ...init, load: () => this._catalog.stores() });
  }

  /** One store, again on a retry. */
  store(id: string): PageLoad<Store> {
    return new PageLoad(() => this._catalog.store(id));
  }

  /** One store shown beside other data: a failure is reported and counts as none. */
  quietStore(id: string): PageLoad<Store | undefined> {
    return new PageLoad(() =>
      this._catalog.store(id).catch((error: unknown) => {
        SilentErrors.report(error);
        return undefined;
      }),
    );
  }

  /** One store asked for at once and kept; asked again only after a failure. */
  storeAsk(id: string): StoreAsk {
    return new StoreAsk(() => this._catalog.store(id));
  }

  /** The store a shared link names; none when it cannot be found. */
  linkedStore(id: string): PageLoad<Store | undefined> {
    return new PageLoad(() => findLinkedStore(this._catalog, id));
  }

  /** The coupons on offer; a failure is reported and shows none. */
  couponSuggestions(): PageLoad<readonly Coupon[] | undefined> {
    return new PageLoad(() =>
      this._activeCoupons().catch((error: unknown) => {
        SilentErrors.report(error);
        return undefined;
      }),
    );
  }

  offersPage(): PageLoad<OffersPage> {
    return new PageLoad(async () => {
      const coupons = await this._activeCoupons();
      const stores = (await this._catalog.stores()).filter((s) => (s.offerLabel ?? '') !== '');
      return { coupons, stores };
    });
  }

  /** Failed offers count as none; failed coupons leave the strip out, reported. */
  homeOffers(): PageLoad<HomeOffers | undefined> {
    return new PageLoad(async () => {
      const items = this._catalog.offerItems().catch((error: unknown) => {
        SilentErrors.report(error);
        return [] as readonly OfferItem[];
      });
      try {
        const [coupons, offers] = await Promise.all([this._activeCoupons(), items]);
        return { coupons, offers };
      } catch (error) {
        SilentErrors.report(error);
        return undefined;
      }
    });
  }

  /** Every offer item; a failure shows none. */
  offerItems(): PageLoad<readonly OfferItem[]> {
    return new PageLoad(() => this._catalog.offerItems().catch((): readonly OfferItem[] => []));
  }

  /** The store and menu as they are now, checked again before an order is placed. */
  freshStore(id: string): Promise<{ readonly store?: Store; readonly menu: readonly Product[] }> {
    return freshStore(this._catalog, id);
  }

  reorderPlan(order: Order): Promise<ReorderPlan> {
    return reorderPlan(this._catalog, order);
  }

  /** The coupons valid for orders now. */
  private _activeCoupons(): Promise<readonly Coupon[]> {
    return this._coupons.active(this._clock());
  }
}
