/*
 * Renders the customer's orders tab: an offers strip on top, then a sign-in gate for guests, an
 * empty message, or a list of errands and order cards. OrdersScreen reads the session, orders,
 * sections and errands controllers and picks the body afresh on each render, with no state of its
 * own. The cards and tiles report taps through callbacks, and the screen turns those into paths,
 * so the choice of destination stays in one component. The strip fetches its own items and takes
 * no space until they arrive. OrdersTabRoute mounts the same screen with the shared reorder helper
 * in place of the default action.
 */
import { Receipt, RotateCcw, Tag, UtensilsCrossed } from 'lucide-react';
import type { CSSProperties, ReactElement } from 'react';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import type { BadgeTone } from '@/core/widgets/controls/status-badge/badge-tone';
import { StatusBadge } from '@/core/widgets/controls/status-badge/status-badge';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { OfferItem } from '@/data/models/offer-item';
import type { Order } from '@/data/models/order';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { ShopLoads } from '@/features/customer/state/shop-loads';
import { MyErrandsSection } from '@/features/customer/widgets/errand-cards';
import { reorder } from '@/features/customer/widgets/reorder';
import { GuestGate } from '@/features/customer/widgets/require-login';
import { useShopContext } from '@/features/customer/widgets/shop-context';
import { useOptionalController } from '@/features/customer/widgets/use-optional-controller';
import { useSettled } from '@/features/customer/widgets/use-settled';
import { useTextScale } from '@/features/customer/widgets/use-text-scale';
import { storeTypeArt, storeTypeIcon } from '@/features/shared/widgets/store-type-ui';
import styles from './orders-screen.module.css';

export const OrdersTexts = {
  title: 'طلباتي',
  guestTitle: 'سجّل دخولك عشان تشوف طلباتك',
  guestBody: 'طلباتك وتتبّعها وإعادة الطلب محتاجين حساب.',
  emptyTitle: 'مفيش طلبات لسه',
  emptyBody: 'أول طلب هيظهر هنا.',
  orderNow: 'اطلب دلوقتي',
  follow: 'تابع طلبك',
  reorder: 'إعادة الطلب',
  offers: 'العروض',
  combo: 'كومبو',
  deal: 'عرض',
} as const;

/** Only the first ten list items enter with a slide; the rest show at once. */
const animatedItems = 10;

/**
 * Orange is the fallback for whatever is neither delivered, cancelled nor rejected, so a status
 * added later shows as orange until it gets its own case here.
 */
function orderTone(order: Order): BadgeTone {
  if (order.status === 'delivered') return 'ok';
  return order.status === 'cancelled' || order.status === 'rejected' ? 'danger' : 'orange';
}

/**
 * Callbacks receive the whole order and not just its id, because the screen also needs isActive to
 * choose between the tracking page and the detail page.
 */
export interface OrderCardProps {
  readonly order: Order;
  readonly onOpen: (order: Order) => void;
  readonly onReorder: (order: Order) => void;
}

/**
 * One placed order: the store, number and time, status, items and total; follow or reorder. The
 * reorder button sits beside the tap area, not in it: a button inside a button reaches nobody.
 */
export function OrderCard({ order, onOpen, onReorder }: OrderCardProps): ReactElement {
  const store = order.store;
  // Decides the tint and the follow line here. The screen's open handler reads the same flag, so a
  // card that says follow also leads to tracking.
  const active = order.isActive;
  const open = () => onOpen(order);
  return (
    <div className={styles.orderCard} data-key={`order-${order.id}`}>
      <KovraCard insets={12} color={active ? 'var(--kv-violet-tint)' : undefined}>
        {/* biome-ignore lint/a11y/useSemanticElements: the tap area holds block content (titles, rows), which a <button> may not contain. */}
        <div
          role="button"
          tabIndex={0}
          className={styles.tapArea}
          onClick={open}
          onKeyDown={(e) => {
            // A div with the button role gets focus from tabIndex but no keyboard activation from
            // the browser, so Enter and Space are handled by hand.
            if (e.key === 'Enter' || e.key === ' ') {
              // Without this, Space would also scroll the page.
              e.preventDefault();
              open();
            }
          }}
        >
          <div className={styles.row}>
            <KovraImage
              url={store.image}
              icon={storeTypeIcon(store.type)}
              art={storeTypeArt(store.type)}
              width={60}
              height={54}
              radius={14}
            />
            <div className={styles.texts}>
              <span className={styles.bold}>{store.name}</span>
              <span
                className={styles.muted}
              >{`${Fmt.orderNumber(order.number)} · ${order.placedLabel}`}</span>
            </div>
            <StatusBadge label={order.statusLabel} tone={orderTone(order)} />
          </div>
          <div className={styles.second}>
            <span
              className={styles.grow}
            >{`${counted(order.itemCount, Nouns.product)} · ${Fmt.money(order.total)}`}</span>
            {active && <span className={styles.follow}>{OrdersTexts.follow}</span>}
          </div>
        </div>
      </KovraCard>
      {order.status === 'delivered' && (
        <span className={styles.reorder}>
          <KovraButton
            label={OrdersTexts.reorder}
            icon={RotateCcw}
            variant="secondary"
            size="small"
            onPressed={() => onReorder(order)}
            dataKey={`reorder-${order.id}`}
          />
        </span>
      )}
    </div>
  );
}

export interface OfferTileProps {
  readonly item: OfferItem;
  readonly onTap: (item: OfferItem) => void;
}

/** A product on offer: picture with its badge, name, store and price with the old one struck. */
export function OfferTile({ item, onTap }: OfferTileProps): ReactElement {
  const p = item.product;
  // An old price counts only when it is strictly above the current one: 70 against 50 gives 70 and
  // is struck, while 50 against 50 gives undefined, as does a product without an original price.
  // The markup below then tests just this value.
  const old = p.originalPrice !== undefined && p.originalPrice > p.basePrice ? p.originalPrice : undefined;
  return (
    <KovraCard dataKey={`orders-offer-${p.id}`} insets={0} onTap={() => onTap(item)} label={p.name}>
      <div className={styles.tile}>
        <div className={styles.tileArt}>
          <KovraImage url={p.imageUrl} icon={UtensilsCrossed} height={86} />
          <span className={styles.tileBadge}>
            <StatusBadge label={p.combo ? OrdersTexts.combo : OrdersTexts.deal} tone="solid" />
          </span>
        </div>
        <div className={styles.tileTexts}>
          <span className={styles.clamp2}>{p.name}</span>
          <span className={`${styles.clamp2} ${styles.muted}`}>{item.storeName}</span>
          <span className={styles.prices}>
            <span className={styles.price}>{Fmt.money(p.basePrice)}</span>
            {old !== undefined && (
              <s className={styles.old} data-key={`old-price-${p.id}`}>
                {Fmt.money(old)}
              </s>
            )}
          </span>
        </div>
      </div>
    </KovraCard>
  );
}

export interface OffersStripProps {
  /**
   * Narrowed to the one loader the strip calls, so a caller need not supply the other shop loads.
   */
  readonly loads: Pick<ShopLoads, 'offerItems'>;
  readonly onTap: (item: OfferItem) => void;
}

/** Current offers, loaded once per strip; nothing while loading, when empty or after a failure. */
export function OffersStrip({ loads, onTap }: OffersStripProps): ReactElement | null {
  const load = useOwned(() => loads.offerItems());
  const settled = useSettled(load.result);
  // Loading and failure both end up as undefined here, so the strip treats them alike and the
  // customer sees no error for what is an extra on this page.
  const items = settled?.kind === 'data' ? settled.data : undefined;
  // Read before the early return below, since React needs the same hooks to run in the same order
  // whether or not there are items to show.
  const scale = useTextScale();
  if (items === undefined || items.length === 0) return null;
  // A fixed 100 pixels plus 100 that follow the text scale: 200px at scale 1 and 250px at 1.5. The
  // tile's picture keeps its height while its texts grow, so scaling the whole height would add
  // too much. The cast is needed because CSSProperties does not know custom property names.
  const style = { '--strip-h': `${100 + 100 * scale}px` } as CSSProperties;
  return (
    <section className={styles.strip} data-key="orders-offers" aria-label={OrdersTexts.offers}>
      <h2 className={styles.stripHead}>
        <Tag className={styles.offerIcon} size={20} aria-hidden />
        {OrdersTexts.offers}
      </h2>
      <div className={styles.stripList} style={style}>
        {items.map((item) => (
          <div key={`${item.storeId}-${item.product.id}`} className={styles.tileBox}>
            <OfferTile item={item} onTap={onTap} />
          </div>
        ))}
      </div>
    </section>
  );
}

export interface OrdersScreenProps {
  /** Orders a delivered order again; opens its detail page until one-tap reorder is wired. */
  readonly reorder?: ((order: Order) => void) | undefined;
}

/** The orders tab: offers, then the customer's errands and placed orders, active ones first. */
export function OrdersScreen({ reorder }: OrdersScreenProps = {}): ReactElement {
  const { controllers } = useCustomerScope();
  const { loads } = useShopContext();
  const orders = useController(controllers.orders);
  const session = useController(controllers.session);
  const sections = useController(controllers.sections);
  const errands = controllers.errands;
  // Called for its effect alone, as the result is not used. The errands controller may be
  // undefined, and a hook must not be called conditionally, so the optional variant takes the
  // undefined value itself.
  useOptionalController(errands);
  const navigator = useAppNavigator();
  // With no navigator in the context a tap does nothing instead of throwing. The void marks the
  // result as deliberately not awaited.
  const push = (path: string) => void navigator?.push(path);
  // An order under way goes to live tracking and a finished one to its detail page: o-a on the way
  // opens /track/o-a, while a delivered o-d opens /order/o-d.
  const open = (order: Order) => push(order.isActive ? `/track/${order.id}` : `/order/${order.id}`);
  // Inside this component reorder is the prop, which hides the imported helper of the same name.
  // Without the prop, the button leads to the same page as tapping a delivered card.
  const again = reorder ?? ((order: Order) => push(`/order/${order.id}`));

  let body: ReactElement;
  // Tested before the orders are read, so a guest gets the gate even if the controller still holds
  // some.
  if (!session.signedIn) {
    body = (
      <div className={styles.fill}>
        <GuestGate icon={Receipt} title={OrdersTexts.guestTitle} body={OrdersTexts.guestBody} />
      </div>
    );
  } else {
    // Unpaid orders, waiting or timed out, are not in this list. A customer who has nothing else
    // and no errands therefore gets the empty page.
    const placed = orders.sorted;
    // A missing errands controller counts as having no errands.
    const hasErrands = (errands?.mine.length ?? 0) > 0;
    if (placed.length === 0 && !hasErrands) {
      body = (
        <div className={styles.fill} data-key="orders-empty">
          <StateMessage
            icon={Receipt}
            title={OrdersTexts.emptyTitle}
            body={OrdersTexts.emptyBody}
            tone="neutral"
            actionLabel={OrdersTexts.orderNow}
            onRetry={() => navigator?.go('/home')}
            actionKey="orders-order-now"
          />
        </div>
      );
    } else {
      // The errands section is told whether placed orders follow, because it closes with the
      // orders heading and that heading would otherwise stand above nothing.
      body = (
        <div className={styles.list} data-key="orders-list">
          {errands !== undefined && <MyErrandsSection errands={errands} ordersFollow={placed.length > 0} />}
          <div className={styles.cards}>
            {placed.map((order, i) => {
              const card = <OrderCard key={order.id} order={order} onOpen={open} onReorder={again} />;
              // Goes by position and not by order: indexes 0 to 9 get the animated wrapper. The
              // two wrappers are different element types, so a card that moves across the tenth
              // place is mounted anew. Both carry the order id as key, since React matches the
              // list by its outermost elements.
              return i < animatedItems ? (
                <FadeSlideIn key={order.id} delay={FadeSlideIn.staggered(i, { max: 6 })} offset={10}>
                  {card}
                </FadeSlideIn>
              ) : (
                <div key={order.id}>{card}</div>
              );
            })}
          </div>
        </div>
      );
    }
  }

  // The strip sits outside the chosen body, so guests and customers without orders see it too.
  // With the offers section switched off it is not mounted at all and therefore requests nothing.
  return (
    <KovraPage
      topBar={<KovraTopBar title={OrdersTexts.title} large showBack={false} />}
      maxWidth={ContentWidth.list}
      dataKey="orders"
    >
      <main className={styles.column}>
        {sections.shows('offers') && (
          <OffersStrip loads={loads} onTap={(item) => push(`/store/${item.storeId}`)} />
        )}
        {body}
      </main>
    </KovraPage>
  );
}

/** The orders tab: a delivered order is ordered again in one tap. */
export function OrdersTabRoute(): ReactElement {
  const shop = useShopContext();
  // Here reorder is the imported helper, not the prop. It gets the shop context from this route,
  // which is why the screen itself can be rendered with any other callback.
  return <OrdersScreen reorder={(order) => void reorder(shop, order)} />;
}
