/*
 * Turns pointer events on a clipped layer into a translate and scale of its content. Pointers that
 * are down are kept in a map in the layer's own pixels; one finger pans a zoomed photo, two
 * fingers pinch. Each gesture stores where it began, and each move is computed from that start, so
 * rounding does not pile up. The maths lives in the pinch-zoom helpers, and this component decides
 * which gesture is running and when it hands over to the other.
 */
import {
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
} from 'react';
import {
  clampZoom,
  identityZoom,
  isZoomed,
  type Point,
  panZoom,
  pinchZoom,
  type ZoomTransform,
} from './pinch-zoom';
import styles from './zoomable-view.module.css';

/**
 * The baseline of a two-finger gesture: which pointers, where they were, and the zoom at that
 * moment.
 */
interface Pinch {
  readonly ids: readonly [number, number];
  readonly from: readonly [Point, Point];
  readonly start: ZoomTransform;
}

interface Pan {
  readonly id: number;
  readonly from: Point;
  readonly start: ZoomTransform;
}

/** Scale a double tap zooms an unzoomed photo to. */
const doubleTapScale = 2;

/**
 * Pinch to zoom (1 to 4), one finger to move a zoomed photo, a double tap to zoom in or back out.
 * The content fills the layer; the layer clips it.
 */
export function ZoomableView({
  children,
  label,
  dataKey = 'zoomable-view',
}: {
  readonly children: ReactNode;
  /** Names the photo for screen readers. */
  readonly label: string;
  readonly dataKey?: string | undefined;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ZoomTransform>(identityZoom);
  // The newest zoom, readable at once; several pointer events may arrive before React renders the
  // state again.
  const zoomRef = useRef<ZoomTransform>(identityZoom);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | undefined>(undefined);
  const pan = useRef<Pan | undefined>(undefined);

  // The one place that writes the zoom, so that the ref and the state cannot drift apart.
  const apply = (next: ZoomTransform): void => {
    zoomRef.current = next;
    setZoom(next);
  };

  const size = (): { w: number; h: number; ratio: number } => {
    const el = ref.current;
    // With a ratio of 1 before layout or at zero width, the division in local() never meets a
    // zero.
    if (el === null) return { w: 0, h: 0, ratio: 1 };
    const rect = el.getBoundingClientRect();
    // The app is drawn scaled: pointers are in screen pixels, the zoom in the layer's own.
    const ratio = el.clientWidth > 0 && rect.width > 0 ? rect.width / el.clientWidth : 1;
    return { w: el.clientWidth, h: el.clientHeight, ratio };
  };

  // Screen position to layer position. With the layer's left edge at 10 and a ratio of 0.75, a
  // clientX of 160 becomes (160 - 10) / 0.75 = 200.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = ref.current?.getBoundingClientRect();
    const { ratio } = size();
    return { x: (e.clientX - (rect?.left ?? 0)) / ratio, y: (e.clientY - (rect?.top ?? 0)) / ratio };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const map = pointers.current;
    // A third finger is not tracked, so its later moves and its lift are ignored as well.
    if (map.size >= 2) return;
    // Capture keeps the moves and the lift coming here when the finger slides off the layer; the
    // optional call allows for a DOM without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    map.set(e.pointerId, local(e));
    if (map.size === 1) {
      if (isZoomed(zoomRef.current.scale))
        pan.current = { id: e.pointerId, from: local(e), start: zoomRef.current };
      return;
    }
    // The second finger ends the pan; the pinch starts from the zoom the pan had reached.
    pan.current = undefined;
    const [a, b] = [...map.entries()];
    if (a === undefined || b === undefined) return;
    pinch.current = { ids: [a[0], b[0]], from: [a[1], b[1]], start: zoomRef.current };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const map = pointers.current;
    if (!map.has(e.pointerId)) return;
    const p = local(e);
    // Stored even when no gesture runs, so a pinch that begins later starts from the finger's
    // present place.
    map.set(e.pointerId, p);
    const { w, h } = size();
    const pi = pinch.current;
    if (pi !== undefined) {
      const a = map.get(pi.ids[0]);
      const b = map.get(pi.ids[1]);
      if (a !== undefined && b !== undefined) apply(pinchZoom(pi.start, pi.from, [a, b], w, h));
      return;
    }
    const pa = pan.current;
    if (pa !== undefined && pa.id === e.pointerId) apply(panZoom(pa.start, pa.from, p, w, h));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const map = pointers.current;
    if (!map.delete(e.pointerId)) return;
    const pi = pinch.current;
    if (pi?.ids.includes(e.pointerId)) {
      pinch.current = undefined;
      const [rest] = [...map.entries()];
      // The finger left after a pinch goes on as a pan, from its last position and the present
      // zoom, so the photo does not jump.
      if (rest !== undefined && isZoomed(zoomRef.current.scale)) {
        pan.current = { id: rest[0], from: rest[1], start: zoomRef.current };
      }
    }
    if (pan.current?.id === e.pointerId) pan.current = undefined;
    // Once all fingers are up, an unzoomed photo returns to the exact identity object; comparing
    // by reference skips the update when it is already there.
    if (map.size === 0 && !isZoomed(zoomRef.current.scale) && zoomRef.current !== identityZoom) {
      apply(identityZoom);
    }
  };

  const onDoubleClick = (e: { clientX: number; clientY: number }): void => {
    if (isZoomed(zoomRef.current.scale)) {
      apply(identityZoom);
      return;
    }
    const p = local(e);
    const { w, h } = size();
    const k = doubleTapScale;
    // Keeps the tapped point in place when scaling from the top left: for p.x = 100, x = 100 - 200
    // = -100, and 100 * 2 - 100 is 100 again. The clamp may then shift it.
    apply(clampZoom({ scale: k, x: p.x - p.x * k, y: p.y - p.y * k }, w, h));
  };

  return (
    <div
      ref={ref}
      className={styles.layer}
      role="img"
      aria-label={label}
      data-key={dataKey}
      data-scale={Number(zoom.scale.toFixed(2))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={onDoubleClick}
    >
      <div
        className={styles.content}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
