/*
 * Shows partners a card on the customer side and sends a tap on it to `/partner`. Two contexts
 * drive it: the account gate decides whether the card appears at all, and the navigator carries
 * out the push. The gate is tested for presence only, so a partner already signed in through it
 * makes no difference here.
 */
import { Bike, ChevronLeft, Store } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { useAccountGate } from '@/features/shared/state/account-gate-context';
import styles from './partner-entry-card.module.css';

export const PartnerEntryTexts = {
  title: 'محل أو مندوب مع Kovra؟',
  body: 'ادخل بالرقم وكلمة السر اللي Kovra بعتهالك',
} as const;

/** The partners' way in from the customer sign-in screen; absent where no gate is provided. */
export function PartnerEntryCard(): ReactElement | null {
  const gate = useAccountGate();
  // Read before the early return because hooks must run in the same order on every render. Without
  // a navigator the tap does nothing.
  const navigator = useAppNavigator();
  if (gate === undefined) return null;
  return (
    <KovraCard
      color="var(--kv-violet-tint)"
      label={PartnerEntryTexts.title}
      onTap={() => void navigator?.push('/partner')}
      dataKey="partner-entry"
    >
      <div className={styles.row}>
        <span className={styles.icons} aria-hidden="true">
          <Store className={styles.store} size={22} />
          <Bike className={styles.courier} size={22} />
        </span>
        <span className={styles.text}>
          <span className={styles.title}>{PartnerEntryTexts.title}</span>
          <span className={styles.body}>{PartnerEntryTexts.body}</span>
        </span>
        <ChevronLeft className={styles.chevron} size={20} aria-hidden="true" />
      </div>
    </KovraCard>
  );
}
