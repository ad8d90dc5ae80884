import type { ReactElement } from 'react';
import { cssVars } from '@/core/widgets/shared/palette-role';
import styles from './skeleton.module.css';

export interface SkeletonProps {
  /** Logical pixels; the full available width when absent. */
  readonly width?: number | undefined;
  readonly height: number;
  /** Corner radius in logical pixels. */
  readonly radius: number;
}

function px(v: number): string {
  return `${Number.isFinite(v) && v > 0 ? v : 0}px`;
}

/** The pulsing placeholder of content that is still loading; hidden from accessibility services. */
export function Skeleton({ width, height, radius }: SkeletonProps): ReactElement {
  return (
    <div
      className={styles.skeleton}
      aria-hidden="true"
      style={cssVars({
        '--sk-width': width === undefined ? '100%' : px(width),
        '--sk-height': px(height),
        '--sk-radius': px(radius),
      })}
    />
  );
}
