/*
 * Shows the courier's current errand as a tappable card with its number, stage and route. The
 * stage comes from a status table with a fallback, and the text builders join it with the
 * formatted number and zone names.
 */
import { Bike, ChevronLeft } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { Fmt } from '@/core/utils/fmt';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import type { CourierErrand } from '@/data/models/courier-errand';
import { errandRoute } from '@/data/models/errand-route';
import type { ErrandStatus } from '@/data/models/errand-status';
import styles from './courier-run-card.module.css';

/**
 * Partial lets statuses be left out, so the compiler won't flag a new one without a label here; it
 * would silently take the fallback below.
 */
const stageLabels: Partial<Record<ErrandStatus, string>> = {
  assigned: 'رايح للاستلام',
  awaitingApproval: 'مستني موافقة العميل على السعر',
  atPickup: 'في مكان الاستلام',
  pickedUp: 'رايح للتسليم',
  delivered: 'خلصت',
  paymentRefused: 'المستلم مادفعش',
};

/** Where the courier stands on the errand, in his words; any other status reads as cancelled. */
export function courierStageLabel(status: ErrandStatus): string {
  // The fallback covers every status missing from the table, so a status that doesn't mean
  // cancelled needs its own entry.
  return stageLabels[status] ?? 'اتلغى';
}

export const ErrandCardTexts = {
  title: (errand: CourierErrand): string => `مشوار ${Fmt.orderNumber(errand.number)}`,
  // Stage first, then the route between the two zone names, parted by a middle dot; atPickup, for
  // example, puts "في مكان الاستلام" before the route.
  line: (errand: CourierErrand): string =>
    `${courierStageLabel(errand.status)} · ${errandRoute(errand.from.zoneName, errand.to.zoneName)}`,
} as const;

/** The errand in hand on the courier's home; a tap opens its page. */
export function CourierErrandCard({ errand }: { readonly errand: CourierErrand }): ReactElement {
  const navigator = useAppNavigator();
  // The layout classes come from the run card's stylesheet, so a change made there also alters
  // this card. The optional call makes a tap do nothing when there is no navigator.
  return (
    <KovraCard dataKey="current-errand" onTap={() => void navigator?.push('/errand')}>
      <div className={styles.row}>
        <Bike size={30} color="var(--kv-orange)" aria-hidden="true" />
        <div className={styles.lines}>
          <p className={styles.title}>{ErrandCardTexts.title(errand)}</p>
          <p className={styles.line}>{ErrandCardTexts.line(errand)}</p>
        </div>
        <ChevronLeft size={20} aria-hidden="true" />
      </div>
    </KovraCard>
  );
}
