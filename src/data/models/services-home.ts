/*
 * Bundles the lists of the services landing page behind one enabled flag. The constructor applies
 * the flag once, so readers can walk the lists without checking it.
 */
import type { AdBanner } from './ad-banner';
import type { ServiceCategory } from './service-category';
import type { ServiceItem } from './service-item';
import type { ServiceProvider } from './service-provider';

export interface ServicesHomeInit {
  enabled: boolean;
  categories?: readonly ServiceCategory[];
  banners?: readonly AdBanner[];
  popular?: readonly ServiceItem[];
  nearby?: readonly ServiceProvider[];
}

/** The services landing page. */
export class ServicesHome {
  readonly enabled: boolean;
  readonly categories: readonly ServiceCategory[];
  readonly banners: readonly AdBanner[];
  readonly popular: readonly ServiceItem[];
  readonly nearby: readonly ServiceProvider[];

  /** A disabled area shows nothing, whatever lists were passed along. */
  constructor(init: ServicesHomeInit) {
    this.enabled = init.enabled;
    // Two cases end in an empty list: a disabled area, and an enabled one whose list was left out.
    this.categories = init.enabled ? (init.categories ?? []) : [];
    this.banners = init.enabled ? (init.banners ?? []) : [];
    this.popular = init.enabled ? (init.popular ?? []) : [];
    this.nearby = init.enabled ? (init.nearby ?? []) : [];
  }

  /**
   * For callers that have no lists to give; the result has enabled false and four empty lists.
   */
  static disabled(): ServicesHome {
    return new ServicesHome({ enabled: false });
  }
}
