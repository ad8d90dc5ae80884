import { LinkOpener } from '@/core/links/link-opener';
import { SilentErrors } from '@/core/utils/silent-errors';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Store } from '@/data/models/store';
import { StoreTypeValues } from '@/data/models/store-type';
import { DeliveryQuote } from '@/features/customer/state/delivery-quote';
import type { ShopContext } from './shop-context';

/** The in-app page of a store, by its type. */
export function storeRoute(store: Pick<Store, 'id' | 'type' | 'hasCatalog'>): string {
  switch (store.type) {
    case 'clinic':
      return `/clinic/${store.id}`;
    case 'service':
      return `/services/p/${store.id}`;
    case 'pharmacy':
      return store.hasCatalog ? `/store/${store.id}` : `/pharmacy/${store.id}`;
    default:
      return `/store/${store.id}`;
  }
}

/** The category picture of a store type name or another picture name ("errand_light"). */
export function categoryArt(key: string): string {
  return `assets/images/categories/${key}.png`;
}

/** The picture of a pharmacy that has none of its own. */
export const pharmacyStoreArt = 'assets/images/categories/pharmacy_store.jpg';

/**
 * The delivery price of a store for the selected address: the delivery settings' estimate when
 * they are provided, else the store's own fee and distance.
 */
export function deliveryOf(ctx: Pick<ShopContext, 'delivery' | 'addresses'>, store: Store): DeliveryQuote {
  if (ctx.delivery !== undefined) return ctx.delivery.estimate(store, ctx.addresses?.selected);
  return new DeliveryQuote({
    fee: store.deliveryFee,
    feeKnown: store.feeKnown,
    km: store.distanceKm,
    exact: false,
  });
}

/** The outside map search of a store's place. */
export function storeMapUrl(store: Pick<Store, 'location'>): string {
  return `https://www.google.com/maps/search/?api=1&query=${store.location.pair}`;
}

/** Opens the store's place in an outside map; says so when that fails and the page is still shown. */
export async function openStoreMap(ctx: Pick<ShopContext, 'mounted'>, store: Store): Promise<void> {
  let ok = false;
  try {
    ok = await LinkOpener.openOutside(storeMapUrl(store));
  } catch (error) {
    SilentErrors.report(error);
  }
  if (!ok && ctx.mounted()) showToast('ماقدرناش نفتح الخريطة');
}

/** The pictures of the home screen, in preload order. */
export function homeArtPaths(): string[] {
  return [
    'assets/images/brand/home_header.jpg',
    'assets/images/brand/promo_bg.jpg',
    'assets/images/brand/courier.png',
    ...StoreTypeValues.filter((t) => t !== 'service').map((t) => categoryArt(t)),
    categoryArt('errand_light'),
  ];
}

/** Decodes one picture; rejects when it cannot be loaded. */
export type ArtLoader = (path: string) => Promise<unknown>;

const browserLoader: ArtLoader = (path) => {
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.src = `/${path}`;
  return image.decode().then(() => image);
};

/** Every preloaded picture, kept for the whole run so it stays decoded. */
const keptArt = new Map<string, Promise<unknown>>();

/** Preloads the home pictures once per run; later calls do nothing. Failures are reported, never thrown. */
export function precacheHomeArt(load: ArtLoader = browserLoader): void {
  if (keptArt.size > 0) return;
  for (const path of homeArtPaths()) {
    const pending = Promise.resolve()
      .then(() => load(path))
      .catch((error: unknown) => {
        SilentErrors.report(error);
        return undefined;
      });
    keptArt.set(path, pending);
  }
}
