/*
 * Sums up a completed delivery: the earning first, then either the cash taken and the part to hand
 * over, or a line saying it was paid online. showFinished puts FinishedSheet into an adaptive
 * sheet and wires its button to the sheet's close function, so a caller can await the promise to
 * know when the courier is done reading.
 */
import { CircleCheck } from 'lucide-react';
import type { ReactElement } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KeyValueRow } from '@/core/widgets/display/key-value-row/key-value-row';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import type { CompletedTask } from '@/features/courier/state/completed-task';
import styles from './finished-sheet.module.css';

export const FinishedSheetTexts = {
  title: (n: number): string => `طلب ${Fmt.orderNumber(n)} اتسلّم`,
  earned: 'كسبت',
  collection: 'التحصيل',
  paidOnline: 'مدفوع أونلاين',
  collected: 'حصّلت كاش',
  toRemit: 'للتوريد من الطلب ده',
  ok: 'تمام',
} as const;

export interface FinishedSheetProps {
  readonly done: CompletedTask;
  readonly onClose: () => void;
}

/** The summary of a finished delivery: what the courier earned and what of the cash is the company's. */
export function FinishedSheet({ done, onClose }: FinishedSheetProps): ReactElement {
  // An amount below 1 counts as no cash, so both 0 and 0.5 give the paid online row. With 250
  // collected and an earning of 30, the cash rows show 250 taken and 220 to remit, because the
  // courier's earning is kept out of the cash.
  const cash = done.cashCollected >= 1;
  return (
    <div className={styles.sheet} data-key="finished-sheet">
      <CircleCheck className={styles.check} size={52} aria-hidden="true" />
      <h2 className={styles.title}>{FinishedSheetTexts.title(done.orderNumber)}</h2>
      <div className={styles.rows}>
        <KeyValueRow
          label={FinishedSheetTexts.earned}
          value={Fmt.money(done.earning)}
          bold
          valueColor="green"
        />
        {cash ? (
          <>
            <KeyValueRow label={FinishedSheetTexts.collected} value={Fmt.money(done.cashCollected)} />
            <KeyValueRow
              label={FinishedSheetTexts.toRemit}
              value={Fmt.money(done.cashCollected - done.earning)}
              bold
              valueColor="orangeTintText"
            />
          </>
        ) : (
          <KeyValueRow label={FinishedSheetTexts.collection} value={FinishedSheetTexts.paidOnline} />
        )}
      </div>
      <KovraButton
        label={FinishedSheetTexts.ok}
        variant="primary"
        size="large"
        dataKey="finished-ok"
        onPressed={onClose}
      />
    </div>
  );
}

/** Shows the summary in a bottom sheet (a dialog on wide windows) until "تمام" or a dismissal. */
export function showFinished(done: CompletedTask): Promise<void> {
  // The sheet closes without a value, and the then step discards whatever it resolves with, so
  // callers get a plain completion signal.
  return showAdaptiveSheet<void>((close) => <FinishedSheet done={done} onClose={() => close()} />).then(
    () => undefined,
  );
}
