import type { ReactElement } from 'react';
import { KovraChip } from '@/core/widgets/kovra-chip';
import { offerDurationHeading, offerDurations } from './offer-forms';
import styles from './offers-manager.module.css';

/** The four durations of a new offer, one chosen. */
export function OfferDurationChips({
  days,
  onChange,
}: {
  readonly days: number;
  readonly onChange: (days: number) => void;
}): ReactElement {
  return (
    <div className={styles.field}>
      <span className={styles.label} id="offer-days-heading">
        {offerDurationHeading}
      </span>
      {/* biome-ignore lint/a11y/useSemanticElements: a row of toggle chips, not a form field set. */}
      <div className={styles.chips} role="group" aria-labelledby="offer-days-heading">
        {offerDurations.map((d) => (
          <KovraChip
            key={d.days}
            label={d.label}
            selected={d.days === days}
            onTap={() => onChange(d.days)}
            dataKey={`offer-days-${d.days}`}
          />
        ))}
      </div>
    </div>
  );
}
