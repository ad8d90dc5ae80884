/*
 * Collects a reason and optional details for one reel and sends them as a report. The chosen
 * reason is React state because it enables the button, while the typed text stays in a text
 * controller and is read when sending. The result of controller.report steers the rest: undefined
 * closes the sheet with true, a string is shown as an alert and the sheet stays open for another
 * try.
 */
import { type ReactElement, useState } from 'react';
import { useOwned } from '@/core/utils/use-owned';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { Reel } from '@/data/models/reel';
import {
  type ReelReportReason,
  ReelReportReasonValues,
  reelReportReasonLabel,
} from '@/data/models/reel-report-reason';
import type { ReelsController } from '@/features/customer/state/reels-controller';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './reel-page.module.css';

export interface ReelReportSheetProps {
  readonly reel: Reel;
  readonly controller: Pick<ReelsController, 'report'>;
  /** Closes the sheet; true once the report went out. */
  readonly close: (sent?: boolean) => void;
}

/** The reasons, a free text and the send button; a refusal stays in the sheet with what was typed. */
export function ReelReportSheet({ reel, controller, close }: ReelReportSheetProps): ReactElement {
  const [reason, setReason] = useState<ReelReportReason | undefined>(undefined);
  // Held for the life of the sheet, so a refused report can be sent again with the same text.
  const details = useOwned(() => new TextEditingController());
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  const send = async (): Promise<void> => {
    // The button has no handler until a reason is picked; this check also narrows the type for the
    // report call.
    if (reason === undefined) return;
    setSending(true);
    // Clears the last refusal, so an old alert does not stand beside a running retry.
    setError(undefined);
    const refusal = await controller.report(reel.id, reason, details.text);
    if (refusal === undefined) close(true);
    else if (mounted.current) setError(refusal);
    // The sheet may be gone by now, closed above or dismissed during the request, so state is
    // touched only while mounted. After a refusal this frees the button again.
    if (mounted.current) setSending(false);
  };

  return (
    <div className={styles.reportSheet} data-key="reel-report-sheet">
      <div role="radiogroup" aria-label="سبب البلاغ" className={styles.reasons}>
        {ReelReportReasonValues.map((r) => (
          <ChoiceTile
            key={r}
            title={reelReportReasonLabel(r)}
            selected={reason === r}
            onTap={() => setReason(r)}
            dataKey={`report-${r}`}
          />
        ))}
      </div>
      <KovraTextField
        label="تفاصيل"
        hint="اكتب اللي شفته (اختياري)"
        controller={details}
        lines={3}
        maxLength={500}
        fieldKey="report-details"
      />
      {error !== undefined && (
        <p className={styles.reportError} role="alert">
          {error}
        </p>
      )}
      <KovraButton
        label="ابعت البلاغ"
        size="large"
        expand
        loading={sending}
        dataKey="report-send"
        onPressed={reason === undefined || sending ? undefined : () => void send()}
      />
    </div>
  );
}
