/*
 * Shows one prescription request to the customer and takes their answer to the pharmacy's quote.
 * The route passes the id to the screen, which finds the request in the pharmacy controller and
 * hands it to a body that chooses its content by status. Prices are derived during render from the
 * request's subtotal and the delivery quote for the loaded store and the selected address.
 * Rejecting and accepting go through one shared busy guard, so the two cannot overlap. Accepting
 * places an order first, marks the request accepted after that, and then leaves for the tracking
 * or the payment page.
 */
import { Banknote, CreditCard, type LucideIcon, Wallet } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { ContentWidth } from '@/core/responsive/content-width';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { PriceSummary } from '@/core/widgets/commerce/price-summary/price-summary';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { type PaymentMethod, paymentLabel } from '@/data/models/payment-method';
import { PaymentOptions } from '@/data/models/payment-options';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import type { QuoteAvailability } from '@/data/models/quote-availability';
import type { QuoteItem } from '@/data/models/quote-item';
import {
  ConfirmTexts,
  offeredMethods,
  pickLocationBack,
} from '@/features/customer/screens/shop/confirm-order';
import type { DeliveryQuote } from '@/features/customer/state/delivery-quote';
import { rxFee } from '@/features/customer/state/pharmacy-controller';
import { RxQuote } from '@/features/customer/state/rx-quote';
import { useOptionalController } from '@/features/customer/widgets/use-optional-controller';
import { useSettled } from '@/features/customer/widgets/use-settled';
import { type PharmacyContext, usePharmacyContext } from './pharmacy-context';
import styles from './prescription-quote-screen.module.css';

export const QuoteTexts = {
  title: 'روشتتك',
  waiting: 'الصيدلية بتراجع روشتتك',
  waitingBody: 'هتوصلك إشعار بالعرض — عادة خلال 10 دقايق.',
  cancel: 'إلغاء الطلب',
  clearerTitle: 'الصيدلية محتاجة صورة أوضح',
  clearerBody: 'الكلام في الصورة مش مقروء. صوّرها في نور كويس.',
  again: 'ارفع تاني',
  quotedTitle: 'العرض وصل',
  quotedBody: 'العرض صالح ساعتين. البديل تقدر تشيله.',
  medicines: 'الأدوية',
  delivery: 'التوصيل',
  total: 'الإجمالي',
  original: 'المندوب هياخد الروشتة الأصلية منك.',
  payment: 'طريقة الدفع',
  reject: 'رفض',
  accept: 'وافق واطلب',
  instead: 'بدل ',
} as const;

/** The medicines, the delivery fee and their total: the quote's fee with its promotion, else the stand-in. */
export function rxSums(
  request: Pick<PrescriptionRequest, 'subtotal'>,
  quote: Pick<DeliveryQuote, 'feeFor'> | undefined,
  now: Date,
): { subtotal: number; fee: number; total: number } {
  // With a subtotal of 120 and a quote whose feeFor answers 15, the result is 120, 15 and 135. The
  // fee is asked for with the subtotal and the time, so it has to be worked out again when either
  // changes and must not be kept from an earlier render.
  const subtotal = request.subtotal;
  const fee = quote === undefined ? rxFee : quote.feeFor(subtotal, now);
  return { subtotal, fee, total: subtotal + fee };
}

/**
 * Typed as a full record, so a new availability does not compile until it has a label and a tone
 * here.
 */
const badges: Readonly<Record<QuoteAvailability, { label: string; tone: BadgeTone }>> = {
  available: { label: 'متوفر', tone: 'ok' },
  alternative: { label: 'بديل', tone: 'orange' },
  unavailable: { label: 'مش متوفر', tone: 'neutral' },
};

const methodIcons: Readonly<Record<PaymentMethod, LucideIcon>> = {
  cash: Banknote,
  card: CreditCard,
  wallet: Wallet,
};

export interface QuoteRowProps {
  readonly item: QuoteItem;
  /**
   * The index of the line in the request's items. It builds the element id that names the
   * checkbox, so two rows on one page must not share it.
   */
  readonly position: number;
  /**
   * Reached from the checkbox alone, which is drawn for alternative lines; the other kinds cannot
   * be switched by the customer.
   */
  readonly onToggle: () => void;
}

/** One line of the pharmacy's answer. */
export function QuoteRow({ item, position, onToggle }: QuoteRowProps): ReactElement {
  const badge = badges[item.availability];
  const unavailable = item.availability === 'unavailable';
  // An unavailable line is grey even if it is still marked selected; an alternative turns grey
  // once it is unticked.
  const grey = unavailable || !item.selected;
  // The checkbox carries no text of its own. Screen readers get its name through this id, from the
  // medicine name beside it.
  const nameId = `rx-item-name-${position}`;
  // What stands at the end of the row depends on availability: a checkbox for an alternative, the
  // amount for an available line, nothing for an unavailable one. An alternative therefore shows
  // its price just in the detail line, as quantity × unit price. An available line that is not
  // selected shows an amount of zero.
  return (
    <div className={styles.row} data-key={`rx-item-${position}`}>
      <div className={styles.rowTexts}>
        <div className={styles.rowHead}>
          <span id={nameId} className={grey ? `${styles.itemName} ${styles.grey}` : styles.itemName}>
            {item.name}
          </span>
          <StatusBadge label={badge.label} tone={badge.tone} />
        </div>
        {item.substitute !== undefined && item.substitute !== '' && (
          <span className={styles.detail}>{`${QuoteTexts.instead}${item.substitute}`}</span>
        )}
        {!unavailable && <span className={styles.detail}>{`${item.qty} × ${Fmt.money(item.price)}`}</span>}
      </div>
      {item.availability === 'alternative' && (
        <input
          type="checkbox"
          className={styles.check}
          checked={item.selected}
          aria-labelledby={nameId}
          data-key={`rx-toggle-${position}`}
          onChange={onToggle}
        />
      )}
      {item.availability === 'available' && (
        <span className={styles.amount}>{Fmt.money(item.selected ? item.amount : 0)}</span>
      )}
    </div>
  );
}

interface QuoteBodyProps {
  readonly ctx: PharmacyContext;
  readonly request: PrescriptionRequest;
}

/**
 * The hooks and sums run before the status is looked at, because React needs the same hooks in the
 * same order when a request moves from waiting to quoted while the page is open.
 */
function PrescriptionBody({ ctx, request }: QuoteBodyProps): ReactElement {
  const T = QuoteTexts;
  const addresses = useController(ctx.addresses);
  // The result is dropped on purpose: the call lets a change in the delivery controller redraw the
  // page, since the payment options below are read from it. The controller may be absent.
  useOptionalController(ctx.delivery);
  const pharmacyLoad = useOwned(() => ctx.loads.quietStore(request.store.id));
  const settled = useSettled(pharmacyLoad.result);
  // Undefined while the store is loading and when the load settles as something other than data.
  // Until it is set the top bar has no subtitle and a quoted request has no accept and reject bar.
  const store = settled?.kind === 'data' ? settled.data : undefined;
  // The customer's wish, not the final word: the method used for the order is worked out below
  // from what is offered.
  const [payment, setPayment] = useState<PaymentMethod>('cash');
  const [busy, setBusy] = useState(false);
  // The state draws the spinner, the ref does the guarding. A state change is seen at the next
  // render, so two taps in one moment would both read busy as false; the ref is changed at once.
  const busyRef = useRef(false);

  const address = addresses.selected;
  const rxQuote = useOwned(() => new RxQuote(ctx.delivery));
  useController(rxQuote);
  // Follows again when the store arrives or another address is selected. The arrow returns the
  // result of follow, so a function coming back from it would be run by React as the cleanup
  // before the next follow.
  useEffect(() => rxQuote.follow(store, address), [rxQuote, store, address]);
  // Effects run after the render, so the first render with a new address comes before follow has
  // heard of it. Passing the same pair here asks for the quote of what is on screen. While it is
  // pending, the accept button shows as loading.
  const { quote, pending } = rxQuote.quoteFor(store, address);
  const sums = rxSums(request, quote, ctx.clock());
  const options = ctx.delivery?.paymentOptions ?? PaymentOptions.defaults;
  const methods = offeredMethods((m) => options.allows(m));
  // If the customer picked card and the options then stop allowing it, the method becomes cash.
  // The pick itself stays in the state, so card is selected again should it return to the list.
  const method = methods.includes(payment) ? payment : 'cash';

  const run = async (step: () => Promise<void>): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      // Runs after a thrown error too, otherwise one failed step would lock both buttons for good.
      // The state is set just while the page is still mounted.
      busyRef.current = false;
      if (ctx.mounted()) setBusy(false);
    }
  };

  // Serves both the cancel button of a waiting request and the reject button of a quoted one. The
  // controller answers with a text on failure and undefined on success.
  const reject = () =>
    run(async () => {
      const failed = await ctx.pharmacy.reject(request.id);
      // The customer may have left during the request; without this check they would be pulled to
      // the home page from wherever they are now.
      if (!ctx.mounted()) return;
      if (failed !== undefined) showToast(failed);
      else ctx.navigator?.go('/home');
    });

  const accept = () =>
    run(async () => {
      // Read from the controller at the moment of the tap, so the order gets the current selection
      // and not the one an older render captured.
      const chosen = ctx.addresses.selected;
      if (store === undefined) return;
      // A missing address, or one that lacks details, sends the customer to the page that settles
      // it. Both paths return before an order is placed, so they come back and tap accept again.
      if (chosen === undefined) {
        void ctx.navigator?.push(pickLocationBack);
        return;
      }
      if (chosen.needsDetails) {
        showToast(ConfirmTexts.needsDetails);
        void ctx.navigator?.push(`/address/${encodeURIComponent(chosen.id)}/edit`);
        return;
      }
      // Failure arrives in two ways: as a returned text, shown as it is, or as a thrown error,
      // which is reported and replaced by the general text.
      let failure: string | undefined;
      try {
        failure = await ctx.orders.acceptPrescription(request, store, method, chosen);
      } catch (error) {
        SilentErrors.report(error);
        failure = ConfirmTexts.notSent;
      }
      if (!ctx.mounted()) return;
      // acceptPrescription hands back just a failure text, so the new order is picked up here.
      // Without one there is no id to go to, and that counts as not sent.
      const order = ctx.orders.lastPlaced;
      if (failure !== undefined || order === undefined) {
        showToast(failure ?? ConfirmTexts.notSent);
        return;
      }
      // Must stay behind the order: the failure paths above return earlier, which leaves the
      // request unaccepted and open to another try.
      ctx.pharmacy.accept(request.id);
      const id = encodeURIComponent(order.id);
      // Cash has nothing to pay now and goes straight to tracking; the other methods go to payment
      // first. Encoding keeps an id within one path segment: "a/1" becomes "a%2F1".
      ctx.navigator?.go(method === 'cash' ? `/track/${id}` : `/pay/${id}`);
    });

  let body: ReactElement | undefined;
  switch (request.status) {
    case 'waiting':
      body = (
        <>
          <KovraCard dataKey="rx-waiting">
            <div className={styles.waiting}>
              <Spinner label={T.waiting} />
              <h2 className={styles.waitingTitle}>{T.waiting}</h2>
              <p className={styles.waitingBody}>{T.waitingBody}</p>
            </div>
          </KovraCard>
          <KovraButton
            label={T.cancel}
            variant="dangerSolid"
            size="large"
            loading={busy}
            dataKey="cancel-rx"
            onPressed={() => void reject()}
          />
        </>
      );
      break;
    case 'needsClearerPhoto':
      body = (
        <div data-key="rx-clearer">
          <InfoBanner
            tone="warn"
            title={T.clearerTitle}
            body={T.clearerBody}
            action={
              <KovraButton
                label={T.again}
                size="medium"
                expand={false}
                dataKey="rx-again"
                onPressed={() =>
                  ctx.navigator?.go(`/pharmacy/${encodeURIComponent(request.store.id)}/upload`)
                }
              />
            }
          />
        </div>
      );
      break;
    // Toggling goes to the controller by index, so the rows must be drawn in the order of
    // request.items, without filtering or sorting. The summary follows from the subtotal the
    // request then holds.
    case 'quoted':
      body = (
        <>
          <InfoBanner tone="ok" title={T.quotedTitle} body={T.quotedBody} />
          <KovraListGroup>
            {request.items.map((item, i) => (
              <QuoteRow
                // biome-ignore lint/suspicious/noArrayIndexKey: quote lines have no id and keep their order
                key={i}
                item={item}
                position={i}
                onToggle={() => ctx.pharmacy.toggleItem(request.id, i)}
              />
            ))}
          </KovraListGroup>
          <KovraCard dataKey="rx-summary">
            <PriceSummary
              rows={[
                [T.medicines, sums.subtotal],
                [T.delivery, sums.fee],
              ]}
              totalLabel={T.total}
              total={sums.total}
            />
          </KovraCard>
          {request.needsOriginal && (
            <div data-key="rx-original">
              <InfoBanner tone="warn" body={T.original} />
            </div>
          )}
          <SectionHeader title={T.payment} />
          <div className={styles.methods}>
            {methods.map((m) => (
              <ChoiceTile
                key={m}
                title={paymentLabel(m)}
                icon={methodIcons[m]}
                selected={m === method}
                dataKey={`pay-${m}`}
                onTap={() => setPayment(m)}
              />
            ))}
          </div>
        </>
      );
      break;
    // Other statuses leave the page with its top bar and no content.
    default:
      body = undefined;
  }

  // Accepting needs the loaded store, so the bar waits for it. Reject loses its handler while a
  // step runs, and accept has none when the quote holds no item to order.
  const bar =
    request.status === 'quoted' && store !== undefined ? (
      <div className={styles.bar}>
        <span className={styles.third}>
          <KovraButton
            label={T.reject}
            variant="outline"
            size="large"
            dataKey="reject-quote"
            onPressed={busy ? undefined : () => void reject()}
          />
        </span>
        <span className={styles.twoThirds}>
          <KovraButton
            label={T.accept}
            detail={Fmt.money(sums.total)}
            size="large"
            loading={busy || pending}
            dataKey="accept-quote"
            onPressed={request.hasAnyItem ? () => void accept() : undefined}
          />
        </span>
      </div>
    ) : undefined;

  return (
    <KovraPage
      topBar={
        <KovraTopBar title={T.title} subtitle={store?.name} onBack={() => ctx.navigator?.go('/home')} />
      }
      maxWidth={ContentWidth.form}
      bottom={bar}
      dataKey="rx-quote"
    >
      <div className={styles.column} data-status={request.status}>
        {body}
      </div>
    </KovraPage>
  );
}

export interface PrescriptionQuoteScreenProps {
  readonly requestId: string;
}

/** One prescription request: under review, asking for a clearer photo, or quoted and ready to order. */
export function PrescriptionQuoteScreen({ requestId }: PrescriptionQuoteScreenProps): ReactElement {
  const ctx = usePharmacyContext();
  useController(ctx.pharmacy);
  const request = ctx.pharmacy.byId(requestId);
  // The missing case is settled here, before the body mounts, so the body can count on a request
  // and its hooks are not skipped by an early return.
  if (request === undefined) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={QuoteTexts.title} onBack={() => ctx.navigator?.go('/home')} />}
        maxWidth={ContentWidth.form}
        dataKey="rx-quote"
      >
        <div data-key="rx-missing">
          <StateMessage.error />
        </div>
      </KovraPage>
    );
  }
  return <PrescriptionBody ctx={ctx} request={request} />;
}

/** "/prescription/:id": a page per request id. */
export function PrescriptionQuoteRoute(): ReactElement {
  const { id = '' } = useParams();
  // The key remounts the screen for another id, so the payment choice, busy flag and store load of
  // one request do not carry over to the next.
  return <PrescriptionQuoteScreen key={id} requestId={id} />;
}
