import { type RefCallback, useCallback, useLayoutEffect, useState } from 'react';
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

/**
 * The content-box size of the element the returned ref is attached to, in logical pixels, kept
 * current with a `ResizeObserver`. Undefined until the element is laid out (and in environments
 * without layout); the first value is there before the first paint.
 *
 * The size comes only from the observer's callback, which the browser calls once per frame for every
 * observed element after its own layout: reading it at mount would force a layout for each instance.
 */
export function useElementSize<T extends HTMLElement>(): readonly [RefCallback<T>, ElementSize | undefined] {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  const ref = useCallback<RefCallback<T>>((el) => setElement(el), []);

  useLayoutEffect(() => {
    if (element === null) return;
    let first = true;
    const apply = (width: number, height: number): void => {
      const next = {
        width: Math.max(0, logicalFromScaled(width)),
        height: Math.max(0, logicalFromScaled(height)),
      };
      setSize((prev) => (sameSize(prev, next) ? prev : next));
    };
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      if (!first) {
        apply(width, height);
        return;
      }
      first = false;
      if (width <= 0 && height <= 0) return;
      // The first size is drawn in the frame it was measured for, before that frame is painted. An
      // observer that answers inside observe() is still within this commit, which renders it anyway.
      if (observing) apply(width, height);
      else flushSync(() => apply(width, height));
    });
    let observing = true;
    observer.observe(element);
    observing = false;
    return () => observer.disconnect();
  }, [element]);

  return [ref, size];
}
