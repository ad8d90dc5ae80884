import { asMap } from '@/core/utils/json';

/** A rectangle in zoom-0 world units: the smallest box holding a feature's points. */
export interface WorldRect {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** One way of the street map: a road, railway or waterway by its class. */
export interface StreetLine {
  readonly kind: number;
  readonly name: string | undefined;
  /** x and y alternating, in zoom-0 world units. */
  readonly points: Float64Array;
  readonly bounds: WorldRect;
}

/** One area: water, or land inside water (class 31). */
export interface StreetArea {
  readonly kind: number;
  readonly points: Float64Array;
  readonly bounds: WorldRect;
}

export interface StreetPlace {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  /** 1 the town, 2 villages, anything else the rest. */
  readonly rank: number;
}

/** The asset's path under the app's base. */
export const streetMapAssetPath = 'assets/map/sorvik_streets.json';

const defaultAttribution = '© OpenStreetMap contributors';
/** The asset's coordinates are integers in this fraction of a degree. */
const unitsPerDegree = 100000;

/** Zoom-0 world x of a longitude (Web-Mercator, 256 units wide). */
export function worldX(lng: number): number {
  return ((lng + 180) / 360) * 256;
}

/** Zoom-0 world y of a latitude, without the Mercator clamp (the town is nowhere near the poles). */
export function worldY(lat: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256;
}

class StreetMapFormatError extends Error {}

function fail(what: string): never {
  throw new StreetMapFormatError(`street map: ${what}`);
}

function intArray(v: unknown, what: string): readonly number[] {
  if (!Array.isArray(v)) fail(`${what} is not an array`);
  for (const n of v) if (!Number.isInteger(n)) fail(`${what} holds a non-integer`);
  return v as number[];
}

function listOf(map: Record<string, unknown>, key: string): readonly unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) fail(`"${key}" is missing`);
  return v;
}

/** Delta-coded lat/lng pairs from `first` on, projected; an odd number left at the end is ignored. */
function decode(arr: readonly number[], first: number): { points: Float64Array; bounds: WorldRect } {
  const n = Math.trunc((arr.length - first) / 2);
  const points = new Float64Array(2 * n);
  let lat = 0;
  let lng = 0;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    lat += arr[first + 2 * i] as number;
    lng += arr[first + 2 * i + 1] as number;
    const x = worldX(lng / unitsPerDegree);
    const y = worldY(lat / unitsPerDegree);
    points[2 * i] = x;
    points[2 * i + 1] = y;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { points, bounds: { minX, minY, maxX, maxY } };
}

/** The town's offline street map, decoded once into projected coordinates. */
export class StreetMapData {
  private constructor(
    readonly ways: readonly StreetLine[],
    readonly areas: readonly StreetArea[],
    /** Sorted by rank, ascending. */
    readonly places: readonly StreetPlace[],
    readonly attribution: string,
  ) {}

  /** Decodes the asset's text; throws on a missing required key or an element of the wrong type. */
  static parse(text: string): StreetMapData {
    const root = asMap(JSON.parse(text));
    if (root === undefined) fail('not an object');
    const names = listOf(root, 'names').map((n) => (typeof n === 'string' ? n : fail('a name is not text')));
    const ways: StreetLine[] = [];
    for (const raw of listOf(root, 'ways')) {
      const arr = intArray(raw, 'a way');
      if (arr.length < 6) continue;
      const kind = arr[0] as number;
      const index = arr[1] as number;
      ways.push({
        kind,
        name: index >= 0 && index < names.length ? names[index] : undefined,
        ...decode(arr, 2),
      });
    }
    const areas: StreetArea[] = [];
    for (const raw of listOf(root, 'areas')) {
      const arr = intArray(raw, 'an area');
      if (arr.length < 7) continue;
      areas.push({ kind: arr[0] as number, ...decode(arr, 1) });
    }
    const places: StreetPlace[] = [];
    for (const raw of listOf(root, 'places')) {
      if (!Array.isArray(raw) || raw.length < 4) fail('a place is not [name, lat, lng, rank]');
      const [name, ...rest] = raw as unknown[];
      if (typeof name !== 'string') fail('a place name is not text');
      const [lat, lng, rank] = intArray(rest, 'a place');
      places.push({
        name,
        x: worldX((lng as number) / unitsPerDegree),
        y: worldY((lat as number) / unitsPerDegree),
        rank: rank as number,
      });
    }
    places.sort((a, b) => a.rank - b.rank);
    const attribution = root.attribution;
    if (attribution !== undefined && typeof attribution !== 'string') fail('the attribution is not text');
    return new StreetMapData(ways, areas, places, attribution ?? defaultAttribution);
  }

  /** Reads and decodes the asset; any failure gives nothing. */
  static async load(read: () => Promise<string> = readAsset): Promise<StreetMapData | undefined> {
    try {
      return StreetMapData.parse(await read());
    } catch {
      return undefined;
    }
  }
}

async function readAsset(): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${streetMapAssetPath}`);
  if (!res.ok) throw new Error(`street map: HTTP ${res.status}`);
  return res.text();
}
