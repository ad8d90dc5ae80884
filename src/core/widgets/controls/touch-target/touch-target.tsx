import type { MouseEvent, ReactElement, ReactNode } from 'react';
import styles from './touch-target.module.css';

export interface TouchTargetProps {
  /** The small control drawn inside; its own accessibility content is hidden. */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  /** Absent makes the area disabled. */
  readonly onTap?: (() => void) | undefined;
  /** Spoken label of the area. */
  readonly label?: string | undefined;
  readonly dataKey?: string | undefined;
}

/** A minimum 48 × 48 tap area around a small control, announced as one button. */
export function TouchTarget({ child, children, onTap, label, dataKey }: TouchTargetProps): ReactElement {
  return (
    <button
      type="button"
      className={styles.target}
      aria-label={label}
      disabled={onTap === undefined}
      data-key={dataKey}
      onClick={onTap}
    >
      <span className={styles.content} aria-hidden="true">
        {child ?? children}
      </span>
    </button>
  );
}

// Interactive descendants answer their own taps; the area must not run the action a second time.
const INTERACTIVE = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [tabindex]';

function tapOutsideInnerControls(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return true;
  const inner = target.closest(INTERACTIVE);
  return inner === null || inner === event.currentTarget || !event.currentTarget.contains(inner);
}

export interface TouchTargetAreaProps {
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  readonly onTap?: (() => void) | undefined;
}

/** The view centred in an area at least 48 × 48 that runs `onTap` on a tap anywhere inside it. */
export function TouchTargetArea({ child, children, onTap }: TouchTargetAreaProps): ReactElement {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the child control carries the semantics; the area only widens where a finger lands.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users reach the child control itself.
    <span
      className={styles.area}
      onClick={
        onTap === undefined
          ? undefined
          : (event) => {
              if (tapOutsideInnerControls(event)) onTap();
            }
      }
    >
      {child ?? children}
    </span>
  );
}

/** `TouchTarget.area(view, onTap)`: the plain widened area without semantics of its own. */
TouchTarget.area = (child: ReactNode, onTap?: () => void): ReactElement => (
  <TouchTargetArea onTap={onTap}>{child}</TouchTargetArea>
);
