/*
 * Shows photos full screen, one per page of a sideways scrolling pager, and turns pointer events
 * into swipes, pans and pinches. Each page keeps its own zoom and gesture state, while the viewer
 * owns the scroll element, the current index and the flags for zooming and dragging. A swipe
 * writes the scroll position, the scroll event updates the index, and the page that lost its place
 * then resets its zoom. Gesture state lives in refs because several events can arrive before the
 * next render.
 */
import { X } from 'lucide-react';
import {
  type ReactElement,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Motion } from '@/core/motion/motion';
import { showOverlay } from '@/core/widgets/overlay-host';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import {
  clampZoom,
  identityZoom,
  isZoomed,
  type Point,
  panZoom,
  pinchZoom,
  settledPage,
  type ZoomTransform,
} from './pinch-zoom';
import { portfolioTileLabel } from './portfolio-grid';
import { portfolioImage } from './portfolio-image';
import styles from './portfolio-viewer.module.css';

/** Screen pixels a finger moves sideways before a swipe wins over a tap or a pinch. */
const swipeSlop = 8;
const fadeMs = 200;

/**
 * The X and Y values are screen pixels, but startScroll is in the pager's own pixels, so a
 * distance must be divided by the drawing ratio before the two are combined. The pager stays put
 * until won is true.
 */
interface Swipe {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  readonly startScroll: number;
  won: boolean;
  lastX: number;
  lastTime: number;
  /** Screen pixels per millisecond, positive to the right. */
  velocity: number;
}

/**
 * The starting points and zoom are fixed when the second finger lands. Each move is computed from
 * them afresh, so rounding does not pile up.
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

interface Pager {
  readonly ref: RefObject<HTMLElement | null>;
  /** While a swipe drives the scroll position, snapping is off. */
  setDragging(dragging: boolean): void;
  goTo(index: number, smooth: boolean): void;
  readonly count: number;
}

function isRtl(el: HTMLElement): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

/** The pager's place in pages: 0 on the first photo, 1.5 halfway between the second and third. */
function pagerPosition(el: HTMLElement): number {
  // Right-to-left scroll positions run from 0 downwards, hence the absolute value: -450 at a width
  // of 300 gives 1.5. A pager without a width counts as being on the first page.
  const w = el.clientWidth;
  return w > 0 ? Math.abs(el.scrollLeft) / w : 0;
}

interface ViewerPageProps {
  readonly photo: PortfolioPhoto;
  readonly index: number;
  readonly active: boolean;
  readonly pager: Pager;
  readonly onScale: (index: number, scale: number) => void;
}

/**
 * One photo of the viewer with its own zoom (two fingers, scale 1 to 4; one finger pans a zoomed
 * photo). Over an unzoomed photo one finger swipes the pager. The zoom returns to 1 when the page is
 * left.
 */
function ViewerPage({ photo, index, active, pager, onScale }: ViewerPageProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ZoomTransform>(identityZoom);
  // Mirrors the zoom state so that handlers and effects read the latest value even before React
  // has rendered it.
  const zoomRef = useRef<ZoomTransform>(identityZoom);
  const pointers = useRef(new Map<number, Point>());
  // Pointers that came down but take no part in a gesture. Their ids are dropped again when they
  // lift.
  const ignored = useRef(new Set<number>());
  const swipe = useRef<Swipe | undefined>(undefined);
  const pinch = useRef<Pinch | undefined>(undefined);
  const pan = useRef<Pan | undefined>(undefined);

  const apply = useCallback(
    (next: ZoomTransform): void => {
      zoomRef.current = next;
      setZoom(next);
      onScale(index, next.scale);
    },
    [index, onScale],
  );

  useEffect(() => {
    // The comparison is by reference: a page still holding the shared identity object has nothing
    // to reset, and after one reset the condition is false.
    if (!active && zoomRef.current !== identityZoom) apply(identityZoom);
  }, [active, apply]);

  const size = (): { w: number; h: number; ratio: number } => {
    const el = ref.current;
    if (el === null) return { w: 0, h: 0, ratio: 1 };
    // The rectangle includes outer scaling and clientWidth does not: a page 400 px wide drawn at
    // 600 gives a ratio of 1.5. Where either width is 0 the ratio is 1, so callers can divide by
    // it.
    const rect = el.getBoundingClientRect();
    // The app is drawn scaled: pointer positions are screen pixels, the zoom works in the page's own.
    const ratio = el.clientWidth > 0 && rect.width > 0 ? rect.width / el.clientWidth : 1;
    return { w: el.clientWidth, h: el.clientHeight, ratio };
  };

  const local = (e: ReactPointerEvent): Point => {
    const rect = ref.current?.getBoundingClientRect();
    const { ratio } = size();
    return { x: (e.clientX - (rect?.left ?? 0)) / ratio, y: (e.clientY - (rect?.top ?? 0)) / ratio };
  };

  const settle = (s: Swipe): void => {
    const el = pager.ref.current;
    if (el === null) return;
    // Positive means toward later photos. In a right-to-left pager these lie to the left, so a
    // finger moving right brings the next one; otherwise the sign flips.
    const toward = isRtl(el) ? s.velocity : -s.velocity;
    pager.goTo(settledPage(index, pagerPosition(el), toward, pager.count), true);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Capture keeps the moves and the release coming to this page when the finger leaves it. The
    // optional call allows for a DOM that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const map = pointers.current;
    if (map.size >= 2) {
      ignored.current.add(e.pointerId);
      return;
    }
    const s = swipe.current;
    if (map.size === 1 && s?.won === true) {
      // A swipe already under way keeps the page; the late finger does nothing.
      ignored.current.add(e.pointerId);
      return;
    }
    map.set(e.pointerId, local(e));
    if (map.size === 1) {
      // The zoom at touch-down decides what one finger does for the whole gesture: pan a zoomed
      // photo or swipe the pager.
      if (isZoomed(zoomRef.current.scale)) {
        pan.current = { id: e.pointerId, from: local(e), start: zoomRef.current };
      } else {
        swipe.current = {
          id: e.pointerId,
          startX: e.clientX,
          startY: e.clientY,
          startScroll: pager.ref.current?.scrollLeft ?? 0,
          won: false,
          lastX: e.clientX,
          lastTime: e.timeStamp,
          velocity: 0,
        };
      }
      return;
    }
    // A second finger before the swipe won: the pinch takes over.
    swipe.current = undefined;
    pan.current = undefined;
    // A Map keeps insertion order, so the first finger comes first, with its latest recorded
    // position rather than the place where it landed.
    const [a, b] = [...map.entries()];
    if (a === undefined || b === undefined) return;
    pinch.current = { ids: [a[0], b[0]], from: [a[1], b[1]], start: zoomRef.current };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const map = pointers.current;
    // Drops ignored fingers and a mouse that moves without a pressed button.
    if (!map.has(e.pointerId)) return;
    const p = local(e);
    map.set(e.pointerId, p);
    const { w, h, ratio } = size();
    const pi = pinch.current;
    if (pi !== undefined) {
      const a = map.get(pi.ids[0]);
      const b = map.get(pi.ids[1]);
      if (a !== undefined && b !== undefined) apply(pinchZoom(pi.start, pi.from, [a, b], w, h));
      return;
    }
    const pa = pan.current;
    if (pa !== undefined && pa.id === e.pointerId) {
      apply(panZoom(pa.start, pa.from, p, w, h));
      return;
    }
    const s = swipe.current;
    const el = pager.ref.current;
    if (s === undefined || s.id !== e.pointerId || el === null) return;
    const dx = e.clientX - s.startX;
    if (!s.won) {
      // A swipe needs more than 8 px sideways and more sideways than vertical travel: 10 across
      // and 12 down does not win yet, but a later move still can.
      if (Math.abs(dx) <= swipeSlop || Math.abs(dx) <= Math.abs(e.clientY - s.startY)) return;
      s.won = true;
      pager.setDragging(true);
    }
    const dt = e.timeStamp - s.lastTime;
    // Two events may carry the same timestamp. The previous speed is then kept instead of dividing
    // by zero.
    if (dt > 0) s.velocity = (e.clientX - s.lastX) / dt;
    s.lastX = e.clientX;
    s.lastTime = e.timeStamp;
    // Content follows the finger, so moving right lowers scrollLeft: 60 screen pixels at a ratio
    // of 1.5 take 40 off the starting position.
    el.scrollLeft = s.startScroll - dx / ratio;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (ignored.current.delete(e.pointerId)) return;
    const map = pointers.current;
    if (!map.delete(e.pointerId)) return;
    const s = swipe.current;
    if (s !== undefined && s.id === e.pointerId) {
      swipe.current = undefined;
      if (s.won) settle(s);
    }
    const pi = pinch.current;
    if (pi?.ids.includes(e.pointerId)) {
      pinch.current = undefined;
      const [rest] = [...map.entries()];
      // The finger left over from a pinch goes on as a pan, starting from its present position and
      // the current zoom so that the photo does not jump.
      if (rest !== undefined && isZoomed(zoomRef.current.scale)) {
        pan.current = { id: rest[0], from: rest[1], start: zoomRef.current };
      }
    }
    if (pan.current?.id === e.pointerId) pan.current = undefined;
    if (map.size === 0) {
      pan.current = undefined;
      const z = zoomRef.current;
      // Once the last finger is up, a scale that no longer counts as zoomed is replaced by the
      // identity object itself, which the reference checks depend on. A zoomed photo is passed
      // through clampZoom.
      if (!isZoomed(z.scale) && z !== identityZoom) apply(identityZoom);
      else if (isZoomed(z.scale)) {
        const { w, h } = size();
        apply(clampZoom(z, w, h));
      }
    }
  };

  return (
    <div
      ref={ref}
      className={styles.page}
      data-page={index}
      data-scale={zoom.scale.toFixed(2)}
      aria-hidden={active ? undefined : true}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={styles.zoom}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        {portfolioImage(photo.imageUrl, portfolioTileLabel(photo, index))}
      </div>
    </div>
  );
}

export interface PortfolioViewerProps {
  readonly photos: readonly PortfolioPhoto[];
  readonly start: number;
  readonly onClose: () => void;
}

/** The full-screen viewer: one photo per page, its counter and caption, a close button. */
export function PortfolioViewer({ photos, start, onClose }: PortfolioViewerProps): ReactElement {
  const count = photos.length;
  // Keeps the start within the list: 7 of 3 photos becomes 2, a negative number or NaN becomes 0,
  // and so does any start in an empty list.
  const first = Math.min(Math.max(Math.trunc(start) || 0, 0), Math.max(count - 1, 0));
  const pagerRef = useRef<HTMLElement>(null);
  const [current, setCurrent] = useState(first);
  const currentRef = useRef(first);
  const [zoomed, setZoomed] = useState(false);
  const [dragging, setDraggingState] = useState(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const goTo = useCallback((index: number, smooth: boolean): void => {
    const el = pagerRef.current;
    if (el === null) return;
    // Page 2 at a width of 300 lies at 600, or at -600 when the direction is right to left.
    const left = (isRtl(el) ? -1 : 1) * index * el.clientWidth;
    clearTimeout(settleTimer.current);
    if (smooth && !Motion.reduced()) {
      el.scrollTo({ left, behavior: 'smooth' });
      // Snapping comes back once the settling scroll is over.
      settleTimer.current = setTimeout(() => setDraggingState(false), 400);
    } else {
      el.scrollLeft = left;
      setDraggingState(false);
    }
  }, []);

  const pager: Pager = {
    ref: pagerRef,
    setDragging: (d) => {
      // A timer left from the previous settling would otherwise switch snapping back on in the
      // middle of the new swipe.
      clearTimeout(settleTimer.current);
      setDraggingState(d);
    },
    goTo,
    count,
  };

  // A layout effect runs before the browser paints, so the viewer does not flash the first photo
  // when it opens on a later one.
  useLayoutEffect(() => {
    goTo(first, false);
  }, [first, goTo]);

  useEffect(() => {
    const el = pagerRef.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // A turned phone keeps the photo it showed.
    const observer = new ResizeObserver(() => goTo(currentRef.current, false));
    observer.observe(el);
    return () => observer.disconnect();
  }, [goTo]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (): void => {
    const el = pagerRef.current;
    if (el === null) return;
    const index = Math.min(Math.round(pagerPosition(el)), Math.max(count - 1, 0));
    if (index === currentRef.current) return;
    // The ref must change before the pages react. The page just left then reports its reset scale
    // under an index that is no longer current, and onScale disregards it.
    currentRef.current = index;
    setCurrent(index);
    // The page left goes back to scale 1, and the new one has not been zoomed yet.
    setZoomed(false);
  };

  const onScale = useCallback((index: number, scale: number): void => {
    if (index === currentRef.current) setZoomed(isZoomed(scale));
  }, []);

  const caption = photos[current]?.caption.trim() ?? '';
  return (
    <div
      className={styles.viewer}
      data-key="portfolio-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="معرض الأعمال"
    >
      <div className={styles.frame}>
        <section
          ref={pagerRef}
          className={styles.pager}
          data-dragging={dragging}
          data-zoomed={zoomed}
          data-current={current}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager scrolls with the arrow keys.
          tabIndex={0}
          aria-label="الصور"
          onScroll={onScroll}
        >
          {photos.map((photo, index) => (
            <ViewerPage
              key={photo.id}
              photo={photo}
              index={index}
              active={index === current}
              pager={pager}
              onScale={onScale}
            />
          ))}
        </section>
        <button
          type="button"
          className={styles.close}
          title="قفل"
          aria-label="قفل"
          data-key="portfolio-viewer-close"
          onClick={onClose}
        >
          <X size={24} aria-hidden="true" />
        </button>
        <span className={styles.count} data-key="portfolio-viewer-count">
          {/* Left to right, so "2 / 4" does not read "4 / 2" in a right-to-left line. */}
          <bdi dir="ltr">{`${Math.min(current + 1, count)} / ${count}`}</bdi>
        </span>
        {caption !== '' && (
          <p className={styles.caption} data-key="portfolio-viewer-caption">
            {caption}
          </p>
        )}
      </div>
    </div>
  );
}

/** Opens the viewer over everything at `start`; completes when it closes. */
export async function showPortfolioViewer(photos: readonly PortfolioPhoto[], start: number): Promise<void> {
  // The exit time is settled when the viewer opens: 0 under reduced motion, otherwise the length
  // of the fade.
  const handle = showOverlay<void>(
    (close) => <PortfolioViewer photos={photos} start={start} onClose={() => close()} />,
    {
      leaveMs: Motion.reduced() ? 0 : fadeMs,
    },
  );
  await handle.result;
}
