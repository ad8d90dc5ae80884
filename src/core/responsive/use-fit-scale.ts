import { type RefCallback, useCallback, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { fitScale } from './nav-scaffold-layout';

/**
 * Scales content down (never up) to fit its slot: attach `slotRef` to the box that bounds it and
 * `contentRef` to the content drawn at its natural size. Both are measured in the same layout space,
 * from the size observer's callback, after the browser's own layout: measuring at mount would lay
 * the page out once more for every instance. The first scale is drawn before that frame is painted.
 */
export function useFitScale<S extends HTMLElement, C extends HTMLElement>(): readonly [
  RefCallback<S>,
  RefCallback<C>,
  number,
] {
  const [slot, setSlot] = useState<S | null>(null);
  const [content, setContent] = useState<C | null>(null);
  const [scale, setScale] = useState(1);
  const slotRef = useCallback<RefCallback<S>>((el) => setSlot(el), []);
  const contentRef = useCallback<RefCallback<C>>((el) => setContent(el), []);

  useLayoutEffect(() => {
    if (slot === null || content === null) return;
    const measure = (): void => {
      const style = getComputedStyle(slot);
      const padX =
        (Number.parseFloat(style.paddingInlineStart) || 0) + (Number.parseFloat(style.paddingInlineEnd) || 0);
      const padY =
        (Number.parseFloat(style.paddingBlockStart) || 0) + (Number.parseFloat(style.paddingBlockEnd) || 0);
      const next = Math.min(
        fitScale(content.offsetWidth, slot.clientWidth - padX),
        fitScale(content.offsetHeight, slot.clientHeight - padY),
      );
      setScale((prev) => (Math.abs(prev - next) < 0.001 ? prev : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    let first = true;
    const observer = new ResizeObserver(() => {
      if (!first) {
        measure();
        return;
      }
      first = false;
      flushSync(measure);
    });
    observer.observe(slot);
    observer.observe(content);
    return () => observer.disconnect();
  }, [slot, content]);

  return [slotRef, contentRef, scale];
}
