import { CircleFadingPlay, type LucideIcon, Megaphone, Motorbike, Tag } from 'lucide-react';
import { AppSection } from '@/data/models/app-section';
import { storeTypeIcon } from './store-type-ui';

/** A shopping section looks exactly like its store type; the other four have their own icons. */
const icons: Record<AppSection, LucideIcon> = {
  restaurant: storeTypeIcon('restaurant'),
  supermarket: storeTypeIcon('supermarket'),
  pharmacy: storeTypeIcon('pharmacy'),
  bakery: storeTypeIcon('bakery'),
  sweets: storeTypeIcon('sweets'),
  cafe: storeTypeIcon('cafe'),
  offers: Tag,
  errands: Motorbike,
  classifieds: Megaphone,
  reels: CircleFadingPlay,
};

/** The icon of a section. */
export function appSectionIcon(section: AppSection): LucideIcon {
  return icons[section];
}

/** How every screen draws a section: `AppSectionUi.icon(section)`, `AppSectionUi.label(section)`. */
export const AppSectionUi = {
  icon: appSectionIcon,
  label: AppSection.label,
} as const;
