import { Fmt } from '@/core/utils/fmt';
import { ComboDraft } from '@/data/models/combo-draft';
import type { StoreOffer } from '@/data/models/store-offer';

/** A menu item the merchant may put on discount. */
export interface OfferProductChoice {
  readonly id: string;
  readonly name: string;
  /** Whole pounds. */
  readonly price: number;
}

/** How long a new offer runs: days, 0 for until removed. */
export interface OfferDuration {
  readonly days: number;
  readonly label: string;
}

export const offerDurations: readonly OfferDuration[] = [
  { days: 1, label: 'يوم' },
  { days: 3, label: '3 أيام' },
  { days: 7, label: 'أسبوع' },
  { days: 0, label: 'من غير ميعاد' },
];

export const offerDurationHeading = 'العرض لحد إمتى؟';
const dayMs = 24 * 3_600_000;

/** A whole number typed in any digits (Arabic-Indic and Persian ones included); anything else is none. */
export function readWholeNumber(text: string): number | undefined {
  const t = Fmt.westernDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The end of an offer made at `now` for `days` days of exactly 24 hours; none for 0 days. */
export function offerEndTime(now: Date, days: number): Date | undefined {
  return days > 0 ? new Date(now.getTime() + days * dayMs) : undefined;
}

/** Why the discount form cannot be saved yet, first failing rule first; none when it can. */
export function discountFormError(
  product: OfferProductChoice | undefined,
  priceText: string,
): string | undefined {
  if (product === undefined) return 'اختار الصنف';
  const price = readWholeNumber(priceText);
  if (price === undefined || price <= 0) return 'اكتب سعر العرض';
  if (price >= product.price) return `سعر العرض لازم يبقى أقل من ${Fmt.money(product.price)}`;
  return undefined;
}

/** What the customer will see for a valid offer price; none otherwise. */
export function discountPreview(
  product: OfferProductChoice | undefined,
  priceText: string,
): string | undefined {
  if (product === undefined) return undefined;
  const price = readWholeNumber(priceText);
  if (price === undefined || price < 1 || price > product.price - 1) return undefined;
  return `العميل هيشوف ${Fmt.money(price)} بدل ${Fmt.money(product.price)} (وفّر ${Fmt.money(product.price - price)})`;
}

/** Characters of a combo's name. */
export const maxComboNameLength = 60;

export interface ComboFormValues {
  readonly name: string;
  readonly description: string;
  readonly priceText: string;
  readonly compareText: string;
  readonly days: number;
}

/** The compare-at price: only a text that is not blank counts, and an unreadable one counts as none. */
function compareAtOf(text: string): number | undefined {
  return text.trim() === '' ? undefined : readWholeNumber(text);
}

/** Why the combo form cannot be saved yet, first failing rule first; none when it can. */
export function comboFormError(v: ComboFormValues): string | undefined {
  if (v.name.trim().length < 2) return 'اكتب اسم الكومبو';
  if (v.name.trim().length > maxComboNameLength) return 'اسم الكومبو طويل — خليه 60 حرف أو أقل';
  const price = readWholeNumber(v.priceText);
  if (price === undefined || price <= 0) return 'اكتب سعر الكومبو';
  const compareAt = compareAtOf(v.compareText);
  if (compareAt !== undefined && compareAt <= price) return '«بدل كام» لازم يبقى أكتر من سعر الكومبو';
  return undefined;
}

/** The draft sent for a valid combo form; the name and description as typed. */
export function comboDraftOf(v: ComboFormValues, now: Date): ComboDraft {
  return new ComboDraft({
    name: v.name,
    description: v.description,
    price: readWholeNumber(v.priceText) ?? 0,
    compareAt: compareAtOf(v.compareText),
    endsAt: offerEndTime(now, v.days),
  });
}

/** The card's line about when the offer ends. */
export function offerEndLabel(offer: StoreOffer): string {
  if (offer.endsAt === undefined) return 'من غير ميعاد — لحد ما تشيله';
  return `لحد ${Fmt.date(offer.endsAt)} ${Fmt.clock(offer.endsAt)}`;
}

export interface OfferRemoval {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/** The question asked before an offer is removed. */
export function offerRemoval(offer: StoreOffer): OfferRemoval {
  if (offer.kind === 'combo') {
    return { title: 'نمسح الكومبو؟', message: `«${offer.name}» هيختفي من المنيو.`, confirmLabel: 'امسح' };
  }
  const regular = offer.originalPrice ?? offer.price;
  return {
    title: 'نشيل الخصم؟',
    message: `«${offer.name}» هيرجع بسعره العادي ${Fmt.money(regular)}.`,
    confirmLabel: 'شيل الخصم',
  };
}
