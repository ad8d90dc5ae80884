import { asEnum } from '@/core/utils/json';

/** Banner slots, in the order the admin lists them. */
export const AdPlacementValues = ['top', 'nearby', 'spotlight', 'popup', 'services'] as const;
export type AdPlacement = (typeof AdPlacementValues)[number];

/** The placement named exactly by `v`, else undefined (banner readers choose their own fallback). */
export function parseAdPlacement(v: unknown): AdPlacement | undefined {
  return asEnum(AdPlacementValues, v);
}

const labels: Record<AdPlacement, string> = {
  top: 'بانرات فوق',
  nearby: 'مطاعم قريبة منك',
  spotlight: 'سبوت لايت',
  popup: 'أول ما التطبيق يفتح',
  services: 'صفحة الخدمات',
};

const wheres: Record<AdPlacement, string> = {
  top: 'تحت الأقسام وفوق «قريب منك»',
  nearby: 'في نص الرئيسية',
  spotlight: 'آخر الرئيسية — عن التطبيق نفسه',
  popup: 'صورة فوق الرئيسية أول ما العميل يفتح التطبيق',
  services: 'فوق «أشهر الخدمات» في صفحة الخدمات',
};

export function adPlacementLabel(p: AdPlacement): string {
  return labels[p];
}

/** Where on screen the slot sits. */
export function adPlacementWhere(p: AdPlacement): string {
  return wheres[p];
}
