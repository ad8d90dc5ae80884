/**
 * Holds one service of a provider as read-only fields copied from its init object. The provider is
 * referred to by id, with its name alongside for display.
 */
export interface ServiceItemInit {
  id: string;
  providerId: string;
  providerName?: string;
  name: string;
  description?: string;
  imageUrl?: string;
  price?: number;
  categoryName?: string;
  rating: number;
  ratingsCount: number;
}

/** One service a provider offers. */
export class ServiceItem {
  readonly id: string;
  readonly providerId: string;
  readonly providerName: string;
  readonly name: string;
  readonly description: string;
  readonly imageUrl: string | undefined;
  /** Pounds; absent when the price is agreed with the provider. */
  readonly price: number | undefined;
  readonly categoryName: string | undefined;
  readonly rating: number;
  readonly ratingsCount: number;

  constructor(init: ServiceItemInit) {
    this.id = init.id;
    this.providerId = init.providerId;
    // Missing texts become "", but a missing price stays undefined below so that it can't be
    // mistaken for a price of 0.
    this.providerName = init.providerName ?? '';
    this.name = init.name;
    this.description = init.description ?? '';
    this.imageUrl = init.imageUrl;
    this.price = init.price;
    this.categoryName = init.categoryName;
    this.rating = init.rating;
    this.ratingsCount = init.ratingsCount;
  }
}
