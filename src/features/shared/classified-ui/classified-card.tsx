/*
 * Draws one classified ad as a card, optionally tappable and optionally with a footer. The picture
 * and texts are built once as a body, which is then placed either bare or inside a button-like
 * area when onTap is given. The footer sits beside that area, within the same card.
 */
import { Clock, MapPin, Star } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { MetaItem } from '@/core/widgets/commerce/meta-item/meta-item';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import styles from './classified-card.module.css';
import { ClassifiedFmt } from './classified-fmt';
import { ClassifiedThumb } from './classified-thumb';

export const ClassifiedCardTexts = {
  featured: 'مميز',
  negotiable: 'قابل للتفاوض',
} as const;

export interface ClassifiedCardProps {
  readonly ad: ClassifiedAd;
  /**
   * Passed in rather than read from the clock, so the age text follows from the props alone.
   */
  readonly now: Date;
  /**
   * Without it the body has no button role and takes no keyboard focus.
   */
  readonly onTap?: (() => void) | undefined;
  /** Shown under the card's texts (the owner's status and buttons). */
  readonly footer?: ReactNode;
}

/** One ad in a list: its picture, title, price, area and age. */
export function ClassifiedCard({ ad, now, onTap, footer }: ClassifiedCardProps): ReactElement {
  // An ad that has no publication time yet shows its age since creation.
  const shownSince = ad.publishedAt ?? ad.createdAt;
  // Used twice, in the visible line and in the spoken label, so both read the same.
  const price = ClassifiedFmt.price(ad);
  const body = (
    <div className={styles.row}>
      <div className={styles.thumb}>
        <ClassifiedThumb ad={ad} radius={14} photo={0} iconSize={36} />
        {ad.plan === 'featured' && (
          <span className={styles.featured}>
            <StatusBadge label={ClassifiedCardTexts.featured} tone="solid" icon={Star} />
          </span>
        )}
      </div>
      <div className={styles.column}>
        <p className={styles.title}>
          <bdi>{ad.title}</bdi>
        </p>
        <p className={styles.price}>{price}</p>
        {ad.negotiable && <p className={styles.note}>{ClassifiedCardTexts.negotiable}</p>}
        <div className={styles.meta}>
          <MetaItem icon={MapPin} text={ad.area} />
          <MetaItem icon={Clock} text={ClassifiedFmt.ago(shownSince, now)} />
        </div>
      </div>
    </div>
  );
  // The tap area is the ad itself, so the footer's own buttons are not nested in it.
  return (
    <div data-key={`classified-${ad.id}`}>
      <KovraCard insets={12}>
        {onTap === undefined ? (
          body
        ) : (
          // biome-ignore lint/a11y/useSemanticElements: a button element cannot hold the card's block layout
          <div
            className={styles.tap}
            role="button"
            tabIndex={0}
            aria-label={`${Fmt.isolate(ad.title)}، ${price}`}
            onClick={onTap}
            onKeyDown={(e) => {
              // A div gets no key handling from the browser, so Enter and Space are wired here as
              // on a real button; other keys keep their normal effect.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Space would otherwise scroll the page as well as open the ad.
              e.preventDefault();
              onTap();
            }}
          >
            {body}
          </div>
        )}
        {footer !== undefined && footer !== null && <div className={styles.footer}>{footer}</div>}
      </KovraCard>
    </div>
  );
}
