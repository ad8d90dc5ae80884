/*
 * Lists the notices about orders and offers and turns a tap into navigation. shownNotices picks
 * the source, the screen works out for each notice whether its order has been rated, and the tile
 * draws the result. The tap then goes to openNotice together with the orders controller and the
 * link context. Badge and tap target both look the order up with byId on the same controller.
 * Showing the page also marks the notices read, in an effect guarded by a ref.
 */
import { Bell, Megaphone, Receipt, Star, TicketPercent } from 'lucide-react';
import { type ReactElement, useEffect, useRef } from 'react';
import { AppLinks } from '@/core/links/app-links';
import type { LinkContext } from '@/core/links/link-context';
import { LinkOpener } from '@/core/links/link-opener';
import { noticeAppLink } from '@/core/links/notice-link';
import { ContentWidth } from '@/core/responsive/content-width';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useController } from '@/core/utils/use-controller';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { AppNotification } from '@/data/models/app-notification';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { OrdersController } from '@/features/customer/state/orders-controller';
import { withoutRatePrompt } from '@/features/customer/state/without-rate-prompt';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import styles from './notifications-screen.module.css';

export const NotificationsTexts = {
  title: 'الإشعارات',
  emptyTitle: 'مفيش إشعارات لسه',
  emptyBody: 'هنقولك هنا على كل جديد في طلباتك.',
  rated: 'اتقيّم — شكرًا',
  unread: 'جديد',
  missingOrder: 'الطلب ده مش موجود',
} as const;

/** The notices as shown: the server inbox alone, or in mock mode the demo notices after the own. */
export function shownNotices(
  orders: Pick<OrdersController, 'notices' | 'serverInbox'>,
  demo: (() => readonly AppNotification[]) | undefined,
): readonly AppNotification[] {
  // With no demo source this returns the controller's own array and not a copy, so callers must
  // treat it as read-only.
  if (orders.serverInbox || demo === undefined) return orders.notices;
  // Builds a new array, so the controller's list stays untouched. Own notices [n1] and demo
  // notices [d1, d2] give n1, d1, d2, with no sorting by time.
  return [...orders.notices, ...demo()];
}

/** Opens what a notice points to: its order, its store, or its link. */
export function openNotice(
  notice: AppNotification,
  orders: Pick<OrdersController, 'byId'>,
  ctx: LinkContext,
): void {
  // The targets are tried in a fixed order: order, then store, then link. A notice with both an
  // order id and a link opens the order, and because each branch returns, one tap leads to one
  // target at most.
  if (notice.orderId !== undefined) {
    const order = orders.byId(notice.orderId);
    // The notice holds only an id, so the lookup can come back empty. The customer then gets a
    // toast and stays on this page; a toast function in the context takes precedence over the
    // shared one.
    if (order === undefined) {
      (ctx.toast ?? showToast)(NotificationsTexts.missingOrder);
      return;
    }
    // The page depends on the order's state at the time of the tap: order 7 opens /track/7 while
    // active and /order/7 afterwards.
    ctx.navigator?.push(`${order.isActive ? '/track/' : '/order/'}${order.id}`);
    return;
  }
  if (notice.storeId !== undefined) {
    ctx.navigator?.push(`/store/${notice.storeId}`);
    return;
  }
  const link = notice.link;
  // A notice with no order, store or link is plain text, and tapping it does nothing.
  if (link === undefined || link === '') return;
  // internalPath is asked only when noticeAppLink gives no path. If neither does, the raw link
  // goes to LinkOpener.open, which is asynchronous, so its failure is caught and reported there.
  const path = noticeAppLink(link) ?? AppLinks.internalPath(link);
  if (path !== undefined) LinkOpener.openPath(ctx, path);
  else LinkOpener.open(ctx, link).catch((error: unknown) => SilentErrors.report(error));
}

interface NoticeTileProps {
  readonly notice: AppNotification;
  /**
   * Set for a delivered order that has its rating: the tile then strips the rating prompt from the
   * body and adds the thank-you badge.
   */
  readonly rated: boolean;
  readonly onTap: () => void;
}

function NoticeTile({ notice, rated, onTap }: NoticeTileProps): ReactElement {
  // The first match wins, so an order update that also carries a link still shows the receipt.
  const Icon = notice.isOrderUpdate ? Receipt : notice.link !== undefined ? Megaphone : TicketPercent;
  return (
    <KovraCard onTap={onTap} insets={14} dataKey={`notice-${notice.id}`}>
      <span className={styles.row}>
        <span className={styles.icon} data-order={notice.isOrderUpdate} aria-hidden="true">
          <Icon size={22} />
        </span>
        <span className={styles.texts}>
          <span className={styles.titleRow}>
            <span className={styles.title}>{notice.title}</span>
            {!notice.read && (
              <span
                className={styles.dot}
                role="img"
                aria-label={NotificationsTexts.unread}
                data-key="notice-unread"
              />
            )}
          </span>
          <span className={styles.body}>{rated ? withoutRatePrompt(notice.body) : notice.body}</span>
          {rated && (
            <span className={styles.badge}>
              <StatusBadge label={NotificationsTexts.rated} tone="ok" icon={Star} />
            </span>
          )}
          <span className={styles.time}>{notice.whenLabel}</span>
        </span>
      </span>
    </KovraCard>
  );
}

/** The in-app notices about orders and offers; opening the page marks them all read. */
export function NotificationsScreen(): ReactElement {
  const { controllers } = useCustomerScope();
  const orders = useController(controllers.orders);
  const demo = controllers.demoListings?.notices;
  const links = useLinkContext();

  // Once per opening, also when development mounts the page a second time.
  const marked = useRef<unknown>(undefined);
  useEffect(() => {
    // The comparison is by identity: a rerun with the same orders object stops here, while a
    // different object gets marked once as well. A ref is used because changing it causes no
    // render.
    if (marked.current === orders) return;
    marked.current = orders;
    orders.markNotificationsRead();
  }, [orders]);

  const notices = shownNotices(orders, demo);
  // A notice without an order, or with one that byId cannot find, counts as not rated and keeps
  // its full text.
  const isRated = (notice: AppNotification): boolean => {
    if (notice.orderId === undefined) return false;
    const order = orders.byId(notice.orderId);
    return order !== undefined && order.status === 'delivered' && order.rated;
  };

  // The notice id is the list key, so ids have to be unique across own and demo notices when both
  // are shown.
  return (
    <KovraPage
      topBar={<KovraTopBar title={NotificationsTexts.title} />}
      maxWidth={ContentWidth.list}
      dataKey="notifications"
    >
      {notices.length === 0 ? (
        <StateMessage
          icon={Bell}
          title={NotificationsTexts.emptyTitle}
          body={NotificationsTexts.emptyBody}
          tone="neutral"
        />
      ) : (
        <ul className={styles.list}>
          {notices.map((notice) => (
            <li key={notice.id}>
              <NoticeTile
                notice={notice}
                rated={isRated(notice)}
                onTap={() => openNotice(notice, orders, links)}
              />
            </li>
          ))}
        </ul>
      )}
    </KovraPage>
  );
}
