import { type PointerEvent, type ReactElement, type ReactNode, useRef, useState } from 'react';
import styles from './zoomable-view.module.css';

const minScale = 1;
const maxScale = 4;
/** A double tap zooms in this far, or back out. */
const tapScale = 2;

function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return minScale;
  return Math.min(maxScale, Math.max(minScale, scale));
}

interface Pan {
  readonly x: number;
  readonly y: number;
}

/** Content that pinches (or double-taps) from 1× to 4× and pans while zoomed in. */
export function ZoomableView({ children }: { readonly children?: ReactNode }): ReactElement {
  const [scale, setScale] = useState(minScale);
  const [pan, setPan] = useState<Pan>({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, Pan>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    if (a === undefined || b === undefined) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const zoomTo = (next: number): void => {
    const scaled = clampScale(next);
    setScale(scaled);
    if (scaled === minScale) setPan({ x: 0, y: 0 });
  };

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };

  const move = (event: PointerEvent<HTMLDivElement>): void => {
    const before = pointers.current.get(event.pointerId);
    if (before === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (start !== undefined && pointers.current.size === 2) {
      if (start.distance > 0) zoomTo((start.scale * distance()) / start.distance);
    } else if (pointers.current.size === 1 && scale > minScale) {
      setPan((p) => ({ x: p.x + event.clientX - before.x, y: p.y + event.clientY - before.y }));
    }
  };

  const up = (event: PointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: zooming is a touch and pointer convenience; the photo is whole without it
    <div
      className={styles.view}
      data-key="zoomable-view"
      data-scale={scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => zoomTo(scale > minScale ? minScale : tapScale)}
    >
      <div
        className={styles.content}
        style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
