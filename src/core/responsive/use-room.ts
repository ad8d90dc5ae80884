import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The space the layout gives an element; a side of 0 counts as unbounded (undefined). */
export interface Room {
  readonly width: number | undefined;
  readonly height: number | undefined;
}

function bounded(px: number): number | undefined {
  return px > 0 ? px : undefined;
}

/**
 * The room of the referenced element while `active`, measured before the first paint and again on every
 * resize. With `widthOnly` a change of height alone keeps the room: an auto-height frame grows when its
 * picture arrives, and that must not ask for the picture again.
 */
export function useRoom<T extends HTMLElement>(
  active: boolean,
  widthOnly = false,
): [RefObject<T | null>, Room | undefined] {
  const ref = useRef<T | null>(null);
  const [room, setRoom] = useState<Room | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || el === null) return;
    const measure = (): void => {
      const next = { width: bounded(el.clientWidth), height: bounded(el.clientHeight) };
      setRoom((before) =>
        before !== undefined && before.width === next.width && (widthOnly || before.height === next.height)
          ? before
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [active, widthOnly]);
  return [ref, room];
}
