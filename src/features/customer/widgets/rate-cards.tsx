/*
 * Covers a rating before and after it is sent: star rows to fill in, an invitation that leads to
 * the rating page, and a summary of the sent review. None of the components stores a rating. A
 * tapped star reports its number to the parent or puts it into the route, and what is lit comes
 * back in through props.
 */
import { Star, Store } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { counted, Nouns } from '@/core/utils/counted';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import type { Order } from '@/data/models/order';
import type { OrderReview } from '@/data/models/order-review';
import { starsLine } from '@/features/customer/state/review-rules';
import styles from './rate-cards.module.css';

/**
 * Starts at 1, so a star's number is the rating it gives and no button stands for zero. Both star
 * rows are drawn from this list.
 */
const starNumbers = [1, 2, 3, 4, 5] as const;

export interface RateCardProps {
  readonly title: string;
  readonly label: string;
  /**
   * Stars up to this number are lit: 3 lights the first three, and 0 lights none.
   */
  readonly stars: number;
  /**
   * Gets the number of the tapped star, 1 to 5. Tapping the same star again reports the same
   * number, so a tap does not clear a rating.
   */
  readonly onChanged: (stars: number) => void;
  /** An initials avatar of the title; a storefront icon otherwise. */
  readonly avatar?: boolean | undefined;
  readonly dataKey?: string | undefined;
}

/** One star row: who is rated, and five stars to tap. */
export function RateCard({
  title,
  label,
  stars,
  onChanged,
  avatar = false,
  dataKey,
}: RateCardProps): ReactElement {
  // The group's label joins `label` and `title`, so a screen reader can tell two cards on one page
  // apart. The star icons are hidden from it, and each button is named by its count instead.
  // `aria-pressed` follows the lit state, so with 3 stars the first three buttons read as pressed.
  return (
    <KovraCard insets={14}>
      <div className={styles.rateCard} data-key={dataKey}>
        {avatar ? (
          <InitialsAvatar name={title} size={44} />
        ) : (
          <span className={styles.storeIcon} aria-hidden="true">
            <Store size={22} />
          </span>
        )}
        <div className={styles.who}>
          <p className={styles.label}>{label}</p>
          <p className={styles.title}>{title}</p>
        </div>
        <fieldset className={styles.stars} aria-label={`${label}: ${title}`}>
          {starNumbers.map((n) => (
            <button
              key={n}
              type="button"
              className={styles.star}
              data-on={n <= stars}
              aria-label={counted(n, Nouns.star)}
              aria-pressed={n <= stars}
              onClick={() => onChanged(n)}
            >
              <Star size={28} fill={n <= stars ? 'currentColor' : 'none'} aria-hidden="true" />
            </button>
          ))}
        </fieldset>
      </div>
    </KovraCard>
  );
}

export interface RateOrderCardProps {
  readonly order: Order;
  /** The home page's "later"; none on the tracking page. */
  readonly onLater?: (() => void) | undefined;
}

/** The invitation to rate a delivered order; a star opens the rating page with it chosen. */
export function RateOrderCard({ order, onLater }: RateOrderCardProps): ReactElement {
  const app = useAppNavigator();
  // The fourth star of order `x` leads to `/order/x/review?stars=4`. Without a navigator the tap
  // does nothing.
  const open = (n: number) => {
    const path = `/order/${order.id}/review?stars=${n}`;
    // Pushed over the page, so the rating page's close leads back here.
    void app?.push(path);
  };
  // The store name sits in a `bdi`, so a name in Latin letters does not reorder the Arabic
  // sentence around it. These stars are plain buttons without a pressed state, since nothing is
  // chosen yet.
  return (
    <section className={styles.invite} data-key={`rate-order-${order.id}`} aria-label="قيّم طلبك">
      <div className={styles.inviteRow}>
        <div className={styles.inviteText}>
          <p className={styles.inviteTitle}>
            طلبك من <bdi>{order.store.name}</bdi> وصل
          </p>
          <p className={styles.inviteBody}>عجبك؟ قيّمه — رأيك بيفرق مع الناس</p>
        </div>
        {onLater !== undefined && (
          <button type="button" className={styles.later} data-key="rate-later" onClick={onLater}>
            بعدين
          </button>
        )}
      </div>
      <div className={styles.inviteStars}>
        {starNumbers.map((n) => (
          <button
            key={n}
            type="button"
            className={styles.inviteStar}
            data-key={`rate-star-${n}`}
            title={counted(n, Nouns.star)}
            aria-label={counted(n, Nouns.star)}
            onClick={() => open(n)}
          >
            <Star size={36} aria-hidden="true" />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The rating the customer sent. */
export function MyReviewCard({ review }: { readonly review: OrderReview }): ReactElement {
  // The courier line depends on `undefined` and not on a falsy check, so it is left out just when
  // the review has no courier rating. An empty tag list leaves no blank paragraph.
  return (
    <KovraCard insets={16}>
      <div className={styles.mine} data-key="my-review">
        <p className={styles.mineTitle}>تقييمك</p>
        <p className={styles.mineLine}>{`المحل ${starsLine(review.storeStars)}`}</p>
        {review.courierStars !== undefined && (
          <p className={styles.mineLine}>{`المندوب ${starsLine(review.courierStars)}`}</p>
        )}
        {review.tags.length > 0 && <p className={styles.mineTags}>{review.tags.join(' · ')}</p>}
      </div>
    </KovraCard>
  );
}
