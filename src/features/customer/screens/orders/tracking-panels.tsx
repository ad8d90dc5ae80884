/*
 * Draws the parts of the order tracking page: the status panel with its action blocks, the two
 * notes that take the map's place, and the foldable order summary. What to show is decided
 * elsewhere: the tracking rules turn an order into a heading, minutes, a step and a list of block
 * names, and the code here maps each name to its element. Resuming payment, leaving for other
 * stores and cancelling are passed up through callbacks. The one piece of state kept here is
 * whether the summary is open.
 */
import { Banknote, Bike, ChevronDown, CircleCheck, Map as MapIcon, Phone } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { StepsBar } from '@/core/widgets/commerce/steps-bar/steps-bar';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { InitialsAvatar } from '@/core/widgets/controls/initials-avatar/initials-avatar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Courier } from '@/data/models/courier';
import type { Order } from '@/data/models/order';
import {
  orderPaymentLabel,
  orderTotal,
  rejectedBody,
  type TrackingBlock,
  trackingBlocks,
  trackingEta,
  trackingHeading,
  trackingStep,
  trackingSteps,
} from '@/features/customer/state/tracking-rules';
import { OrderLines } from '@/features/customer/widgets/order-lines';
import { MyReviewCard, RateOrderCard } from '@/features/customer/widgets/rate-cards';
import styles from './tracking-screen.module.css';

/**
 * The panel changes nothing itself. The owner handles the three callbacks and sets cancelling
 * while a cancel is running, which puts the cancel button in its loading state.
 */
export interface StatusPanelProps {
  readonly order: Order;
  readonly onResumePayment: () => void;
  readonly onOtherStores: () => void;
  readonly onCancel: () => void;
  readonly cancelling: boolean;
}

/** The courier, the vehicle and a call button. */
export function CourierCard({ courier }: { readonly courier: Courier }): ReactElement {
  // Empty parts are dropped before joining, so no stray dot appears: a vehicle "موتوسيكل" with
  // plate "ب ن 123" gives "موتوسيكل · ب ن 123", with an empty plate just "موتوسيكل". With both
  // empty, the line is not drawn at all.
  const meta = [courier.vehicle, courier.plate].filter((t) => t !== '').join(' · ');
  // The toast goes up before the phone link is tried, and the result is not awaited. An order's
  // courier may have no phone; an empty number is passed then, along with the text for that case.
  const call = () => {
    showToast('بيتصل بالمندوب…');
    void LinkOpener.call({ mounted: () => true }, courier.phone ?? '', { missing: 'رقم المندوب مش متاح' });
  };
  return (
    <div data-key="courier-card">
      <KovraCard insets={14}>
        <div className={styles.courier}>
          <InitialsAvatar name={courier.name} size={48} />
          <div className={styles.courierText}>
            <span className={styles.courierName}>{courier.name}</span>
            {meta !== '' && <span className={styles.courierMeta}>{meta}</span>}
          </div>
          <div className={styles.call}>
            <KovraButton label="اتصال" icon={Phone} size="medium" onPressed={call} dataKey="call-courier" />
          </div>
        </div>
      </KovraCard>
    </div>
  );
}

/** The code a prepaid order is handed over against, one box per character, left to right. */
function DeliveryCodeCard({ code }: { readonly code: string | undefined }): ReactElement {
  // Screen readers get the row as one image labelled with the characters spaced apart, "4 8 2 1"
  // for "4821", so the code is spelled out and not read as a number; the single boxes are hidden
  // from them. An undefined code and an empty one both lead to the waiting note.
  return (
    <div className={styles.codeCard} data-key="delivery-code">
      <span>قول الكود ده للمندوب</span>
      {code !== undefined && code !== '' ? (
        <span className={styles.code} aria-label={code.split('').join(' ')} role="img">
          {code.split('').map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a code's characters never move
            <span key={i} className={styles.digit} aria-hidden="true">
              {c}
            </span>
          ))}
        </span>
      ) : (
        // A prepaid order always carries its code; should it not, the courier's app still has it.
        <span className={styles.codeNote}>الكود هيظهر هنا خلال ثواني</span>
      )}
      <span className={styles.codeNote}>الطلب مدفوع — مفيش فلوس للمندوب</span>
    </div>
  );
}

/**
 * Turns one block name into its element. It decides only how a block looks; whether and where it
 * appears comes from the list that StatusPanel walks.
 */
function Block({
  block,
  props,
}: {
  readonly block: TrackingBlock;
  readonly props: StatusPanelProps;
}): ReactElement | null {
  const { order } = props;
  // There is no default on purpose of the type: under strict null checks, a new TrackingBlock
  // without a case leaves a path with no return, and the compiler rejects it.
  switch (block) {
    case 'rate':
      return <RateOrderCard order={order} />;
    // The ten minutes are fixed text, not read from the order, so a change of the real waiting
    // time has to be made here too.
    case 'storeNote':
      return (
        <div data-key="store-response-note">
          <InfoBanner
            body="لو المحل ما أكدش خلال 10 دقايق، الطلب بيتلغي لوحده ومفيش حاجة عليك."
            tone="info"
          />
        </div>
      );
    case 'payWarning':
      return (
        <div data-key="payment-warning">
          <InfoBanner
            body="الدفع ما تمّش ومفيش فلوس اتسحبت. الطلب لسه مستنيك — جرّب تاني أو الغيه."
            tone="warn"
          />
        </div>
      );
    case 'resumePayment':
      return (
        <KovraButton
          label="كمّل الدفع"
          size="large"
          dataKey="resume-payment"
          onPressed={props.onResumePayment}
        />
      );
    case 'rejected':
      return (
        <>
          <div data-key="rejected-note">
            <InfoBanner title="مفيش أي مبلغ اتخصم" body={rejectedBody(order)} tone="danger" />
          </div>
          <div className={styles.gap12} />
          <KovraButton
            label="شوف محلات تانية"
            size="large"
            dataKey="other-stores"
            onPressed={props.onOtherStores}
          />
        </>
      );
    // The name of the block does not prove that the order carries a courier, so the optional field
    // is checked again and nothing is drawn without one.
    case 'courier':
      return order.courier === undefined ? null : <CourierCard courier={order.courier} />;
    case 'code':
      return <DeliveryCodeCard code={order.deliveryCode} />;
    // The amount is the order's total after delivery and discount. Lines of 190 and 20, a delivery
    // fee of 20 and a discount of 21 make 209 to have ready.
    case 'cash':
      return (
        <div data-key="cash-note">
          <InfoBanner
            title={`جهّز ${Fmt.money(orderTotal(order))} كاش`}
            body="المندوب قدام الباب."
            tone="dark"
            icon={Banknote}
          />
        </div>
      );
    // The review is a separate optional field from the rated flag, so it is checked here before
    // the card is drawn.
    case 'myReview':
      return order.review === undefined ? null : <MyReviewCard review={order.review} />;
    case 'cancel':
      return (
        <KovraButton
          label="إلغاء الطلب"
          variant="danger"
          size="large"
          loading={props.cancelling}
          dataKey="cancel-order"
          onPressed={props.onCancel}
        />
      );
  }
}

/** Where the order stands: title, arrival minutes, the step bar, then what the customer does now. */
export function StatusPanel(props: StatusPanelProps): ReactElement {
  // Everything below is derived from the order on each render, with no copy kept, so a changed
  // order moves the heading, minutes, steps and blocks together.
  const { order } = props;
  const heading = trackingHeading(order);
  // Undefined hides the badge. An estimate of 0 already comes back from the rule as undefined, so
  // "0 د" is not shown for an order on its way.
  const eta = trackingEta(order);
  // Must be compared with undefined and not tested for truth: 0 is a real step, where an order
  // waiting for payment stands, and its bar has to show. Cancelled and rejected orders have no
  // step and no bar.
  const step = trackingStep(order);
  // The blocks appear in the order the rule lists them, each with its own gap above. The name
  // doubles as the React key, so a list must not hold the same block twice.
  return (
    <div className={styles.column} data-key="status-panel" data-status={order.status}>
      <KovraCard insets={16}>
        <div className={styles.titleRow}>
          <div>
            <h2 className={styles.title} data-key="tracking-title">
              {heading.title}
            </h2>
            {heading.subtitle !== undefined && <p className={styles.subtitle}>{heading.subtitle}</p>}
          </div>
          {eta !== undefined && (
            <span className={styles.eta} data-key="tracking-eta">
              <span>{`${eta} د`}</span>
              <span className={styles.etaWord}>تقريبًا</span>
            </span>
          )}
        </div>
        {step !== undefined && (
          <div className={styles.steps} data-key="tracking-steps" data-step={step}>
            <StepsBar steps={trackingSteps} current={step} />
          </div>
        )}
      </KovraCard>
      {trackingBlocks(order).map((block) => (
        <div key={block} data-block={block}>
          <div className={styles.gap12} />
          <Block block={block} props={props} />
        </div>
      ))}
    </div>
  );
}

/** The note that the map comes once the courier has the order. */
export function MapSoonNote(): ReactElement {
  return (
    <div className={styles.soon} data-key="map-soon">
      <MapIcon size={18} aria-hidden="true" />
      <span>هتشوف المندوب على الخريطة أول ما يستلم طلبك من المحل.</span>
    </div>
  );
}

/** The wide layout's map pane before the courier is on the way, or after the order is done. */
export function MapHidden({ active }: { readonly active: boolean }): ReactElement {
  // The caller says whether the order is still running: true promises the map, false says that
  // tracking has ended.
  return (
    <div className={styles.hidden} data-key="map-hidden">
      {active ? (
        <>
          <Bike size={40} aria-hidden="true" />
          <p className={styles.hiddenTitle}>الخريطة هتظهر أول ما المندوب يستلم طلبك</p>
          <p className={styles.hiddenBody}>وساعتها تقدر تتابعه لحد باب البيت.</p>
        </>
      ) : (
        <>
          <CircleCheck size={40} aria-hidden="true" />
          <p className={styles.hiddenTitle}>التتبّع خلص</p>
        </>
      )}
    </div>
  );
}

/** The order's summary, opened to its lines. */
export function DetailsPanel({ order }: { readonly order: Order }): ReactElement {
  // Starts closed, and the lines are not in the page at all until it opens. The state belongs to
  // this panel, so a remount closes it again.
  const [open, setOpen] = useState(false);
  // The count is of pieces and not of lines: 2 of one product and 1 of another read as 3. The
  // total is the same orderTotal the cash note uses, so the two amounts agree.
  return (
    <div className={styles.details} data-key="order-details">
      <button
        type="button"
        className={styles.summary}
        aria-expanded={open}
        data-key="order-summary"
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.summaryText}>
          <span
            className={styles.summaryTitle}
          >{`ملخص الطلب · ${counted(order.itemCount, Nouns.product)}`}</span>
          <span
            className={styles.summarySub}
          >{`${Fmt.money(orderTotal(order))} · ${orderPaymentLabel(order)}`}</span>
        </span>
        <ChevronDown
          size={20}
          aria-hidden="true"
          className={[styles.chevron, open ? styles.open : ''].join(' ')}
        />
      </button>
      {open && (
        <div className={styles.detailsBody}>
          <OrderLines order={order} />
        </div>
      )}
    </div>
  );
}
