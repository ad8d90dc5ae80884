import type { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSuggestion } from './place-suggestion';

/** Search for places by name. */
export interface PlaceSearch {
  /**
   * Places matching the text. Never fails: empty when nothing matches or the search failed (the
   * web search also answers empty for fewer than 2 characters).
   */
  suggest(text: string): Promise<readonly PlaceSuggestion[]>;

  /**
   * The suggestion's point: its own when it carries one (without a request), else looked up by
   * its id; absent when the lookup failed. Never fails.
   */
  locate(suggestion: PlaceSuggestion): Promise<GeoPoint | undefined>;
}
