/*
 * Shows one order, looked up by id in the orders controller on each render, and offers the actions
 * its status allows. Each action goes to the controller, which answers with a text to show or
 * undefined, and the page turns that into a toast if it is still mounted. Accepting and refusing
 * first ask through a sheet, which can also close by itself when the order stops waiting. Refusing
 * then touches the menu as well, but only after the refusal has succeeded.
 */
import { Check, CheckCheck, Headset, RefreshCw, Route, SearchX } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { ContentWidth } from '@/core/responsive/content-width';
import { TwoPane } from '@/core/responsive/two-pane';
import { useController } from '@/core/utils/use-controller';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { MerchantOrder } from '@/data/models/merchant-order';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import type { MerchantMenuController } from '@/features/merchant/state/merchant-menu-controller';
import {
  type MerchantOrdersController,
  MerchantOrdersTexts as OrdersTexts,
} from '@/features/merchant/state/merchant-orders-controller';
import {
  CourierSearchCard,
  OrderCourierCard,
  OrderItemsCard,
  OrderMoneyCard,
  OrderStatusCard,
} from '@/features/merchant/widgets/merchant-order-detail-cards';
import {
  rejectToast,
  runAt,
  OrderDetailTexts as T,
} from '@/features/merchant/widgets/merchant-order-detail-look';
import { askPrepMinutes, askRejectReason } from '@/features/merchant/widgets/order-action-sheets';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import styles from './merchant-order-screen.module.css';

/** Refuses the order, then switches the products that ran out off in the menu; one toast says how it went. */
export async function rejectAndSwitchOff(
  orders: MerchantOrdersController,
  menu: MerchantMenuController,
  order: MerchantOrder,
  mounted: () => boolean,
): Promise<void> {
  const choice = await askRejectReason(orders, order);
  if (choice === undefined) {
    // Closed because the order stopped waiting (its time ran out): say so, rather than nothing.
    const closed = orders.answerClosed(order);
    // answerClosed gives undefined while the order can still be answered, so a merchant who simply
    // dismisses the sheet sees no toast.
    if (closed !== undefined && mounted()) showToast(closed);
    return;
  }
  // The refusal must come first: a failure text, also when no answer arrived, ends the function
  // here, so no product is switched off for an order that may still be open.
  const failure = await orders.reject(order, choice.reason);
  if (failure !== undefined) {
    if (mounted()) showToast(failure);
    return;
  }
  const failed: string[] = [];
  // Saves one product at a time and carries on after a failure, collecting its name. A name
  // without a menu item is skipped. For a reason such as closing the list is empty and the loop
  // does nothing.
  for (const name of choice.outItems) {
    const item = menu.byName(name);
    if (item === undefined) continue;
    if ((await menu.setAvailable(item, false)) !== undefined) failed.push(name);
  }
  // Leaving the page does not stop the saves above; the mounted check only holds back the toast.
  // If شاورما could not be saved, failed is ['شاورما'] and the toast asks the merchant to switch
  // it off in the menu.
  if (mounted()) showToast(rejectToast(choice.outItems, failed));
}

/** "/orders/:id": one order with its status, lines, money, courier and the actions its status allows. */
export function MerchantOrderScreen({ id }: { readonly id: string }): ReactElement {
  const { orders, menu } = useMerchantScope();
  // Reading the controller through the hook lets the page follow its changes; the lookup by id
  // below then finds the order's current state.
  const c = useController(orders);
  const link = useLinkContext();
  const order = c.byId(id);

  // The hooks stand above this return because React needs them in the same order on each render.
  // An unknown id counts as missing only once loading has ended; until then a spinner shows.
  if (order === undefined) {
    return (
      <KovraPage
        topBar={<KovraTopBar title={T.missingTitle} />}
        maxWidth={ContentWidth.list}
        dataKey="order-missing"
      >
        {c.loading ? (
          <PageSpinner label={T.missingTitle} />
        ) : (
          <StateMessage icon={SearchX} title={T.missing} body={T.missingBody} tone="neutral" />
        )}
      </KovraPage>
    );
  }

  // Accepts undefined so that a controller's result can be passed straight in, where undefined
  // means there is nothing to say. The mounted check matters because the callers reach this after
  // an await.
  const toast = (text: string | undefined): void => {
    if (text !== undefined && link.mounted()) showToast(text);
  };
  const call = (phone: string, missing: string): void => {
    void LinkOpener.call(link, phone, { missing });
  };
  const callOps = (): void => call(c.supportPhone, T.noOpsPhone);

  const accept = async (): Promise<void> => {
    // The sheet starts from the store's default, or from 20 minutes while there is no store or it
    // has no default.
    const minutes = await askPrepMinutes(orders, order, c.store?.defaultPrepMinutes ?? 20);
    if (minutes === undefined) {
      // Same rule as for a refusal: a toast appears only when the order closed under the sheet.
      toast(c.answerClosed(order));
      return;
    }
    toast(await c.accept(order, minutes));
  };
  const markReady = async (): Promise<void> => {
    const failure = await c.markReady(order);
    const at = runAt(order);
    // A failure text wins. Otherwise the message depends on runAt: with a time it names that time,
    // without one it is the plain ready text.
    toast(failure ?? (at !== undefined ? T.readyRunToast(at) : T.readyToast));
  };
  const requestCourier = (): void => {
    // Shown before the request is sent so that the tap has an immediate reply; a text from the
    // controller follows as a second toast.
    showToast(T.requestStarted);
    void c.requestCourier(order).then(toast);
  };

  const at = runAt(order);
  // Gives for example "اتطلب 7:30 م · منى"; an empty customer name drops the separator too.
  const subtitle = `اتطلب ${order.placedLabel}${order.customerName !== '' ? ` · ${order.customerName}` : ''}`;
  // The courier slot has three outcomes. A run time shows the run banner; without one, the search
  // card shows only while no courier is assigned and the order is preparing or ready; otherwise
  // the slot stays empty.
  const main = (
    <div className={styles.stack}>
      <OrderStatusCard order={order} onExpired={() => c.expire(order)} />
      {order.placedByAdmin && (
        <div data-key="placed-by-admin">
          <InfoBanner title={T.adminTitle} body={T.adminBody} tone="info" icon={Headset} />
        </div>
      )}
      {at !== undefined ? (
        <div data-key="courier-run">
          <InfoBanner title={T.runTitle} body={T.runBody(at)} tone="info" icon={Route} />
        </div>
      ) : (
        order.courier === undefined &&
        (order.status === 'preparing' || order.status === 'ready') && (
          <CourierSearchCard order={order} leadMinutes={c.courierLeadMinutes} onRequest={requestCourier} />
        )
      )}
      <OrderItemsCard order={order} />
    </div>
  );
  const side = (
    <div className={styles.stack}>
      <OrderMoneyCard order={order} />
      <OrderCourierCard order={order} onCall={(phone) => call(phone, T.noCourierPhone)} />
    </div>
  );

  let actions: ReactNode;
  // Must be tested before the status: while an answer is unconfirmed the order can still read as
  // incoming, and the buttons would let the merchant answer a second time. A status without a
  // branch, such as rejected, leaves actions undefined.
  if (c.isChecking(order.id)) {
    actions = (
      <div data-key="order-checking">
        <InfoBanner body={OrdersTexts.checking} tone="warn" icon={RefreshCw} />
      </div>
    );
  } else if (order.status === 'incoming') {
    actions = (
      <div className={styles.answer}>
        <span className={styles.rejectSlot}>
          <KovraButton
            label={T.reject}
            variant="danger"
            onPressed={() => void rejectAndSwitchOff(c, menu, order, link.mounted)}
            dataKey="reject-order"
          />
        </span>
        <span className={styles.acceptSlot}>
          <KovraButton label={T.accept} icon={Check} onPressed={() => void accept()} dataKey="accept-order" />
        </span>
      </div>
    );
  } else if (order.status === 'preparing') {
    actions = (
      <div className={styles.actions}>
        <KovraButton
          label={T.markReady}
          icon={CheckCheck}
          onPressed={() => void markReady()}
          dataKey="mark-ready"
        />
        <KovraButton
          label={T.callOps}
          variant="ghost"
          size="medium"
          icon={Headset}
          onPressed={callOps}
          dataKey="call-ops"
        />
      </div>
    );
  } else if (order.status === 'ready') {
    actions = (
      <KovraButton
        label={T.callOps}
        variant="outline"
        icon={Headset}
        onPressed={callOps}
        dataKey="call-ops"
      />
    );
  }

  return (
    <KovraPage
      topBar={<KovraTopBar title={T.title(order.number)} subtitle={subtitle} dataKey="order-title" />}
      maxWidth={ContentWidth.wide}
      bottom={actions}
      dataKey="order-page"
    >
      <TwoPane primary={main} side={side} sideWidth={380} gap={12} />
    </KovraPage>
  );
}
