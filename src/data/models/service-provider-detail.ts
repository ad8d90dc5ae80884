/*
 * Gathers what a provider's page needs into one read-only record: the provider as lists show it,
 * plus location, texts, categories, services and allowed actions. The constructor copies
 * references, so the lists and the nested provider are shared with whoever passed them in.
 */
import type { ClinicHours } from './clinic-hours';
import type { GeoPoint } from './geo-point';
import type { ServiceCategoryHit } from './service-category-hit';
import type { ServiceItem } from './service-item';
import type { ServiceProvider } from './service-provider';

export interface ServiceProviderDetailInit {
  provider: ServiceProvider;
  location: GeoPoint;
  subtitle?: string;
  street: string;
  opensAt?: string;
  about: string;
  categories: readonly ServiceCategoryHit[];
  services: readonly ServiceItem[];
  canRequest?: boolean;
  canCall?: boolean;
  shareUrl?: string;
  hours?: ClinicHours;
}

/** A provider's own page. */
export class ServiceProviderDetail {
  readonly provider: ServiceProvider;
  readonly location: GeoPoint;
  readonly subtitle: string | undefined;
  readonly street: string;
  readonly opensAt: string | undefined;
  readonly about: string;
  readonly categories: readonly ServiceCategoryHit[];
  readonly services: readonly ServiceItem[];
  readonly canRequest: boolean;
  readonly canCall: boolean;
  readonly shareUrl: string | undefined;
  readonly hours: ClinicHours | undefined;

  constructor(init: ServiceProviderDetailInit) {
    this.provider = init.provider;
    this.location = init.location;
    this.subtitle = init.subtitle;
    this.street = init.street;
    this.opensAt = init.opensAt;
    this.about = init.about;
    this.categories = init.categories;
    this.services = init.services;
    // A missing flag means the action is not offered, so leaving one out can't open a request or
    // call by accident.
    this.canRequest = init.canRequest ?? false;
    this.canCall = init.canCall ?? false;
    this.shareUrl = init.shareUrl;
    // Undefined when no hours were given, which is different from being closed; readers have to
    // handle both.
    this.hours = init.hours;
  }
}
