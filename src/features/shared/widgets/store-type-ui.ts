import {
  BriefcaseMedical,
  Cake,
  Coffee,
  Croissant,
  type LucideIcon,
  PillBottle,
  ShoppingCart,
  Sparkles,
  Utensils,
} from 'lucide-react';
import type { StoreType } from '@/data/models/store-type';

const icons: Record<StoreType, LucideIcon> = {
  restaurant: Utensils,
  supermarket: ShoppingCart,
  pharmacy: PillBottle,
  bakery: Croissant,
  sweets: Cake,
  cafe: Coffee,
  clinic: BriefcaseMedical,
  service: Sparkles,
};

/** The names the category tiles and the category screen give the store types. */
const labels: Record<StoreType, string> = {
  restaurant: 'مطاعم',
  supermarket: 'سوبرماركت',
  pharmacy: 'صيدليات',
  bakery: 'مخابز',
  sweets: 'حلويات',
  cafe: 'كافيهات',
  clinic: 'عيادات',
  service: 'خدمات',
};

/**
 * The picture asset of a store type. Services share the generic sparkle picture of the services
 * section; every other type has its own picture named after the type.
 */
export function storeTypeArt(type: StoreType): string {
  return type === 'service' ? 'assets/images/services/sparkle.png' : `assets/images/categories/${type}.png`;
}

/** The icon of a store type, also the stand-in when its picture cannot be shown. */
export function storeTypeIcon(type: StoreType): LucideIcon {
  return icons[type];
}

/** The short plural name of a store type, as category tiles show it. */
export function storeTypeLabel(type: StoreType): string {
  return labels[type];
}

/** How every screen draws a store type: `StoreTypeUi.art(type)`, `StoreTypeUi.icon(type)`. */
export const StoreTypeUi = {
  art: storeTypeArt,
  icon: storeTypeIcon,
  label: storeTypeLabel,
} as const;
