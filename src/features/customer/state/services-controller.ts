import { SafeNotify } from '@/core/utils/safe-notify';
import { BookingException } from '@/data/models/booking-exception';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import type { ServiceCategory } from '@/data/models/service-category';
import type { ServiceProviderDetail } from '@/data/models/service-provider-detail';
import type { ServiceProviderPage } from '@/data/models/service-provider-page';
import type { ServiceSort } from '@/data/models/service-sort';
import { ServicesHome } from '@/data/models/services-home';
import type { ServicesSearch } from '@/data/models/services-search';
import type { ServicesRepository } from '@/data/repositories/services-repository';
import type { HomeFlagPart } from './customer-parts';
import { IssuedLinkTexts, openAskedLink } from './issued-link';

const isBookingRefusal = (error: unknown): error is BookingException => error instanceof BookingException;

/** A category found in the landing tree, with its root when it is a child. */
export interface FoundCategory {
  readonly category: ServiceCategory;
  readonly parent: ServiceCategory | undefined;
}

/**
 * The home-services directory: the landing data for the customer's place; a request or a call opens
 * the link the server issues; every other services call passed through to the repository as it is.
 */
export class ServicesController extends SafeNotify implements HomeFlagPart {
  readonly repository: ServicesRepository;

  private _home: ServicesHome = ServicesHome.disabled();
  private _loaded = false;
  private _loading = false;
  private _error: unknown = undefined;
  private _remembered = false;

  constructor(repository: ServicesRepository) {
    super();
    this.repository = repository;
  }

  /** The landing data of the last load that succeeded. */
  get home(): ServicesHome {
    return this._home;
  }

  /** A load has succeeded once; stays true after later failures. */
  get loaded(): boolean {
    return this._loaded;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** What the last load threw; none once a load starts. */
  get error(): unknown {
    return this._error;
  }

  get rememberedEnabled(): boolean {
    return this._remembered;
  }

  /** The section is open: the loaded answer, the flag saved on the device until then. */
  get enabled(): boolean {
    return this._loaded ? this._home.enabled : this._remembered;
  }

  /**
   * Loads the landing data, with the place when both coordinates are given. A call while one runs
   * is dropped with its place. Never rejects.
   */
  async load(options: { readonly lat?: number | undefined; readonly lng?: number | undefined } = {}) {
    if (this._loading) return;
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    const placed = options.lat !== undefined && options.lng !== undefined;
    try {
      this._home = await this.repository.home(
        placed ? options.lat : undefined,
        placed ? options.lng : undefined,
      );
      this._loaded = true;
    } catch (error) {
      this._error = error ?? new Error('the services load failed');
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** The flag saved on the device stands in until a load succeeds. */
  remember(flag: boolean): void {
    if (this._loaded || flag === this._remembered) return;
    this._remembered = flag;
    this.notifyListeners();
  }

  /** A root by its id, or a direct child of a root with that root; none for anything else. */
  category(id: string): FoundCategory | undefined {
    for (const root of this._home.categories) {
      if (root.id === id) return { category: root, parent: undefined };
      const child = root.children.find((c) => c.id === id);
      if (child !== undefined) return { category: child, parent: root };
    }
    return undefined;
  }

  search(query: string, lat: number | undefined, lng: number | undefined): Promise<ServicesSearch> {
    return this.repository.search(query, lat, lng);
  }

  providers(
    categoryId: string,
    options: {
      readonly cursor?: string | undefined;
      readonly lat?: number | undefined;
      readonly lng?: number | undefined;
      readonly sort?: ServiceSort | undefined;
    } = {},
  ): Promise<ServiceProviderPage> {
    return this.repository.providers(categoryId, options.cursor, options.lat, options.lng, options.sort);
  }

  provider(id: string, lat: number | undefined, lng: number | undefined): Promise<ServiceProviderDetail> {
    return this.repository.provider(id, lat, lng);
  }

  portfolio(id: string): Promise<readonly PortfolioPhoto[]> {
    return this.repository.portfolio(id);
  }

  /** Opens the WhatsApp request about the provider, or one of its services; undefined once open, else the text. */
  request(providerId: string, serviceId: string | undefined): Promise<string | undefined> {
    return openAskedLink(
      () => this.repository.request(providerId, serviceId),
      IssuedLinkTexts.whatsappFailed,
      isBookingRefusal,
    );
  }

  /** Calls the provider through the phone link the server issues; undefined once open, else the text. */
  call(providerId: string): Promise<string | undefined> {
    return openAskedLink(
      () => this.repository.call(providerId),
      IssuedLinkTexts.callFailed,
      isBookingRefusal,
    );
  }
}
