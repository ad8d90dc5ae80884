/** A photo's zoom: content point p is drawn at p × scale + (x, y), in the page's own pixels. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const identityZoom: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const minZoomScale = 1;
export const maxZoomScale = 4;

/** Above this the photo counts as zoomed: one finger pans it instead of turning the page. */
export function isZoomed(scale: number): boolean {
  return scale > 1.01;
}

/** The scale within 1…4 and the photo kept over the whole page (no empty border can be dragged in). */
export function clampZoom(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const raw = Number.isFinite(t.scale) ? t.scale : 1;
  const scale = Math.min(maxZoomScale, Math.max(minZoomScale, raw));
  const clampAxis = (v: number, size: number): number => {
    const least = size * (1 - scale);
    return Math.min(0, Math.max(least, Number.isFinite(v) ? v : 0));
  };
  return { scale, x: clampAxis(t.x, width), y: clampAxis(t.y, height) };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The zoom while two fingers that began at (a0, b0) on a photo zoomed as `start` are now at
 * (a, b): scaled by how far they spread, the point that lay under their middle staying under it.
 */
export function pinchZoom(
  start: ZoomTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  width: number,
  height: number,
): ZoomTransform {
  const d0 = distance(from[0], from[1]);
  const d1 = distance(to[0], to[1]);
  const factor = d0 > 0 ? d1 / d0 : 1;
  const scale = Math.min(maxZoomScale, Math.max(minZoomScale, start.scale * factor));
  const m0 = middle(from[0], from[1]);
  const m1 = middle(to[0], to[1]);
  const k = scale / start.scale;
  return clampZoom({ scale, x: m1.x - (m0.x - start.x) * k, y: m1.y - (m0.y - start.y) * k }, width, height);
}

/** The zoom after one finger dragged a zoomed photo from `from` to `to`. */
export function panZoom(
  start: ZoomTransform,
  from: Point,
  to: Point,
  width: number,
  height: number,
): ZoomTransform {
  return clampZoom(
    { scale: start.scale, x: start.x + to.x - from.x, y: start.y + to.y - from.y },
    width,
    height,
  );
}

/** Pixels per millisecond above which a released swipe turns the page it points to. */
const flingSpeed = 0.3;

/**
 * The page a released swipe settles on. `position` is the pager's place in pages (1.4 is 40 % of
 * the way from page 1 to 2); `velocity` is in pages' direction, pixels per millisecond.
 */
export function settledPage(start: number, position: number, velocity: number, count: number): number {
  let target = Math.round(position);
  if (velocity > flingSpeed) target = Math.max(target, start + 1);
  else if (velocity < -flingSpeed) target = Math.min(target, start - 1);
  return Math.min(Math.max(target, start - 1, 0), start + 1, Math.max(count - 1, 0));
}
