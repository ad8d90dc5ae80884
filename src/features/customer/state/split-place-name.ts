import { placeStreetWord } from '@/data/geo/street-words';

export interface SplitPlace {
  readonly street?: string | undefined;
  readonly landmark?: string | undefined;
}

/** A name that starts with a street word is a street, any other a landmark; blank gives neither. */
export function splitPlaceName(name: string | undefined): SplitPlace {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return {};
  return placeStreetWord.test(trimmed) ? { street: trimmed } : { landmark: trimmed };
}

/** The street a search result names: its name when that is a street, else the line under it when that is. */
export function placeStreet(place: {
  readonly mainText: string;
  readonly secondaryText: string;
}): string | undefined {
  return splitPlaceName(place.mainText).street ?? splitPlaceName(place.secondaryText).street;
}
