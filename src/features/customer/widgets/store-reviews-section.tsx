/*
 * Turns a promise of one review page into the review block of a store page, with a spinner while
 * it is pending and a retry view when it fails. StoreReviewsSection takes its session, navigator
 * and clinics controller from useReviewsContext, unwraps the promise, then hands the page to the
 * summary and the tiles. Writing runs in a fixed order: sign-in check, sheet with the form, thanks
 * toast, onChanged. The section keeps no review list of its own, so a sent review reaches the
 * screen through the caller's reload. The texts and the histogram arithmetic stand apart from the
 * components as plain exports.
 */
import { MessageSquarePlus, Star, WifiOff } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { ClinicReview } from '@/data/models/clinic-review';
import type { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { ClinicReviewStatus } from '@/data/models/clinic-review-status';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import type { ClinicsController } from '@/features/customer/state/clinics-controller';
import type { SessionController } from '@/features/customer/state/session-controller';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import { requireLogin } from './require-login';
import { ReviewForm } from './review-form';
import type { ShopNavigator } from './shop-context';
import styles from './store-reviews-section.module.css';
import { TabEmpty } from './tab-empty';
import { useSettled } from './use-settled';

/** From this many reviews on the summary shows the average and its stars; fewer read "جديد". */
export const ratedFromReviews = 4;

/**
 * The edit text serves twice, as the button's label and as the sheet's title; a first review gets
 * a title built from the store's name instead.
 */
export const ReviewsTexts = {
  thanks: 'شكرًا! تقييمك هيظهر بعد مراجعة Kovra',
  failed: 'مقدرناش نجيب التقييمات.',
  retry: 'حاول تاني',
  write: 'اكتب تقييمك',
  edit: 'عدّل تقييمك',
  none: 'مفيش تقييمات لسه — كن أول واحد يقيّم.',
  mine: 'تقييمك',
} as const;

/** Why a customer may not review yet, by page and sign-in. */
export function reviewHint(serviceProvider: boolean, signedIn: boolean): string {
  // The two page kinds differ in what earns a review: a WhatsApp contact from the app here, a
  // booking from the app below. Signed out, each text puts signing in first.
  if (serviceProvider) {
    return signedIn
      ? 'تقدر تقيّم مقدم الخدمة بعد ما تكلّمه على واتساب من التطبيق.'
      : 'سجّل دخولك وكلّمه على واتساب من التطبيق عشان تقدر تقيّم.';
  }
  return signedIn
    ? 'تقدر تقيّم العيادة بعد ما تحجز منها من التطبيق.'
    : 'سجّل دخولك واحجز من التطبيق عشان تقدر تقيّم.';
}

/**
 * Passed to requireLogin when the write button is pressed without a session, whereas reviewHint
 * stands in place of the button when the page does not allow a review.
 */
export function reviewLoginReason(serviceProvider: boolean): string {
  return serviceProvider
    ? 'عشان تقيّم مقدم الخدمة، ادخل برقم موبايلك.'
    : 'عشان تقيّم العيادة، ادخل برقم موبايلك.';
}

/**
 * The Record type demands an entry for each status, so adding one to ClinicReviewStatus stops
 * compiling here until it has a label and a tone.
 */
const badges: Readonly<Record<ClinicReviewStatus, { label: string; tone: BadgeTone }>> = {
  pending: { label: 'مستني مراجعة Kovra', tone: 'warn' },
  hidden: { label: 'مش ظاهر للناس', tone: 'dark' },
  approved: { label: 'ظاهر للناس', tone: 'ok' },
};

/** Each star value's bar, 5 stars first, as a fraction of the largest count; all 0 without reviews. */
export function histogram(counts: readonly number[]): { stars: number; fill: number }[] {
  // The leading 0 matters for an empty list, where Math.max without arguments gives -Infinity.
  const top = Math.max(0, ...counts);
  // Index 0 holds the one-star count. For [1, 0, 2, 4, 8] top is 8 and the fills from 5 stars down
  // are 1, 0.5, 0.25, 0 and 0.125. A list shorter than five reads as 0 for the missing values, and
  // the test on top avoids 0 / 0, which would put NaN into the bar width.
  return [5, 4, 3, 2, 1].map((stars) => ({ stars, fill: top === 0 ? 0 : (counts[stars - 1] ?? 0) / top }));
}

/** What the section needs of the page around it. */
export interface ReviewsContext {
  /**
   * Followed by the section as well as read, because the hint depends on signedIn.
   */
  readonly session: SessionController;
  readonly navigator: Pick<ShopNavigator, 'push' | 'location'> | undefined;
  /**
   * Handed on to the review form, which needs no more of the controller than review.
   */
  readonly clinics: Pick<ClinicsController, 'review'>;
}

export interface StoreReviewsSectionProps {
  readonly storeId: string;
  /**
   * Shown in the sheet's title for a first review; the form itself receives the id.
   */
  readonly storeName: string;
  /**
   * A promise rather than a loaded page, so the waiting and failed states are drawn here and not
   * by the caller.
   */
  readonly reviews: Promise<ClinicReviewPage>;
  /** Reloads the page's reviews. */
  readonly onChanged: () => void;
  /** A home-service provider's page; a clinic's page when false. */
  readonly serviceProvider: boolean;
  /** The customer scope's session, router and clinics controller when absent. */
  readonly ctx?: ReviewsContext | undefined;
}

/**
 * A star is filled when count reaches its position, so a fraction would round down: 4.6 fills
 * four. Callers with an average round it first. The group carries one spoken label and the single
 * icons are hidden from screen readers.
 */
function Stars({ count, size }: { readonly count: number; readonly size: number }): ReactElement {
  return (
    <span className={styles.stars} role="img" aria-label={`${count} من 5 نجوم`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Star
          key={i}
          size={size}
          color="#f5a300"
          fill={count >= i ? '#f5a300' : 'none'}
          aria-hidden="true"
          focusable="false"
        />
      ))}
    </span>
  );
}

/**
 * The figure keeps one decimal while the stars take the nearest whole number, so an average of 4.5
 * reads "4.5" beside five stars.
 */
function ReviewsSummary({ page }: { readonly page: ClinicReviewPage }): ReactElement {
  // Holds back the average alone; the review count and the bars show in both cases.
  const rated = page.count >= ratedFromReviews;
  const bars = histogram(page.stars);
  return (
    <div className={styles.summary} data-key="clinic-reviews-summary">
      <div className={styles.average}>
        {rated ? (
          <>
            <span className={styles.averageValue} data-key="clinic-rating">
              {page.rating.toFixed(1)}
            </span>
            <Stars count={Math.round(page.rating)} size={16} />
          </>
        ) : (
          <span className={styles.newWord}>جديد</span>
        )}
        <span className={styles.count}>{counted(page.count, Nouns.rating)}</span>
      </div>
      <div className={styles.bars}>
        {bars.map(({ stars, fill }) => (
          <div key={stars} className={styles.barRow} data-stars={stars}>
            <span className={styles.barLabel}>{stars}</span>
            <span className={styles.barTrack}>
              <span
                className={styles.barFill}
                style={{ inlineSize: `${fill * 100}%` }}
                data-fill={String(fill)}
              />
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The mine flag changes the style, the data key and the shown name together. The avatar still
 * takes the first character of the author, found by spreading the string so that a character made
 * of two UTF-16 units is not cut in half; an empty name gives a question mark.
 */
function ReviewTile({ review }: { readonly review: ClinicReview }): ReactElement {
  // A review with a status shows its badge where the date would stand; one without a status shows
  // the date.
  const badge = review.status === undefined ? undefined : badges[review.status];
  return (
    <div
      className={[styles.tile, review.mine ? styles.mineTile : ''].join(' ')}
      data-key={review.mine ? 'clinic-review-mine' : `clinic-review-${review.id}`}
    >
      <div className={styles.tileRow}>
        <span className={styles.avatar} aria-hidden="true">
          {[...review.author][0] ?? '؟'}
        </span>
        <span className={styles.author}>
          <span className={styles.authorName}>{review.mine ? ReviewsTexts.mine : review.author}</span>
          <Stars count={review.rating} size={14} />
        </span>
        {badge === undefined ? (
          <span className={styles.date}>{Fmt.date(review.createdAt)}</span>
        ) : (
          <StatusBadge label={badge.label} tone={badge.tone} />
        )}
      </div>
      {review.comment !== '' && <p className={styles.comment}>{review.comment}</p>}
    </div>
  );
}

/**
 * A given context wins over the customer scope, which lets the section render outside that scope.
 * With neither, it throws at once instead of failing later on a missing controller.
 */
function useReviewsContext(given: ReviewsContext | undefined): ReviewsContext {
  const scope = useOptionalCustomerScope();
  const navigator = useAppNavigator();
  // Must stay below both hook calls: returning earlier would change the number of hooks when ctx
  // appears or goes away between renders.
  if (given !== undefined) return given;
  if (scope === undefined) throw new Error('store reviews outside the customer scope');
  const c = scope.controllers;
  return { session: c.session, navigator, clinics: c.clinics };
}

/**
 * A store's reviews: the summary with its histogram, the own review with its moderation state,
 * the others, and the sheet for writing or editing a review.
 */
export function StoreReviewsSection({
  storeId,
  storeName,
  reviews,
  onChanged,
  serviceProvider,
  ctx: given,
}: StoreReviewsSectionProps): ReactElement {
  const ctx = useReviewsContext(given);
  // Without following the session, the hint could keep its signed-out wording after a sign-in.
  useController(ctx.session);
  const settled = useSettled(reviews);
  const mounted = useMounted();

  // The argument decides between the two modes: undefined opens the form for a new review, an
  // existing one opens it for editing.
  const write = async (mine: ClinicReview | undefined): Promise<void> => {
    // Sign-in is checked at the press and not at render, so the button can show to a signed-out
    // customer.
    if (!requireLogin(ctx, reviewLoginReason(serviceProvider))) return;
    // The form's onSent is the one path here that closes the sheet with true.
    const sent = await showAdaptiveSheet<boolean>(
      (close) => (
        <ReviewForm storeId={storeId} mine={mine} clinics={ctx.clinics} onSent={() => close(true)} />
      ),
      { title: mine === undefined ? `قيّم ${storeName}` : ReviewsTexts.edit },
    );
    // Closing the sheet without sending ends here with no toast and no reload. The mounted check
    // comes after the wait because the page may have been left while the sheet was open.
    if (sent !== true || !mounted.current) return;
    showToast(ReviewsTexts.thanks);
    onChanged();
  };

  if (settled === undefined) {
    return (
      <div className={styles.waiting}>
        <Spinner />
      </div>
    );
  }
  // Retry uses the same onChanged as a sent review, as both need the page loaded afresh.
  if (settled.kind === 'error') {
    return (
      <TabEmpty icon={WifiOff} text={ReviewsTexts.failed} dataKey="clinic-reviews-failed">
        <KovraButton
          label={ReviewsTexts.retry}
          variant="ghost"
          size="medium"
          dataKey="clinic-reviews-retry"
          onPressed={onChanged}
        />
      </TabEmpty>
    );
  }
  const page = settled.data;
  // Undefined when the customer has no review yet; this sets the button's label, the form's mode
  // and whether the own tile shows.
  const mine = page.mine;
  // The own review shows once, above the others, even when the list carries it too.
  const others = page.items.filter((r) => !r.mine && r.id !== mine?.id);
  // The own tile does not depend on canReview, so it stays visible when the hint replaces the
  // button. The empty text needs both no others and no own review.
  return (
    <div className={styles.section} data-key="clinic-reviews">
      <ReviewsSummary page={page} />
      {page.canReview ? (
        <KovraButton
          label={mine === undefined ? ReviewsTexts.write : ReviewsTexts.edit}
          icon={MessageSquarePlus}
          variant="outline"
          size="large"
          expand
          dataKey="clinic-review-write"
          onPressed={() => void write(mine)}
        />
      ) : (
        <p className={styles.hint} data-key="clinic-review-hint">
          {reviewHint(serviceProvider, ctx.session.signedIn)}
        </p>
      )}
      {mine !== undefined && <ReviewTile review={mine} />}
      {others.map((review) => (
        <ReviewTile key={review.id} review={review} />
      ))}
      {others.length === 0 && mine === undefined && <TabEmpty icon={Star} text={ReviewsTexts.none} />}
    </div>
  );
}
