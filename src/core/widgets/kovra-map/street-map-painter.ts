/*
 * Turns street data into an ordered list of drawing operations for one view, where later
 * operations cover earlier ones. Data coordinates do not depend on the zoom: they are multiplied
 * by 2 ** zoom and shifted by the view's top-left corner, and features outside a slightly enlarged
 * view are skipped before that work. Style tables keyed by way kind decide what is drawn, from
 * which zoom and how wide. Names come last, with road names laid along a segment and place names
 * kept level inside the frame.
 */
import { GeoMath, type WorldPixel } from '@/core/geo/geo-math';
import type { StreetLine, StreetMapData, WorldRect } from '@/core/geo/street-map-data';
import { argb, type DrawOp, type LabelFont, type MeasureText, type ViewSize } from './display-list';

/**
 * A line's width is its ground width in `metres`, but not less than `minPx` on screen. `fromZoom`
 * is inclusive: the line is drawn at exactly that zoom.
 */
interface RoadStyle {
  readonly metres: number;
  readonly minPx: number;
  readonly color: number;
  readonly fromZoom: number;
}

const land = argb(0xfff6f4f8);
const water = argb(0xffd9cce8);
const casing = argb(0xffddd3e6);
const labelColor = argb(0xff3b2a4a);

/**
 * Keyed by way kind; a kind missing here is not drawn as a road. Both widths shrink as the kind
 * number grows, and the painter relies on that when it sorts by kind to get wide roads on top.
 */
const roadStyles: Readonly<Record<number, RoadStyle>> = {
  1: { metres: 26, minPx: 2.6, color: 0xffffd9bf, fromZoom: 0 },
  2: { metres: 22, minPx: 2.2, color: 0xffffe6d2, fromZoom: 0 },
  3: { metres: 18, minPx: 1.8, color: 0xfffff4ea, fromZoom: 0 },
  4: { metres: 14, minPx: 1.5, color: 0xffffffff, fromZoom: 0 },
  5: { metres: 9, minPx: 1.0, color: 0xffffffff, fromZoom: 12.5 },
  6: { metres: 6, minPx: 0.8, color: 0xffffffff, fromZoom: 15 },
};

/**
 * No colour here because waterways are stroked in the same colour as water areas.
 */
const waterwayStyles: Readonly<Record<number, Omit<RoadStyle, 'color'>>> = {
  20: { metres: 40, minPx: 2.0, fromZoom: 0 },
  21: { metres: 14, minPx: 1.4, fromZoom: 0 },
  22: { metres: 5, minPx: 0.8, fromZoom: 13 },
};

const roadFont: LabelFont = { size: 11, weight: 600 };
const placeFonts: Readonly<Record<number, LabelFont>> = {
  1: { size: 16, weight: 800 },
  2: { size: 13, weight: 600 },
};
const otherPlaceFont: LabelFont = { size: 12, weight: 600 };

/**
 * Comparisons are strict, so rectangles that merely touch do not overlap. A level line with no
 * height still passes when it lies inside the other rectangle.
 */
function overlaps(b: WorldRect, c: WorldRect): boolean {
  return b.minX < c.maxX && b.maxX > c.minX && b.minY < c.maxY && b.maxY > c.minY;
}

/** The offline street map of one frame: land, water, railways, roads by class, then names. */
export function paintStreetMap(
  data: StreetMapData,
  centre: WorldPixel,
  zoom: number,
  size: ViewSize,
  measure: MeasureText,
): DrawOp[] {
  const { width: W, height: H } = size;
  // Scale from data units to world pixels at this zoom; a fractional zoom works as well.
  const S = 2 ** zoom;
  const ox = centre.x - W / 2;
  const oy = centre.y - H / 2;
  // 24 screen pixels in data units, so the margin looks equally wide at any zoom.
  const margin = 24 / S;
  const cull: WorldRect = {
    minX: ox / S - margin,
    minY: oy / S - margin,
    maxX: (ox + W) / S + margin,
    maxY: (oy + H) / S + margin,
  };
  // One scale for the whole frame, taken at the latitude of its centre. The cosine makes a pixel
  // cover less ground away from the equator: at 27.95° and zoom 16 it is about 2.11 m.
  const metresPerPx =
    (Math.cos((GeoMath.unproject(centre.x, centre.y, zoom).lat * Math.PI) / 180) * 156543.03392) / S;
  // At 2.11 m per pixel a 26 m road is about 12.3 px wide. Zoomed out to 11 it would be 0.4 px, so
  // `minPx` keeps it visible.
  const widthOf = (s: { metres: number; minPx: number }) => Math.max(s.minPx, s.metres / metresPerPx);
  // Points are flat x, y pairs. The result is a new array, so the shared map data is not changed
  // from frame to frame.
  const screen = (pts: Float64Array): number[] => {
    const out = new Array<number>(pts.length);
    for (let i = 0; i < pts.length; i += 2) {
      out[i] = (pts[i] as number) * S - ox;
      out[i + 1] = (pts[i + 1] as number) * S - oy;
    }
    return out;
  };

  const ops: DrawOp[] = [{ op: 'fill', color: land }];
  // Drawn in data order: kind 31 is an island painted in land colour, which shows only if it comes
  // after the water around it.
  for (const a of data.areas) {
    if (!overlaps(a.bounds, cull)) continue;
    ops.push({ op: 'poly', points: screen(a.points), closed: true, fill: a.kind === 31 ? land : water });
  }
  // Waterways, railways and roads each take their own pass over the ways, so their stacking does
  // not depend on the order of the data.
  for (const w of data.ways) {
    const style = waterwayStyles[w.kind];
    if (style === undefined || zoom < style.fromZoom || !overlaps(w.bounds, cull)) continue;
    ops.push({
      op: 'poly',
      points: screen(w.points),
      closed: false,
      stroke: { color: water, width: widthOf(style), cap: 'round' },
    });
  }
  for (const w of data.ways) {
    if (w.kind !== 10 || !overlaps(w.bounds, cull)) continue;
    ops.push({
      op: 'poly',
      points: screen(w.points),
      closed: false,
      stroke: { color: argb(0xff9a9a9a), width: zoom >= 15 ? 3.0 : 1.6, cap: 'round' },
    });
  }

  // Collected before drawing because casings, roads and labels all use the same screen points and
  // widths.
  const roads: { way: StreetLine; style: RoadStyle; width: number; points: number[] }[] = [];
  for (const w of data.ways) {
    const style = roadStyles[w.kind];
    if (style === undefined || zoom < style.fromZoom || !overlaps(w.bounds, cull)) continue;
    roads.push({ way: w, style, width: widthOf(style), points: screen(w.points) });
  }
  // Wider roads last, so they cover the narrow ones they cross.
  roads.sort((a, b) => b.way.kind - a.way.kind);
  // All casings go down before any road, so at a junction no outline crosses another road's
  // surface. The extra 2 px leave 1 px showing on each side.
  if (zoom >= 14) {
    for (const r of roads) {
      ops.push({
        op: 'poly',
        points: r.points,
        closed: false,
        stroke: { color: casing, width: r.width + 2, cap: 'round' },
      });
    }
  }
  for (const r of roads) {
    ops.push({
      op: 'poly',
      points: r.points,
      closed: false,
      stroke: { color: argb(r.style.color), width: r.width, cap: 'round' },
    });
  }

  if (zoom >= 16) {
    const placed = new Set<string>();
    // Backwards through the sorted roads, so the widest class gets first claim on a name shared by
    // several ways.
    for (let i = roads.length - 1; i >= 0; i--) {
      const r = roads[i] as (typeof roads)[number];
      const name = r.way.name;
      if (name === undefined || placed.has(name) || (r.way.kind > 4 && zoom < 17)) continue;
      const label = roadLabel(r.points, name, W, H, measure);
      // A name that found no room is not marked as placed, so a later way with the same name can
      // still carry it.
      if (label === undefined) continue;
      ops.push(label);
      placed.add(name);
    }
  }

  for (const p of data.places) {
    const minZoom = p.rank === 1 ? 0 : p.rank === 2 ? 12 : 14;
    if (zoom < minZoom) continue;
    const x = p.x * S - ox;
    const y = p.y * S - oy;
    // Skips places far outside before measuring their text, and limits how far away a rank 1 place
    // can be and still have its name pulled into view. One at x = -50 is still labelled, one at x
    // = -61 is not.
    if (x < -60 || x >= W + 60 || y < -60 || y >= H + 60) continue;
    const font = placeFonts[p.rank] ?? otherPlaceFont;
    const at = placeLabelAt(x, y, measure(p.name, font) / 2, font.size * 0.75, p.rank === 1, W, H);
    if (at === undefined) continue;
    ops.push({ op: 'text', text: p.name, x: at.x, y: at.y, font, color: labelColor, halo: true });
  }
  return ops;
}

/** The bottom band the map's data credit stands in; no place name is drawn under it. */
const creditBand = 24;

/**
 * Where a place name is drawn whole inside the frame, above the credit band: the town's name is
 * moved in from an edge (it names the whole area), any other name is left out unless it fits where it is.
 */
function placeLabelAt(
  x: number,
  y: number,
  halfWidth: number,
  halfHeight: number,
  movable: boolean,
  W: number,
  H: number,
): { x: number; y: number } | undefined {
  const pad = 4;
  // The range the text's centre may take. In a 400 px view a 25 px name gives 16.5 to 383.5.
  const [minX, maxX] = [halfWidth + pad, W - halfWidth - pad];
  // The credit band takes the place of the padding at the bottom. With a height of 300 and a half
  // height of 12 the range is 16 to 264.
  const [minY, maxY] = [halfHeight + pad, H - creditBand - halfHeight];
  // The name cannot fit at all, and clamping to a reversed range would give a meaningless
  // position, so even a movable name is dropped.
  if (minX > maxX || minY > maxY) return undefined;
  const inside = { x: Math.min(maxX, Math.max(minX, x)), y: Math.min(maxY, Math.max(minY, y)) };
  if (movable) return inside;
  // Exact comparison works because clamping returns a coordinate unchanged when it is already in
  // range.
  return inside.x === x && inside.y === y ? inside : undefined;
}

/** The name along the longest segment whose midpoint is in view, when it fits in 95 % of it. */
function roadLabel(
  pts: readonly number[],
  name: string,
  W: number,
  H: number,
  measure: MeasureText,
): DrawOp | undefined {
  let best: { mx: number; my: number; len: number; angle: number } | undefined;
  // `i` points at the end of a segment, so fewer than two points give no segment and therefore no
  // label.
  for (let i = 2; i + 1 < pts.length; i += 2) {
    const ax = pts[i - 2] as number;
    const ay = pts[i - 1] as number;
    const bx = pts[i] as number;
    const by = pts[i + 1] as number;
    const mx = (ax + bx) / 2;
    const my = (ay + by) / 2;
    if (mx < 0 || mx >= W || my < 0 || my >= H) continue;
    const len = Math.hypot(bx - ax, by - ay);
    // The strict comparison keeps the first of several equally long segments.
    if (best === undefined || len > best.len) best = { mx, my, len, angle: Math.atan2(by - ay, bx - ax) };
  }
  if (best === undefined) return undefined;
  // Trying another visible segment would not help, as none is longer. A 200 px segment takes a
  // name of up to 190 px.
  if (measure(name, roadFont) > 0.95 * best.len) return undefined;
  // Text is never upside down.
  let angle = best.angle;
  // Half a turn keeps the text on the same line but readable: 3π/4 becomes -π/4. Exactly vertical
  // text, at ±π/2, stays as it is.
  if (angle > Math.PI / 2) angle -= Math.PI;
  else if (angle < -Math.PI / 2) angle += Math.PI;
  return {
    op: 'text',
    text: name,
    x: best.mx,
    y: best.my,
    font: roadFont,
    color: labelColor,
    angle,
    halo: true,
  };
}
