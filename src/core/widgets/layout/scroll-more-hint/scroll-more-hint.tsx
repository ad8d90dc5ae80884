import { ChevronsDown } from 'lucide-react';
import {
  type ReactElement,
  type ReactNode,
  type Ref,
  type UIEventHandler,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import styles from './scroll-more-hint.module.css';
import {
  DefaultScrollHintLimits,
  HintArrowRise,
  HintBouncePasses,
  HintBouncePassMs,
  hintBounce,
  nextHintShown,
} from './scroll-more-rules';

export interface ScrollMoreHintProps {
  /** The content of the vertical scroll view the hint watches. */
  readonly children: ReactNode;
  /** Smallest visible height that gets a hint, in logical pixels. */
  readonly minViewport?: number;
  /** The hint shows only while more than this is left to scroll. */
  readonly minRemaining?: number;
  /** Class of the outer frame (size it here: the scroll view fills it). */
  readonly className?: string | undefined;
  /** Class of the scroll view itself. */
  readonly scrollClassName?: string | undefined;
  /** The scroll view element, for callers that scroll it. */
  readonly scrollRef?: Ref<HTMLDivElement | null>;
  readonly onScroll?: UIEventHandler<HTMLDivElement>;
  readonly dataKey?: string | undefined;
}

/**
 * A vertical scroll view with the more-below hint: a shading band at the bottom and, until it has
 * bounced three times, a bouncing arrow. Only this view's own scrolling counts (nested scroll views
 * do not report here); the hint never takes touches and is hidden from accessibility.
 */
export function ScrollMoreHint({
  children,
  minViewport = DefaultScrollHintLimits.minViewport,
  minRemaining = DefaultScrollHintLimits.minRemaining,
  className,
  scrollClassName,
  scrollRef,
  onScroll,
  dataKey,
}: ScrollMoreHintProps): ReactElement {
  const frame = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const arrow = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(false);
  const [bounced, setBounced] = useState(false);
  const reduced = useReducedMotion();
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(scrollRef, () => scroller.current, []);

  const update = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    // Viewport, extent and offset are all read inside the same scaled box, so they share one unit.
    // The visible height is the frame's: the strip the shown hint takes from the view still counts.
    const extents = {
      vertical: true,
      viewport: Math.max(el.clientHeight, frame.current?.clientHeight ?? 0),
      maxExtent: el.scrollHeight - el.clientHeight,
      position: el.scrollTop,
    };
    setShown((current) => nextHintShown(current, extents, { minViewport, minRemaining }));
  }, [minViewport, minRemaining]);

  useLayoutEffect(() => {
    update();
    const el = scroller.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    if (content.current !== null) observer.observe(content.current);
    return () => observer.disconnect();
  }, [update]);

  const action = hintBounce(shown, reduced, bounced);
  useEffect(() => {
    const el = arrow.current;
    if (action !== 'run' || el === null || typeof el.animate !== 'function') return;
    const bounce = el.animate(
      [{ transform: 'translateY(0)' }, { transform: `translateY(-${HintArrowRise}px)` }],
      {
        duration: HintBouncePassMs,
        iterations: HintBouncePasses,
        direction: 'alternate',
        easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      },
    );
    let live = true;
    bounce.finished.then(
      () => {
        if (live) setBounced(true);
      },
      // Cancelled early: bounced stays false, so the next show bounces again.
      () => {},
    );
    return () => {
      live = false;
      bounce.cancel();
    };
  }, [action]);

  return (
    <div
      ref={frame}
      className={className ? `${styles.frame} ${className}` : styles.frame}
      data-key={dataKey}
      data-hint={shown}
    >
      <div
        ref={scroller}
        className={scrollClassName ? `${styles.scroller} ${scrollClassName}` : styles.scroller}
        onScroll={(e) => {
          update();
          onScroll?.(e);
        }}
      >
        <div ref={content}>{children}</div>
      </div>
      {shown && (
        <div className={styles.layer} data-key="scroll-more" data-bounced={bounced} aria-hidden="true">
          <div className={styles.band} />
          {!bounced && (
            <div ref={arrow} className={styles.arrow} data-bouncing={action === 'run'}>
              <ChevronsDown size={20} aria-hidden />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
