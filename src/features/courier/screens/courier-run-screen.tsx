/*
 * Shows a courier one delivery run and sends the steps taken on it. The screen takes the run from
 * a shared controller and hands that controller down, so the cards hold no copy of the order data.
 * A press calls a controller step through runDo, which turns the result into a toast, while the
 * run status, the store's readiness and the stop's stage decide which buttons appear or can be
 * pressed. The work goes from start to pick-up, arrival and then hand-over or a no-answer report.
 * Calls and directions leave through LinkOpener and openNavigation.
 */
import {
  Banknote,
  CreditCard,
  MapPin,
  Navigation,
  Phone,
  PhoneMissed,
  Play,
  Route,
  Store,
  User,
} from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { OtpInput } from '@/core/widgets/forms/otp-input/otp-input';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { CourierRun } from '@/data/models/courier-run';
import type { RunPickup } from '@/data/models/run-pickup';
import { runOrderStatusLabel } from '@/data/models/run-pickup-order';
import type { RunStage } from '@/data/models/run-stage';
import { runStageLabel } from '@/data/models/run-stage';
import { runStatusLabel } from '@/data/models/run-status';
import type { RunStop } from '@/data/models/run-stop';
import { useCourierScope } from '@/features/courier/courier-scope';
import type { CourierRunController } from '@/features/courier/state/courier-run-controller';
import {
  type CourierActionContext,
  courierToast,
  openNavigation,
  useCourierActions,
} from '@/features/courier/widgets/courier-actions';
import { runWindow } from '@/features/courier/widgets/courier-run-card';
import styles from './courier-run-screen.module.css';

export const RunScreenTexts = {
  emptyTitle: 'الرحلة',
  empty: 'مفيش رحلة دلوقتي',
  emptyBody: 'لما الإدارة تحددلك رحلة قرية هتظهر هنا.',
  title: (run: CourierRun): string => `رحلة ${run.name}`,
  subtitle: (run: CourierRun): string => `${runStatusLabel(run.status)} · مكسبك ${Fmt.money(run.payout)}`,
  // The total used below is the full length of run.stops, not what is left, so progress is
  // measured against the same number for as long as the list stays the same.
  banner(run: CourierRun): string {
    const stops = run.stops.length;
    switch (run.status) {
      case 'scheduled':
        return 'من أول المعاد مش هيجيلك طلبات عادية — الرحلة بس. الطلبات بتتجمّع في المعاد، وبتطلع بعده.';
      // With 4 stops and a waitingCount of 2, the text names the 4 and then adds the 2 still
      // waiting for a store. At 0 the second part is dropped instead of being written as zero.
      case 'collecting': {
        const waiting = run.waitingCount > 0 ? ` و${run.waitingCount} مستنية المحل` : '';
        return `الطلبات بتتجمّع — ${counted(stops, Nouns.stop)} المحلات قبلتها${waiting}. تبدأ بعد ${Fmt.clock(run.endsAt)}.`;
      }
      case 'ready':
        return 'المعاد خلص. اضغط «ابدأ الرحلة»، لمّ من المحلات، وسلّم بالترتيب اللي تحت.';
      case 'inProgress': {
        // Amounts below 1 are left out, so a remainder such as 0.4 is not announced as cash to
        // collect. With 2 of 5 delivered and 150 remaining, the line gives 2 of 5 followed by the
        // 150.
        const cash = run.cashToCollect;
        const left = cash >= 1 ? ` · فاضل تحصّل ${Fmt.money(cash)}` : '';
        return `سلّمت ${run.deliveredCount} من ${stops}${left}.`;
      }
      case 'completed':
        return `خلصت — مكسبك ${Fmt.money(run.payout)}.`;
      // Takes whatever status has no case above and words it as cancelled, so a new status needs
      // its own case to avoid that message.
      default:
        return 'الرحلة اتلغت.';
    }
  },
  nextTitle: 'عليه الدور',
  // The number counts orders still to be collected, not the store cards under the heading; one
  // store can hold several orders.
  pickupsTitle: (k: number): string => `الاستلام من المحلات (${k})`,
  stopsTitle: 'ترتيب التسليم',
  toStore: 'وصّلني للمحل',
  callStore: 'اتصال بالمحل',
  noStorePhone: 'رقم المحل مش متاح',
  ready: 'جاهز',
  pickedUp: 'استلمت',
  start: 'ابدأ الرحلة',
  started: 'يلا — لمّ من المحلات وسلّم بالترتيب',
  // Reads the same endsAt as the collecting banner, so the waiting button and the banner name the
  // same time.
  startsAfter: (run: CourierRun): string => `تبدأ بعد ${Fmt.clock(run.endsAt)}`,
  toCustomer: 'وصّلني',
  callCustomer: 'اتصال بالعميل',
  noCustomerPhone: 'رقم العميل مش متاح',
  collect: (amount: number): string => `حصّل ${Fmt.money(amount)} كاش.`,
  prepaid: 'مدفوع أونلاين — اطلب كود التسليم من العميل.',
  arrived: 'وصلت للعميل',
  // NextStop passes stop.collect both here and to deliver, so the amount on the button is the
  // amount sent as cash.
  deliverCash: (amount: number): string => `سلّمت وحصّلت ${Fmt.money(amount)}`,
  codeLabel: 'كود التسليم',
  confirm: 'تأكيد التسليم',
  delivered: 'اتسلّم',
  // The 3 is fixed wording: one counted attempt shows as 1/3. The count informs the courier and
  // does not enable or disable the button.
  noAnswer: (attempts: number): string => `العميل مابيردّش (${attempts}/3 مكالمات)`,
  noAnswerSent: 'اتسجّل — الإدارة هتقرر، وكمّل على اللي بعده',
} as const;

/** Length of a delivery code. */
const codeLength = 4;

/** Stages of orders still to be collected from their store. */
const notCollected: readonly RunStage[] = ['assigned', 'atStore'];

/** Awaits a controller step; while the view is shown, toasts its error, or the success text when given. */
async function runDo(
  actions: CourierActionContext,
  step: Promise<string | undefined>,
  success?: string,
): Promise<void> {
  // A step reports failure by resolving to its error text. Nothing is caught here and callers
  // discard the promise, so a step is expected to resolve, not reject.
  const error = await step;
  // The error wins over the success text, and if both are undefined there is no toast. Pick-up and
  // arrival pass no success text, so they are silent when they work; the changed buttons are the
  // feedback.
  const text = error ?? success;
  if (text !== undefined) courierToast(actions, text);
}

/**
 * A label of only spaces counts as empty and leaves the text alone, which avoids a dangling dash.
 * Otherwise both parts are joined, label first.
 */
function addressOf(stop: RunStop): string {
  return stop.label.trim() === '' ? stop.text : `${stop.label} — ${stop.text}`;
}

/**
 * Stages not named here, such as 'assigned' and 'atStore', come out neutral. A stage added later
 * would do the same without a type error.
 */
function stageTone(stage: RunStage): BadgeTone {
  if (stage === 'delivered') return 'ok';
  if (stage === 'failed') return 'danger';
  if (stage === 'pickedUp' || stage === 'atCustomer') return 'violet';
  return 'neutral';
}

/**
 * One store with its orders, each collected by its own button. Directions and the phone stay
 * usable in any run status; only the pick-up buttons depend on the run being under way.
 */
function PickupCard({
  pickup,
  runs,
  actions,
}: {
  readonly pickup: RunPickup;
  readonly runs: CourierRunController;
  readonly actions: CourierActionContext;
}): ReactElement {
  // Read from the controller because the card receives no run of its own. The optional access
  // makes this false when there is no run, which keeps the pick-up buttons off.
  const inProgress = runs.run?.status === 'inProgress';
  return (
    <KovraCard dataKey={`run-pickup-${pickup.storeId}`}>
      <div className={styles.row}>
        <span className={styles.avatar} aria-hidden="true">
          <Store size={22} />
        </span>
        <p className={`${styles.name} ${styles.grow}`}>{pickup.storeName}</p>
        <KovraIconButton
          icon={Navigation}
          label={RunScreenTexts.toStore}
          onPressed={() => void openNavigation(actions, pickup.location)}
        />
        <KovraIconButton
          icon={Phone}
          label={RunScreenTexts.callStore}
          onPressed={() =>
            void LinkOpener.call(actions, pickup.storePhone, { missing: RunScreenTexts.noStorePhone })
          }
        />
      </div>
      <ul className={styles.orders}>
        {pickup.orders.map((order) => {
          // The ready flag takes precedence over the order's status, so a ready order reads as
          // ready whatever its status label would say.
          const state = order.ready ? RunScreenTexts.ready : runOrderStatusLabel(order.orderStatus);
          // busyOrderId is one value for the whole controller, so a step running on one order
          // turns off the pick-up buttons of the others, in other store cards too. Only the order
          // whose id matches shows the loading state. An undefined handler is what disables the
          // button.
          const tappable = inProgress && order.ready && runs.busyOrderId === undefined;
          return (
            <li key={order.orderId} className={styles.order}>
              <span className={styles.grow}>{`#${order.orderNumber} · ${state}`}</span>
              <KovraButton
                label={RunScreenTexts.pickedUp}
                size="small"
                expand={false}
                dataKey={`run-picked-${order.orderId}`}
                loading={runs.busyOrderId === order.orderId}
                onPressed={tappable ? () => void runDo(actions, runs.pickedUp(order.orderId)) : undefined}
              />
            </li>
          );
        })}
      </ul>
    </KovraCard>
  );
}

/**
 * A read-only line in the delivery order. The caller sets the mark by comparing ids with
 * run.nextOrderId, without the status check that gates the NextStop card.
 */
function StopRow({ stop, current }: { readonly stop: RunStop; readonly current: boolean }): ReactElement {
  return (
    <KovraCard dataKey={`run-stop-${stop.orderId}`} insets={12}>
      <div className={styles.row}>
        <span className={styles.seq} data-current={current ? 'true' : 'false'}>
          {stop.seq}
        </span>
        <div className={styles.grow}>
          <p className={styles.name}>{`${Fmt.orderNumber(stop.orderNumber)} · ${stop.customerName}`}</p>
          <p className={styles.oneLine}>{addressOf(stop)}</p>
        </div>
        <StatusBadge label={runStageLabel(stop.stage)} tone={stageTone(stop.stage)} />
      </div>
    </KovraCard>
  );
}

/**
 * The card for the stop to serve now, with actions chosen by stage. At 'pickedUp' it offers only
 * the arrival; at 'atCustomer' it offers the hand-over, by cash or by code, and the no-answer
 * report. In other stages it shows the customer, the address and the payment banner without a
 * stage button.
 */
function NextStop({
  stop,
  busy,
  runs,
  actions,
}: {
  readonly stop: RunStop;
  /**
   * True only while a step runs on this stop's own order. A pick-up running for another order
   * leaves this card's buttons available.
   */
  readonly busy: boolean;
  readonly runs: CourierRunController;
  readonly actions: CourierActionContext;
}): ReactElement {
  // Lives as long as this card. The parent keys the card by orderId, so moving to the next order
  // mounts a new one and digits typed for the previous customer do not carry over.
  const [code, setCode] = useState('');
  const call = async (): Promise<void> => {
    // The call is awaited because its result decides whether an attempt is logged. The stage
    // checked afterwards belongs to the render in which the button was pressed, since stop is a
    // captured prop. A null phone becomes an empty string, which leads to the missing-number text.
    const dialled = await LinkOpener.call(actions, stop.customerPhone ?? '', {
      missing: RunScreenTexts.noCustomerPhone,
    });
    // Only a call made at the door counts towards the customer not answering, and only one the
    // dialler took: a missing number or a dialler that did not open is no attempt.
    if (dialled && stop.stage === 'atCustomer') void runs.callAttempt(stop.orderId);
  };
  const id = stop.orderId;
  return (
    <KovraCard dataKey="run-next">
      <div className={styles.next}>
        <div className={styles.row}>
          <span className={styles.avatar} aria-hidden="true">
            <User size={22} />
          </span>
          <div className={styles.grow}>
            <p className={styles.name}>{`${Fmt.orderNumber(stop.orderNumber)} · ${stop.customerName}`}</p>
            <p className={styles.sub}>{addressOf(stop)}</p>
            {stop.note.trim() !== '' && <p className={styles.sub}>{stop.note}</p>}
          </div>
          <KovraIconButton
            icon={Navigation}
            label={RunScreenTexts.toCustomer}
            onPressed={() => void openNavigation(actions, stop.location)}
          />
          <KovraIconButton icon={Phone} label={RunScreenTexts.callCustomer} onPressed={() => void call()} />
        </div>
        {stop.isCash ? (
          <InfoBanner tone="warn" icon={Banknote} body={RunScreenTexts.collect(stop.collect)} />
        ) : (
          <InfoBanner tone="ok" icon={CreditCard} body={RunScreenTexts.prepaid} />
        )}
        {stop.stage === 'pickedUp' && (
          <KovraButton
            label={RunScreenTexts.arrived}
            icon={MapPin}
            dataKey="run-arrived"
            loading={busy}
            onPressed={() => void runDo(actions, runs.arrivedCustomer(id))}
          />
        )}
        {stop.stage === 'atCustomer' && (
          <>
            {stop.isCash ? (
              <KovraButton
                label={RunScreenTexts.deliverCash(stop.collect)}
                icon={Banknote}
                dataKey="run-deliver-cash"
                loading={busy}
                onPressed={() =>
                  void runDo(actions, runs.deliver(id, { cash: stop.collect }), RunScreenTexts.delivered)
                }
              />
            ) : (
              <>
                <OtpInput
                  length={codeLength}
                  label={RunScreenTexts.codeLabel}
                  autofocus={false}
                  onChanged={setCode}
                />
                <KovraButton
                  label={RunScreenTexts.confirm}
                  dataKey="run-deliver-code"
                  loading={busy}
                  onPressed={
                    code.length === codeLength
                      ? () => void runDo(actions, runs.deliver(id, { code }), RunScreenTexts.delivered)
                      : undefined
                  }
                />
              </>
            )}
            <div className={styles.gap}>
              <KovraButton
                label={RunScreenTexts.noAnswer(stop.callAttempts)}
                icon={PhoneMissed}
                variant="ghost"
                size="medium"
                dataKey="run-no-answer"
                onPressed={
                  busy ? undefined : () => void runDo(actions, runs.noAnswer(id), RunScreenTexts.noAnswerSent)
                }
              />
            </div>
          </>
        )}
      </div>
    </KovraCard>
  );
}

/**
 * Called as a plain function, not rendered as an element, so the page receives a real undefined
 * when there is no bar. For the same reason it must not use hooks: they would count as hooks of
 * CourierRunScreen, placed after its early return, and would change the hook order.
 */
function StartBar({
  run,
  runs,
  actions,
}: {
  readonly run: CourierRun;
  readonly runs: CourierRunController;
  readonly actions: CourierActionContext;
}): ReactElement | undefined {
  // The only status in which the run can be started; starting shows as loading while the request
  // runs.
  if (run.status === 'ready') {
    return (
      <KovraButton
        label={RunScreenTexts.start}
        icon={Play}
        dataKey="start-run"
        loading={runs.starting}
        onPressed={() => void runDo(actions, runs.start(), RunScreenTexts.started)}
      />
    );
  }
  // Keeps the button in place without a handler, so it is visible but cannot be pressed and its
  // label tells when the start opens.
  if (run.status === 'collecting') {
    return (
      <KovraButton
        label={RunScreenTexts.startsAfter(run)}
        icon={Play}
        dataKey="start-run"
        loading={runs.starting}
      />
    );
  }
  // A scheduled, running or finished run has nothing to start.
  return undefined;
}

/**
 * The village run: its window and status, the stop to serve now, the stores to collect from and
 * the delivery order. Everything follows the server's run; the page keeps only a typed code.
 */
export function CourierRunScreen(): ReactElement {
  // These hooks must stay above the early return below, or their order would change when a run
  // appears or disappears.
  const scope = useCourierScope();
  const runs = useController(scope.runs);
  const actions = useCourierActions();
  const pop = useSafePop();
  const run = runs.run;
  // No run is a normal state, not an error: the page keeps its key and its way back to home and
  // shows an explanation in place of the sections.
  if (run === undefined) {
    return (
      <KovraPage
        maxWidth={ContentWidth.list}
        topBar={<KovraTopBar title={RunScreenTexts.emptyTitle} onBack={() => pop('/home')} />}
        dataKey="run-screen"
      >
        <main>
          <StateMessage
            icon={Route}
            title={RunScreenTexts.empty}
            body={RunScreenTexts.emptyBody}
            tone="neutral"
          />
        </main>
      </KovraPage>
    );
  }
  // Before the start there may be stops but none to serve yet, so the NextStop card is held back
  // until the run is in progress.
  const next = run.status === 'inProgress' ? run.next : undefined;
  // Counts stops, one for each order. Stages 'assigned', 'atStore', 'pickedUp' and 'delivered'
  // give 2. The pick-up section itself depends on run.pickups, so it can remain visible with a
  // count of 0.
  const toCollect = run.stops.filter((s) => notCollected.includes(s.stage)).length;
  // Stores and stops are drawn in the order of their arrays. Nothing here sorts by seq, so the
  // order of run.stops is the order the courier sees.
  return (
    <KovraPage
      maxWidth={ContentWidth.wide}
      topBar={
        <KovraTopBar
          title={RunScreenTexts.title(run)}
          subtitle={RunScreenTexts.subtitle(run)}
          onBack={() => pop('/home')}
          dataKey="run-title"
        />
      }
      bottom={StartBar({ run, runs, actions })}
      dataKey="run-screen"
    >
      <main className={styles.column}>
        <div data-key="run-status">
          <InfoBanner
            tone={run.status === 'inProgress' ? 'ok' : 'info'}
            icon={Route}
            title={runWindow(run)}
            body={RunScreenTexts.banner(run)}
          />
        </div>
        {next !== undefined && (
          <section className={styles.part}>
            <h2 className={styles.section}>{RunScreenTexts.nextTitle}</h2>
            <NextStop
              key={next.orderId}
              stop={next}
              busy={runs.busyOrderId === next.orderId}
              runs={runs}
              actions={actions}
            />
          </section>
        )}
        {run.pickups.length > 0 && (
          <section className={styles.part}>
            <h2 className={styles.section}>{RunScreenTexts.pickupsTitle(toCollect)}</h2>
            {run.pickups.map((p) => (
              <PickupCard key={p.storeId} pickup={p} runs={runs} actions={actions} />
            ))}
          </section>
        )}
        {run.stops.length > 0 && (
          <section className={styles.part}>
            <h2 className={styles.section}>{RunScreenTexts.stopsTitle}</h2>
            {run.stops.map((s) => (
              <StopRow key={s.orderId} stop={s} current={s.orderId === run.nextOrderId} />
            ))}
          </section>
        )}
      </main>
    </KovraPage>
  );
}
