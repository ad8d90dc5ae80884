import type { CSSProperties, ReactElement, ReactNode } from 'react';
import styles from './max-width.module.css';

export interface MaxWidthProps {
  /** The widest the child may be, in logical pixels. */
  readonly maxWidth: number;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Keeps content readable on wide windows: at most `maxWidth` wide, centred at the top, as tall as its child. */
export function MaxWidth({ maxWidth, children, className, style }: MaxWidthProps): ReactElement {
  const cap = Number.isFinite(maxWidth) ? `${Math.max(0, maxWidth)}px` : 'none';
  return (
    <div
      className={className ? `${styles.maxWidth} ${className}` : styles.maxWidth}
      style={{ ...style, maxInlineSize: cap }}
    >
      {children}
    </div>
  );
}
