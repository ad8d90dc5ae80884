import type { OfferItem } from '@/data/models/offer-item';
import type { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';
import { defaultCategoryTypes } from '@/features/customer/widgets/store-widgets';

/** The sort and filter chips, in their row's order. */
export const CategorySort = { nearest: 0, topRated: 1, openNow: 2, offers: 3 } as const;
export type CategorySortMode = (typeof CategorySort)[keyof typeof CategorySort];

/** The shopping type a "/category/:type" parameter names; anything else ("all", "clinic") means all types. */
export function categoryTypeOf(param: string | undefined): StoreType | undefined {
  return defaultCategoryTypes.find((t) => t === param);
}

/** The chip of the type row that shows `type` chosen: 0 for all, or one past its place in `types`. */
export function categoryChipOf(type: StoreType | undefined, types: readonly StoreType[]): number {
  if (type === undefined) return 0;
  return types.indexOf(type) + 1;
}

export interface CategoryFilter {
  readonly type: StoreType | undefined;
  readonly sort: CategorySortMode;
  /** Whether a type's section is shown; every type is without sections. */
  readonly showsType: (type: StoreType) => boolean;
  /** The distance of a store's delivery quote, in km. */
  readonly km: (store: Store) => number;
}

const hasOfferLabel = (s: Store) => (s.offerLabel ?? '') !== '';

/** The stores a category list shows, filtered and sorted; ties keep the loaded order. */
export function categoryStores(all: readonly Store[], f: CategoryFilter): Store[] {
  const kept = all.filter((s) => (f.type === undefined || s.type === f.type) && f.showsType(s.type));
  switch (f.sort) {
    case CategorySort.nearest: {
      const km = new Map(kept.map((s) => [s.id, f.km(s)]));
      return kept.sort((a, b) => (km.get(a.id) ?? 0) - (km.get(b.id) ?? 0));
    }
    case CategorySort.topRated:
      return kept.sort((a, b) => b.sortRating - a.sortRating);
    case CategorySort.openNow:
      return kept.filter((s) => s.isOpen);
    default:
      return kept.filter(hasOfferLabel);
  }
}

const promoTexts: Readonly<Record<string, string>> = {
  pharmacy: 'على الأدوية',
  restaurant: 'على الأكل',
  supermarket: 'على طلبات السوبرماركت',
  sweets: 'على الحلويات',
  bakery: 'على المخبوزات',
  cafe: 'على المشروبات',
};

/** The offers strip's subtitle for the chosen type. */
export function categoryPromoText(type: StoreType | undefined): string {
  return (type === undefined ? undefined : promoTexts[type]) ?? 'من محلات سورفيك';
}

export interface CategoryPromoInput {
  readonly type: StoreType | undefined;
  /** Every loaded store, before filtering. */
  readonly all: readonly Store[];
  readonly offers: readonly OfferItem[];
  /** False when the sections hide the offers. */
  readonly offersShown: boolean;
}

/** The offers strip's subtitle, or none when no store of the chosen type has an offer. */
export function categoryPromo({ type, all, offers, offersShown }: CategoryPromoInput): string | undefined {
  if (!offersShown) return undefined;
  const ofType = all.filter((s) => type === undefined || s.type === type);
  const ids = new Set(ofType.map((s) => s.id));
  const any = offers.some((o) => ids.has(o.storeId)) || ofType.some(hasOfferLabel);
  return any ? categoryPromoText(type) : undefined;
}
