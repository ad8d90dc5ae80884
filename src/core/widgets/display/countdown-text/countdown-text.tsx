import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { type Clock, systemClock } from '@/core/utils/clock';
import styles from './countdown-text.module.css';
import {
  CountdownTickMs,
  countdownDue,
  countdownSecondsLeft,
  countdownTime,
  countdownUrgent,
} from './countdown-time';

export interface CountdownTextProps {
  /** The local time the countdown runs to. */
  readonly deadline: Date;
  /** Text style; its colour gives way to red for the last 30 seconds. */
  readonly style?: CSSProperties | undefined;
  readonly className?: string | undefined;
  /** Called once, at the first tick with less than one second left. */
  readonly onDone?: (() => void) | undefined;
  /** Put before the time. */
  readonly prefix?: string | undefined;
  /** Source of "now"; the system clock when absent. */
  readonly clock?: Clock | undefined;
  readonly dataKey?: string | undefined;
}

/**
 * A live "m:ss" countdown to `deadline`, redrawn every second. It stops by itself once the time is
 * up (after calling `onDone`) and when it is removed.
 */
export function CountdownText({
  deadline,
  style,
  className,
  onDone,
  prefix = '',
  clock = systemClock,
  dataKey,
}: CountdownTextProps): ReactElement {
  const [, redraw] = useState(0);
  const done = useRef(false);
  // The one timer started at first show reads the latest inputs through these.
  const latest = useRef({ deadline, clock, onDone });
  useEffect(() => {
    latest.current = { deadline, clock, onDone };
  });

  useEffect(() => {
    if (done.current) return;
    const timer = setInterval(() => {
      redraw((n) => n + 1);
      const { deadline: to, clock: now, onDone: finish } = latest.current;
      if (done.current || !countdownDue(countdownSecondsLeft(to, now()))) return;
      done.current = true;
      clearInterval(timer);
      finish?.();
    }, CountdownTickMs);
    return () => clearInterval(timer);
  }, []);

  const left = countdownSecondsLeft(deadline, clock());
  const urgent = countdownUrgent(left);
  return (
    <span
      role="timer"
      dir="ltr"
      className={className}
      style={urgent ? { ...style, color: 'var(--kv-red)' } : style}
      data-key={dataKey}
      data-urgent={urgent ? 'true' : 'false'}
    >
      <span className={styles.digits}>
        {prefix !== '' && <span className={styles.run}>{prefix}</span>}
        <span className={styles.run}>{countdownTime(left)}</span>
      </span>
    </span>
  );
}
