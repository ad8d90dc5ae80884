import { type RefCallback, useCallback, useLayoutEffect, useState } from 'react';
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
 */
export function useElementSize<T extends HTMLElement>(): readonly [RefCallback<T>, ElementSize | undefined] {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  const ref = useCallback<RefCallback<T>>((el) => setElement(el), []);

  useLayoutEffect(() => {
    if (element === null) return;
    const apply = (width: number, height: number): void => {
      const next = {
        width: Math.max(0, logicalFromScaled(width)),
        height: Math.max(0, logicalFromScaled(height)),
      };
      setSize((prev) => (sameSize(prev, next) ? prev : next));
    };
    const style = getComputedStyle(element);
    const padX =
      (Number.parseFloat(style.paddingInlineStart) || 0) + (Number.parseFloat(style.paddingInlineEnd) || 0);
    const padY =
      (Number.parseFloat(style.paddingBlockStart) || 0) + (Number.parseFloat(style.paddingBlockEnd) || 0);
    if (element.clientWidth > 0 || element.clientHeight > 0) {
      apply(element.clientWidth - padX, element.clientHeight - padY);
    }
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) apply(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  return [ref, size];
}
