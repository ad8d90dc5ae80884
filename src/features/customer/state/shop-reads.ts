import { SilentErrors } from '@/core/utils/silent-errors';
import type { Order } from '@/data/models/order';
import type { OrderLine } from '@/data/models/order-line';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';

type StoreReads = Pick<CatalogRepository, 'store' | 'menu'>;

/** The linked store: from the store list, else asked for alone; a failure of either counts as none. */
export async function findLinkedStore(
  catalog: Pick<CatalogRepository, 'stores' | 'store'>,
  id: string,
): Promise<Store | undefined> {
  try {
    const found = (await catalog.stores()).find((s) => s.id === id);
    if (found !== undefined) return found;
  } catch (error) {
    // A list that fails or times out does not end the search: the store is asked for alone.
    SilentErrors.report(error);
  }
  try {
    return await catalog.store(id);
  } catch (error) {
    SilentErrors.report(error);
    return undefined;
  }
}

/** The store and its menu as they are now; no store when either fails. */
export async function freshStore(
  catalog: StoreReads,
  id: string,
): Promise<{ readonly store?: Store; readonly menu: readonly Product[] }> {
  const [store, menu] = await Promise.allSettled([catalog.store(id), catalog.menu(id)]);
  if (store.status !== 'fulfilled' || menu.status !== 'fulfilled') return { menu: [] };
  return { store: store.value, menu: menu.value };
}

export interface ReorderMatch {
  readonly matched: readonly { readonly line: OrderLine; readonly product: Product }[];
  readonly missing: number;
}

/** Each past line against the current menu: the first available product of exactly its name. */
export function matchOrderLines(lines: readonly OrderLine[], menu: readonly Product[]): ReorderMatch {
  const matched: { line: OrderLine; product: Product }[] = [];
  let missing = 0;
  for (const line of lines) {
    const product = menu.find((p) => p.name === line.name && p.available);
    if (product === undefined) missing++;
    else matched.push({ line, product });
  }
  return { matched, missing };
}

/** What a past order becomes against its store as it is now. */
export type ReorderPlan =
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'closed'; readonly store: Store }
  | ({ readonly kind: 'open'; readonly store: Store } & ReorderMatch);

/** The past order's store and menu, asked for together; either failing leaves the store unavailable. */
export async function reorderPlan(catalog: StoreReads, order: Order): Promise<ReorderPlan> {
  let store: Store;
  let menu: readonly Product[];
  try {
    [store, menu] = await Promise.all([catalog.store(order.store.id), catalog.menu(order.store.id)]);
  } catch {
    return { kind: 'unavailable' };
  }
  if (!store.isOpen) return { kind: 'closed', store };
  return { kind: 'open', store, ...matchOrderLines(order.lines, menu) };
}
