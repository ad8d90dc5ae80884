/*
 * Builds a latitude/longitude box around a list of points and gives its centre.
 */
import { GeoPoint } from './geo-point';

export interface GeoBoundsInit {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A latitude/longitude box. */
export class GeoBounds {
  /** Smallest latitude. */
  readonly south: number;
  /** Smallest longitude. */
  readonly west: number;
  /** Largest latitude. */
  readonly north: number;
  /** Largest longitude. */
  readonly east: number;

  constructor(init: GeoBoundsInit) {
    this.south = init.south;
    this.west = init.west;
    this.north = init.north;
    this.east = init.east;
  }

  /** The smallest box holding every point; none for an empty list. */
  static of(points: readonly GeoPoint[]): GeoBounds | undefined {
    const first = points[0];
    // Without a point there is no meaningful box, so callers must handle undefined.
    if (first === undefined) return undefined;
    // Starting from a real point rather than 0 keeps 0,0 from stretching the box.
    let south = first.lat;
    let north = first.lat;
    let west = first.lng;
    let east = first.lng;
    for (const p of points) {
      south = Math.min(south, p.lat);
      north = Math.max(north, p.lat);
      west = Math.min(west, p.lng);
      east = Math.max(east, p.lng);
    }
    return new GeoBounds({ south, west, north, east });
  }

  get center(): GeoPoint {
    // Midpoint of the edges, not the average of the points: latitudes 30, 31 and 29.5 give 30.25,
    // while their average is about 30.17.
    return new GeoPoint((this.south + this.north) / 2, (this.west + this.east) / 2);
  }
}
