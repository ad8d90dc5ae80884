/*
 * Picks the ads to show from a list and orders them, leaving the given list as it was. Filtering
 * comes first, and its fresh array is then sorted in place by the comparator chosen for the sort.
 */
import { Fmt } from '@/core/utils/fmt';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedCategory } from '@/data/models/classified-category';
import type { ClassifiedSort } from './classified-sort';

export interface ClassifiedQuery {
  readonly category?: ClassifiedCategory | undefined;
  readonly query?: string | undefined;
  readonly sort?: ClassifiedSort | undefined;
}

function shownSince(ad: ClassifiedAd): number {
  return (ad.publishedAt ?? ad.createdAt).getTime();
}

/** Priced ads in the given direction, ads without a price after all of them. */
function byPrice(a: ClassifiedAd, b: ClassifiedAd, direction: 1 | -1): number {
  // These results skip `direction`, which keeps unpriced ads last both ways. For prices 50 and 80,
  // direction 1 gives -30 and puts 50 first; -1 gives 30 and puts 80 first.
  if (a.price === undefined) return b.price === undefined ? 0 : 1;
  if (b.price === undefined) return -1;
  return (a.price - b.price) * direction;
}

function compare(sort: ClassifiedSort): (a: ClassifiedAd, b: ClassifiedAd) => number {
  switch (sort) {
    case 'newest':
      return (a, b) => {
        // A featured b against a plain a gives 1, placing b first however old it is; dates decide
        // only between equals.
        const featured = Number(b.plan === 'featured') - Number(a.plan === 'featured');
        return featured !== 0 ? featured : shownSince(b) - shownSince(a);
      };
    case 'cheapest':
      return (a, b) => byPrice(a, b, 1);
    case 'priciest':
      return (a, b) => byPrice(a, b, -1);
  }
}

/** The ads live at `now`, narrowed by category and text, in a new list in the chosen order. */
export function browseClassifieds(
  ads: readonly ClassifiedAd[],
  now: Date,
  { category, query = '', sort = 'newest' }: ClassifiedQuery = {},
): ClassifiedAd[] {
  // A query of spaces alone trims to '' and so filters nothing out.
  const text = query.trim();
  return ads
    .filter(
      (ad) =>
        ad.isLiveAt(now) &&
        (category === undefined || ad.category === category) &&
        (text === '' ||
          Fmt.matches(ad.title, text) ||
          Fmt.matches(ad.description, text) ||
          Fmt.matches(ad.area, text)),
    )
    .sort(compare(sort));
}
