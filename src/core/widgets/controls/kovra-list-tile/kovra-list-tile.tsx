import { ChevronLeft, type LucideIcon } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import styles from './kovra-list-tile.module.css';

export interface KovraListTileProps {
  readonly icon: LucideIcon;
  readonly title: string;
  /** At most two lines, cut with an ellipsis. */
  readonly subtitle?: string | undefined;
  /** Absent makes the row inert. */
  readonly onTap?: (() => void) | undefined;
  /** Shown at the end, such as a `StatusBadge`, a `Toggle` or a short text. */
  readonly trailing?: ReactNode;
  readonly dataKey?: string | undefined;
}

/**
 * A list row: icon tile, title and subtitle, then the trailing view or, for a tappable row, a
 * chevron. A tappable row's main part is a button stretched over the whole row, so the trailing
 * view may hold its own control (a switch) without nesting it inside a button.
 */
export function KovraListTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
  trailing,
  dataKey,
}: KovraListTileProps): ReactElement {
  const text = (
    <>
      <span className={styles.tile} aria-hidden="true">
        <Icon size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </>
  );
  const end =
    trailing !== undefined && trailing !== null ? (
      <span className={styles.trailing}>{trailing}</span>
    ) : onTap !== undefined ? (
      <ChevronLeft className={styles.chevron} size={20} aria-hidden="true" data-chevron="" />
    ) : null;
  if (onTap === undefined) {
    return (
      <div className={styles.row}>
        <span className={styles.main}>{text}</span>
        {end}
      </div>
    );
  }
  return (
    <div className={`${styles.row} ${styles.tappable}`}>
      <button
        type="button"
        className={`${styles.main} ${styles.mainButton}`}
        data-key={dataKey}
        onClick={onTap}
      >
        {text}
      </button>
      {end}
    </div>
  );
}
