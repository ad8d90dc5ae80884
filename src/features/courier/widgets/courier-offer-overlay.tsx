/*
 * Shows a delivery offer as a modal layer over the page and carries the courier's answer to the
 * controller. The overlay component renders nothing in place: it registers a layer that is open
 * while the controller holds an offer, and that layer draws the card. The action context is
 * created in the overlay and passed down, so a toast or navigation after accepting doesn't depend
 * on the card still being there. A countdown that runs out takes the same path as the reject
 * button.
 */
import { Banknote, CreditCard, House, type LucideIcon, Store } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { CountdownText } from '@/core/widgets/display/countdown-text/countdown-text';
import { wrapTab } from '@/core/widgets/overlays/adaptive-sheet/sheet-frame';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import type { CourierController } from '@/features/courier/state/courier-controller';
import { type CourierActionContext, courierToast, useCourierActions } from './courier-actions';
import styles from './courier-offer-overlay.module.css';
import { joinPlaces } from './join-places';
import { useOfferLayer } from './offer-layer';

/**
 * The collect and prepaid lines exclude each other: cash offers show the amount to take from the
 * customer, and any other payment method shows the prepaid line. For distances, 3 prints as "3.0"
 * while 2.75 stays "2.75".
 */
export const OfferOverlayTexts = {
  title: 'عرض توصيل',
  earningLine: 'مكسبك من المشوار',
  salaryLine: 'التوصيل ده من ضمن شغلك بالمرتب',
  customer: 'العميل',
  // A whole distance keeps its decimal, as "3.0".
  fromStore: (km: number): string => `${Number.isInteger(km) ? km.toFixed(1) : String(km)} كم من المحل`,
  collect: (amount: number): string => `هتحصّل ${Fmt.money(amount)} كاش من العميل`,
  prepaid: 'مدفوع أونلاين — مفيش تحصيل',
  reject: 'رفض',
  accept: 'قبول التوصيل',
} as const;

/**
 * The optional lines may be absent or empty, and Leg then leaves them out, so callers can pass
 * offer fields straight through.
 */
interface LegProps {
  readonly icon: LucideIcon;
  /** A palette colour token, such as "var(--kv-orange)". */
  readonly color: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly address?: string | undefined;
  readonly note?: string | undefined;
  readonly dataKey?: string | undefined;
}

/** One end of the delivery: a tinted circle with the icon beside its lines. */
function Leg({ icon: Icon, color, title, subtitle, address, note, dataKey }: LegProps): ReactElement {
  // Lines run in a fixed order: title, address, note, subtitle. Address and note are skipped when
  // they hold only whitespace, while the subtitle is skipped only when it is exactly empty. The
  // circle's background is the icon's own colour mixed at 12 percent with transparent, so one
  // token sets both.
  return (
    <div className={styles.leg} data-key={dataKey}>
      <span
        className={styles.legIcon}
        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        <Icon size={20} aria-hidden="true" />
      </span>
      <div className={styles.legLines}>
        <p className={styles.legTitle}>{title}</p>
        {address !== undefined && address.trim() !== '' && <p className={styles.legAddress}>{address}</p>}
        {note !== undefined && note.trim() !== '' && <p className={styles.legNote}>{note}</p>}
        {subtitle !== undefined && subtitle !== '' && <p className={styles.legSubtitle}>{subtitle}</p>}
      </div>
    </div>
  );
}

interface OfferCardProps {
  readonly courier: CourierController;
  readonly offer: DeliveryOffer;
  /** The overlay's, which outlives the card: accepting removes the card before the answer is read. */
  readonly actions: CourierActionContext;
}

/**
 * Draws one offer with its earning, both ends of the trip, the payment line and the answer
 * buttons. The acting flag disables reject and puts accept into loading while the controller is
 * working.
 */
function OfferCard({ courier, offer, actions }: OfferCardProps): ReactElement {
  const navigator = useAppNavigator();
  // A returned failure is the text to show and ends the flow without leaving the page. Otherwise
  // the task page opens, but only if the view is still mounted and the controller really holds a
  // task.
  const accept = async (): Promise<void> => {
    // The task and mounted checks must come after this await, since both can change while the
    // answer is pending.
    const failure = await courier.acceptOffer();
    if (failure !== undefined) courierToast(actions, failure);
    else if (actions.mounted() && courier.task !== undefined) void navigator?.push('/task');
  };
  // Both conditions are needed: a salaried courier whose offer still carries an earning sees the
  // normal earning line. This picks only the caption; the amount above it comes from earningText.
  const salaried = courier.onSalary && offer.earning === 0;
  // An offer without a deadline gets no countdown, and so is not rejected by this card when time
  // passes.
  const deadline = courier.offerDeadline;
  return (
    <section className={styles.card} data-key="offer" aria-label={OfferOverlayTexts.title}>
      <div className={styles.head}>
        <h2 className={styles.title}>{OfferOverlayTexts.title}</h2>
        {deadline !== undefined && (
          <CountdownText
            deadline={deadline}
            className={styles.countdown}
            onDone={() => void courier.rejectOffer()}
            dataKey="offer-countdown"
          />
        )}
      </div>
      <p className={styles.earning} data-key="offer-earning">
        {courier.earningText(offer.earning, { plus: true })}
      </p>
      <p className={styles.earningLine}>
        {salaried ? OfferOverlayTexts.salaryLine : OfferOverlayTexts.earningLine}
      </p>
      <Leg
        icon={Store}
        color="var(--kv-orange)"
        title={offer.storeName}
        subtitle={joinPlaces(offer.storeAddress, offer.storeArea)}
      />
      <span className={styles.connector} aria-hidden="true" />
      <Leg
        icon={House}
        color="var(--kv-violet-deep)"
        title={
          offer.customerArea.trim() === ''
            ? OfferOverlayTexts.customer
            : `${OfferOverlayTexts.customer} · ${offer.customerArea}`
        }
        address={offer.customerAddress}
        note={offer.customerNote}
        subtitle={OfferOverlayTexts.fromStore(offer.distanceKm)}
        dataKey="offer-customer"
      />
      {offer.paymentMethod === 'cash' ? (
        <InfoBanner tone="warn" icon={Banknote} body={OfferOverlayTexts.collect(offer.collectAmount)} />
      ) : (
        <InfoBanner tone="ok" icon={CreditCard} body={OfferOverlayTexts.prepaid} />
      )}
      <div className={styles.buttons}>
        <div className={styles.reject}>
          <KovraButton
            label={OfferOverlayTexts.reject}
            variant="secondary"
            dataKey="reject-offer"
            onPressed={courier.acting ? undefined : () => void courier.rejectOffer()}
          />
        </div>
        <div className={styles.accept}>
          <KovraButton
            label={OfferOverlayTexts.accept}
            variant="primary"
            dataKey="accept-offer"
            loading={courier.acting}
            onPressed={() => void accept()}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * Reads the controller itself, so the card's contents follow it rather than relying on the overlay
 * to pass a new offer down.
 */
function OfferLayer({
  courier,
  actions,
}: {
  readonly courier: CourierController;
  readonly actions: CourierActionContext;
}): ReactElement | null {
  const c = useController(courier);
  const offer = c.offer;
  // Guards the case where the offer is withdrawn or answered while the layer is still being
  // rendered.
  if (offer === undefined) return null;
  // Keying the card by offer id makes React build a new one when another offer replaces the
  // current one, so no component state, such as the countdown's, carries over. The scrim handles
  // Tab through wrapTab for the whole dialog.
  return (
    <div
      className={styles.scrim}
      role="dialog"
      aria-modal="true"
      aria-label={OfferOverlayTexts.title}
      onKeyDown={wrapTab}
    >
      <OfferCard key={offer.id} courier={c} offer={offer} actions={actions} />
    </div>
  );
}

/** The delivery offer laid over the whole page, with its countdown, legs, payment and answers. */
export function CourierOfferOverlay({ courier }: { readonly courier: CourierController }): null {
  const c = useController(courier);
  // Created here and not in the card, because this component stays when the offer disappears.
  const actions = useCourierActions();
  // Whether the layer is open depends only on an offer being present, so accepting, rejecting or
  // losing the offer closes it without a separate close call.
  useOfferLayer(c.offer !== undefined, () => <OfferLayer courier={courier} actions={actions} />);
  // The visible content belongs to the layer, so this component can sit anywhere in a page without
  // affecting its layout.
  return null;
}
