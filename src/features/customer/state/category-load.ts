import { SilentErrors } from '@/core/utils/silent-errors';
import type { OfferItem } from '@/data/models/offer-item';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import { PageLoad } from './page-load';

/**
 * A category page's data: the stores (again on a retry) and, once, every offer item for the promo
 * strip; a failed offers load counts as none.
 */
export class CategoryLoad extends PageLoad<readonly Store[]> {
  readonly offers: Promise<readonly OfferItem[]>;

  constructor(catalog: Pick<CatalogRepository, 'stores' | 'offerItems'>) {
    super(() => catalog.stores());
    this.offers = catalog.offerItems().catch((error: unknown) => {
      SilentErrors.report(error);
      return [];
    });
  }
}
