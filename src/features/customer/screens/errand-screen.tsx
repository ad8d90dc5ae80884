/*
 * Shows one errand to the customer who ordered it and keeps it fresh while it is open. The route
 * takes the id from the address and hands it to the screen, which reads the errand from the shared
 * errands controller on each render and keeps only a busy flag and the last load failure of its
 * own. A reload hook asks the controller for the errand at once and then on a timer. The cards are
 * plain functions of the errand they are given, and most hide themselves by returning null or by a
 * condition on its status. Approving, rejecting and cancelling all go through one helper that
 * holds the busy flag and sorts the failures.
 */
import {
  Bike,
  CircleAlert,
  CircleCheck,
  CircleDot,
  CircleX,
  Headset,
  Lock,
  MapPin,
  MessageCircle,
  Phone,
  Receipt,
  TrendingUp,
} from 'lucide-react';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { LinkOpener } from '@/core/links/link-opener';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { LocalPhoto } from '@/core/widgets/commerce/local-photo/local-photo';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { BottomActionBar } from '@/core/widgets/layout/bottom-action-bar/bottom-action-bar';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { usePageNavigator } from '@/core/widgets/layout/page-navigator/page-navigator';
import { SafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { showKovraDialog } from '@/core/widgets/overlays/kovra-dialog/kovra-dialog';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import { errandStatusIsOpen } from '@/data/models/errand-status';
import type { ErrandStop } from '@/data/models/errand-stop';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { ErrandsController } from '@/features/customer/state/errands-controller';
import { errandStatusText } from '@/features/customer/widgets/errand-texts';
import { useMounted } from '@/features/customer/widgets/use-mounted';
import { ErrandPhotos } from '@/features/shared/widgets/errand-photos';
import { VoiceNoteChip } from '@/features/shared/widgets/voice-note-chip';
import { cancelledBannerText, errandBill, errandCancellable, errandStep } from './errand-bill';
import styles from './errand-screen.module.css';

/** Milliseconds between reloads of an errand still under way. */
export const errandReloadMs = 5000;
/**
 * Shared by the loading page, the loaded page and the bottom bar, so that the bar lines up with
 * the content above it.
 */
const pageWidth = 720;
/**
 * The position in this list is the step number that errandStep returns, so the order matters: step
 * 2 is the third label. Adding or moving a label means changing errandStep to match.
 */
const stepLabels = ['بندوّر', 'في الطريق', 'استلم', 'وصل'] as const;

/** The periodic timer of the reload; the browser's by default, fake ones in tests. */
export interface ErrandScreenTimers {
  /**
   * The handle is opaque: it is kept only to be passed back to clearInterval of the same object,
   * so a fake clock may use any type for it.
   */
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * One constant for the whole module, so its identity never changes between renders. The reload
 * effect depends on the timers object and would restart with every new one.
 */
const browserTimers: ErrandScreenTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  // The cast undoes the unknown of the interface. It holds because the handle comes from
  // setInterval just above.
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/** "Live": open and past the search for a courier. */
function isLive(errand: Errand): boolean {
  // A searching errand counts as open by its status but has no courier to show yet, so it is
  // excluded by name.
  return errandStatusIsOpen(errand.status) && errand.status !== 'searching';
}

/**
 * Turns whatever a promise was rejected with into a line for the page: the message of an
 * ErrandException or of another Error, and the string form of anything else, since JavaScript can
 * throw any value.
 */
function failureText(error: unknown): string {
  if (error instanceof ErrandException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** The title of the price-change banner: the zone the place turned out in, or just farther. */
export function priceChangeTitle(errand: Errand): string {
  // Without a price change the title is an empty string. Otherwise the distance is rounded to one
  // decimal, so 4.26 km reads 4.3, and an empty zone name selects the wording that speaks only of
  // distance.
  const change = errand.priceChange;
  if (change === undefined) return '';
  const km = change.distanceKm.toFixed(1);
  return change.zoneName === ''
    ? `المكان طلع أبعد (${km} كم)`
    : `المكان طلع في ${change.zoneName} (${km} كم)`;
}

/** What the cancel confirmation says: a fee only once the courier has a new price waiting. */
export function cancelFeeOf(errand: Errand): number {
  // A rejectFee of 25 gives 25 while the errand awaits approval and 0 in any other status, even if
  // priceChange is still set. A missing priceChange also gives 0, so callers get a number in every
  // case.
  return errand.status === 'awaitingApproval' ? (errand.priceChange?.rejectFee ?? 0) : 0;
}

/**
 * The call and WhatsApp buttons for one number, used for both the courier and support. The phone
 * must not be empty: both callers check that before they render it. The number itself is optional
 * because the courier card already prints it in its own line.
 */
function CallButtons({
  phone,
  tooltip,
  showNumber,
}: {
  readonly phone: string;
  readonly tooltip: string;
  readonly showNumber: boolean;
}): ReactElement {
  // LinkOpener takes a context that can say whether its owner is still mounted. Here the answer is
  // constant, so leaving the page does not change it.
  const ctx = { mounted: () => true };
  return (
    <div className={styles.calls}>
      <KovraIconButton
        icon={Phone}
        label={tooltip}
        tonal
        onPressed={() => void LinkOpener.call(ctx, phone)}
        dataKey={`call-${phone}`}
      />
      <KovraIconButton
        icon={MessageCircle}
        label="واتساب"
        tonal
        onPressed={() => void LinkOpener.whatsapp(ctx, phone)}
      />
      {showNumber && (
        <span className={styles.phone} dir="ltr">
          {Fmt.phoneInline(phone)}
        </span>
      )}
    </div>
  );
}

/**
 * Picks the icon by status. The default branch takes the statuses that are not named, so a newly
 * added status shows the bike until it gets a case of its own.
 */
function StatusIcon({ errand }: { readonly errand: Errand }): ReactElement {
  switch (errand.status) {
    case 'searching':
      return <span className={styles.spinner} aria-hidden />;
    case 'delivered':
      return <CircleCheck className={styles.ok} size={22} aria-hidden />;
    case 'cancelled':
    case 'paymentRefused':
      return <CircleX className={styles.bad} size={22} aria-hidden />;
    default:
      return <Bike className={styles.orange} size={22} aria-hidden />;
  }
}

function StatusCard({ errand }: { readonly errand: Errand }): ReactElement {
  // An undefined step means the errand has no place on the progress line, and the bar is left out.
  // Step 0 is a real step, which is why the check is against undefined and not for a truthy value.
  // With step 1, the first two segments get data-done "true" and the last two "false".
  const step = errandStep(errand);
  return (
    <div className={styles.card} data-key="errand-status">
      <div className={styles.row}>
        <StatusIcon errand={errand} />
        <span className={styles.bold}>{errandStatusText(errand.status)}</span>
      </div>
      {step !== undefined && (
        <div className={styles.steps} data-step={step}>
          {stepLabels.map((label, i) => (
            <div key={label} className={styles.step} data-done={i <= step}>
              <span className={styles.segment} />
              <span className={styles.stepLabel}>{label}</span>
            </div>
          ))}
        </div>
      )}
      {errand.status === 'searching' && (
        <p className={styles.muted}>بندوّر على أقرب مندوب فاضي. أول ما حد يقبل، رقمه هيظهر هنا وتقدر تكلّمه.</p>
      )}
    </div>
  );
}

function CourierCard({ errand }: { readonly errand: Errand }): ReactElement | null {
  const courier = errand.courier;
  // The courier disappears once the errand is closed, even if the data still names one, so the
  // customer can no longer call from here.
  if (courier === undefined || !isLive(errand)) return null;
  // A missing number and an empty one are treated alike from here on: no number in the line and no
  // call buttons.
  const phone = courier.phone ?? '';
  // Empty parts are dropped before joining, so the separator appears only between two real values.
  // An empty plate with a phone gives just the phone, and two empty parts give an empty line,
  // which is not rendered.
  const line = [courier.plate, phone === '' ? '' : Fmt.phoneInline(phone)]
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <div className={styles.card} data-key="errand-courier">
      <div className={styles.row}>
        <InitialsAvatar name={courier.name} size={44} />
        <div className={styles.texts}>
          <span className={styles.bold}>{courier.name}</span>
          {line !== '' && (
            <span className={styles.muted} dir="auto">
              {line}
            </span>
          )}
        </div>
        {phone !== '' && <CallButtons phone={phone} tooltip="كلّم المندوب" showNumber={false} />}
      </div>
    </div>
  );
}

/**
 * Asks the customer to accept or refuse the new fare. It only reports the choice through its
 * callbacks; the screen runs the operation and owns the busy flag.
 */
function PriceChange({
  errand,
  busy,
  onApprove,
  onReject,
}: {
  readonly errand: Errand;
  readonly busy: boolean;
  readonly onApprove: () => void;
  readonly onReject: () => void;
}): ReactElement | null {
  const change = errand.priceChange;
  // Both conditions are needed: the status says an answer is awaited, and the change carries the
  // figures that the banner and the buttons print.
  if (errand.status !== 'awaitingApproval' || change === undefined) return null;
  // Formatted once, so the fee in the explanation and the fee on the reject button are the same
  // text.
  const fee = Fmt.money(change.rejectFee);
  return (
    <div data-key="errand-price-change">
      <InfoBanner
        tone="warn"
        icon={TrendingUp}
        title={priceChangeTitle(errand)}
        body={`الأجرة بقت ${Fmt.money(change.proposedFare)} بدل ${Fmt.money(errand.fare)}. وافق عشان المندوب يكمّل — لو رفضت المشوار هيتلغي وهتدفع ${fee} (الأجرة الأساسية + رسوم Kovra) عشان المندوب راح.`}
        action={
          <div className={styles.actions}>
            <KovraButton
              label="موافق"
              size="small"
              expand={false}
              loading={busy}
              onPressed={busy ? undefined : onApprove}
              dataKey="price-approve"
            />
            <KovraButton
              label={`لأ، الغيه (${fee})`}
              variant="ghost"
              size="small"
              expand={false}
              onPressed={busy ? undefined : onReject}
              dataKey="price-reject"
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * One end of the route. The extra line is meant for text that may mix Arabic and digits, so its
 * direction is taken from the content, and an empty or missing extra adds no line at all.
 */
function StopRow({
  icon,
  label,
  stop,
  extra,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly stop: ErrandStop;
  readonly extra?: string | undefined;
}): ReactElement {
  return (
    <div className={styles.row}>
      {icon}
      <div className={styles.texts}>
        <span className={styles.bold}>{`${label} — ${stop.zoneName}`}</span>
        <span>{stop.address}</span>
        {extra !== undefined && extra !== '' && (
          <span className={styles.muted} dir="auto">
            {extra}
          </span>
        )}
      </div>
    </div>
  );
}

function WhatCard({ errand }: { readonly errand: Errand }): ReactElement {
  const phone = errand.recipientPhone === undefined ? '' : Fmt.phoneInline(errand.recipientPhone);
  // Without a name the phone stands alone. With neither a name nor a phone this is an empty
  // string, which StopRow leaves out.
  const recipient = errand.recipientName === '' ? phone : `${errand.recipientName} · ${phone}`;
  // Either sign of a recording is enough: an address to play or a length of at least one second. A
  // note can therefore be shown with an empty source when only its length is known, while a length
  // of 0.4 without an address shows nothing.
  const hasVoice = (errand.voiceUrl ?? '') !== '' || (errand.voiceSeconds ?? 0) >= 1;
  return (
    <div className={styles.card}>
      {errand.description !== '' && <p className={styles.text}>{errand.description}</p>}
      {hasVoice && (
        <VoiceNoteChip source={errand.voiceUrl ?? ''} seconds={errand.voiceSeconds} label="رسالتك الصوتية" />
      )}
      {errand.photoUrls.length > 0 && <ErrandPhotos photos={errand.photoUrls} title="صورك" />}
      <hr className={styles.divider} />
      <StopRow
        icon={<CircleDot className={styles.violet} size={20} aria-hidden />}
        label="منين"
        stop={errand.from}
      />
      <StopRow
        icon={<MapPin className={styles.violet} size={20} aria-hidden />}
        label="لفين"
        stop={errand.to}
        extra={recipient}
      />
    </div>
  );
}

/**
 * Opens the picture in a dialog and does not wait for it to close, so the promise is dropped on
 * purpose with void. The receipt icon is handed to LocalPhoto as its fallback.
 */
function showInvoice(url: string): void {
  const fallback = <Receipt size={64} aria-hidden />;
  void showKovraDialog<void>(() => (
    <div className={styles.invoice} data-key="errand-invoice-dialog">
      <h2 className={styles.bold}>الفاتورة</h2>
      <div className={styles.invoicePicture}>
        <LocalPhoto path={url} fit="contain" fallback={fallback} alt="الفاتورة" />
      </div>
    </div>
  ));
}

function BillCard({ errand }: { readonly errand: Errand }): ReactElement {
  const bill = errandBill(errand);
  // The last row is set apart by a divider, but only when others stand above it: three rows get
  // the line before index 2, a single row gets none. errandBill must therefore keep the row to be
  // set apart at the end. Labels serve as React keys, so they must differ within one bill.
  const last = bill.rows.length - 1;
  return (
    <div className={styles.card} data-key="errand-bill">
      {bill.rows.map((row, i) => (
        <div key={row.label}>
          {i === last && bill.rows.length > 1 && <hr className={styles.divider} />}
          <div
            className={styles.billRow}
            data-key={row.key}
            data-bold={row.bold === true}
            data-green={row.green === true}
          >
            <span>{row.label}</span>
            <span className={styles.amount}>{row.amount}</span>
          </div>
        </div>
      ))}
      {bill.note !== undefined && <p className={styles.muted}>{bill.note}</p>}
      {errand.invoiceUrl !== undefined && errand.invoiceUrl !== '' && (
        <KovraButton
          label="شوف الفاتورة"
          variant="outline"
          size="small"
          icon={Receipt}
          expand={false}
          onPressed={() => showInvoice(errand.invoiceUrl ?? '')}
          dataKey="errand-invoice"
        />
      )}
    </div>
  );
}

/** Loads the errand at once and every 5 s while it is still under way; the timer ends with the page. */
function useErrandReload(
  errands: ErrandsController,
  id: string,
  timers: ErrandScreenTimers,
): { error: unknown; retry: () => void } {
  // The load may settle after the page has gone, so both outcomes check this before touching
  // state.
  const mounted = useMounted();
  // Undefined means that no failure is recorded. The screen uses the value only while it has no
  // errand to show, so a failed reload does not replace an errand already on display.
  const [error, setError] = useState<unknown>(undefined);
  // The errand itself is not returned from here: the controller keeps it and the screen reads it
  // with byId. An earlier failure is cleared on success, not at the start, so the error message
  // stays in place during a retry.
  const load = (): void => {
    errands.load(id).then(
      () => {
        if (mounted.current) setError(undefined);
      },
      (failure: unknown) => {
        // A promise can be rejected with null or undefined. Stored as it is, undefined would read
        // as "no failure" and leave the spinner turning, so a real Error takes its place.
        if (mounted.current) setError(failure ?? new Error('load failed'));
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one timer for the life of the page
  useEffect(() => {
    load();
    const handle = timers.setInterval(() => {
      // Each tick looks the errand up again, because this callback lives across many renders. A
      // closed errand skips the request, but the timer itself runs on until cleanup. An unknown
      // errand is still requested, so a failed first load is tried again without a tap.
      const known = errands.byId(id);
      if (known !== undefined && !errandStatusIsOpen(known.status)) return;
      load();
    }, errandReloadMs);
    // Runs when the page goes and also before the effect starts again for another controller, id
    // or timers object, so no two timers run side by side.
    return () => timers.clearInterval(handle);
  }, [errands, id, timers]);
  return { error, retry: load };
}

export interface ErrandScreenProps {
  readonly errandId: string;
  /**
   * Must keep the same identity between renders. An object built inline by the parent would stop
   * and start the reload each time the parent renders.
   */
  readonly timers?: ErrandScreenTimers | undefined;
}

/** One errand followed live: status, courier, price change, code, what was asked and the bill. */
export function ErrandScreen({ errandId, timers = browserTimers }: ErrandScreenProps): ReactElement {
  const { controllers } = useCustomerScope();
  const errands = controllers.errands;
  // The scope may come without an errands controller. Failing here with a clear message also lets
  // the code below use errands without further checks.
  if (errands === undefined) throw new Error('the errand page needs the errands controller');
  useController(errands);
  const page = usePageNavigator();
  const mounted = useMounted();
  // One flag for approve, reject and cancel together: while any of them runs, all three buttons
  // ignore taps, so two decisions on the same errand cannot overlap from this page.
  const [busy, setBusy] = useState(false);
  const { error, retry } = useErrandReload(errands, errandId, timers);
  const back = () => SafePop.popOr(page, '/orders');
  // Read on each render and not copied into state, so the page shows what the controller holds at
  // that moment.
  const errand = errands.byId(errandId);

  // No errand yet: a spinner until the first failure, then the message with a retry button. All
  // hooks must stay above this return, since React needs the same hooks in the same order on every
  // render.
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
              dataKey="errand-retry"
            />
          </div>
        )}
      </KovraPage>
    );
  }

  // Runs one operation with the buttons locked. An ErrandException is an expected refusal and
  // becomes a toast; anything else is passed on to the caller after the lock is released.
  const run = async (operation: () => Promise<unknown>): Promise<void> => {
    setBusy(true);
    try {
      await operation();
    } catch (failure) {
      if (!(failure instanceof ErrandException)) {
        // The throw skips the release at the end of the function, so the flag has to be dropped
        // here too, or the buttons would stay locked.
        if (mounted.current) setBusy(false);
        throw failure;
      }
      if (mounted.current) showToast(failure.message);
    }
    if (mounted.current) setBusy(false);
  };
  // Button handlers do not wait for a promise. This gives each one a catch, so that an unexpected
  // failure is reported and does not end as an unhandled rejection.
  const quietly = (work: Promise<void>): void => {
    work.catch((failure: unknown) => SilentErrors.report(failure));
  };
  const approve = () => quietly(run(() => errands.decidePrice(errand.id, true)));
  const reject = () =>
    quietly(
      (async () => {
        // Read before the dialog opens. Reloads go on behind it, but the text keeps the amount
        // that applied at the tap.
        const fee = Fmt.money(errand.priceChange?.rejectFee ?? 0);
        const sure = await confirmDanger({
          title: 'ترفض الأجرة الجديدة؟',
          message: `المشوار هيتلغي وهتدفع ${fee} (أجرة المشوار الأساسية + رسوم Kovra) عشان المندوب راح — هتتضاف على مشوارك الجاي.`,
          confirmLabel: 'أيوه، الغيه',
          cancelLabel: 'لأ، أرجع',
        });
        // The page may have been left while the dialog was open, so a yes counts only if it is
        // still mounted. The busy flag is raised only now, not while the question is showing.
        if (sure && mounted.current) await run(() => errands.decidePrice(errand.id, false));
      })(),
    );
  const cancel = () =>
    quietly(
      (async () => {
        const fee = cancelFeeOf(errand);
        // The fee decides the wording: 0 gives the plain sentence, while 25 gives the one that
        // names the amount to be paid with the next errand.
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

  // An empty string hides the banner, so cancelledBannerText can also decide that a cancelled
  // errand needs no explanation.
  const cancelledText = errand.status === 'cancelled' ? cancelledBannerText(errand) : '';
  // With undefined the page gets no bottom bar, so an errand that can no longer be cancelled
  // offers no button for it.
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

  // The blocks follow the status. The support banner needs "searching" and the courier card
  // excludes it, so the two never appear together. The handover code is shown only while the
  // errand is open and disappears when it closes.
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
  // The id is also the React key: moving from one errand to another builds a new screen, so the
  // busy flag and the load failure of the first do not carry over.
  const { id = '' } = useParams();
  return <ErrandScreen key={id} errandId={id} />;
}
