import type { StoreType } from '@/data/models/store-type';

const names: Record<StoreType, string> = {
  restaurant: 'مطعم',
  supermarket: 'سوبر ماركت',
  pharmacy: 'صيدلية',
  bakery: 'مخبز',
  sweets: 'حلويات',
  cafe: 'كافيه',
  clinic: 'عيادة',
  service: 'مقدم خدمة',
};

/** What one store of the type is called on the merchant's own pages. */
export function storeTypeName(type: StoreType): string {
  return names[type];
}
