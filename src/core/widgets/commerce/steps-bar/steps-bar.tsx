/*
 * Draws an ordered list of numbered dots joined by lines. All decisions about state and line
 * colour come from stepsBarLooks; the code here only turns those values into class names,
 * attributes and a check mark or number. Nothing is held between renders, so the bar follows its
 * props alone.
 */
import { Check } from 'lucide-react';
import type { ReactElement } from 'react';
import styles from './steps-bar.module.css';
import { type StepLine, type StepState, stepsBarLooks } from './steps-bar-state';

export interface StepsBarProps {
  /** Step labels, the first at the start. */
  readonly steps: readonly string[];
  /** Index of the current step; steps before it are done. */
  readonly current: number;
}

/**
 * The Record type demands an entry for each StepState, so a state added to steps-bar-state without
 * a class here fails to compile.
 */
const stateClass: Record<StepState, string | undefined> = {
  done: styles.done,
  current: styles.current,
  later: styles.later,
};

/**
 * Whatever is not violet gets the soft class, so a third StepLine value would compile and look
 * soft.
 */
function lineClass(line: StepLine): string | undefined {
  return line === 'violet' ? styles.violet : styles.soft;
}

/** The progress of an order or a delivery task as numbered dots joined by lines. */
export function StepsBar({ steps, current }: StepsBarProps): ReactElement {
  // Keys use the step number, so two steps may share a label. The band with lines and dot is
  // hidden from screen readers, which get the label and, on the current step, aria-current. With
  // four steps and current 2, dots 1 and 2 show checks, and dots 3 and 4 their numbers.
  return (
    <ol className={styles.bar}>
      {stepsBarLooks(steps, current).map((step) => (
        <li
          key={step.number}
          className={`${styles.step} ${stateClass[step.state]}`}
          data-state={step.state}
          aria-current={step.state === 'current' ? 'step' : undefined}
        >
          <span className={styles.band} aria-hidden="true">
            {step.startLine !== undefined && (
              <span
                className={`${styles.line} ${styles.startHalf} ${lineClass(step.startLine)}`}
                data-line="start"
              />
            )}
            {step.endLine !== undefined && (
              <span
                className={`${styles.line} ${styles.endHalf} ${lineClass(step.endLine)}`}
                data-line="end"
              />
            )}
            <span className={styles.dot}>
              {step.state === 'done' ? <Check size={15} strokeWidth={3} /> : step.number}
            </span>
          </span>
          <span className={styles.label}>{step.label}</span>
        </li>
      ))}
    </ol>
  );
}
