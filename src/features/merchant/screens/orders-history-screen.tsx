/*
 * Shows the finished orders as tappable cards, or a message when there are none. The list comes
 * from the merchant scope's shared orders controller, and the screen subscribes to it, so an order
 * that finishes while the page is open appears without a reload. It starts no load of its own.
 */
import { History } from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { useController } from '@/core/utils/use-controller';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import { MerchantOrderCard } from '@/features/merchant/widgets/merchant-order-card';
import styles from './orders-history-screen.module.css';

export const HistoryTexts = {
  title: 'الطلبات اللي خلصت',
  emptyTitle: 'لسه مفيش',
  emptyBody: 'الطلبات اللي المندوب استلمها هتظهر هنا.',
} as const;

/** "/orders/history": the finished orders (picked up, refused, cancelled), in the board's order. */
export function OrdersHistoryScreen(): ReactElement {
  const { orders } = useMerchantScope();
  // The subscription is what keeps the list current; reading the list from the scope's controller
  // alone would not render again on a change.
  const done = useController(orders).done;
  // May be undefined, in which case tapping a card does nothing.
  const navigator = useAppNavigator();
  return (
    <KovraPage
      topBar={<KovraTopBar title={HistoryTexts.title} />}
      maxWidth={ContentWidth.list}
      dataKey="orders-history-page"
    >
      {done.length === 0 ? (
        <div data-key="history-empty">
          <StateMessage
            icon={History}
            title={HistoryTexts.emptyTitle}
            body={HistoryTexts.emptyBody}
            tone="neutral"
          />
        </div>
      ) : (
        <main className={styles.list}>
          {done.map((order) => (
            <MerchantOrderCard
              key={order.id}
              order={order}
              onTap={() => void navigator?.push(`/orders/${order.id}`)}
            />
          ))}
        </main>
      )}
    </KovraPage>
  );
}
