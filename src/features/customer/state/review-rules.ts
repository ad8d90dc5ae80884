import type { StoreType } from '@/data/models/store-type';

const foodTypes: ReadonlySet<StoreType> = new Set(['restaurant', 'bakery', 'sweets', 'cafe']);

/** The four things a customer can tick, the first by the kind of store. */
export function reviewTags(type: StoreType): readonly string[] {
  return [
    foodTypes.has(type) ? 'الأكل ممتاز' : 'المنتجات سليمة',
    'التوصيل سريع',
    'التغليف كويس',
    'المندوب محترم',
  ];
}

/** The preset store stars of the page: 0 (none) to 5. */
export function presetStars(stars: number): number {
  return Number.isFinite(stars) ? Math.min(5, Math.max(0, Math.trunc(stars))) : 0;
}

/** Ticks a tag in at the end, or out. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  return chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag];
}

/** Filled and hollow stars for a rating out of five. */
export function starsLine(stars: number): string {
  const n = presetStars(stars);
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}
