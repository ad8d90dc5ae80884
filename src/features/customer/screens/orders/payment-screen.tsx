/*
 * Takes one order through its online payment and shows one of three bodies: order not found,
 * payment failed, or payment being confirmed. The first animation frame after mounting calls pay,
 * whose answer either leads to tracking or raises the failed view, where the customer can pay
 * again or call leave. The order is looked up by id in the orders controller at every step, so a
 * payment confirmed elsewhere arrives through the subscription and ends in the same goTrack. Pay,
 * leave and the subscription can overlap, so they share the refs done and leavingRef and check
 * them after waiting.
 */
import { CreditCard, Receipt } from 'lucide-react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Order } from '@/data/models/order';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import { backButton } from '@/platform/create-back-button';
import styles from './payment-screen.module.css';

/** Still to be paid online: waiting for payment, or cancelled because the payment did not complete. */
function unpaid(order: Order): boolean {
  // A cancelled order with cancelledUnpaid set still counts as unpaid, which keeps pay and the
  // subscription from sending it to tracking. An order in any other state does lead there.
  return order.status === 'awaitingPayment' || order.cancelledUnpaid;
}

/** Where giving up the online payment leads. */
export function retryRouteOf(order: Order | undefined): string {
  // The strict comparison lets an undefined order fall through to the cart. A prescription order
  // with the id p7 leads to /prescription/p7, and one without an id leads home.
  if (order?.isPrescription === true) {
    return order.prescriptionId === undefined ? '/home' : `/prescription/${order.prescriptionId}`;
  }
  return '/cart';
}

export interface PaymentScreenProps {
  readonly orderId: string;
}

/**
 * Accompanies an order waiting for its online payment: opens the payment at once, shows that it
 * is being confirmed, and leads to tracking once it is paid, or offers a retry or another method.
 */
export function PaymentScreen({ orderId }: PaymentScreenProps): ReactElement {
  const { controllers } = useCustomerScope();
  const { orders, cart, pharmacy } = controllers;
  useController(orders);
  useController(cart);
  const navigator = useAppNavigator();
  const popOr = useSafePop();
  const { key } = useLocation();
  const mounted = useMounted();
  // Decided once, on the first render. An order that disappears later therefore keeps the paying
  // or failed view and does not turn into the not-found message.
  const [missing] = useState(() => orders.byId(orderId) === undefined);
  const [failed, setFailed] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // Stays undefined when pay finds the order already cancelled, and the failed view then shows an
  // empty body above its note.
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Set before navigating and never cleared, so a payment answer and an order change that come
  // close together cause one navigation. It is a ref because the pay started in the first frame
  // keeps the closures of that render and would read stale state.
  const done = useRef(false);
  // Pairs with the leaving state: the ref is what pending asynchronous code reads at once, the
  // state is what redraws the button as a spinner.
  const leavingRef = useRef(false);

  const goTrack = (): void => {
    if (done.current || !mounted.current) return;
    done.current = true;
    navigator?.go(`/track/${orderId}`);
  };

  // Serves both the automatic start and the retry button. It reads the order again each time,
  // since its status may have changed since the last render.
  const pay = async (): Promise<void> => {
    const order = orders.byId(orderId);
    if (order === undefined) return;
    if (!unpaid(order)) {
      goTrack();
      return;
    }
    // Only a cancelled unpaid order gets this far. It cannot be paid again, so the failed view
    // appears, and canRetry keeps its retry button disabled.
    if (order.status !== 'awaitingPayment') {
      setFailed(true);
      return;
    }
    // Clearing the earlier failure first brings back the confirming view while a retry runs.
    setFailed(false);
    setErrorText(undefined);
    const failure = await orders.pay(order, order.isPrescription ? undefined : cart);
    // An answer that arrives during leave is dropped here, because leave then decides where the
    // customer goes.
    if (!mounted.current || done.current || leavingRef.current) return;
    if (failure === undefined) goTrack();
    else {
      setFailed(true);
      setErrorText(failure);
    }
  };

  // Gives up the online payment: the order is released first, and only an accepted release
  // navigates away. A refusal keeps the customer on this screen.
  const leave = async (): Promise<void> => {
    if (leavingRef.current || done.current) return;
    // Read before the cancellation, so the route and the prescription id do not depend on what the
    // controller holds afterwards.
    const order = orders.byId(orderId);
    const way = retryRouteOf(order);
    leavingRef.current = true;
    setLeaving(true);
    // With no order there is nothing to cancel, and undefined counts as accepted, as it does when
    // the call returns it.
    const refusal = order === undefined ? undefined : await orders.leavePayment(order.id);
    if (!mounted.current) return;
    if (refusal === undefined) {
      // The prescription is reopened before navigating to its page. leavingRef stays true on this
      // path, so a late payment answer still changes nothing.
      if (order?.prescriptionId !== undefined) pharmacy.reopen(order.prescriptionId);
      done.current = true;
      navigator?.go(way);
      return;
    }
    // Both halves are reset together; with the ref left true, later order changes, exit and
    // another leave would all be ignored.
    leavingRef.current = false;
    setLeaving(false);
    showToast(refusal);
    // Paid meanwhile: follow it. Still unpaid on the server: stay, so no second unpaid order starts.
    const now = orders.byId(orderId);
    // The subscription skipped whatever changed while leaving, so the order is checked once by
    // hand here.
    if (now?.isActive === true && now.status !== 'awaitingPayment') goTrack();
  };

  // Goes back without calling leavePayment, so the order is not cancelled by it. It does nothing
  // while leave is running, because unmounting then would stop leave before it navigates.
  const exit = (): void => {
    if (leavingRef.current || done.current) return;
    popOr('/home');
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the payment starts once, after the first frame
  useEffect(() => {
    // Cancelling the frame on cleanup means a screen removed before its first frame starts no
    // payment. It also keeps a single start when React's strict mode runs the effect twice in
    // development.
    const frame = requestAnimationFrame(() => void pay());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Order changes: a payment confirmed while shown leads on to tracking.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the controller, read fresh each time
  useEffect(
    () =>
      orders.subscribe(() => {
        if (!mounted.current || done.current || leavingRef.current) return;
        const order = orders.byId(orderId);
        if (order !== undefined && !unpaid(order)) goTrack();
      }),
    [orders, orderId],
  );

  // The system back runs the same exit; re-taken on each location so it stays the newest handler.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location key re-subscribes on purpose
  useEffect(
    () =>
      backButton.get().onBackButton(() => {
        exit();
        return true;
      }),
    [key],
  );

  const order = orders.byId(orderId);
  // Falls back to the cart's total while the controller has no such order.
  const amount = order?.total ?? cart.total;
  // Withholds the retry while leaving, so a new payment cannot start beside a running
  // cancellation.
  const canRetry = !leaving && (order === undefined || order.status === 'awaitingPayment');

  let body: ReactElement;
  if (missing) {
    body = (
      <StateMessage
        icon={Receipt}
        title="الطلب ده مش موجود"
        body="ممكن يكون الدفع ما تمّش واتلغى. تقدر تشوف طلباتك من هنا."
        actionLabel="طلباتي"
        onRetry={() => navigator?.go('/orders')}
        actionKey="payment-orders"
      />
    );
  } else if (failed) {
    // The two kinds of order reassure differently: a prescription order points to the pharmacy's
    // offer, any other to the untouched cart.
    const note =
      order?.isPrescription === true
        ? 'مفيش طلب اتعمل ومفيش فلوس اتسحبت، وعرض الصيدلية لسه مستنيك.'
        : 'مفيش طلب اتعمل ومفيش فلوس اتسحبت — سلتك زي ما هي.';
    body = (
      <StateMessage
        icon={CreditCard}
        tone="danger"
        title="الدفع ما تمّش"
        body={errorText ?? ''}
        dataKey="payment-failed"
        extra={
          <div className={styles.actions}>
            <p className={styles.note}>{note}</p>
            <KovraButton
              label="جرّب تاني"
              size="large"
              dataKey="payment-retry"
              onPressed={canRetry ? () => void pay() : undefined}
            />
            <div className={styles.leave}>
              {leaving ? (
                <span className={styles.smallSpinner} role="status" aria-label="جاري الإلغاء" />
              ) : (
                <KovraButton
                  label="غيّر طريقة الدفع"
                  variant="outline"
                  size="large"
                  dataKey="change-payment"
                  onPressed={() => void leave()}
                />
              )}
            </div>
          </div>
        }
      />
    );
  } else {
    body = (
      <div className={styles.paying} data-key="payment-paying">
        <span className={styles.spinner} role="status" aria-label="جاري تأكيد الدفع" />
        <h2 className={styles.title}>جاري تأكيد الدفع</h2>
        <p className={styles.text}>الطلب بيتعمل أول ما الدفع يتأكد. لو رجعت، هنكمّل التأكيد لوحدنا.</p>
        <span className={styles.amount}>{Fmt.money(amount)}</span>
      </div>
    );
  }
  return (
    <KovraPage topBar={<KovraTopBar title="الدفع" onBack={exit} />} dataKey="payment">
      {body}
    </KovraPage>
  );
}

/** "/pay/:id". */
export function PaymentRoute(): ReactElement {
  // Using the id as key remounts the screen for another order, so missing, done and the single
  // automatic start begin afresh.
  const { id = '' } = useParams();
  return <PaymentScreen key={id} orderId={id} />;
}
