import { type RefObject, useLayoutEffect } from 'react';

/** Labels waiting for their first size, each with whether its owner still wants it. */
const waiting = new Map<Element, () => boolean>();
let observer: ResizeObserver | undefined;
/** Labels on screen, fitted again when web fonts finish loading. */
const shown = new Map<HTMLElement, () => boolean>();
let fontsWatched = false;

/**
 * Refits the shown labels whenever a batch of web fonts has loaded. Told by the font set's event:
 * asking it for its `ready` promise would lay the whole page out there and then, once per label.
 */
function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || document.fonts === undefined) return;
  fontsWatched = true;
  document.fonts.addEventListener?.('loadingdone', () => {
    for (const [el, live] of shown) if (live()) fitSoon(el, live);
  });
}

/**
 * Fits the labels the observer has just measured: all reads, then all writes. The observer calls
 * back after the browser's own layout, so reading the widths forces no layout of its own.
 */
function fitMeasured(entries: readonly ResizeObserverEntry[]): void {
  const jobs: HTMLElement[] = [];
  for (const { target } of entries) {
    const live = waiting.get(target);
    if (live === undefined) continue;
    waiting.delete(target);
    observer?.unobserve(target);
    if (live() && target instanceof HTMLElement) jobs.push(target);
  }
  const sizes = jobs.map((el) => {
    const room = el.clientWidth;
    const needed = el.scrollWidth;
    if (room <= 0 || needed <= room) return undefined;
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    // Rounded down so that the scaled text never ends a fraction of a pixel too wide.
    return Math.floor(((size * room) / needed) * 10) / 10;
  });
  jobs.forEach((el, i) => {
    const size = sizes[i];
    if (size !== undefined) el.style.fontSize = `${size}px`;
  });
}

function fitSoon(el: HTMLElement, live: () => boolean): void {
  if (typeof ResizeObserver === 'undefined') return;
  observer ??= new ResizeObserver(fitMeasured);
  // Measured at its own size: a label fitted before (for other fonts) starts again from the full size.
  el.style.fontSize = '';
  waiting.set(el, live);
  observer.unobserve(el);
  observer.observe(el);
}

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
    const isLive = () => live;
    fitSoon(el, isLive);
    shown.set(el, isLive);
    watchFonts();
    return () => {
      live = false;
      if (shown.get(el) === isLive) shown.delete(el);
      if (waiting.get(el) === isLive) {
        waiting.delete(el);
        observer?.unobserve(el);
      }
    };
  }, [ref, text]);
}
