import { type RefObject, useLayoutEffect } from 'react';

/**
 * Keeps a one-line label whole: when its text is wider than its box, the font is scaled down until
 * it fits. Measured again once the web fonts have loaded, since they change the text's width.
 */
export function useFitText(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    // An empty label has nothing to fit; a new label is measured afresh.
    if (el === null || text === '') return;
    let live = true;
    const shrink = () => {
      if (!live) return;
      el.style.fontSize = '';
      const room = el.clientWidth;
      const needed = el.scrollWidth;
      if (room <= 0 || needed <= room) return;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      // Rounded down so that the scaled text never ends a fraction of a pixel too wide.
      el.style.fontSize = `${Math.floor(((size * room) / needed) * 10) / 10}px`;
    };
    shrink();
    void document.fonts?.ready.then(shrink);
    return () => {
      live = false;
    };
  }, [ref, text]);
}
