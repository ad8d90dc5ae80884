/*
 * Renders the errand a courier is carrying and sends each step of it to the errands controller.
 * The status and the place of payment decide which buttons, input sections and banners appear;
 * errandAmounts supplies the sums for the money card, the field hints and the amounts sent when a
 * field is left empty. Handlers collect what was typed, photographed or chosen, then pass a
 * controller call to run, which turns a returned failure text into a snack and clears the snack on
 * success. Since the handlers wait on sheets, location or the server, they check that the page is
 * still mounted before going on.
 */
import { Banknote, Bike, Camera, CircleDot, Hourglass, type LucideIcon, MapPin, Phone } from 'lucide-react';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { ContentWidth } from '@/core/responsive/content-width';
import { DigitsFormatter } from '@/core/utils/digits-formatter';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KeyValueRow } from '@/core/widgets/display/key-value-row/key-value-row';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { CourierErrand } from '@/data/models/courier-errand';
import {
  type ErrandReleaseReason,
  ErrandReleaseReasonValues,
  errandReleaseReasonLabel,
} from '@/data/models/errand-release-reason';
import { errandStatusIsLive } from '@/data/models/errand-status';
import type { GeoPoint } from '@/data/models/geo-point';
import { useCourierScope } from '@/features/courier/courier-scope';
import type { CourierErrandsController } from '@/features/courier/state/courier-errands-controller';
import {
  type CourierActionContext,
  CourierActionTexts,
  nearOrExplain,
  useCourierActions,
} from '@/features/courier/widgets/courier-actions';
import { courierStageLabel } from '@/features/courier/widgets/courier-errand-card';
import { ErrandPhotos } from '@/features/shared/widgets/errand-photos';
import { VoiceNoteChip } from '@/features/shared/widgets/voice-note-chip';
import { pickPhotos } from '@/platform/create-photo-picker';
import styles from './courier-errand-screen.module.css';

export const ErrandScreenTexts = {
  emptyTitle: 'مشوار',
  empty: 'مافيش مشوار معاك',
  emptyBody: 'المشاوير الجديدة هتظهرلك في الرئيسية.',
  home: 'الرئيسية',
  title: (errand: CourierErrand): string => `مشوار ${Fmt.orderNumber(errand.number)}`,
  wants: 'العميل عايز',
  voice: 'رسالة العميل الصوتية',
  photos: 'صور العميل',
  from: (zone: string): string => `منين — ${zone}`,
  to: (zone: string): string => `لفين — ${zone}`,
  callTo: (name: string): string => `اتصل بـ${Fmt.isolate(name)}`,
  fare: 'الأجرة',
  discount: 'خصم كود للعميل (Kovra بتعوّضك)',
  debt: 'رسوم مشوار قديم على العميل (لـ Kovra)',
  purchase: 'دفعت مكان العميل',
  collectAtPickup: 'تحصّل وإنت بتستلم',
  collectAtDropoff: 'تحصّل عند التسليم',
  earning: 'مكسبك',
  // The fare passed in is the proposed one, or the present fare when no proposal is set; it is
  // formatted here, so callers hand over the plain number.
  waitingApproval: (fare: number): string =>
    `المكان بعيد عن الدبوس — مستنيين العميل يوافق على الأجرة الجديدة ${Fmt.money(fare)}. ماتشتريش لسه. لو رفض، ليك أجرة المشوار الأساسية من Kovra.`,
  purchaseTitle: 'دفعت حاجة مكان العميل؟',
  purchaseLine: (limit: number): string => `لحد ${Fmt.money(limit)} — صوّر الفاتورة، والعميل هيشوفها.`,
  amount: 'المبلغ',
  takePhoto: 'صوّر الفاتورة',
  photoTaken: 'اتصوّرت ✓',
  savePurchase: 'سجّل اللي دفعته',
  editPurchase: 'عدّل المبلغ',
  writeAmount: 'اكتب المبلغ',
  photoFirst: 'صوّر الفاتورة الأول',
  deliverTitle: 'التسليم',
  code: 'كود الاستلام من المستلم',
  codeHint: '4 أرقام',
  collected: 'حصّلت كام؟',
  pickupCashTitle: 'حصّل الأجرة',
  pickupCash: 'المبلغ اللي استلمته',
  // Takes an already formatted amount, unlike the neighbouring texts that take a number and format
  // it themselves.
  delivered: (earning: string): string => `المشوار خلص — مكسبك ${earning}`,
  deliveredSalary: 'المشوار خلص',
  refusedBanner: 'بلّغنا الإدارة. خلّي الحاجة معاك لحد ما الدعم يكلّمك.',
  cancelled: 'المشوار اتلغى — ماتكمّلش',
  arrived: 'وصلت مكان الاستلام',
  release: 'مش هقدر أعمله',
  picked: 'استلمت الحاجة',
  deliverCash: (amount: number): string => `سلّمت وحصّلت ${Fmt.money(amount)}`,
  deliver: 'سلّمت',
  refused: 'المستلم رفض يدفع',
  done: 'رجوع للرئيسية',
  releaseTitle: 'مش هتقدر تعمل المشوار؟',
  releaseLine: 'هنبعته لمندوب تاني.',
  refusedTitle: 'المستلم رفض يدفع؟',
  refusedMessage: 'هنبلّغ الإدارة، وKovra هتعوّضك عن اللي دفعته ومكسبك. خلّي الحاجة معاك لحد ما الدعم يكلّمك.',
  refusedConfirm: 'أيوه، رفض يدفع',
} as const;

/** How long the snack bar stays, in milliseconds. */
export const errandSnackMs = 4000;

/**
 * Both formatter lists live at module level, so each render hands the field the same arrays and
 * formatter instances.
 */
const digits = [new DigitsFormatter()];
const codeDigits = [new DigitsFormatter(4)];

/** The money an errand moves, in pounds. */
export function errandAmounts(errand: CourierErrand) {
  // The sum before any purchase. Fare 40, debt 10 and discount 5 give 45; a purchase of 120 raises
  // the drop-off sum to 165. When payment is due at the pickup, toCollect stays at the base of 45,
  // because the purchase is added for drop-off payment alone.
  const base = errand.fare + errand.debt - errand.discount;
  return {
    atPickup: base,
    atDropoff: base + errand.purchase,
    toCollect: errand.payAt === 'dropoff' ? base + errand.purchase : base,
  };
}

/** A field's text as a whole number (Arabic digits read too); absent when it is not one. */
function readInt(text: string): number | undefined {
  // Trimming and digit conversion come before the test, since the pattern accepts Western digits
  // only: "٥٠" becomes 50.
  const t = Fmt.westernDigits(text.trim());
  // Empty text, a sign or a decimal point gives undefined, which callers treat as nothing typed.
  // Zero does pass, so a caller that needs at least 1 must check that itself.
  return /^[0-9]+$/.test(t) ? Number(t) : undefined;
}

/** The page's own bar for short messages, shown for a few seconds: the bar, show and clear. */
function useSnack(): [ReactNode, (text: string) => void, () => void] {
  // Undefined means no message is showing.
  const [shown, setShown] = useState<{ readonly text: string; readonly n: number } | undefined>(undefined);
  useEffect(() => {
    if (shown === undefined) return;
    const timer = setTimeout(() => setShown(undefined), errandSnackMs);
    // Cancels the running timer when the message changes or the page goes away. Without it, the
    // timer of an earlier message could remove a later one too soon.
    return () => clearTimeout(timer);
  }, [shown]);
  // The status element stays in the page even when empty, so that assistive technology already
  // watches the region when a text is put into it.
  const bar = (
    <div className={styles.snackHost} role="status">
      {shown !== undefined && (
        <p className={styles.snack} data-key="errand-snack">
          {shown.text}
        </p>
      )}
    </div>
  );
  // Each show stores a new object, so the effect above runs again even when the text is the same,
  // and the repeated message gets its full 4000 ms.
  return [bar, (text) => setShown((s) => ({ text, n: (s?.n ?? 0) + 1 })), () => setShown(undefined)];
}

/** A one-line digits-only field of the page; its text lives in the page's state. */
function DigitsField(props: {
  readonly label: string;
  readonly hint?: string | undefined;
  readonly fieldKey: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** Only a short code: at most 4 digits. */
  readonly maxDigits?: 4 | undefined;
}): ReactElement {
  return (
    <KovraTextField
      label={props.label}
      hint={props.hint}
      keyboardType="number"
      textDirection="ltr"
      formatters={props.maxDigits === undefined ? digits : codeDigits}
      initialValue={props.value}
      fieldKey={props.fieldKey}
      onChanged={props.onChanged}
    />
  );
}

/**
 * Serves both ends of the route: the customer at the pickup and the recipient at the drop-off.
 * Parts without a value are left out, so a stop with no address, name or phone shrinks to its
 * title.
 */
function StopCard(props: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly address: string;
  readonly name: string;
  readonly phone: string | undefined;
  readonly dataKey: string;
  readonly actions: CourierActionContext;
}): ReactElement {
  const Icon = props.icon;
  // Folds a missing phone into the empty string, so one test covers both cases here and for the
  // call button.
  const phone = props.phone ?? '';
  // Without a phone the line is just the name, and it disappears when that is empty too.
  const who = phone === '' ? props.name : `${Fmt.isolate(props.name)} · ${Fmt.phoneInline(phone)}`;
  return (
    <KovraCard dataKey={props.dataKey}>
      <div className={styles.row}>
        <Icon size={22} color="var(--kv-violet)" aria-hidden="true" />
        <div className={styles.grow}>
          <p className={styles.strong}>{props.title}</p>
          {props.address !== '' && <p className={styles.sub}>{props.address}</p>}
          {who !== '' && <p className={styles.sub}>{who}</p>}
        </div>
        {phone !== '' && (
          <KovraIconButton
            icon={Phone}
            tonal
            label={ErrandScreenTexts.callTo(props.name)}
            onPressed={() => void LinkOpener.call(props.actions, phone)}
          />
        )}
      </div>
    </KovraCard>
  );
}

/**
 * Lists how the sum to collect comes about. The fare is shown even when it is 0, while discount,
 * debt and purchase appear only above 0. The discount carries a minus sign because it lowers the
 * sum.
 */
function MoneyCard({
  errand,
  errands,
}: {
  readonly errand: CourierErrand;
  readonly errands: CourierErrandsController;
}): ReactElement {
  const T = ErrandScreenTexts;
  return (
    <KovraCard dataKey="errand-money">
      <div className={styles.rows}>
        <KeyValueRow label={T.fare} value={Fmt.money(errand.fare)} />
        {errand.discount > 0 && (
          <div data-key="errand-discount">
            <KeyValueRow
              label={T.discount}
              value={`\u2212${Fmt.money(errand.discount)}`}
              valueColor="green"
            />
          </div>
        )}
        {errand.debt > 0 && (
          <div data-key="errand-debt">
            <KeyValueRow label={T.debt} value={Fmt.money(errand.debt)} />
          </div>
        )}
        {errand.purchase > 0 && <KeyValueRow label={T.purchase} value={Fmt.money(errand.purchase)} />}
        <div data-key="errand-collect">
          <KeyValueRow
            label={errand.payAt === 'pickup' ? T.collectAtPickup : T.collectAtDropoff}
            value={Fmt.money(errandAmounts(errand).toCollect)}
            bold
          />
        </div>
        <KeyValueRow
          label={T.earning}
          value={errands.earningText(errand.earning, { plus: false })}
          valueColor="green"
        />
      </div>
    </KovraCard>
  );
}

/**
 * The page shows this once the status is no longer live. Delivered and payment refused have their
 * own texts; whatever other finished status arrives here reads as cancelled.
 */
function FinalBanner({
  errand,
  errands,
}: {
  readonly errand: CourierErrand;
  readonly errands: CourierErrandsController;
}): ReactElement {
  const T = ErrandScreenTexts;
  if (errand.status === 'delivered') {
    // The amount is dropped only when both hold: the courier is on salary and the errand earned 0.
    // A salaried courier with an earning of 28 still sees the 28.
    const body =
      errands.onSalary && errand.earning === 0 ? T.deliveredSalary : T.delivered(Fmt.money(errand.earning));
    return <InfoBanner tone="ok" body={body} />;
  }
  return (
    <InfoBanner tone="danger" body={errand.status === 'paymentRefused' ? T.refusedBanner : T.cancelled} />
  );
}

/**
 * A component of its own with its own hooks, which the screen returns when the controller holds no
 * errand. Both ways out name the home page: the back arrow through the safe pop, the button by
 * going there directly.
 */
function NoErrand(): ReactElement {
  const pop = useSafePop();
  const actions = useCourierActions();
  return (
    <KovraPage
      maxWidth={ContentWidth.list}
      topBar={<KovraTopBar title={ErrandScreenTexts.emptyTitle} onBack={() => pop('/home')} />}
      dataKey="errand-screen"
    >
      <main>
        <StateMessage
          icon={Bike}
          title={ErrandScreenTexts.empty}
          body={ErrandScreenTexts.emptyBody}
          actionLabel={ErrandScreenTexts.home}
          onRetry={() => actions.navigator?.go('/home')}
          tone="neutral"
          actionKey="errand-home"
        />
      </main>
    </KovraPage>
  );
}

/**
 * The errand in hand, carried stage by stage: at the pickup (with an invoiced purchase when the
 * customer pays at the drop-off), picked up, delivered, given back or refused payment. The page
 * holds only what the courier typed and the invoice photo; the errand is the controller's.
 */
export function CourierErrandScreen(): ReactElement {
  const scope = useCourierScope();
  const errands = useController(scope.errands);
  const actions = useCourierActions();
  const pop = useSafePop();
  // The arrow hands back the result of showPage, which React takes as the effect's cleanup.
  // Wrapping the call in braces would drop that result.
  useEffect(() => scope.errands.showPage(), [scope.errands]);
  const [purchaseText, setPurchaseText] = useState('');
  // Shared by the pickup and the drop-off cash fields. The place of payment lets just one of them
  // appear for an errand, so the two do not compete for the text.
  const [cashText, setCashText] = useState('');
  const [codeText, setCodeText] = useState('');
  // Path of the invoice photo. It stays set after a save, so correcting the amount sends the same
  // photo again without taking a new one.
  const [invoice, setInvoice] = useState<string | undefined>(undefined);
  const [snackBar, snack, clearSnack] = useSnack();
  const errand = errands.errand;
  // This return has to stay below the hooks above, or their number would change when an errand
  // arrives or is released.
  if (errand === undefined) return <NoErrand />;

  const T = ErrandScreenTexts;
  const busy = errands.busy;
  const amounts = errandAmounts(errand);
  const atDropoff = errand.payAt === 'dropoff';

  // Common path for the steps sent to the controller. A step is expected to resolve to undefined
  // when it went through and to the text to show when it failed.
  const run = async (step: () => Promise<string | undefined>): Promise<void> => {
    const failure = await step();
    // The courier may have left while the step was under way; the snack belongs to this page, so
    // there is nothing left to update.
    if (!actions.mounted()) return;
    // A message about the step (a wrong code, a missing photo) is over once the step went through.
    if (failure === undefined) clearSnack();
    else snack(failure);
  };

  const photo = async (): Promise<void> => {
    const picked = await pickPhotos({ camera: true, max: 1 });
    // No picture gives an undefined path, and then a photo taken earlier is kept.
    const path = picked[0]?.path;
    if (path !== undefined && actions.mounted()) setInvoice(path);
  };

  // Checks the amount before the photo, so the courier hears about one problem at a time. Empty
  // text and 0 both ask for the amount; 120 without a photo asks for the invoice; nothing is sent
  // until both are there.
  const savePurchase = (): void => {
    const amount = readInt(purchaseText);
    if (amount === undefined || amount < 1) {
      snack(T.writeAmount);
      return;
    }
    if (invoice === undefined) {
      snack(T.photoFirst);
      return;
    }
    void run(() => errands.purchase(amount, invoice));
  };

  // Reports the arrival, with a distance check when the errand has a point to compare with. The
  // errand's own pickup location goes before the point of the first stop.
  const arrived = async (): Promise<void> => {
    const target = errand.pickupLocation ?? errand.from.location;
    let position: GeoPoint | undefined;
    if (target === undefined) {
      // With no target there is nothing to measure against, so the position is just passed along.
      // If locating fails, for instance by a timeout, it is undefined and the arrival is still
      // sent.
      position = (await actions.location.current()).point;
    } else {
      position = await nearOrExplain(actions, target, CourierActionTexts.pickup);
      // No position here means the check did not pass, so no step is sent. With the courier 3 km
      // from the pickup point it stops here after the distance is explained; at 1 km the arrival
      // goes out.
      if (position === undefined) return;
    }
    if (actions.mounted()) await run(() => errands.arrived(position));
  };

  // Asks for a reason first, as the controller needs one, and leaves the page only when the errand
  // is really gone.
  const release = async (): Promise<void> => {
    const reason = await showAdaptiveSheet<ErrandReleaseReason>(
      (close) => (
        <div className={styles.sheet}>
          <p className={styles.sub}>{T.releaseLine}</p>
          {ErrandReleaseReasonValues.map((r) => (
            <KovraButton
              key={r}
              label={errandReleaseReasonLabel(r)}
              variant="outline"
              dataKey={`release-${r}`}
              onPressed={() => close(r)}
            />
          ))}
        </div>
      ),
      { title: T.releaseTitle },
    );
    // Closing the sheet without a choice gives undefined and leaves the errand as it was.
    if (reason === undefined || !actions.mounted()) return;
    await run(() => errands.release(reason));
    // Reads the controller again, because the errand variable of this closure still holds the
    // value from the render. After a failed release the errand is still there, so the page stays
    // and shows the failure.
    if (actions.mounted() && scope.errands.errand === undefined) actions.navigator?.go('/home');
  };

  // Confirmation comes first because the step reports the recipient to the administration;
  // cancelling the dialog sends nothing.
  const refused = async (): Promise<void> => {
    const yes = await confirmDanger({
      title: T.refusedTitle,
      message: T.refusedMessage,
      confirmLabel: T.refusedConfirm,
    });
    if (yes && actions.mounted()) await run(() => errands.paymentRefused());
  };

  const pickedUp = (): void => {
    // An empty field means the expected sum was received: with a hint of 45, 45 is sent, while a
    // typed 50 replaces it. The fallback applies to unreadable text only, so a typed 0 is sent as
    // 0. For payment at the drop-off no cash goes with this step.
    const cash = atDropoff ? undefined : (readInt(cashText) ?? amounts.atPickup);
    void run(() => errands.pickedUp(cash));
  };

  const deliver = (): void => {
    // The mirror of the pickup: cash is sent only when payment is due here, and the fallback
    // includes the purchase, 165 for a base of 45 and a purchase of 120.
    const cash = atDropoff ? (readInt(cashText) ?? amounts.atDropoff) : undefined;
    // The code stays text rather than going through readInt, since a number would lose leading
    // zeros: "0412" would turn into 412.
    const code = errand.needsCode ? Fmt.westernDigits(codeText.trim()) : undefined;
    void run(() => errands.deliver(cash, code));
  };

  const primary = (label: string, dataKey: string, onPressed: () => void, icon?: LucideIcon) => (
    <KovraButton label={label} icon={icon} dataKey={dataKey} loading={busy} onPressed={onPressed} />
  );
  // Passing undefined as the handler keeps the button visible but disabled, which the callers use
  // while a step is running.
  const ghost = (label: string, dataKey: string, onPressed: (() => void) | undefined) => (
    <KovraButton label={label} variant="ghost" dataKey={dataKey} onPressed={onPressed} />
  );
  // An errand can be given back only while nothing was bought for it. With a purchase of 50 the
  // button stays in view but cannot be pressed.
  const mayRelease = !busy && errand.purchase === 0 ? () => void release() : undefined;

  let buttons: ReactNode;
  switch (errand.status) {
    case 'assigned':
      buttons = (
        <>
          {primary(T.arrived, 'errand-arrived', () => void arrived(), MapPin)}
          {ghost(T.release, 'errand-release', mayRelease)}
        </>
      );
      break;
    // No button leads forward here: the next move is the customer's answer to the new fare, and
    // the courier can only give the errand back.
    case 'awaitingApproval':
      buttons = ghost(T.release, 'errand-release', mayRelease);
      break;
    // At this stage a recorded purchase removes the release button altogether instead of disabling
    // it.
    case 'atPickup':
      buttons = (
        <>
          {primary(T.picked, 'errand-picked', pickedUp)}
          {errand.purchase === 0 &&
            ghost(T.release, 'errand-release', busy ? undefined : () => void release())}
        </>
      );
      break;
    // The label names the sum due, and refusing to pay is offered only when money is to be
    // collected at this end.
    case 'pickedUp':
      buttons = (
        <>
          {primary(
            atDropoff ? T.deliverCash(amounts.atDropoff) : T.deliver,
            'errand-deliver',
            deliver,
            Banknote,
          )}
          {atDropoff && ghost(T.refused, 'errand-refused', busy ? undefined : () => void refused())}
        </>
      );
      break;
    // Catches the statuses that need no further step, such as delivered or payment refused, and
    // offers just the way home.
    default:
      buttons = (
        <KovraButton
          label={T.done}
          dataKey="errand-done"
          onPressed={() => {
            // Clears the finished errand from the controller before leaving, so that it is no
            // longer held when the home page opens.
            scope.errands.dismissFinished();
            actions.navigator?.go('/home');
          }}
        />
      );
  }

  // A missing and an empty address both mean there is no voice note, so no player is rendered for
  // them.
  const hasVoice = errand.voiceUrl !== undefined && errand.voiceUrl !== '';
  // The input sections follow status and place of payment: a purchase at the pickup when paying at
  // the drop-off, the fare at the pickup otherwise, and code or cash at delivery. The cash hints
  // show the very amounts the handlers send for an empty field, so the two must keep coming from
  // the same source.
  return (
    <KovraPage
      maxWidth={ContentWidth.list}
      topBar={
        <KovraTopBar
          title={T.title(errand)}
          subtitle={courierStageLabel(errand.status)}
          onBack={() => pop('/home')}
          dataKey="errand-title"
        />
      }
      bottom={<div className={styles.actions}>{buttons}</div>}
      dataKey="errand-screen"
    >
      <main className={styles.column}>
        <KovraCard dataKey="errand-request">
          <div className={styles.request}>
            <p className={styles.caption}>{T.wants}</p>
            {errand.description !== '' && <p className={styles.body}>{errand.description}</p>}
            {hasVoice && (
              <VoiceNoteChip source={errand.voiceUrl ?? ''} seconds={errand.voiceSeconds} label={T.voice} />
            )}
            {errand.photoUrls.length > 0 && <ErrandPhotos photos={errand.photoUrls} title={T.photos} />}
          </div>
        </KovraCard>
        <StopCard
          icon={CircleDot}
          title={T.from(errand.from.zoneName)}
          address={errand.from.address}
          name={errand.customerName}
          phone={errand.customerPhone}
          dataKey="errand-from"
          actions={actions}
        />
        <StopCard
          icon={MapPin}
          title={T.to(errand.to.zoneName)}
          address={errand.to.address}
          name={errand.recipientName}
          phone={errand.recipientPhone}
          dataKey="errand-to"
          actions={actions}
        />
        <MoneyCard errand={errand} errands={errands} />
        {errand.status === 'awaitingApproval' && (
          <div data-key="errand-waiting-approval">
            <InfoBanner
              tone="warn"
              icon={Hourglass}
              body={T.waitingApproval(errand.proposedFare ?? errand.fare)}
            />
          </div>
        )}
        {errand.status === 'atPickup' && atDropoff && (
          <section className={styles.part}>
            <h2 className={styles.section}>{T.purchaseTitle}</h2>
            <p className={styles.sub}>{T.purchaseLine(errand.maxPurchase)}</p>
            <div className={styles.pair}>
              <div className={styles.grow}>
                <DigitsField
                  label={T.amount}
                  fieldKey="errand-amount"
                  value={purchaseText}
                  onChanged={setPurchaseText}
                />
              </div>
              <KovraButton
                label={invoice === undefined ? T.takePhoto : T.photoTaken}
                icon={Camera}
                variant="outline"
                size="medium"
                expand={false}
                dataKey="errand-invoice-photo"
                onPressed={() => void photo()}
              />
            </div>
            <KovraButton
              label={errand.purchase === 0 ? T.savePurchase : T.editPurchase}
              variant="secondary"
              dataKey="errand-save-purchase"
              loading={busy}
              onPressed={savePurchase}
            />
          </section>
        )}
        {errand.status === 'pickedUp' && (errand.needsCode || atDropoff) && (
          <section className={styles.part}>
            <h2 className={styles.section}>{T.deliverTitle}</h2>
            {errand.needsCode && (
              <DigitsField
                label={T.code}
                hint={T.codeHint}
                fieldKey="errand-code"
                value={codeText}
                onChanged={setCodeText}
                maxDigits={4}
              />
            )}
            {atDropoff && (
              <DigitsField
                label={T.collected}
                hint={String(amounts.atDropoff)}
                fieldKey="errand-cash"
                value={cashText}
                onChanged={setCashText}
              />
            )}
          </section>
        )}
        {errand.status === 'atPickup' && !atDropoff && (
          <section className={styles.part}>
            <h2 className={styles.section}>{T.pickupCashTitle}</h2>
            <DigitsField
              label={T.pickupCash}
              hint={String(amounts.atPickup)}
              fieldKey="errand-pickup-cash"
              value={cashText}
              onChanged={setCashText}
            />
          </section>
        )}
        {!errandStatusIsLive(errand.status) && <FinalBanner errand={errand} errands={errands} />}
      </main>
      {snackBar}
    </KovraPage>
  );
}
