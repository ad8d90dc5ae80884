import { Star } from 'lucide-react';
import type { ReactElement } from 'react';
import styles from './rating-label.module.css';
import { ratingCountText, ratingText } from './rating-label-text';

export interface RatingLabelProps {
  readonly rating: number;
  /** Number of ratings; not shown when absent. */
  readonly count?: number | undefined;
}

/** A star, the rating with one decimal and, when known, the number of ratings. */
export function RatingLabel({ rating, count }: RatingLabelProps): ReactElement {
  return (
    <span className={styles.row} data-rating="">
      <Star className={styles.star} size={17} aria-hidden="true" />
      <span className={styles.rating}>{ratingText(rating)}</span>
      {count !== undefined && <span className={styles.count}>{ratingCountText(count)}</span>}
    </span>
  );
}
