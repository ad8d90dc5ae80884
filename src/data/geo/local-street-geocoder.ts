import { GeoMath } from '@/core/geo/geo-math';
import type { GeoPoint } from '@/data/models/geo-point';
import type { StreetMapLoader, StreetWays } from './street-ways';
import { normalizedStreetWord } from './street-words';

/** Metres within which the offline map's nearest way names the pin. */
export const localStreetMetres = 45;

/** The earth's equator in metres. */
const equatorMetres = 40075016.686;

export interface NearestWay {
  readonly name: string;
  readonly metres: number;
}

/**
 * The nearest named street of the offline street map. The map is loaded once, on the first lookup;
 * a load that gave nothing is not tried again.
 */
export class LocalStreetGeocoder {
  private _map: Promise<StreetWays | undefined> | undefined;

  constructor(
    private readonly _load: StreetMapLoader,
    readonly defaultMetres: number = localStreetMetres,
  ) {}

  /** The name comparison of street names: marks, alef and yeh forms, a leading street word, spaces. */
  static normalize(name: string): string {
    return name
      .replace(/[\u064B-\u0652\u0640]/gu, '')
      .replace(/[أإآ]/gu, 'ا')
      .replaceAll('ة', 'ه')
      .replaceAll('ى', 'ي')
      .replace(normalizedStreetWord, '')
      .replace(/\s+/gu, ' ')
      .trim();
  }

  private _streetMap(): Promise<StreetWays | undefined> {
    this._map ??= this._load().catch(() => undefined);
    return this._map;
  }

  /** The nearest named way within the distance and how far it is; the earlier way wins a tie. */
  async nearest(point: GeoPoint, within: number = this.defaultMetres): Promise<NearestWay | undefined> {
    const map = await this._streetMap();
    if (map === undefined) return undefined;
    const p = GeoMath.project(point, 0);
    const unitsPerMetre = 1 / ((Math.cos((point.lat * Math.PI) / 180) * equatorMetres) / 256);
    const r = within * unitsPerMetre;
    let best = r * r;
    let bestName: string | undefined;
    for (const way of map.ways) {
      if (way.name === undefined || way.name === '' || way.kind >= 10) continue;
      const b = way.bounds;
      if (p.x < b.minX - r || p.x > b.maxX + r || p.y < b.minY - r || p.y > b.maxY + r) continue;
      const pts = way.points;
      for (let i = 0; i + 3 < pts.length; i += 2) {
        const ax = pts[i] as number;
        const ay = pts[i + 1] as number;
        const dx = (pts[i + 2] as number) - ax;
        const dy = (pts[i + 3] as number) - ay;
        const len2 = dx * dx + dy * dy;
        const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - ax) * dx + (p.y - ay) * dy) / len2));
        const ex = ax + t * dx - p.x;
        const ey = ay + t * dy - p.y;
        const d2 = ex * ex + ey * ey;
        if (d2 < best) {
          best = d2;
          bestName = way.name;
        }
      }
    }
    return bestName === undefined ? undefined : { name: bestName, metres: Math.sqrt(best) / unitsPerMetre };
  }
}
