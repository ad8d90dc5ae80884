import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './fade-slide-in.module.css';
import { fadeSlideInAnimates, sanitizeFadeSlideIn, staggeredDelay } from './fade-slide-in-timing';
import { useReducedMotion } from './motion';

export interface FadeSlideInProps {
  readonly children?: ReactNode;
  /** Wait before the element starts to appear, in milliseconds. */
  readonly delay?: number;
  /** Length of the appearance itself, in milliseconds. */
  readonly duration?: number;
  /** Vertical distance in logical pixels from which the element rises; 0 gives a pure fade. */
  readonly offset?: number;
  readonly className?: string;
}

/**
 * The entrance of one element: it fades in while rising `offset` px into place, once per mount.
 * New props never restart or lengthen a running entrance; under reduced motion the child is shown
 * at once, and an entrance cut short that way never runs again.
 */
function FadeSlideInView({
  children,
  delay = 0,
  duration = 320,
  offset = 14,
  className,
}: FadeSlideInProps): ReactElement {
  const reduced = useReducedMotion();
  const [timing] = useState(() => sanitizeFadeSlideIn({ delay, duration, offset }));
  // Whether an entrance was to play when mounted: its timing then stays on the element after it.
  const [entering] = useState(() => fadeSlideInAnimates(timing, reduced));
  const [done, setDone] = useState(() => !entering);
  if (reduced && !done) setDone(true);

  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (done || el === null) return;
    // Ended or cancelled (hidden, removed styles): either way it is over and never replays.
    const onEnd = (e: Event): void => {
      if (e.target === el) setDone(true);
    };
    el.addEventListener('animationend', onEnd);
    el.addEventListener('animationcancel', onEnd);
    return () => {
      el.removeEventListener('animationend', onEnd);
      el.removeEventListener('animationcancel', onEnd);
    };
  }, [done]);
  // Kept once the entrance has played: the timing inherits into the whole subtree, and taking it
  // away would restyle every element of a long block at once.
  const style = !entering
    ? undefined
    : ({
        '--fsi-delay': `${timing.delay}ms`,
        '--fsi-duration': `${timing.duration}ms`,
        '--fsi-offset': `${timing.offset}px`,
      } as CSSProperties);
  const classes = [done ? undefined : styles.running, className].filter(Boolean).join(' ');
  return (
    <div ref={box} className={classes || undefined} style={style} data-entrance={done ? 'done' : 'running'}>
      {children}
    </div>
  );
}

export const FadeSlideIn = Object.assign(FadeSlideInView, {
  /** The delay of list row `index`: `start` + 45 ms × index, the index clamped to 0..`max` (8). */
  staggered: staggeredDelay,
});
