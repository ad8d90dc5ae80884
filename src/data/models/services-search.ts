/*
 * Groups the matches of one services search into categories, providers and services.
 */
import type { ServiceCategoryHit } from './service-category-hit';
import type { ServiceItem } from './service-item';
import type { ServiceProvider } from './service-provider';

export interface ServicesSearchInit {
  categories: readonly ServiceCategoryHit[];
  providers: readonly ServiceProvider[];
  services: readonly ServiceItem[];
}

/** What a services search found. */
export class ServicesSearch {
  readonly categories: readonly ServiceCategoryHit[];
  readonly providers: readonly ServiceProvider[];
  readonly services: readonly ServiceItem[];

  constructor(init: ServicesSearchInit) {
    this.categories = init.categories;
    this.providers = init.providers;
    this.services = init.services;
  }

  /**
   * Worked out on each read from the three lists; a single match in one of them makes it false.
   */
  get isEmpty(): boolean {
    return this.categories.length === 0 && this.providers.length === 0 && this.services.length === 0;
  }
}
