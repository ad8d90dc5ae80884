import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import type { MenuItem } from '@/data/models/menu-item';
import type { OfferProductChoice } from '@/features/shared/widgets/offer-forms';

/** Width one menu card column needs; the grid has 1 to 3 of them. */
export const MenuColumnWidth = 420;
export const MenuGridGap = 12;

/** How many card columns fit the width. */
export function menuGridColumns(width: number): number {
  const fit = Math.floor((Number.isFinite(width) ? width : 0) / MenuColumnWidth);
  return Math.min(3, Math.max(1, fit));
}

/** The store kinds the menu is worded for; an unknown store is a plain one. */
export type MenuKind = 'service' | 'pharmacy' | 'other';

export const MenuScreenTexts = {
  title: (kind: MenuKind) => (kind === 'service' ? 'الخدمات' : 'المنيو'),
  offers: 'العروض',
  search: (kind: MenuKind) => (kind === 'service' ? 'دوّر على خدمة' : 'دوّر على منتج'),
  add: (kind: MenuKind) => (kind === 'service' ? 'إضافة خدمة' : 'إضافة منتج'),
  closed: (kind: MenuKind, n: number) =>
    kind === 'service'
      ? `${counted(n, Nouns.service)} مقفولة دلوقتي — مش ظاهرة للعملاء.`
      : `${counted(n, Nouns.product)} مقفول دلوقتي — العملاء شايفينه «خلص».`,
  available: 'متاح',
  loading: 'بنحمّل المنيو',
} as const;

export function menuEmpty(
  kind: MenuKind,
  searching: boolean,
): { readonly title: string; readonly body: string } {
  if (searching) return { title: 'مفيش نتايج', body: 'جرّب اسم تاني.' };
  if (kind === 'service') {
    return {
      title: 'لسه مفيش خدمات',
      body: 'ضيف أول خدمة (بسعر أو «السعر بالاتفاق») عشان العملاء يشوفوها ويكلموك على واتساب.',
    };
  }
  if (kind === 'pharmacy') {
    return {
      title: 'المنيو فاضي',
      body: 'الصيدلية بتشتغل بالروشتات. تقدر تضيف مستحضرات ومنتجات عناية لو حابب.',
    };
  }
  return { title: 'المنيو فاضي', body: 'ضيف أول منتج عشان العملاء يقدروا يطلبوا.' };
}

/** The default size's price, "من " before it when there are sizes to choose; 0 with one size is by agreement. */
export function menuPriceText(item: MenuItem): string {
  const several = item.sizes.length >= 2;
  if (item.price === 0 && !several) return 'السعر بالاتفاق';
  return `${several ? 'من ' : ''}${Fmt.money(item.price)}`;
}

export function menuStatusText(item: MenuItem, service: boolean): string {
  if (service) {
    if (!item.available) return 'مخفية عن العملاء';
    const description = item.description.trim();
    return description === '' ? 'ظاهرة للعملاء' : description;
  }
  return item.available ? item.optionsSummary : 'مقفول — خلص';
}

export function showsOffers(kind: MenuKind, itemCount: number): boolean {
  return kind !== 'service' && (kind !== 'pharmacy' || itemCount > 0);
}

/** The section of the store's own offers, whose items take no further discount. */
export const OffersSection = 'العروض';

/** The items a discount can be put on, as the offers manager lists them. */
export function discountable(items: readonly MenuItem[]): OfferProductChoice[] {
  return items
    .filter((i) => i.section !== OffersSection && i.sizes.length > 0 && i.price >= 1)
    .map((i) => ({ id: i.id, name: i.name, price: i.price }));
}
