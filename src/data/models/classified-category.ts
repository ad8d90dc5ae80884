/*
 * Holds the fixed list of ad categories, reads them from untyped input and gives their labels. The
 * type is derived from the list, so a category added there fails to compile until the label table
 * has an entry for it.
 */
import { asEnum } from '@/core/utils/json';

export const ClassifiedCategoryValues = [
  'cars',
  'phones',
  'realEstate',
  'furniture',
  'jobs',
  'services',
  'animals',
  'other',
] as const;
export type ClassifiedCategory = (typeof ClassifiedCategoryValues)[number];

/**
 * Undefined keeps an unknown value apart from a real "other", a difference that
 * `classifiedCategoryFromWire` gives up.
 */
export function parseClassifiedCategory(v: unknown): ClassifiedCategory | undefined {
  return asEnum(ClassifiedCategoryValues, v);
}

/** Wire reading: a category this version does not know is filed under other. */
export function classifiedCategoryFromWire(v: unknown): ClassifiedCategory {
  return parseClassifiedCategory(v) ?? 'other';
}

/**
 * The label functions read these pairs by position: long first, short second.
 */
const labels: Record<ClassifiedCategory, readonly [label: string, shortLabel: string]> = {
  cars: ['عربيات وموتوسيكلات', 'عربيات'],
  phones: ['موبايلات وأجهزة', 'موبايلات'],
  realEstate: ['شقق وأراضي', 'عقارات'],
  furniture: ['أثاث وأدوات بيت', 'أثاث'],
  jobs: ['وظائف', 'وظائف'],
  services: ['خدمات', 'خدمات'],
  animals: ['حيوانات وطيور', 'حيوانات'],
  other: ['حاجات تانية', 'تانية'],
};

export function classifiedCategoryLabel(category: ClassifiedCategory): string {
  return labels[category][0];
}

export function classifiedCategoryShortLabel(category: ClassifiedCategory): string {
  return labels[category][1];
}
