import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from './motion';
import styles from './page-transition.module.css';

/** The route length the role routers use unless they choose their own, in milliseconds. */
export const PageTransitionDuration = 300;

export interface PageTransitionProps {
  readonly children?: ReactNode;
  /** Length of the route's animation, in milliseconds. */
  readonly duration?: number;
  /**
   * Set when the page is being closed: it slides back down and fades out, then `onLeft` runs
   * (at once under reduced motion). The router keeps the page mounted until then.
   */
  readonly leaving?: boolean;
  readonly onLeft?: () => void;
  readonly className?: string;
}

/** Settles once every animation running on the element itself has finished or been cancelled. */
function whenSettled(el: HTMLElement | null): Promise<void> {
  const running = el && typeof el.getAnimations === 'function' ? el.getAnimations() : [];
  return Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
}

/**
 * The page transition every route table wraps its pages in: the page rises from 4 % of its own
 * height while fading in over the first 70 % of the route's length. A page covered by a newer one
 * stays still. Under reduced motion pages show and leave without animation.
 */
export function PageTransition({
  children,
  duration = PageTransitionDuration,
  leaving = false,
  onLeft,
  className,
}: PageTransitionProps): ReactElement {
  const reduced = useReducedMotion();
  const ms = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const still = reduced || ms === 0;
  const [entered, setEntered] = useState(() => still);
  if (still && !entered) setEntered(true);
  const box = useRef<HTMLDivElement>(null);
  const onLeftRef = useRef(onLeft);
  onLeftRef.current = onLeft;

  useEffect(() => {
    if (entered || leaving) return;
    let live = true;
    void whenSettled(box.current).then(() => {
      if (live) setEntered(true);
    });
    return () => {
      live = false;
    };
  }, [entered, leaving]);

  useEffect(() => {
    if (!leaving) return;
    let live = true;
    const done = (): void => {
      if (live) onLeftRef.current?.();
    };
    if (still) done();
    else void whenSettled(box.current).then(done);
    return () => {
      live = false;
    };
  }, [leaving, still]);

  const phase = leaving ? (still ? undefined : styles.leaving) : entered ? undefined : styles.entering;
  return (
    <div
      ref={box}
      className={[styles.page, phase, className].filter(Boolean).join(' ')}
      style={phase ? ({ '--page-duration': `${ms}ms` } as CSSProperties) : undefined}
      data-page-phase={leaving ? 'leaving' : entered ? 'shown' : 'entering'}
    >
      {children}
    </div>
  );
}
