import { RefreshCw } from 'lucide-react';
import { type ReactElement, type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './pull-to-refresh.module.css';
import { useMounted } from './use-mounted';

/** How far the finger must pull (after damping), in pixels, to refresh. */
export const pullToRefreshDistance = 64;
const maxPull = 96;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /**
   * The element that scrolls; a pull starts only while it is at its top. When absent, the wrapper
   * and every box around it must be at their tops, so the list can sit inside a scrolling page.
   */
  readonly scroller?: (() => HTMLElement | null) | undefined;
  /** A white indicator for dark pages. */
  readonly light?: boolean | undefined;
  readonly className?: string | undefined;
  readonly dataKey?: string | undefined;
}

function atTop(el: HTMLElement | null, withAncestors: boolean): boolean {
  for (let at = el; at !== null; at = withAncestors ? at.parentElement : null) {
    if (at.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pull down from the top to refresh: the indicator follows the finger (or a held mouse button) and a
 * pull past the threshold runs `onRefresh`, once at a time, with a spinner until it completes.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scroller,
  light = false,
  className,
  dataKey,
}: PullToRefreshProps): ReactElement {
  const wrapper = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const begin = (y: number): void => {
    if (busy || !atTop(scroller === undefined ? wrapper.current : scroller(), scroller === undefined)) return;
    start.current = y;
  };
  const move = (y: number): void => {
    const from = start.current;
    if (from === undefined) return;
    const next = Math.min(Math.max(0, (y - from) * 0.5), maxPull);
    pulled.current = next;
    setPull(next);
  };
  const end = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    const far = pulled.current >= pullToRefreshDistance;
    pulled.current = 0;
    setPull(0);
    if (!far) return;
    setBusy(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };
  const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;

  const shown = busy ? pullToRefreshDistance : pull;
  return (
    <div
      ref={wrapper}
      className={[styles.wrap, className].filter(Boolean).join(' ')}
      data-key={dataKey}
      aria-busy={busy}
      onTouchStart={(e) => begin(touchY(e))}
      onTouchMove={(e) => move(touchY(e))}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
    >
      {shown > 0 && (
        <span
          className={styles.indicator}
          data-light={light}
          data-busy={busy}
          data-key="pull-indicator"
          aria-hidden="true"
          style={cssVars({
            '--ptr-offset': `${shown}px`,
            '--ptr-turn': `${(shown / pullToRefreshDistance) * 270}deg`,
          })}
        >
          <RefreshCw size={20} />
        </span>
      )}
      {children}
    </div>
  );
}
