import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import { PageLoad } from './page-load';

/** A store with its menu, as the page shows them. */
export interface StorePage {
  readonly store: Store;
  readonly products: readonly Product[];
}

/** The store, then its menu, each within the catalogue's limit. */
export async function loadStorePage(
  catalog: Pick<CatalogRepository, 'store' | 'menu'>,
  id: string,
): Promise<StorePage> {
  const store = await catalog.store(id);
  const products = await catalog.menu(store.id);
  return { store, products };
}

/** A store page's data, loaded once when the page opens and again on a retry. */
export function storePageLoad(
  catalog: Pick<CatalogRepository, 'store' | 'menu'>,
  id: string,
): PageLoad<StorePage> {
  return new PageLoad(() => loadStorePage(catalog, id));
}
