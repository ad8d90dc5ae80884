import { GeoMath } from '@/core/geo/geo-math';
import { RouteInfo } from '@/data/models/route-info';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { straightLineFactor } from './delivery-controller';

/** Road distance guessed from the straight line, for builds that bring no route service. */
export const straightLineRoutes: RouteRepository = {
  route: async (from, to) => {
    const km = GeoMath.distanceKm(from, to) * straightLineFactor;
    const minutes = Math.min(600, Math.max(1, Math.ceil((km / 20) * 60)));
    return new RouteInfo({ km, minutes, polyline: [from, to], live: false });
  },
};
