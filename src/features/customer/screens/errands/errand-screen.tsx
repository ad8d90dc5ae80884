/*
 * Shows one errand from the shared ErrandsController and lets the customer cancel it or answer a
 * price change. A reload object owned by the page fetches the errand and repeats while it is open;
 * the page itself keeps no copy but looks the errand up by id on each render. Until one is known
 * it shows a spinner or, after a failure, a message with a retry. Actions go through one runner
 * that marks the page busy, shows a refusal as a toast and checks that the page is still mounted
 * before touching it.
 */
import { CircleAlert, Headset, Lock } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useParams } from 'react-router';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { BottomActionBar } from '@/core/widgets/layout/bottom-action-bar/bottom-action-bar';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { errandStatusIsOpen } from '@/data/models/errand-status';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { cancelledBannerText, errandCancellable } from '@/features/customer/state/errand-bill';
import { ErrandReload, errandReloadMs } from '@/features/customer/state/errand-reload';
import type { ErrandsController } from '@/features/customer/state/errands-controller';
import type { IntervalTimers } from '@/features/customer/state/whatsapp-login-poller';
import { errandStatusText } from '@/features/customer/widgets/errand-texts';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './errand-screen.module.css';
import {
  BillCard,
  CallButtons,
  CourierCard,
  cancelFeeOf,
  failureText,
  PriceChange,
  StatusCard,
  WhatCard,
} from './errand-screen-parts';

/**
 * Passed on from the reload module so that users of the page, such as its tests, can step the
 * clock by the same interval.
 */
export { errandReloadMs };

/**
 * Shared by the page and its bottom bar so that their contents line up.
 */
const pageWidth = 720;

/** Loads the errand at once and every 5 s while it is still under way; the timer ends with the page. */
function useErrandReload(
  errands: ErrandsController,
  id: string,
  timers: IntervalTimers | undefined,
): { error: unknown; retry: () => void } {
  // The reload is created for this page and started through the second callback. The timers
  // argument can replace the interval source; when it is undefined the choice is left to
  // ErrandReload.
  const reload = useOwned(
    () => new ErrandReload(errands, id, timers),
    (r) => r.start(),
  );
  useController(reload);
  // The method is handed over detached from its object and later called by the retry button, so
  // load must keep working without being called on reload.
  return { error: reload.error, retry: reload.load };
}

export interface ErrandScreenProps {
  readonly errandId: string;
  readonly timers?: IntervalTimers | undefined;
}

/** One errand followed live: status, courier, price change, code, what was asked and the bill. */
export function ErrandScreen({ errandId, timers }: ErrandScreenProps): ReactElement {
  const { controllers } = useCustomerScope();
  const errands = controllers.errands;
  // The scope may lack this controller, and nothing below can work without it, so the page fails
  // at once with a clear message.
  if (errands === undefined) throw new Error('the errand page needs the errands controller');
  useController(errands);
  const popOr = useSafePop();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const { error, retry } = useErrandReload(errands, errandId, timers);
  const back = () => popOr('/orders');
  const errand = errands.byId(errandId);

  // An error counts only while no errand is known. Once one has been loaded, a later failed reload
  // leaves it on screen. All hooks are called above this early return, because React needs the
  // same hooks in the same order on each render.
  if (errand === undefined) {
    return (
      <KovraPage topBar={<KovraTopBar title="مشوار" onBack={back} />} maxWidth={pageWidth} dataKey="errand">
        {error === undefined ? (
          <div className={styles.loading} data-key="errand-loading">
            <span className={styles.spinner} role="progressbar" aria-label="بنحمّل المشوار" />
          </div>
        ) : (
          <div data-key="errand-missing">
            <StateMessage
              icon={CircleAlert}
              title="مش لاقيين المشوار"
              body={failureText(error)}
              actionLabel="حاول تاني"
              onRetry={retry}
              tone="neutral"
              actionKey="errand-retry"
            />
          </div>
        )}
      </KovraPage>
    );
  }

  // Runs one change to the errand. The operation resolves to undefined on success or to a text
  // explaining a refusal, which is shown as a toast. The busy flag is cleared in the finally
  // block, so the buttons come back after a refusal or an unexpected throw as well; without that,
  // one failure would leave cancel disabled.
  const run = async (operation: () => Promise<string | undefined>): Promise<void> => {
    setBusy(true);
    try {
      const refusal = await operation();
      if (refusal !== undefined && mounted.current) showToast(refusal);
    } finally {
      // The page may have been closed while the operation was under way, in which case there is no
      // state left to update.
      if (mounted.current) setBusy(false);
    }
  };
  // Button handlers cannot await a promise, so a rejection would otherwise go unhandled. Refusals
  // do not come this way: they are normal results of run, and only thrown failures are reported
  // here.
  const quietly = (work: Promise<void>): void => {
    work.catch((failure: unknown) => SilentErrors.report(failure));
  };
  const approve = () => quietly(run(() => errands.decidePrice(errand.id, true)));
  // Rejecting cancels the errand and costs a fee, so unlike approving it asks first. The fee is
  // formatted before the dialog opens, from the errand of that render, and counts as 0 when there
  // is no price change.
  const reject = () =>
    quietly(
      (async () => {
        const fee = Fmt.money(errand.priceChange?.rejectFee ?? 0);
        const sure = await confirmDanger({
          title: 'ترفض الأجرة الجديدة؟',
          message: `المشوار هيتلغي وهتدفع ${fee} (أجرة المشوار الأساسية + رسوم Kovra) عشان المندوب راح — هتتضاف على مشوارك الجاي.`,
          confirmLabel: 'أيوه، الغيه',
          cancelLabel: 'لأ، أرجع',
        });
        // The dialog can stay open for any length of time, so the page is checked again after it.
        // Declining, or leaving the page meanwhile, sends nothing.
        if (sure && mounted.current) await run(() => errands.decidePrice(errand.id, false));
      })(),
    );
  const cancel = () =>
    quietly(
      (async () => {
        const fee = cancelFeeOf(errand);
        // A fee below 1 gets the wording that only mentions telling the courier; otherwise the
        // amount is named. With a price change pending whose refusal fee is 30, the message warns
        // of 30.
        const message =
          fee < 1
            ? 'لو المندوب في الطريق هنبلّغه.'
            : `المندوب وصل مكان الاستلام — لو لغيت هتدفع ${Fmt.money(fee)} (أجرة المشوار الأساسية + رسوم Kovra) مع مشوارك الجاي.`;
        const sure = await confirmDanger({
          title: 'تلغي المشوار؟',
          message,
          confirmLabel: 'الغي المشوار',
          cancelLabel: 'لأ، كمّل',
        });
        if (sure && mounted.current) await run(() => errands.cancel(errand.id));
      })(),
    );

  // An empty string means no banner. A refused payment is a separate status with its own banner,
  // so the two are not shown together.
  const cancelledText = errand.status === 'cancelled' ? cancelledBannerText(errand) : '';
  // Undefined removes the whole bar, not just the button. While an operation runs, the button
  // shows loading and has no handler, so a second tap cannot send another cancel.
  const bottom = errandCancellable(errand) ? (
    <BottomActionBar maxWidth={pageWidth}>
      <KovraButton
        label="الغي المشوار"
        variant="danger"
        loading={busy}
        onPressed={busy ? undefined : cancel}
        dataKey="errand-cancel"
      />
    </BottomActionBar>
  ) : undefined;

  return (
    <KovraPage
      topBar={
        <KovraTopBar
          title={`مشوار ${Fmt.orderNumber(errand.number)}`}
          subtitle={errandStatusText(errand.status)}
          onBack={back}
        />
      }
      maxWidth={pageWidth}
      scrollable
      bottom={bottom}
      dataKey="errand"
    >
      <section
        className={styles.body}
        aria-label="تفاصيل المشوار"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a page that may hold no control takes the focus itself, so keyboards can reach and scroll it
        tabIndex={0}
      >
        <StatusCard errand={errand} />
        {errand.status === 'searching' && errand.supportPhone !== undefined && errand.supportPhone !== '' && (
          <div data-key="errand-support">
            <InfoBanner
              tone="warn"
              icon={Headset}
              title="لسه مالقيناش مندوب"
              body="كلّم الدعم وهنلاقيلك حد بسرعة."
              action={<CallButtons phone={errand.supportPhone} tooltip="كلّم الدعم" showNumber />}
            />
          </div>
        )}
        <CourierCard errand={errand} />
        <PriceChange errand={errand} busy={busy} onApprove={approve} onReject={reject} />
        {errand.recipientCode !== undefined &&
          errand.recipientCode !== '' &&
          errandStatusIsOpen(errand.status) && (
            <div className={styles.codeCard} data-key="errand-code">
              <div className={styles.row}>
                <Lock size={20} aria-hidden />
                <span className={styles.bold}>كود الاستلام</span>
              </div>
              <p className={styles.muted}>المستلم هيدّيه للمندوب — وصله في رسالة كمان.</p>
              <span className={styles.code} dir="ltr">
                {errand.recipientCode}
              </span>
            </div>
          )}
        {cancelledText !== '' && (
          <div data-key="errand-cancelled">
            <InfoBanner tone="danger" body={cancelledText} />
          </div>
        )}
        {errand.status === 'paymentRefused' && (
          <div data-key="errand-refused">
            <InfoBanner
              tone="danger"
              body="المستلم مادفعش للمندوب، فخدمة المشاوير اتقفلت على حسابك. كلّم الدعم."
            />
          </div>
        )}
        <SectionHeader title="المشوار" />
        <WhatCard errand={errand} />
        <SectionHeader title="الحساب" />
        <BillCard errand={errand} />
      </section>
    </KovraPage>
  );
}

/** "/errands/:id", one page per errand. */
export function ErrandRoute(): ReactElement {
  // A missing parameter becomes an empty id.
  const { id = '' } = useParams();
  // Keying by id makes React mount a new page when the route moves from one errand to another, so
  // the busy flag and the running reload of the first are not carried over to the second.
  return <ErrandScreen key={id} errandId={id} />;
}
