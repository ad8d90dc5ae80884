import { GeoMath } from '@/core/geo/geo-math';
import { townLandmarks } from '@/core/geo/town';
import { Fmt } from '@/core/utils/fmt';
import type { GeoPoint } from '@/data/models/geo-point';
import type { Zone } from '@/data/models/zone';
import type { PlaceSearch } from '@/data/repositories/place-search';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';

export const mockSearchMinLength = 2;
export const mockSearchMaxResults = 6;
export const zoneSecondaryText = 'منطقة توصيل';

/** A demo store as the search shows it. */
export interface DemoPlaceStore {
  readonly id: string;
  readonly name: string;
  readonly area: string;
  readonly location: GeoPoint;
}

/** The demo stores and delivery zones of mock mode. */
export interface DemoPlaces {
  readonly stores: readonly DemoPlaceStore[];
  readonly zones: readonly Zone[];
}

/** Gives the demo stores and zones; loaded only when the search includes them. */
export type DemoPlacesSource = () => Promise<DemoPlaces | undefined>;

/**
 * Place search over the town's landmarks and, in mock mode, the demo stores and zones. Records
 * every query it was asked.
 */
export class MockPlaceSearch implements PlaceSearch {
  readonly queries: string[] = [];

  /** `demo` absent: landmarks only. */
  constructor(private readonly _demo?: DemoPlacesSource | undefined) {}

  get includesDemo(): boolean {
    return this._demo !== undefined;
  }

  async suggest(text: string): Promise<readonly PlaceSuggestion[]> {
    const query = text.trim();
    this.queries.push(query);
    if (query.length < mockSearchMinLength) return [];
    const out: PlaceSuggestion[] = [];
    for (const l of townLandmarks) {
      if (Fmt.matches(l.name, query) || Fmt.matches(l.secondary, query)) {
        out.push(
          new PlaceSuggestion({
            id: `lm-${l.name}`,
            mainText: l.name,
            secondaryText: l.secondary,
            point: l.point,
          }),
        );
      }
    }
    const demo = this._demo === undefined ? undefined : await this._demo().catch(() => undefined);
    if (demo !== undefined) {
      for (const s of demo.stores) {
        if (Fmt.matches(s.name, query)) {
          out.push(
            new PlaceSuggestion({
              id: `st-${s.id}`,
              mainText: s.name,
              secondaryText: s.area,
              point: s.location,
            }),
          );
        }
      }
      for (const z of demo.zones) {
        if (z.active && Fmt.matches(z.name, query)) {
          out.push(
            new PlaceSuggestion({
              id: `z-${z.id}`,
              mainText: z.name,
              secondaryText: zoneSecondaryText,
              point: GeoMath.centroid(z.boundary),
            }),
          );
        }
      }
    }
    return out.slice(0, mockSearchMaxResults);
  }

  async locate(suggestion: PlaceSuggestion): Promise<GeoPoint | undefined> {
    return suggestion.point;
  }
}
