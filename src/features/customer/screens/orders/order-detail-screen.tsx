/*
 * Shows one past order with its status, timeline, lines, address, review and problem report. The
 * screen looks the order up by id in the orders controller on each render and shows a separate
 * missing state when there is none. The order's own fields then decide what is drawn: the action
 * bar depends on its status, and the rating and report buttons disappear once they have been used.
 * Those two buttons lead to pages of their own, while reordering runs from here with the shared
 * shopping context.
 */
import { MapPin, RotateCcw, Star } from 'lucide-react';
import type { ReactElement } from 'react';
import { useParams } from 'react-router';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { orderPaymentLabel } from '@/features/customer/state/tracking-rules';
import { OrderLines } from '@/features/customer/widgets/order-lines';
import { ProblemCard } from '@/features/customer/widgets/problem-card';
import { MyReviewCard } from '@/features/customer/widgets/rate-cards';
import { reorder } from '@/features/customer/widgets/reorder';
import { useShopContext } from '@/features/customer/widgets/shop-context';
import styles from './order-detail-screen.module.css';
import { OrderMissing } from './tracking-screen';

/**
 * Kept outside the component so that the page receives the same object on each render.
 */
const pageInsets = { inline: 20, blockStart: 4, blockEnd: 24 } as const;

/** A past order: its status and timeline, lines, address, rating and report; rate, reorder or report it. */
export function OrderDetailScreen({ orderId }: { readonly orderId: string }): ReactElement {
  const ctx = useShopContext();
  const { orders } = ctx;
  // The order is read through the controller, so this subscription is what brings in a new status,
  // rating or report.
  useController(orders);
  const popOr = useSafePop();
  const order = orders.byId(orderId);
  // This return has to stay below the hooks above: React needs the same hooks to run whether or
  // not the order is found.
  if (order === undefined) return <OrderMissing />;

  // The navigator is optional in the context; without one a press does nothing.
  const push = (path: string) => void ctx.navigator?.push(path);
  const delivered = order.status === 'delivered';
  // Only a delivered order gets an action bar; for any other status the page receives undefined
  // and no bar. Reorder is always in it, and the other two depend on the order: one that is rated
  // but not reported shows reorder and the problem button, and one that is both shows reorder
  // alone.
  const bottom = delivered ? (
    <div className={styles.actions}>
      {!order.rated && (
        <KovraButton
          label="قيّم طلبك"
          icon={Star}
          variant="secondary"
          size="large"
          dataKey="detail-rate"
          onPressed={() => push(`/order/${order.id}/review`)}
        />
      )}
      <KovraButton
        label="إعادة الطلب"
        icon={RotateCcw}
        size="large"
        dataKey="detail-reorder"
        onPressed={() => void reorder(ctx, order)}
      />
      {order.problem === undefined && (
        <KovraButton
          label="مشكلة في الطلب؟"
          variant="ghost"
          size="medium"
          dataKey="detail-problem"
          onPressed={() => push(`/order/${order.id}/problem`)}
        />
      )}
    </div>
  ) : undefined;

  // A problem report comes first, ahead of the status card, so that its progress is seen before
  // anything else. The optional blocks bring their own 12-unit gap with them, which leaves no
  // double space when they are absent. The timeline list is left out when it has no entries.
  return (
    <KovraPage
      maxWidth={720}
      insets={pageInsets}
      dataKey="order-detail"
      topBar={
        <KovraTopBar
          title={`طلب ${Fmt.orderNumber(order.number)}`}
          subtitle={`${Fmt.isolate(order.store.name)} · ${order.placedLabel}`}
          onBack={() => popOr('/orders')}
        />
      }
      bottom={bottom}
    >
      {order.problem !== undefined && (
        <>
          <ProblemCard report={order.problem} />
          <div className={styles.gap12} />
        </>
      )}
      <KovraCard insets={16}>
        <div className={styles.statusRow}>
          <h2 className={styles.status} data-key="detail-status">
            {order.statusLabel}
          </h2>
          <StatusBadge label={orderPaymentLabel(order)} tone="neutral" />
        </div>
        {order.timeline.length > 0 && (
          <ol className={styles.timeline}>
            {order.timeline.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the timeline only grows at its end
              <li key={i} className={styles.entry}>
                <span className={styles.dot} aria-hidden="true" />
                <span className={styles.entryLabel}>{entry.label}</span>
                <span className={styles.entryTime}>{entry.time}</span>
              </li>
            ))}
          </ol>
        )}
      </KovraCard>
      <div className={styles.gap12} />
      <KovraCard insets={16}>
        <OrderLines order={order} />
      </KovraCard>
      <div className={styles.gap12} />
      <KovraCard insets={14}>
        <div className={styles.address}>
          <MapPin size={18} aria-hidden="true" />
          <span>{`${order.address.label} · ${order.address.full}`}</span>
        </div>
      </KovraCard>
      {order.review !== undefined && (
        <>
          <div className={styles.gap12} />
          <MyReviewCard review={order.review} />
        </>
      )}
    </KovraPage>
  );
}

/** "/order/:id"; the route table puts home behind it. */
export function OrderDetailRoute(): ReactElement {
  const { id = '' } = useParams();
  // The key makes React build a new screen when the id in the path changes, so nothing held by the
  // page for one order is carried over to the next.
  return <OrderDetailScreen key={id} orderId={id} />;
}
