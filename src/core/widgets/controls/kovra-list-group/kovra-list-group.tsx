import { Children, Fragment, type ReactElement, type ReactNode } from 'react';
import styles from './kovra-list-group.module.css';

export interface KovraListGroupProps {
  /** The rows, usually `KovraListTile`s. */
  readonly children?: ReactNode;
}

/** A white rounded block of rows with an inset divider between consecutive rows. */
export function KovraListGroup({ children }: KovraListGroupProps): ReactElement {
  const rows = Children.toArray(children);
  return (
    <div className={styles.group}>
      {rows.map((row, i) => (
        <Fragment key={rowKey(row, i)}>
          {i > 0 && <div className={styles.divider} aria-hidden="true" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

function rowKey(row: unknown, i: number): string {
  const key = typeof row === 'object' && row !== null && 'key' in row ? (row as { key: unknown }).key : null;
  return typeof key === 'string' ? key : `row-${i}`;
}
