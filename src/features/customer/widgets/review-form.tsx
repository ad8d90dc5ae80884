/*
 * Collects a star rating and an optional comment for a store and sends them through the clinics
 * controller. Rating, busy flag and error text are component state, while the comment lives in a
 * text controller that `save` reads at the moment of sending. A refusal comes back as text and
 * stays in the form as the error; no refusal means success and hands control to `onSent`.
 */
import { Star } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { FieldError } from '@/core/widgets/forms/field-error/field-error';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { ClinicReview } from '@/data/models/clinic-review';
import { type ClinicsController, reviewFailedText } from '@/features/customer/state/clinics-controller';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './store-reviews-section.module.css';

export const ReviewFormTexts = {
  noStars: 'اختار عدد النجوم',
  failed: reviewFailedText,
  note: 'التقييم بيظهر للناس بعد مراجعة Kovra.',
  send: 'ابعت التقييم',
} as const;

export interface ReviewFormProps {
  readonly storeId: string;
  /** Fills the stars and the comment when editing. */
  readonly mine: ClinicReview | undefined;
  readonly clinics: Pick<ClinicsController, 'review'>;
  /** Closes the sheet after the review was stored. */
  readonly onSent: () => void;
}

/** The sheet's form: five stars, an optional comment and the send button; one review at a time. */
export function ReviewForm({ storeId, mine, clinics, onSent }: ReviewFormProps): ReactElement {
  // Zero means no star chosen yet, as the buttons set 1 to 5. The initial value is read on the
  // first render only, so a later change of `mine` does not reset the stars.
  const [rating, setRating] = useState(mine?.rating ?? 0);
  const comment = useOwned(() => new TextEditingController(mine?.comment ?? ''));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  // Checks, sends, then reports. With no star chosen it sets the error and returns before any
  // request; otherwise it sends the comment and rating and waits for the answer.
  const save = async (): Promise<void> => {
    // Keeps a second call from sending the same review again while one is running; the button also
    // drops its handler while busy.
    if (busy) return;
    if (rating === 0) {
      setError(ReviewFormTexts.noStars);
      return;
    }
    setBusy(true);
    // Clears the earlier message, so an old refusal does not stand beside the loading button.
    setError(undefined);
    const refusal = await clinics.review(storeId, comment.text, rating);
    // The sheet may be closed during the request. Stopping here keeps a form that is gone from
    // setting state or calling `onSent`.
    if (!mounted.current) return;
    setBusy(false);
    if (refusal === undefined) onSent();
    else setError(refusal);
  };

  return (
    <div className={styles.form} data-key="review-form">
      <div className={styles.starButtons}>
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className={styles.starButton}
            data-key={`review-star-${i}`}
            title={String(i)}
            aria-label={`${i} من 5`}
            aria-pressed={rating >= i}
            onClick={() => {
              // Star i sets the rating to i and every star up to it is filled: a tap on 3 fills 1,
              // 2 and 3.
              setRating(i);
              // Picking a star answers the missing-stars error, and it also removes a refusal left
              // by an earlier attempt.
              setError(undefined);
            }}
          >
            <Star
              size={36}
              color="#f5a300"
              fill={rating >= i ? '#f5a300' : 'none'}
              aria-hidden="true"
              focusable="false"
            />
          </button>
        ))}
      </div>
      <KovraTextField
        controller={comment}
        label="رأيك (اختياري)"
        hint="التعامل، الانتظار، النضافة…"
        lines={3}
        maxLength={1000}
        fieldKey="review-comment"
      />
      {error !== undefined && <FieldError message={error} />}
      <p className={styles.formNote}>{ReviewFormTexts.note}</p>
      <KovraButton
        label={ReviewFormTexts.send}
        size="large"
        expand
        loading={busy}
        dataKey="review-submit"
        onPressed={busy ? undefined : () => void save()}
      />
    </div>
  );
}
