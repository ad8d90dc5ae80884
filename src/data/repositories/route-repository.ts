import type { GeoPoint } from '@/data/models/geo-point';
import type { RouteInfo } from '@/data/models/route-info';

/** Road routes. */
export interface RouteRepository {
  /**
   * The road route between two points. Never fails: when the route service fails or does not
   * answer in time the answer is a straight-line estimate that is not live.
   */
  route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo>;
}
