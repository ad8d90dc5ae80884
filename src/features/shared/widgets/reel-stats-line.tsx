/*
 * Renders three counters of a reel as a single row, each under its own data-stat name. Views and
 * likes are bare compact numbers beside hidden icons, while orders also carry their noun. The
 * counted helper receives both the raw number and its compact text, so 7 orders read as "7 طلبات".
 */
import { Eye, Heart, ShoppingBag } from 'lucide-react';
import type { ReactElement } from 'react';
import { counted, Nouns } from '@/core/utils/counted';
import type { ReelStats } from '@/data/models/reel-stats';
import { compactCount } from './compact-count';
import styles from './reel-stats-line.module.css';

/** The one-line summary of a reel in lists: views, orders and likes. */
export function ReelStatsLine({ stats }: { readonly stats: ReelStats }): ReactElement {
  return (
    <div className={styles.line} data-reel-stats-line="">
      <span className={styles.item} data-stat="views">
        <Eye size={15} aria-hidden="true" />
        {compactCount(stats.views)}
      </span>
      <span className={`${styles.item} ${styles.orders}`} data-stat="orders">
        <ShoppingBag size={15} aria-hidden="true" />
        {counted(stats.orders, Nouns.order, compactCount(stats.orders))}
      </span>
      <span className={styles.item} data-stat="likes">
        <Heart size={15} aria-hidden="true" />
        {compactCount(stats.likes)}
      </span>
    </div>
  );
}
