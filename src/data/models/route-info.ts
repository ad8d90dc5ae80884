import type { GeoPoint } from './geo-point';

export interface RouteInfoInit {
  km: number;
  minutes: number;
  polyline: readonly GeoPoint[];
  live: boolean;
}

/** A road route between two points, or a straight-line estimate of one. */
export class RouteInfo {
  /** Route length. */
  readonly km: number;
  /** Travel time, 1 to 600. */
  readonly minutes: number;
  /** Points along the route; just the two ends for an estimate. */
  readonly polyline: readonly GeoPoint[];
  /** True when the route service answered, false for an estimate. */
  readonly live: boolean;

  constructor(init: RouteInfoInit) {
    this.km = init.km;
    this.minutes = init.minutes;
    this.polyline = init.polyline;
    this.live = init.live;
  }
}
