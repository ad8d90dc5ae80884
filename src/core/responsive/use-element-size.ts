import { type RefCallback, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { logicalFromScaled } from './display-scale-logic';

/** A layout size in logical pixels. */
export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

function sameSize(a: ElementSize | undefined, b: ElementSize): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

/** Within what layout rounds a computed size to (a 64th of a pixel), with room to spare. */
function nearSize(a: ElementSize | undefined, b: ElementSize): boolean {
  return a !== undefined && Math.abs(a.width - b.width) < 0.1 && Math.abs(a.height - b.height) < 0.1;
}

/**
 * Observes `element` and hands every size the observer reports to `apply`, in logical pixels. The
 * first size is drawn in the frame it was measured for, before that frame is painted.
 */
function useObservedSize(element: Element | null, apply: (size: ElementSize) => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `apply` only sets state, the same across renders
  useLayoutEffect(() => {
    if (element === null || typeof ResizeObserver === 'undefined') return;
    let first = true;
    const give = (width: number, height: number): void =>
      apply({ width: Math.max(0, logicalFromScaled(width)), height: Math.max(0, logicalFromScaled(height)) });
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      if (!first) {
        give(width, height);
        return;
      }
      first = false;
      if (width <= 0 && height <= 0) return;
      // An observer that answers inside observe() is still within this commit, which renders it anyway.
      if (observing) give(width, height);
      else flushSync(() => give(width, height));
    });
    let observing = true;
    observer.observe(element);
    observing = false;
    return () => observer.disconnect();
  }, [element]);
}

/**
 * The content-box size of the element the returned ref is attached to, in logical pixels, kept
 * current with a `ResizeObserver`. Undefined until the element is laid out (and in environments
 * without layout); the first value is there before the first paint.
 *
 * The size comes only from the observer's callback, which the browser calls once per frame for every
 * observed element after its own layout: reading it at mount would force a layout for each instance.
 *
 * A parent that lays the element out at a size it knows hands it as `assumed`: the first drawing
 * uses it, and the element is drawn again only when the observer reports another size. Drawing
 * nested boxes one observer callback after another would lay the page out once per level.
 */
export function useElementSize<T extends HTMLElement>(
  assumed?: ElementSize,
): readonly [RefCallback<T>, ElementSize | undefined] {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<ElementSize | undefined>(assumed);
  // Compared here, not by React: an unchanged state still calls the component once more.
  const drawn = useRef(size);
  // An assumed size is computed; the laid-out one is rounded to layout units.
  const guessed = useRef(assumed !== undefined);
  const ref = useCallback<RefCallback<T>>((el) => setElement(el), []);
  useObservedSize(element, (next) => {
    if (guessed.current ? nearSize(drawn.current, next) : sameSize(drawn.current, next)) return;
    guessed.current = false;
    drawn.current = next;
    setSize(next);
  });
  return [ref, size];
}

/**
 * The content-box width of the element the returned ref is attached to, in logical pixels; `assumed`
 * until it is laid out. A page that lays out by its width alone is drawn again only when the width
 * changes: not for a first width that was the assumed one, nor whenever its content grows taller.
 */
export function useElementWidth<T extends HTMLElement>(assumed: number): readonly [RefCallback<T>, number] {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState(assumed);
  // Compared here, not by React: an unchanged state still calls the component once more.
  const drawn = useRef(assumed);
  const ref = useCallback<RefCallback<T>>((el) => setElement(el), []);
  useObservedSize(element, (next) => {
    if (next.width === drawn.current) return;
    drawn.current = next.width;
    setWidth(next.width);
  });
  return [ref, width];
}
