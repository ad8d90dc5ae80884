/**
 * Describes a provider in short form, with categories given by id only. Optional numbers are
 * treated in two ways: a missing rating becomes 0, while distance and lowest price stay undefined.
 */
export interface ServiceProviderInit {
  id: string;
  name: string;
  imageUrl?: string;
  coverUrl?: string;
  rating?: number;
  ratingsCount: number;
  area?: string;
  distanceKm?: number;
  isOpen?: boolean;
  verified: boolean;
  priceFrom?: number;
  categoryIds: readonly string[];
}

/** A home-service business as lists and search show it. */
export class ServiceProvider {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly coverUrl: string | undefined;
  readonly rating: number;
  readonly ratingsCount: number;
  readonly area: string;
  readonly distanceKm: number | undefined;
  readonly isOpen: boolean;
  readonly verified: boolean;
  /** Pounds: the lowest price of its services; absent on a provider read inside its detail. */
  readonly priceFrom: number | undefined;
  readonly categoryIds: readonly string[];

  constructor(init: ServiceProviderInit) {
    this.id = init.id;
    this.name = init.name;
    this.imageUrl = init.imageUrl;
    this.coverUrl = init.coverUrl;
    // A missing rating and a real 0 look the same here; ratingsCount, which is required, helps
    // tell them apart.
    this.rating = init.rating ?? 0;
    this.ratingsCount = init.ratingsCount;
    this.area = init.area ?? '';
    this.distanceKm = init.distanceKm;
    // Missing reads as closed, so a provider is shown open only when the source said so.
    this.isOpen = init.isOpen ?? false;
    this.verified = init.verified;
    this.priceFrom = init.priceFrom;
    this.categoryIds = init.categoryIds;
  }
}
