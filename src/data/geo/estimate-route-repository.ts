import { GeoMath } from '@/core/geo/geo-math';
import type { GeoPoint } from '@/data/models/geo-point';
import { RouteInfo } from '@/data/models/route-info';
import type { RouteRepository } from '@/data/repositories/route-repository';

/** Roads wind: the straight line times this is the road estimate. */
export const detourFactor = 1.3;
/** A motorbike's average speed through town, km/h. */
export const estimateSpeedKmh = 20;
export const minRouteMinutes = 1;
export const maxRouteMinutes = 600;

/** Whole minutes rounded up, kept within 1..600. */
export function routeMinutes(minutes: number): number {
  const whole = Math.ceil(minutes);
  // NaN (an unreadable figure) falls to the lower bound.
  if (!(whole >= minRouteMinutes)) return minRouteMinutes;
  return Math.min(maxRouteMinutes, whole);
}

/** The offline road estimate from the straight-line distance; never live. */
export class EstimateRouteRepository implements RouteRepository {
  /** The same estimate without waiting, for figures needed at once. */
  estimate(from: GeoPoint, to: GeoPoint): RouteInfo {
    const km = GeoMath.distanceKm(from, to) * detourFactor;
    return new RouteInfo({
      km,
      minutes: routeMinutes((km / estimateSpeedKmh) * 60),
      polyline: [from, to],
      live: false,
    });
  }

  async route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    return this.estimate(from, to);
  }
}

/** The one estimator: it holds no state. */
export const routeEstimate = new EstimateRouteRepository();
