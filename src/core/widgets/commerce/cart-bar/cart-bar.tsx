import type { ReactElement } from 'react';
import { Fmt } from '@/core/utils/fmt';
import styles from './cart-bar.module.css';
import { CART_BAR_TEXT, cartBarLabel } from './cart-bar-label';

export interface CartBarProps {
  /** Number of items in the cart. */
  readonly count: number;
  /** Whole pounds. */
  readonly total: number;
  readonly onTap: () => void;
  readonly dataKey?: string | undefined;
}

/** The floating orange bar of store pages that opens the cart; announced as one button. */
export function CartBar({ count, total, onTap, dataKey }: CartBarProps): ReactElement {
  return (
    <button
      type="button"
      className={styles.bar}
      aria-label={cartBarLabel(count, total)}
      data-key={dataKey}
      onClick={onTap}
    >
      <span className={styles.face} aria-hidden="true">
        <span className={styles.count}>{count}</span>
        <span className={styles.text}>{CART_BAR_TEXT}</span>
        <span className={styles.total}>{Fmt.money(total)}</span>
      </span>
    </button>
  );
}
