/*
 * Turns map content into a flat list of drawing operations in view pixels, without touching a
 * canvas. Geographic points are projected at the input's zoom and shifted so that the centre falls
 * in the middle of the view. List order is paint order, so what is pushed later covers what came
 * before. The pin builders take plain screen coordinates, so a pin can also be drawn on its own.
 */
import { GeoMath, type WorldPixel } from '@/core/geo/geo-math';
import type { GeoPoint } from '@/data/models/geo-point';
import {
  argb,
  type DrawOp,
  type GlyphName,
  type LabelFont,
  type MeasureText,
  type ViewSize,
} from './display-list';
import type { MapArea, MapPin, MapPinKind } from './map-types';

/**
 * Colours are 0xAARRGGBB numbers; `argb` turns them into CSS colours, with an optional opacity.
 */
const violet = 0xff8b0b92;
const orange = 0xffff6a00;

/** The colour and glyph of each pin kind. */
export const pinStyles: Readonly<Record<MapPinKind, { color: number; glyph?: GlyphName }>> = {
  store: { color: orange, glyph: 'store' },
  home: { color: 0xff3c055c, glyph: 'house' },
  customer: { color: orange, glyph: 'person' },
  courier: { color: violet, glyph: 'scooter' },
  me: { color: 0xff1a73e8 },
  vertex: { color: orange },
};

const areaFont: LabelFont = { size: 12, weight: 800 };

export interface OverlayInput {
  /**
   * World pixels at `zoom`; a centre projected at another zoom would shift the whole overlay.
   */
  readonly centre: WorldPixel;
  readonly zoom: number;
  readonly size: ViewSize;
  readonly pins: readonly MapPin[];
  readonly route?: readonly GeoPoint[] | undefined;
  readonly routeNext?: readonly GeoPoint[] | undefined;
  readonly areas: readonly MapArea[];
  readonly measure: MeasureText;
}

/** Areas with their labels, the next leg, the route, then the pins (later pins on top). */
export function paintOverlay(input: OverlayInput): DrawOp[] {
  const { centre, zoom, size } = input;
  // World position relative to the centre, plus half the view: in a 400 × 300 view the centre
  // itself becomes (200, 150).
  const toScreen = (p: GeoPoint): [number, number] => {
    const w = GeoMath.project(p, zoom);
    return [w.x - centre.x + size.width / 2, w.y - centre.y + size.height / 2];
  };
  // Produces x and y alternately, `[x0, y0, x1, y1, …]`, the form a `poly` operation takes.
  const flat = (pts: readonly GeoPoint[]) => pts.flatMap(toScreen);
  const ops: DrawOp[] = [];
  for (const a of input.areas) {
    if (a.points.length < 3) continue;
    const pts = flat(a.points);
    ops.push({
      op: 'poly',
      points: pts,
      closed: true,
      fill: argb(violet, 0.1),
      stroke: { color: argb(violet), width: 2, cap: 'round' },
    });
    if (a.label === undefined) continue;
    // Even indexes of the flat list are the x values.
    const xs = pts.filter((_, i) => i % 2 === 0);
    // The label may take up to 92% of the area's width on screen, so an area 100 px wide accepts
    // up to 92 px. Zooming out therefore drops labels before their areas.
    const allowed = 0.92 * (Math.max(...xs) - Math.min(...xs));
    if (input.measure(a.label, areaFont) > allowed) continue;
    const [x, y] = toScreen(GeoMath.centroid(a.points));
    ops.push({ op: 'text', text: a.label, x, y, font: areaFont, color: argb(0xff2a0640), glow: true });
  }
  const next = input.routeNext ?? [];
  if (next.length >= 2) {
    ops.push({
      op: 'poly',
      points: flat(next),
      closed: false,
      stroke: { color: argb(violet, 0.4), width: 5, cap: 'round' },
    });
  }
  const route = input.route ?? [];
  if (route.length >= 2) {
    // Both strokes share one path: the 8 px white line goes first and the 5 px violet line on top
    // leaves 1.5 px of white on either side.
    const pts = flat(route);
    ops.push({
      op: 'poly',
      points: pts,
      closed: false,
      stroke: { color: argb(0xffffffff), width: 8, cap: 'round' },
    });
    ops.push({
      op: 'poly',
      points: pts,
      closed: false,
      stroke: { color: argb(violet), width: 5, cap: 'round' },
    });
  }
  for (const pin of input.pins) {
    const [x, y] = toScreen(pin.point);
    ops.push(...pinOps(pin.kind, x, y));
  }
  return ops;
}

/** A pin's drawing at its screen position: the tip for teardrops, the centre for the rest. */
export function pinOps(kind: MapPinKind, x: number, y: number): DrawOp[] {
  // No default case: under strict null checks, a new pin kind without its own case fails to
  // compile.
  switch (kind) {
    case 'store':
    case 'home':
      return iconPinOps(kind, x, y);
    case 'courier':
    case 'customer':
      return badgeOps(kind, x, y);
    case 'me': {
      const blue = pinStyles.me.color;
      // Painted from the largest circle to the smallest: a faint halo, a white disc, then the blue
      // dot, leaving a 2 px white ring.
      return [
        { op: 'circle', x, y, r: 18, fill: argb(blue, 0.18) },
        { op: 'circle', x, y, r: 8, fill: argb(0xffffffff) },
        { op: 'circle', x, y, r: 6, fill: argb(blue) },
      ];
    }
    case 'vertex':
      return [{ op: 'circle', x, y, r: 6, fill: argb(pinStyles.vertex.color) }];
  }
}

/** The teardrop pin with its tip at (x, y) and a white disc holding the glyph in its head. */
export function iconPinOps(kind: 'store' | 'home', x: number, y: number): DrawOp[] {
  // The outline curves from the tip to the head's left edge at (x − 20, y − 34), goes over the top
  // in a half circle of radius 20 and mirrors the curve back down. The whole pin is 54 px tall,
  // and its tip stays on the map point.
  const { color, glyph } = pinStyles[kind];
  return [
    {
      op: 'shape',
      path: [
        ['M', x, y],
        ['C', x - 7, y - 13, x - 20, y - 22, x - 20, y - 34],
        ['A', x, y - 34, 20, Math.PI, 2 * Math.PI],
        ['C', x + 20, y - 22, x + 7, y - 13, x, y],
        ['Z'],
      ],
      fill: argb(color),
      shadow: { color: 'rgba(0,0,0,0.3)', blur: 6, dy: 3 },
    },
    { op: 'circle', x, y: y - 34, r: 14, fill: argb(0xffffffff) },
    { op: 'glyph', icon: glyph ?? 'store', x, y: y - 34, size: 19, color: argb(color) },
  ];
}

/** The round badge of a courier (any kind but customer) or a customer, centred at (x, y). */
export function badgeOps(kind: MapPinKind, x: number, y: number): DrawOp[] {
  const { color, glyph } = kind === 'customer' ? pinStyles.customer : pinStyles.courier;
  // Bottom to top: a faint halo, a blurred shadow 1.5 px lower, a white disc and the coloured
  // disc, whose radius of 17 against 20 leaves a 3 px white rim.
  return [
    { op: 'circle', x, y, r: 27, fill: argb(color, 0.16) },
    { op: 'circle', x, y: y + 1.5, r: 20, fill: argb(0xff000000, 0.25), blur: 2.5 },
    { op: 'circle', x, y, r: 20, fill: argb(0xffffffff) },
    { op: 'circle', x, y, r: 17, fill: argb(color) },
    { op: 'glyph', icon: glyph ?? 'scooter', x, y, size: 25, color: argb(0xffffffff) },
  ];
}
