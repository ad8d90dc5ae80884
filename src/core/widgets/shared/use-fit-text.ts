import { type RefObject, useLayoutEffect } from 'react';

/** A label waiting to be fitted, while its owner still wants it. */
interface FitJob {
  readonly el: HTMLElement;
  readonly live: () => boolean;
}

const waiting: FitJob[] = [];

/**
 * Fits every waiting label in one pass: all resets, then all reads, then all writes, so that a row of
 * labels costs one layout rather than one each.
 */
function fitWaiting(): void {
  const jobs = waiting.splice(0).filter((job) => job.live());
  for (const { el } of jobs) el.style.fontSize = '';
  const sizes = jobs.map(({ el }) => {
    const room = el.clientWidth;
    const needed = el.scrollWidth;
    if (room <= 0 || needed <= room) return undefined;
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    // Rounded down so that the scaled text never ends a fraction of a pixel too wide.
    return Math.floor(((size * room) / needed) * 10) / 10;
  });
  jobs.forEach(({ el }, i) => {
    const size = sizes[i];
    if (size !== undefined) el.style.fontSize = `${size}px`;
  });
}

function fitSoon(job: FitJob): void {
  // Before the frame is painted: the labels of one commit wait for the first of them.
  if (waiting.push(job) === 1) queueMicrotask(fitWaiting);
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
    const job: FitJob = { el, live: () => live };
    fitSoon(job);
    void document.fonts?.ready.then(() => fitSoon(job));
    return () => {
      live = false;
    };
  }, [ref, text]);
}
