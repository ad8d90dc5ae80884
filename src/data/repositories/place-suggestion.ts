import type { GeoPoint } from '@/data/models/geo-point';

export interface PlaceSuggestionInit {
  id: string;
  mainText: string;
  secondaryText: string;
  point?: GeoPoint | undefined;
}

/** One answer of a place search, shown in the search list and later turned into a point. */
export class PlaceSuggestion {
  /** The web search's place id, or an id the device or in-memory search makes up. */
  readonly id: string;
  /** The place's name as shown. */
  readonly mainText: string;
  /** The area or description shown under the name; may be empty. */
  readonly secondaryText: string;
  /** Absent until `PlaceSearch.locate` looks it up (web search); the other searches fill it at once. */
  readonly point: GeoPoint | undefined;

  constructor(init: PlaceSuggestionInit) {
    this.id = init.id;
    this.mainText = init.mainText;
    this.secondaryText = init.secondaryText;
    this.point = init.point;
  }
}
