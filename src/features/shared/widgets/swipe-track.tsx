import { type PointerEvent, type ReactElement, type ReactNode, useRef, useState } from 'react';
import { easeOutCubic, type PageTurn } from './page-turn';
import styles from './swipe-track.module.css';

/** Pixels a finger moves before the move counts as a drag. */
const dragSlop = 8;
const settleTurn: PageTurn = { ms: 300, curve: easeOutCubic };

/** Whether the element reads right to left (the app's default). */
export function readsRtl(el: Element | null): boolean {
  return el?.closest('[dir]')?.getAttribute('dir') !== 'ltr';
}

export interface SwipeTrackProps {
  readonly page: number;
  readonly pageCount: number;
  /** Pixels the row moves towards its start to show a page. */
  readonly offsetOf: (page: number) => number;
  /** Pixels of one page step, for the swipe threshold. */
  readonly stepWidth: number;
  readonly turn: PageTurn | undefined;
  /** No animation at all (reduced motion). */
  readonly still?: boolean | undefined;
  readonly onDragStart: () => void;
  readonly onSettle: (page: number, turn: PageTurn) => void;
  readonly dataKey?: string | undefined;
  readonly className?: string | undefined;
  readonly children: ReactNode;
}

/** A row of pages moved by transforms: the page's offset, plus the finger's while it drags. */
export function SwipeTrack({
  page,
  pageCount,
  offsetOf,
  stepWidth,
  turn,
  still = false,
  onDragStart,
  onSettle,
  dataKey,
  className,
  children,
}: SwipeTrackProps): ReactElement {
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean } | undefined>(undefined);
  const [dx, setDx] = useState(0);
  const rtl = readsRtl(viewport.current);
  const paging = pageCount > 1;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!paging || gesture.current !== undefined) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === undefined || g.id !== e.pointerId) return;
    const moved = e.clientX - g.x;
    if (!g.dragging) {
      if (Math.abs(moved) < dragSlop || Math.abs(moved) < Math.abs(e.clientY - g.y)) return;
      g.dragging = true;
      viewport.current?.setPointerCapture?.(e.pointerId);
      onDragStart();
    }
    setDx(moved);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === undefined || g.id !== e.pointerId) return;
    gesture.current = undefined;
    if (!g.dragging) return;
    const moved = e.clientX - g.x;
    setDx(0);
    // Towards the reading end (right to left: a finger moving right) shows the next page.
    const forward = rtl ? moved : -moved;
    const threshold = Math.min(80, stepWidth / 5);
    let next = page;
    if (forward > threshold) next = Math.min(pageCount - 1, page + 1);
    else if (forward < -threshold) next = Math.max(0, page - 1);
    onSettle(next, settleTurn);
  };
  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.id !== e.pointerId) return;
    const dragging = gesture.current.dragging;
    gesture.current = undefined;
    setDx(0);
    if (dragging) onSettle(page, settleTurn);
  };

  const offset = offsetOf(page);
  const x = (rtl ? offset : -offset) + dx;
  const moving = dx !== 0 || still || turn === undefined;
  const style = {
    transform: `translateX(${x}px)`,
    transitionDuration: moving ? '0ms' : `${turn.ms}ms`,
    transitionTimingFunction: turn?.curve,
  };
  return (
    <div
      ref={viewport}
      className={[styles.viewport, className].filter(Boolean).join(' ')}
      data-key={dataKey}
      data-page={page}
      data-pages={pageCount}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      <div className={styles.track} style={style} data-turn-ms={moving ? 0 : turn?.ms}>
        {children}
      </div>
    </div>
  );
}
