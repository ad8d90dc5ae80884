/** Orders of the classifieds browser. */
export const ClassifiedSortValues = ['newest', 'cheapest', 'priciest'] as const;
/**
 * Derived from the array, so a value added there makes `labels` fail to compile until it has a
 * text.
 */
export type ClassifiedSort = (typeof ClassifiedSortValues)[number];

const labels: Record<ClassifiedSort, string> = {
  newest: 'الأحدث',
  cheapest: 'الأرخص',
  priciest: 'الأغلى',
};

export function classifiedSortLabel(sort: ClassifiedSort): string {
  return labels[sort];
}
