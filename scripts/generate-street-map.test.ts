/*
 * Holds the committed street map to its generator and to the promises other code can lean on:
 * street names, way classes, unnamed ways, water, place ranks and distances. The asset is read
 * once and kept in three forms: the text for the byte comparison, the raw rows for name indexes,
 * and the parsed data for geometry. Distances go through metresTo and nearest, which work on the
 * decoded points and not on the generator's input, so coding errors show up too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type StreetLine, StreetMapData, worldX, worldY } from '@/core/geo/street-map-data';
import { townCentre, townLandmarks, townZones } from '@/core/geo/town';
import {
  demoAttribution,
  type LatLng,
  spotAwayFromWays,
  streetMapJson,
  streetMapOutput,
} from './generate-street-map';

const text = readFileSync(streetMapOutput, 'utf8');
const raw = JSON.parse(text) as { names: string[]; ways: number[][]; areas: number[][] };
const data = StreetMapData.parse(text);

/** Metres from a point to a decoded way, through zoom-0 world units. */
function metresTo(line: StreetLine, [lat, lng]: LatLng): number {
  const px = worldX(lng);
  const py = worldY(lat);
  const p = line.points;
  let best = Number.POSITIVE_INFINITY;
  // Points lie flat as x, y, x, y, so each step of 2 is one segment from the previous pair to this
  // one.
  for (let i = 2; i < p.length; i += 2) {
    const ax = p[i - 2] as number;
    const ay = p[i - 1] as number;
    const dx = (p[i] as number) - ax;
    const dy = (p[i + 1] as number) - ay;
    const len = dx * dx + dy * dy;
    // Position of the closest point along the segment, held to 0..1 so that it stays between the
    // ends; a segment of zero length uses its start.
    const t = len === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len));
    best = Math.min(best, Math.hypot(ax + t * dx - px, ay + t * dy - py));
  }
  // World units cover less ground away from the equator, hence the cosine: at latitude 27.95 it is
  // about 0.883.
  return best * 156543.03392 * Math.cos((lat * Math.PI) / 180);
}

/**
 * Needs a list that is not empty: the cast hides the undefined that an empty one would return.
 */
function nearest(lines: readonly StreetLine[], at: LatLng): { line: StreetLine; metres: number } {
  const ranked = lines.map((line) => ({ line, metres: metresTo(line, at) }));
  ranked.sort((a, b) => a.metres - b.metres);
  return ranked[0] as { line: StreetLine; metres: number };
}

/**
 * Kinds from 10 up are the railway and the waterways, which must not count as the nearest street.
 */
const namedRoads = data.ways.filter((w) => w.name !== undefined && w.kind < 10);

describe('the demo street map asset', () => {
  it('is exactly what the generator writes, and small', () => {
    expect(text).toBe(streetMapJson());
    // Measured in bytes because an Arabic letter takes two in UTF-8.
    expect(Buffer.byteLength(text)).toBeLessThan(200 * 1024);
  });

  it('names the central streets and every street-word form once or more', () => {
    for (const z of townZones) if (z.street !== undefined) expect(raw.names).toContain(z.street);
    for (const prefix of ['شارع ', 'ش. ', 'طريق ', 'حارة ']) {
      expect(raw.names.some((n) => n.startsWith(prefix))).toBe(true);
    }
    expect(raw.names.some((n) => /[\u064B-\u0652]/.test(n) || /[أإآ]/.test(n))).toBe(true);
    const counts = new Map<string, number>();
    for (const w of data.ways) if (w.name !== undefined) counts.set(w.name, (counts.get(w.name) ?? 0) + 1);
    // شارع النيل meets this: it is laid as two ways under one name.
    expect([...counts.values()].some((n) => n >= 2)).toBe(true);
  });

  it('holds every road class, a named railway and the three waterways', () => {
    const kinds = new Set(data.ways.map((w) => w.kind));
    for (const k of [1, 2, 3, 4, 5, 6, 20, 21, 22]) expect(kinds).toContain(k);
    expect(data.ways.some((w) => w.kind === 10 && w.name !== undefined)).toBe(true);
    // The small classes lie in the centre, where they show from zoom 12.5 and 15.
    const centre = { minX: worldX(30.8), maxX: worldX(30.84), minY: worldY(27.965), maxY: worldY(27.935) };
    for (const k of [5, 6]) {
      const small = data.ways.filter((w) => w.kind === k);
      expect(small.length).toBeGreaterThan(0);
      for (const w of small) {
        expect(w.bounds.minX).toBeGreaterThanOrEqual(centre.minX);
        expect(w.bounds.maxX).toBeLessThanOrEqual(centre.maxX);
        // World y grows southward, so minY is the northern edge, taken from latitude 27.965.
        expect(w.bounds.minY).toBeGreaterThanOrEqual(centre.minY);
        expect(w.bounds.maxY).toBeLessThanOrEqual(centre.maxY);
      }
    }
  });

  it('has unnamed ways by index -1 and by the index just past the table', () => {
    // The second number of a raw row is its index into the names table.
    const indexes = raw.ways.map((w) => w[1]);
    expect(indexes).toContain(-1);
    expect(indexes).toContain(raw.names.length);
  });

  it('has water with an island inside it', () => {
    const island = data.areas.find((a) => a.kind === 31);
    const water = data.areas.find((a) => a.kind !== 31);
    expect(island).toBeDefined();
    expect(water).toBeDefined();
    // Only narrows the types; the two expectations above have already failed if either area is
    // absent.
    if (island === undefined || water === undefined) return;
    expect(island.bounds.minX).toBeGreaterThan(water.bounds.minX);
    expect(island.bounds.maxX).toBeLessThan(water.bounds.maxX);
    expect(island.bounds.minY).toBeGreaterThan(water.bounds.minY);
    expect(island.bounds.maxY).toBeLessThan(water.bounds.maxY);
  });

  it('ranks the town first, then the villages, then the landmarks', () => {
    const ranks = data.places.map((p) => p.rank);
    // Counts only, not order. The 11 villages and 5 landmarks together are the 16 entries of
    // townLandmarks, so adding one there changes a number here.
    expect(ranks.filter((r) => r === 1)).toHaveLength(1);
    expect(ranks.filter((r) => r === 2)).toHaveLength(11);
    expect(ranks.filter((r) => r === 3)).toHaveLength(5);
  });

  it('puts the market street within 45 m of the default pin, nearest of all named roads', () => {
    const n = nearest(namedRoads, [townCentre.lat, townCentre.lng]);
    expect(n.line.name).toBe('شارع السوق');
    expect(n.metres).toBeLessThanOrEqual(45);
  });

  it.each(townLandmarks.map((l) => [l.name, l] as const))('%s lies within 45 m of a named way', (_, l) => {
    const n = nearest(namedRoads, [l.point.lat, l.point.lng]);
    expect(n.metres).toBeLessThanOrEqual(45);
    // The part before the first Arabic comma is the street; the name is compared only if it starts
    // with شارع, while the distance holds for every landmark.
    const street = l.secondary.split('،')[0]?.trim() ?? '';
    if (street.startsWith('شارع')) expect(n.line.name).toBe(street);
  });

  it('keeps one marked spot about 100 m from every way', () => {
    // Searches all ways, unnamed and water included. طريق المدارس passes about 0.0008 degrees
    // south of the spot, roughly 90 m.
    const n = nearest(data.ways, spotAwayFromWays);
    expect(n.metres).toBeGreaterThan(85);
    expect(n.metres).toBeLessThan(115);
  });

  it('credits itself as demo data', () => {
    expect(data.attribution).toBe(demoAttribution);
  });
});
