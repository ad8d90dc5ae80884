/** Ease-out cubic, for forward turns and arrow taps. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** Ease-in-out cubic, for the return to the first page and pop-up turns. */
export const easeInOutCubic = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

/** One animated move of a pager. */
export interface PageTurn {
  readonly ms: number;
  readonly curve: string;
}

/** Milliseconds automatic turns stay held after a swipe or an arrow tap. */
export const turnHoldMs = 8000;

/** A carousel's automatic turn: 450 ms forward, 600 ms back to the first page. */
export function carouselTurn(next: number): PageTurn {
  return next === 0 ? { ms: 600, curve: easeInOutCubic } : { ms: 450, curve: easeOutCubic };
}

/** A pop-up's automatic turn: always ease-in-out, slower back to the first page. */
export function popupTurn(next: number): PageTurn {
  return { ms: next === 0 ? 600 : 450, curve: easeInOutCubic };
}
