import { Fmt } from '@/core/utils/fmt';
import type { ClassifiedDraft } from '@/data/models/classified-draft';

/** The form fields a message can stand under, in the order the form shows them. */
export type ClassifiedField = 'category' | 'title' | 'description' | 'price' | 'area' | 'phone' | 'photos';

/** Field to its message, in field order; empty when the draft can go. */
export type ClassifiedErrors = Partial<Record<ClassifiedField, string>>;

export const ClassifiedLimits = {
  titleMin: 5,
  titleMax: 60,
  descriptionMin: 10,
  descriptionMax: 1000,
  priceMin: 1,
  priceMax: 100_000_000,
  areaMin: 2,
  photos: 6,
} as const;

export const ClassifiedFieldTexts = {
  category: 'اختار القسم',
  titleShort: 'اكتب عنوان واضح (5 حروف على الأقل)',
  titleLong: 'العنوان طويل — لحد 60 حرف',
  descriptionShort: 'اكتب وصف أكتر شوية (10 حروف على الأقل)',
  descriptionLong: 'الوصف طويل — لحد 1000 حرف',
  priceMissing: 'اكتب السعر، أو اختار «السعر بالاتفاق»',
  priceHigh: 'السعر كبير أوي',
  area: 'اكتب المنطقة',
  phone: 'اكتب رقم موبايل مصري صحيح (11 رقم)',
  photos: 'لحد 6 صور',
} as const;

/** Checks a draft before it is sent; lengths count UTF-16 units of the trimmed text. */
export function validateClassified(draft: ClassifiedDraft): ClassifiedErrors {
  const t = ClassifiedFieldTexts;
  const l = ClassifiedLimits;
  const errors: ClassifiedErrors = {};
  if (draft.category === undefined) errors.category = t.category;
  const title = draft.title.trim().length;
  if (title < l.titleMin) errors.title = t.titleShort;
  else if (title > l.titleMax) errors.title = t.titleLong;
  const description = draft.description.trim().length;
  if (description < l.descriptionMin) errors.description = t.descriptionShort;
  else if (description > l.descriptionMax) errors.description = t.descriptionLong;
  if (!draft.onRequest) {
    const price = draft.priceValue;
    if (price === undefined || price < l.priceMin) errors.price = t.priceMissing;
    else if (price > l.priceMax) errors.price = t.priceHigh;
  }
  if (draft.area.trim().length < l.areaMin) errors.area = t.area;
  if (!Fmt.isValidEgyptMobile(draft.phone)) errors.phone = t.phone;
  if (draft.photos.length > l.photos) errors.photos = t.photos;
  return errors;
}

/** The message a screen that shows one shows: the first in field order. */
export function firstClassifiedError(errors: ClassifiedErrors): string | undefined {
  return Object.values(errors)[0];
}

/**
 * The messages shown since the last press of the main button, as the fields stand now: each one
 * goes once its field is valid, and one still failing reads as its rule now does.
 */
export function stillFailing(shown: ClassifiedErrors, now: ClassifiedErrors): ClassifiedErrors {
  const left: ClassifiedErrors = {};
  for (const field of Object.keys(shown) as ClassifiedField[]) {
    const message = now[field];
    if (message !== undefined) left[field] = message;
  }
  return left;
}
