import { useCallback, useEffect, useRef, useState } from 'react';
import { type Clock, systemClock } from '@/core/utils/clock';
import { easeOutCubic, type PageTurn, turnHoldMs } from './page-turn';

export interface AutoPagerOptions {
  readonly pageCount: number;
  /** Milliseconds between automatic turns. */
  readonly interval: number;
  /** False stops automatic turns (reduced motion, screen reader, fewer than 2 items). */
  readonly auto: boolean;
  /** The animation of an automatic turn to a page. */
  readonly turn: (next: number) => PageTurn;
  readonly clock?: Clock | undefined;
  /** Changes of this value restart the timer (new settings from the screen). */
  readonly restartKey?: unknown;
}

export interface AutoPager {
  readonly page: number;
  /** The animation of the last move; none for a page set by a swipe. */
  readonly turn: PageTurn | undefined;
  /** A drag began: automatic turns wait 8 s. */
  hold(): void;
  /** An arrow tap: holds, then moves one page back or forward, wrapping around. */
  step(delta: number): void;
  /** The page a swipe settled on. */
  settle(page: number, turn: PageTurn): void;
}

const arrowTurn: PageTurn = { ms: 450, curve: easeOutCubic };

/** The current page of a pager and its automatic turns on a periodic timer. */
export function useAutoPager({
  pageCount,
  interval,
  auto,
  turn,
  clock = systemClock,
  restartKey,
}: AutoPagerOptions): AutoPager {
  const [state, setState] = useState<{ page: number; turn: PageTurn | undefined }>({
    page: 0,
    turn: undefined,
  });
  const holdUntil = useRef(0);
  const live = useRef({ pageCount, turn, clock });
  live.current = { pageCount, turn, clock };

  // Fewer pages than before: a page past the end goes back to the first.
  const page = state.page >= pageCount ? 0 : state.page;
  if (page !== state.page) setState({ page, turn: undefined });

  // biome-ignore lint/correctness/useExhaustiveDependencies: restartKey stands for new settings
  useEffect(() => {
    if (!auto || pageCount <= 1) return;
    const timer = setInterval(() => {
      const now = live.current;
      if (now.pageCount <= 1 || now.clock().getTime() < holdUntil.current) return;
      setState((s) => {
        const next = (s.page + 1) % now.pageCount;
        return { page: next, turn: now.turn(next) };
      });
    }, interval);
    return () => clearInterval(timer);
  }, [auto, pageCount, interval, restartKey]);

  const hold = useCallback(() => {
    holdUntil.current = live.current.clock().getTime() + turnHoldMs;
  }, []);

  const step = useCallback(
    (delta: number) => {
      const count = live.current.pageCount;
      if (count <= 1) return;
      hold();
      setState((s) => ({ page: (((s.page + delta) % count) + count) % count, turn: arrowTurn }));
    },
    [hold],
  );

  const settle = useCallback((next: number, move: PageTurn) => {
    const count = live.current.pageCount;
    setState({ page: Math.min(Math.max(0, next), Math.max(0, count - 1)), turn: move });
  }, []);

  return { page, turn: state.turn, hold, step, settle };
}
