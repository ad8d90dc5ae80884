import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type TownLandmark, townCentre, townLandmarks, townNameArabic, townZones } from '@/core/geo/town';
import { demoStores } from '@/data/mock/deployment-data';

// Builds the demo offline street map of the town from the town's own constants: the central streets
// of the zones, the landmarks and villages, and the demo stores. Run with `npm run map:streets`; a
// unit test checks that the committed asset is exactly this script's output.

/** A point in degrees: latitude, longitude. */
export type LatLng = readonly [number, number];

export interface DemoWay {
  readonly kind: number;
  /** A name of the table, or a raw index for the deliberately unnamed ways. */
  readonly name: string | { readonly index: number };
  readonly points: readonly LatLng[];
}

export interface DemoArea {
  readonly kind: number;
  readonly points: readonly LatLng[];
}

export interface DemoPlace {
  readonly name: string;
  readonly at: LatLng;
  readonly rank: number;
}

export const streetMapOutput = fileURLToPath(
  new URL('../public/assets/map/sorvik_streets.json', import.meta.url),
);

export const demoAttribution = 'خريطة تجريبية لسورفيك: بيانات مصنوعة للعرض فقط';

/** A spot in the east of the town about 100 m from the nearest way of any kind. */
export const spotAwayFromWays: LatLng = [27.9494, 30.862];

const central = (zoneId: string): string => {
  const street = townZones.find((z) => z.id === zoneId)?.street;
  if (street === undefined) throw new Error(`zone ${zoneId} has no street`);
  return street;
};

const stationStreet = central('zone-1');
const marketStreet = central('zone-2');
const republicStreet = central('zone-3');
const hospitalStreet = central('zone-4');

const pin: LatLng = [townCentre.lat, townCentre.lng];

/** The ring road around the centre, as south, west, north, east. */
const ring = { south: 27.932, west: 30.798, north: 27.968, east: 30.842 };

const at = (l: TownLandmark): LatLng => [l.point.lat, l.point.lng];

/** The nearest point on the ring road's rectangle to a point outside it. */
function ringPoint([lat, lng]: LatLng): LatLng {
  const cLat = Math.min(ring.north, Math.max(ring.south, lat));
  const cLng = Math.min(ring.east, Math.max(ring.west, lng));
  const inside = cLat === lat && cLng === lng;
  if (!inside) return [cLat, cLng];
  return [lat, lng];
}

/** The nearest point of a polyline to a point, in a flat frame (fine at town scale). */
function nearestOn(line: readonly LatLng[], [lat, lng]: LatLng): LatLng {
  const k = Math.cos((lat * Math.PI) / 180);
  let best: LatLng = line[0] as LatLng;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 1; i < line.length; i++) {
    const [aLat, aLng] = line[i - 1] as LatLng;
    const [bLat, bLng] = line[i] as LatLng;
    const dx = (bLng - aLng) * k;
    const dy = bLat - aLat;
    const len = dx * dx + dy * dy;
    const t = len === 0 ? 0 : Math.min(1, Math.max(0, ((lng - aLng) * k * dx + (lat - aLat) * dy) / len));
    const p: LatLng = [aLat + t * dy, aLng + (t * dx) / k];
    const d = ((p[1] - lng) * k) ** 2 + (p[0] - lat) ** 2;
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}

const centralStreets: Record<string, readonly LatLng[]> = {
  // Just north of the station square, so the square's nearest named way is this street.
  [stationStreet]: [
    [27.9603, 30.801],
    [27.9603, 30.814],
    [27.9602, 30.827],
  ],
  // Through the default pin and 22 m north of the Thursday market.
  [marketStreet]: [
    [27.95, 30.8],
    [pin[0], pin[1]],
    [27.95, 30.827],
  ],
  [republicStreet]: [
    [27.936, 30.834],
    [27.9521, 30.834],
    [27.964, 30.8341],
  ],
  [hospitalStreet]: [
    [27.9404, 30.801],
    [27.9404, 30.8151],
    [27.9405, 30.827],
  ],
};

function ways(): DemoWay[] {
  const out: DemoWay[] = [];
  // Far roads first: the arterial, the ring and the roads out to the villages.
  out.push({
    kind: 1,
    name: 'طريق مصر أسوان الزراعي',
    points: [
      [27.9, 30.7925],
      [27.95, 30.7923],
      [28.0, 30.7928],
    ],
  });
  out.push({
    kind: 2,
    name: 'الطريق الدائري',
    points: [
      [ring.south, ring.west],
      [ring.south, ring.east],
      [ring.north, ring.east],
      [ring.north, ring.west],
      [ring.south, ring.west],
    ],
  });
  out.push({
    kind: 3,
    name: 'طريق المدارس',
    points: [
      [27.9485, ring.east],
      [27.9485, 30.8522],
      [27.9487, 30.875],
    ],
  });
  for (const [name, points] of Object.entries(centralStreets)) {
    out.push({ kind: name === republicStreet ? 3 : 4, name, points });
  }
  for (const village of townLandmarks.slice(5)) {
    const v = at(village);
    const join = v[1] < 30.7925 ? ([v[0], 30.7925] as LatLng) : ringPoint(v);
    const mid: LatLng = [(v[0] + join[0]) / 2 + 0.0008, (v[1] + join[1]) / 2];
    out.push({ kind: 4, name: `طريق ${village.name}`, points: [join, mid, v] });
  }
  // Side streets of the centre, kept clear of the landmarks so the main streets stay nearest.
  out.push({
    kind: 5,
    name: 'ش. الجلاء',
    points: [
      [27.9365, 30.8085],
      [27.9635, 30.8085],
    ],
  });
  out.push({
    kind: 5,
    name: 'شارع أحمد عُرابي',
    points: [
      [27.9365, 30.8195],
      [27.9635, 30.8196],
    ],
  });
  // One name on two ways: the Nile street is cut by the market street's square.
  out.push({
    kind: 5,
    name: 'شارع النيل',
    points: [
      [27.9365, 30.8045],
      [27.9495, 30.8045],
    ],
  });
  out.push({
    kind: 5,
    name: 'شارع النيل',
    points: [
      [27.9505, 30.8045],
      [27.9635, 30.8045],
    ],
  });
  out.push({
    kind: 5,
    name: 'شارع الإمام',
    points: [
      [27.9365, 30.8235],
      [27.9635, 30.8235],
    ],
  });
  const lanes: [number, string | { index: number }][] = [
    [27.9425, 'حارة الشيخ علي'],
    [27.9455, 'حارة الصاغة'],
    [27.9535, { index: -1 }],
    [27.9565, 'حارة المدابغ'],
  ];
  for (const [lat, name] of lanes) {
    out.push({
      kind: 6,
      name,
      points: [
        [lat, 30.8015],
        [lat, 30.8125],
        [lat + 0.0001, 30.8265],
      ],
    });
  }
  // Unnamed alleys between the side streets.
  for (const lng of [30.8065, 30.8115, 30.8165, 30.8215, 30.8255]) {
    out.push({
      kind: 6,
      name: { index: -1 },
      points: [
        [27.9375, lng],
        [27.9498, lng + 0.0001],
        [27.9625, lng],
      ],
    });
  }
  // An access lane from each demo store to the street it is listed on.
  for (const store of Object.values(demoStores)) {
    const street = centralStreets[store.area];
    const s: LatLng = [store.location.lat, store.location.lng];
    if (street === undefined) continue;
    out.push({ kind: 6, name: { index: -1 }, points: [s, nearestOn(street, s)] });
  }
  // A railway west of the centre, then the water: a river, a canal and a drain.
  out.push({
    kind: 10,
    name: 'سكة حديد الصعيد',
    points: [
      [27.9, 30.797],
      [28.0, 30.7972],
    ],
  });
  out.push({
    kind: 20,
    name: 'بحر يوسف',
    points: [
      [27.9, 30.766],
      [27.93, 30.7672],
      [27.97, 30.7665],
      [28.0, 30.7678],
    ],
  });
  out.push({
    kind: 21,
    name: 'ترعة السواقي',
    points: [
      [27.925, 30.766],
      [27.9255, 30.82],
      [27.925, 30.88],
    ],
  });
  out.push({
    kind: 22,
    name: 'مصرف الحوض',
    points: [
      [27.97, 30.85],
      [27.99, 30.8505],
    ],
  });
  return out;
}

function areas(): DemoArea[] {
  return [
    {
      kind: 30,
      points: [
        [27.928, 30.855],
        [27.9275, 30.864],
        [27.9285, 30.872],
        [27.934, 30.8715],
        [27.9345, 30.862],
        [27.9335, 30.8555],
      ],
    },
    {
      kind: 31,
      points: [
        [27.93, 30.861],
        [27.9302, 30.866],
        [27.932, 30.8658],
        [27.9318, 30.8612],
      ],
    },
  ];
}

function places(): DemoPlace[] {
  return [
    { name: townNameArabic, at: [27.9535, 30.817], rank: 1 },
    ...townLandmarks.slice(5).map((l) => ({ name: l.name, at: at(l), rank: 2 })),
    ...townLandmarks.slice(0, 5).map((l) => ({ name: l.name, at: at(l), rank: 3 })),
  ];
}

/** The demo map as laid out, before coding. */
export function demoStreetMap(): { ways: DemoWay[]; areas: DemoArea[]; places: DemoPlace[] } {
  return { ways: ways(), areas: areas(), places: places() };
}

const units = (deg: number): number => Math.round(deg * 100000);

/** Delta-coded pairs in 1e-5 degree: the first absolute, every later one the step from the one before. */
function deltas(points: readonly LatLng[]): number[] {
  const out: number[] = [];
  let lat = 0;
  let lng = 0;
  for (const [a, b] of points) {
    const uLat = units(a);
    const uLng = units(b);
    out.push(uLat - lat, uLng - lng);
    lat = uLat;
    lng = uLng;
  }
  return out;
}

/** The asset's text: one feature a line, so a change shows as a small diff. */
export function streetMapJson(): string {
  const map = demoStreetMap();
  const names: string[] = [];
  for (const w of map.ways) if (typeof w.name === 'string' && !names.includes(w.name)) names.push(w.name);
  const wayRows = map.ways.map((w) => {
    const index = typeof w.name === 'string' ? names.indexOf(w.name) : w.name.index;
    return [w.kind, index, ...deltas(w.points)];
  });
  // One unnamed way points just past the table's end.
  wayRows.push([
    6,
    names.length,
    ...deltas([
      [27.9585, 30.8025],
      [27.9585, 30.8065],
    ]),
  ]);
  const areaRows = map.areas.map((a) => [a.kind, ...deltas(a.points)]);
  const placeRows = map.places.map((p) => [p.name, units(p.at[0]), units(p.at[1]), p.rank]);
  const rows = (list: readonly unknown[]) => list.map((r) => `  ${JSON.stringify(r)}`).join(',\n');
  return [
    '{',
    `"names": ${JSON.stringify(names)},`,
    `"ways": [\n${rows(wayRows)}\n],`,
    `"areas": [\n${rows(areaRows)}\n],`,
    `"places": [\n${rows(placeRows)}\n],`,
    `"attribution": ${JSON.stringify(demoAttribution)}`,
    '}',
    '',
  ].join('\n');
}

export function main(): void {
  const text = streetMapJson();
  writeFileSync(streetMapOutput, text);
  console.log(`${streetMapOutput}: ${Buffer.byteLength(text)} bytes`);
}
