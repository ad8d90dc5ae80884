/*
 * Draws the page that follows one order, or an error page when the orders controller holds nothing
 * under the given id. The route passes the id on, and the screen looks the order up again on each
 * render, so its panels show the controller's present state. The top bar and status panel are
 * built once and placed in one of two layouts: details beside the map on an expanded window, one
 * scrolling column otherwise. Cancelling goes through a confirmation, then the controller, then a
 * toast.
 */
import { CloudOff, Headset } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useParams } from 'react-router';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useWindowSize } from '@/core/responsive/use-window-size';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { confirmDanger } from '@/core/widgets/overlays/confirm-danger/confirm-danger';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Order } from '@/data/models/order';
import { useCustomerScope } from '@/features/customer/customer-scope';
import { cancelMessage, hasLiveMap } from '@/features/customer/state/tracking-rules';
import { MapPanel } from '@/features/customer/widgets/map-panel';
import { WhileYouWait } from '@/features/customer/widgets/while-you-wait';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import { DetailsPanel, MapHidden, MapSoonNote, StatusPanel } from './tracking-panels';
import styles from './tracking-screen.module.css';

/**
 * Read by the single-column layout only; the wide one takes its spacing from the stylesheet.
 */
const pageInsets = { inline: 20, blockStart: 4, blockEnd: 24 } as const;

/** The page of an order that is gone: back to the orders list. */
export function OrderMissing({ retry }: { readonly retry?: (() => void) | undefined }): ReactElement {
  // The button's label and its handler both depend on retry, so without a callback the message is
  // given neither.
  return (
    <KovraPage>
      <div data-key="order-missing">
        <StateMessage
          icon={CloudOff}
          title="حصلت مشكلة"
          body="ماقدرناش نحمّل الصفحة دي دلوقتي."
          actionLabel={retry === undefined ? undefined : 'حاول تاني'}
          onRetry={retry}
          tone="danger"
        />
      </div>
    </KovraPage>
  );
}

/** The live page of one order, redrawn whenever the orders controller notifies. */
export function TrackingScreen({ orderId }: { readonly orderId: string }): ReactElement {
  const { controllers } = useCustomerScope();
  const { orders } = controllers;
  // Called for its subscription alone. Without it, the byId lookup below would not run again when
  // the order changes.
  useController(orders);
  const app = useAppNavigator();
  const popOr = useSafePop();
  const mounted = useMounted();
  const size = useWindowSize();
  const [cancelling, setCancelling] = useState(false);
  const order = orders.byId(orderId);
  const back = () => popOr('/orders');

  // This return has to stay below the hooks: an order can appear or vanish between renders, and
  // React needs the same hooks in the same order each time.
  if (order === undefined) return <OrderMissing retry={back} />;

  // Without a navigator the optional call does nothing.
  const push = (path: string) => void app?.push(path);
  const cancel = async (o: Order): Promise<void> => {
    const sure = await confirmDanger({
      title: 'نلغي الطلب؟',
      message: cancelMessage(o),
      confirmLabel: 'إلغاء الطلب',
      cancelLabel: 'لا، كمّل الطلب',
    });
    // The dialog can stay open for any length of time, so the page may be gone when it answers. In
    // that case nothing is cancelled, even if the answer was yes.
    if (!sure || !mounted.current) return;
    // Set only after consent, so the status panel does not show a cancellation while the dialog is
    // still open.
    setCancelling(true);
    const text = await orders.cancelNow(o.id);
    // By now the controller has already handled the request; leaving the page only skips the state
    // update and the toast.
    if (!mounted.current) return;
    setCancelling(false);
    // Undefined means the controller has nothing to tell the customer.
    if (text !== undefined) showToast(text);
  };

  const topBar = (
    <KovraTopBar
      title={`طلب ${Fmt.orderNumber(order.number)}`}
      subtitle={order.store.name}
      onBack={back}
      dataKey="tracking-top-bar"
      actions={
        <KovraIconButton
          icon={Headset}
          label="مساعدة"
          dataKey="tracking-help"
          onPressed={() => push(`/order/${order.id}/problem`)}
        />
      }
    />
  );
  const status = (
    <StatusPanel
      order={order}
      cancelling={cancelling}
      onResumePayment={() => push(`/pay/${order.id}`)}
      onOtherStores={() => {
        // Uses go where the help and payment links use push, and builds the path from the type of
        // the order's own store.
        app?.go(`/category/${order.store.type}`);
      }}
      onCancel={() => void cancel(order)}
    />
  );
  // Without a live map the wide layout fills its pane with MapHidden, while the narrow one leaves
  // the map out altogether.
  const live = hasLiveMap(order);

  if (size === 'expanded') {
    return (
      <div className={styles.wide} data-key="tracking" data-layout="wide">
        <div className={styles.startPane}>
          {topBar}
          <div className={styles.scroll}>
            {status}
            <div className={styles.gap16} />
            <DetailsPanel order={order} />
            <WhileYouWait active={order.isActive} />
          </div>
        </div>
        <div className={styles.endPane}>
          {live ? <MapPanel order={order} /> : <MapHidden active={order.isActive} />}
        </div>
      </div>
    );
  }

  // The note for a preparing order belongs to this layout alone and depends on the status, not on
  // whether the map is live.
  return (
    <KovraPage maxWidth={720} insets={pageInsets} topBar={topBar} dataKey="tracking" scrollable>
      {live && (
        <>
          <div className={styles.map}>
            <MapPanel order={order} height={250} />
          </div>
          <div className={styles.gap12} />
        </>
      )}
      {status}
      {order.status === 'preparing' && (
        <>
          <div className={styles.gap12} />
          <MapSoonNote />
        </>
      )}
      <div className={styles.gap16} />
      <DetailsPanel order={order} />
      <WhileYouWait active={order.isActive} />
    </KovraPage>
  );
}

/** "/track/:id"; the route table puts the orders list behind it. */
export function TrackingRoute(): ReactElement {
  const { id = '' } = useParams();
  // The key remounts the screen when the id changes, so a cancelling flag set for one order cannot
  // carry over to the next.
  return <TrackingScreen key={id} orderId={id} />;
}
