import { Fmt } from '@/core/utils/fmt';
import { ratingText } from '@/core/widgets/commerce/rating-label/rating-label-text';
import type { AdBanner } from '@/data/models/ad-banner';
import type { Store } from '@/data/models/store';

/** Fewer ratings than this show "جديد" instead of a number. */
export const ratedFrom = 4;

export interface NearbyAdText {
  readonly title: string;
  readonly offer: string;
  readonly closed: boolean;
  /** Rating or "جديد"; empty without a store. */
  readonly rating: string;
  /** Rating, minutes and distance; empty without a store. */
  readonly meta: string;
  readonly label: string;
}

/** The texts of a nearby card, from its banner and the store it advertises. */
export function nearbyAdText(
  store: Store | undefined,
  banner: AdBanner | undefined,
  distanceLabel: (store: Store) => string,
): NearbyAdText {
  const title = banner !== undefined && banner.title !== '' ? banner.title : (store?.name ?? '');
  const offer = banner !== undefined ? banner.subtitle : (store?.offerLabel ?? '');
  const closed = store !== undefined && !store.isOpen;
  let rating = '';
  let meta = '';
  if (store !== undefined) {
    rating = store.ratingsCount >= ratedFrom ? ratingText(store.rating) : 'جديد';
    meta = `${rating} · ${Fmt.minutesRange(store.etaMin, store.etaMax)} · ${distanceLabel(store)}`;
  }
  const label = [title, offer, meta, closed ? 'مقفول دلوقتي' : ''].filter((t) => t !== '').join('، ');
  return { title, offer, closed, rating, meta, label };
}

/** Whether a picture must be shown whole: its aspect and the box's differ by more than a quarter. */
export function showsWhole(pictureAspect: number | undefined, boxAspect: number | undefined): boolean {
  if (pictureAspect === undefined || boxAspect === undefined || !Number.isFinite(boxAspect) || boxAspect <= 0)
    return false;
  return pictureAspect / boxAspect > 1.25 || boxAspect / pictureAspect > 1.25;
}
