/*
 * Checks the display list that paintStreetMap returns, without drawing anything. One parsed
 * fixture is painted at chosen zooms by `paint`, and small filters pick operations out of the list
 * by type and colour, so the colour strings here must match the painter's constants. The order of
 * operations matters as much as their presence, because later ones cover earlier ones. Text width
 * comes from a fake measure, which makes label positions exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { StreetMapData } from '@/core/geo/street-map-data';
import { GeoPoint } from '@/data/models/geo-point';
import type { DrawOp, MeasureText } from './display-list';
import { paintStreetMap } from './street-map-painter';

// A small map around one point: every road class as a short east-west way, a railway, waterways,
// water with an island and three places.
const c = { lat: 2795000, lng: 3081400 };
/**
 * Builds a flat record: kind, name index, start latitude and longitude, then the step to the next
 * point. With the default `len` of 200 the way runs from 200 units west of the centre to 200 east,
 * so its midpoint stays on the centre's longitude. A name index of -1 is used for ways without a
 * name.
 */
const way = (kind: number, name: number, dLat: number, len = 200) => [
  kind,
  name,
  c.lat + dLat,
  c.lng - len,
  0,
  2 * len,
];
/**
 * The ways are deliberately out of class order and class 4 appears twice under one name, so
 * sorting and one-label-per-name are really exercised. The kind 31 square spans 110 to 130 on both
 * axes and so lies within the kind 30 square, which spans 100 to 150.
 */
const data = StreetMapData.parse(
  JSON.stringify({
    names: ['طريق واحد', 'شارع اتنين', 'شارع تلاتة', 'شارع أربعة', 'ش. خمسة', 'حارة ستة', 'سكة', 'ترعة'],
    ways: [
      way(6, 5, 60),
      way(1, 0, -60),
      way(5, 4, 40),
      way(2, 1, -40),
      way(4, 3, 20),
      way(3, 2, -20),
      way(10, 6, 80),
      way(20, 7, -80),
      way(21, -1, -90),
      way(22, -1, -100),
      way(4, 3, 0),
    ],
    areas: [
      [30, c.lat + 100, c.lng + 100, 50, 0, 0, 50, -50, 0],
      [31, c.lat + 110, c.lng + 110, 20, 0, 0, 20, -20, 0],
    ],
    places: [
      ['قرية', c.lat, c.lng, 2],
      ['معلم', c.lat, c.lng, 3],
      ['البلد', c.lat, c.lng, 1],
    ],
  }),
);

/**
 * Fixture coordinates are whole hundred-thousandths of a degree, hence the division: 2795000
 * becomes 27.95.
 */
const centre = (z: number) => GeoMath.project(new GeoPoint(c.lat / 1e5, c.lng / 1e5), z);
const size = { width: 400, height: 300 };
/**
 * Five pixels per character whatever the font, so a five-letter name is 25 px wide.
 */
const narrow: MeasureText = (text) => text.length * 5;
const paint = (z: number, measure: MeasureText = narrow) => paintStreetMap(data, centre(z), z, size, measure);

type Poly = Extract<DrawOp, { op: 'poly' }>;
type Text = Extract<DrawOp, { op: 'text' }>;
const polys = (ops: DrawOp[]) => ops.filter((o): o is Poly => o.op === 'poly');
const texts = (ops: DrawOp[]) => ops.filter((o): o is Text => o.op === 'text').map((t) => t.text);
const strokes = (ops: DrawOp[], color: string) => polys(ops).filter((p) => p.stroke?.color === color);
/**
 * Classes 1, 2 and 3 have their own colours, while 4, 5 and 6 share white, so four colours
 * identify six classes.
 */
const roadColours = ['rgb(255,217,191)', 'rgb(255,230,210)', 'rgb(255,244,234)', 'rgb(255,255,255)'];
const roads = (ops: DrawOp[]) => polys(ops).filter((p) => p.stroke && roadColours.includes(p.stroke.color));
const casings = (ops: DrawOp[]) => strokes(ops, 'rgb(221,211,230)');

describe('paintStreetMap', () => {
  it('starts with the land colour, then water with its island in land colour', () => {
    const ops = paint(15);
    expect(ops[0]).toEqual({ op: 'fill', color: 'rgb(246,244,248)' });
    // Only areas are closed polygons. The painter keeps the data's order, so the island shows
    // because it is listed after the water around it.
    expect(
      polys(ops)
        .filter((p) => p.closed)
        .map((p) => p.fill),
    ).toEqual(['rgb(217,204,232)', 'rgb(246,244,248)']);
  });

  // Classes 1 to 4 give five roads because class 4 occurs twice. Class 5 joins at 12.5 and class 6
  // at 15, while casings start at 14 for the roads already drawn, giving 6 and then 7.
  it.each([
    [12, 5, 0],
    [12.5, 6, 0],
    [13.9, 6, 0],
    [14, 6, 6],
    [15, 7, 7],
  ])('at zoom %d draws %d roads and %d casings', (z, road, casing) => {
    const ops = paint(z);
    expect(roads(ops)).toHaveLength(road);
    expect(casings(ops)).toHaveLength(casing);
  });

  it('draws narrow classes first so wide roads cover them, casings 2 px wider', () => {
    const ops = paint(16);
    const widths = roads(ops).map((r) => r.stroke?.width ?? 0);
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
    // Casings and roads come from the same sorted array, so equal indexes refer to the same way.
    for (const [i, r] of casings(ops).entries()) {
      expect((r.stroke?.width ?? 0) - 2).toBeCloseTo(widths[i] ?? 0, 9);
    }
    // The last casing must precede the first road; otherwise a casing could cut across a road
    // where two ways meet.
    expect(ops.indexOf(casings(ops).at(-1) as DrawOp)).toBeLessThan(ops.indexOf(roads(ops)[0] as DrawOp));
  });

  it('converts widths from metres at the view latitude, never below the minimum', () => {
    // Repeats the painter's scale at the fixture's latitude. At zoom 18 a pixel covers about 0.53
    // m, so 26 m is about 49 px; at zoom 11 it covers about 67.5 m, which would give 0.4 px, so
    // the 2.6 px minimum applies.
    const metresPerPx = (z: number) => (Math.cos((27.95 * Math.PI) / 180) * 156543.03392) / 2 ** z;
    const widest = (z: number) => roads(paint(z)).at(-1)?.stroke?.width;
    expect(widest(18)).toBeCloseTo(26 / metresPerPx(18), 6);
    expect(widest(11)).toBe(2.6);
  });

  it('gates waterway 22 until zoom 13 and thickens the railway from zoom 15', () => {
    const water = 'rgb(217,204,232)';
    // Water areas share this colour but have a fill and no stroke, so the count covers waterways
    // alone.
    expect(strokes(paint(12.9), water)).toHaveLength(2);
    expect(strokes(paint(13), water)).toHaveLength(3);
    expect(strokes(paint(14.9), 'rgb(154,154,154)')[0]?.stroke?.width).toBe(1.6);
    expect(strokes(paint(15), 'rgb(154,154,154)')[0]?.stroke?.width).toBe(3);
  });

  it('culls features outside the view and its 24 px margin', () => {
    // 5000 px sideways is far beyond half the 400 px view plus the margin, so just the land fill
    // remains among the shapes.
    const far = { x: centre(16).x + 5000, y: centre(16).y };
    const ops = paintStreetMap(data, far, 16, size, narrow);
    expect(polys(ops)).toHaveLength(0);
  });

  it('places road names from zoom 16 for classes 1–4 and from 17 for all, one label per name', () => {
    const at16 = texts(paint(16)).filter((t) => !['قرية', 'معلم', 'البلد'].includes(t));
    // Names come widest class first, since the painter walks its sorted roads backwards. Place
    // names are filtered out because they are painted at this zoom too.
    expect(at16).toEqual(['طريق واحد', 'شارع اتنين', 'شارع تلاتة', 'شارع أربعة']);
    expect(texts(paint(15.9))).not.toContain('طريق واحد');
    const at17 = texts(paint(17));
    expect(at17).toContain('ش. خمسة');
    expect(at17).toContain('حارة ستة');
    // Both class 4 ways are in view and long enough, so the single label is due to the name check
    // and not to a lack of room.
    expect(at17.filter((t) => t === 'شارع أربعة')).toHaveLength(1);
    expect(at17).not.toContain('سكة');
  });

  it('leaves out a name wider than 95 % of its segment', () => {
    // Only one name is too wide, which shows that a rejected label does not stop the labels after
    // it.
    const wide: MeasureText = (text) => (text === 'طريق واحد' ? 10_000 : 10);
    expect(texts(paint(16, wide))).not.toContain('طريق واحد');
    expect(texts(paint(16, wide))).toContain('شارع اتنين');
  });

  it('shows places by rank and zoom, rank 1 in the large font', () => {
    expect(texts(paint(11))).toEqual(['البلد']);
    expect(texts(paint(12))).toEqual(['البلد', 'قرية']);
    const ops = paint(14);
    // Place names are painted after road names, hence the end of the list. The painter does not
    // sort places, so this rank order is already present in the parsed data, although the fixture
    // lists rank 1 last.
    expect(texts(ops).slice(-3)).toEqual(['البلد', 'قرية', 'معلم']);
    const town = ops.find((o): o is Text => o.op === 'text' && o.text === 'البلد');
    expect(town?.font).toEqual({ size: 16, weight: 800 });
    expect(town?.halo).toBe(true);
  });

  // The places stand at the view's centre; moving the camera by (dx, dy) puts them at (200 - dx, 150 - dy).
  it.each([
    ['at the right edge', -198, 0, { x: 383.5, y: 150 }, false],
    ['at the left edge', 199, 0, { x: 16.5, y: 150 }, false],
    ['under the credit band', 0, -140, { x: 200, y: 264 }, false],
    ['at the top edge', 0, 148, { x: 200, y: 16 }, false],
    ['well inside', 40, 30, { x: 160, y: 120 }, true],
  ])('draws the town name whole %s, other names only where they fit', (_, dx, dy, town, others) => {
    // Zoom 14 is high enough for all three ranks yet below 16, so no road names mix with the
    // places.
    const z = 14;
    const at = centre(z);
    const ops = paintStreetMap(data, { x: at.x + dx, y: at.y + dy }, z, size, narrow);
    const label = ops.find((o): o is Text => o.op === 'text' && o.text === 'البلد');
    // The town name is 25 px wide and its half height is 16 * 0.75 = 12. With 4 px of padding x
    // stays within 16.5 to 383.5, and y within 16 to 264, the latter being 300 - 24 - 12.
    expect(label === undefined ? undefined : { x: label.x, y: label.y }).toEqual(town);
    expect(texts(ops).includes('قرية')).toBe(others);
  });

  it('turns labels so text is never upside down', () => {
    // The single way runs from east to west, so its raw angle is about π and the text would be
    // upside down without the half turn.
    const west = StreetMapData.parse(
      JSON.stringify({ names: ['شارع'], ways: [[4, 0, c.lat, c.lng + 200, 0, -400]], areas: [], places: [] }),
    );
    const label = paintStreetMap(west, centre(17), 17, size, narrow).find((o): o is Text => o.op === 'text');
    // The fallback of 9 exceeds π / 2, so a missing label fails the test instead of passing as
    // angle 0.
    expect(Math.abs(label?.angle ?? 9)).toBeLessThanOrEqual(Math.PI / 2);
  });
});
