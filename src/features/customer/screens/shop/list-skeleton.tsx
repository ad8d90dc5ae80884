import type { ReactElement } from 'react';
import { Skeleton } from '@/core/widgets/overlays/skeleton/skeleton';
import styles from './list-skeleton.module.css';

/** The loading list of the category and search pages: five row-high blocks. */
export function ListSkeleton(): ReactElement {
  return (
    <div className={styles.list} data-key="list-skeleton" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <Skeleton key={i} height={86} radius={18} />
      ))}
    </div>
  );
}
