/*
 * Draws the cart and leads the customer from its lines to placing the order. CartScreen listens to
 * the cart controller and picks one of three layouts: an empty message, two panes on expanded
 * windows, or a phone column with a painted backdrop and a bottom bar. Line cards write quantities
 * back to the same controller, which redraws the page. The confirm button hands over to
 * confirmOrder, which is given the review sheet as a callback that answers whether the customer
 * agreed.
 */
import { ArrowRight, Banknote, CreditCard, Lock, MapPin, Plus, ShoppingBag, Trash2 } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useElementSize } from '@/core/responsive/use-element-size';
import { useWindowSize } from '@/core/responsive/use-window-size';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { PriceSummary } from '@/core/widgets/commerce/price-summary/price-summary';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { QuantityStepper } from '@/core/widgets/forms/quantity-stepper/quantity-stepper';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Address } from '@/data/models/address';
import type { CartLine } from '@/data/models/cart-line';
import { paymentLabel } from '@/data/models/payment-method';
import { type CartController, maxLineQty } from '@/features/customer/state/cart-controller';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';
import { storeRoute } from '@/features/customer/widgets/store-helpers';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './cart-screen.module.css';
import { CheckoutDetails } from './checkout-details';
import { confirmOrder } from './confirm-order';

/** The five shapes painted behind the phone cart, for a canvas of w × h. */
export function cartBackdropPaths(w: number, h: number): string[] {
  // Rounds to two decimals so floating-point noise stays out of the path: 0.07 × 400 comes out
  // slightly above 28 and is written as "28".
  const n = (v: number) => String(Math.round(v * 100) / 100);
  const p = (x: number, y: number) => `${n(x)} ${n(y)}`;
  // The array order is a contract with CartBackdrop, which pairs each index with a fill.
  // Horizontal positions scale with the width, while vertical ones are fixed pixel distances from
  // the top or bottom edge. The second shape ends by tracing the first one's curve backwards, so
  // those two must be changed together or a gap or overlap opens between them.
  return [
    `M${p(0, 0)} L${p(0.5 * w, 0)} C${p(0.4 * w, 26)} ${p(0.24 * w, 14)} ${p(0.13 * w, 52)} C${p(0.07 * w, 78)} ${p(0.03 * w, 98)} ${p(0, 108)} Z`,
    `M${p(0.5 * w, 0)} L${p(0.6 * w, 0)} C${p(0.44 * w, 38)} ${p(0.26 * w, 26)} ${p(0.15 * w, 64)} L${p(0.13 * w, 52)} C${p(0.24 * w, 14)} ${p(0.4 * w, 26)} ${p(0.5 * w, 0)} Z`,
    `M${p(w, 0)} L${p(0.86 * w, 0)} C${p(0.9 * w, 26)} ${p(0.96 * w, 40)} ${p(w, 46)} Z`,
    `M${p(0, h)} L${p(0, h - 120)} C${p(0.14 * w, h - 70)} ${p(0.3 * w, h - 110)} ${p(0.46 * w, h - 60)} C${p(0.56 * w, h - 30)} ${p(0.66 * w, h - 26)} ${p(0.74 * w, h)} Z`,
    `M${p(w, h)} L${p(w, h - 96)} C${p(0.88 * w, h - 50)} ${p(0.78 * w, h - 70)} ${p(0.66 * w, h - 20)} L${p(0.64 * w, h)} Z`,
  ];
}

function CartBackdrop(): ReactElement {
  // The wrapper is always rendered because it is the element being measured; only the drawing
  // inside waits for a size.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Before the first measurement the width counts as 0 and the svg is left out, so no empty shapes
  // or zero-sized gradient are drawn.
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  const paths = cartBackdropPaths(w, h);
  return (
    <div ref={ref} className={styles.backdrop} aria-hidden="true">
      {w > 0 && (
        <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} role="presentation">
          <defs>
            <linearGradient id="cart-band" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2={0.6 * w} y2="0">
              <stop offset="0" stopColor="#5B0C9C" />
              <stop offset="1" stopColor="#B15CF0" />
            </linearGradient>
          </defs>
          <path d={paths[0]} fill="url(#cart-band)" opacity={0.9} />
          <path d={paths[1]} fill="#FF6A00" opacity={0.85} />
          <path d={paths[2]} fill="#B15CF0" opacity={0.35} />
          <path d={paths[3]} fill="#6A16B0" opacity={0.9} />
          <path d={paths[4]} fill="#FF6A00" opacity={0.9} />
        </svg>
      )}
    </div>
  );
}

function ReviewRow({
  icon: Icon,
  title,
  value,
}: {
  /**
   * Typed after one lucide icon, so another icon from that set fits as well.
   */
  icon: typeof MapPin;
  title: string;
  value: string;
}): ReactElement {
  return (
    <div className={styles.reviewRow}>
      <Icon size={20} aria-hidden="true" className={styles.violet} />
      <div>
        <div className={styles.reviewTitle}>{title}</div>
        <div className={styles.reviewValue}>{value}</div>
      </div>
    </div>
  );
}

/**
 * Lists what is about to be ordered and reports the choice through close: true from the order
 * button, false from the back button. Each line shows unit price times quantity, so two at 30 read
 * as 60. A discount below 1 gets no row of its own, while the total is still taken from the cart
 * as it stands.
 */
function ReviewSheet({
  cart,
  address,
  close,
}: {
  cart: CartController;
  address: Address;
  close: (v: boolean) => void;
}): ReactElement {
  // Everything except cash counts as paid online. This one flag selects the payment icon, the note
  // and the button wording, so the three stay in agreement.
  const online = cart.payment !== 'cash';
  return (
    <div className={styles.review} data-key="review-sheet">
      <div className={styles.reviewStore}>{cart.store?.name}</div>
      {cart.lines.map((line) => (
        <div key={line.id} className={styles.reviewLine}>
          <span className={styles.violet}>{`${line.qty}×`}</span>
          <span className={styles.reviewName}>
            <bdi>{line.product.name}</bdi>
            {line.detail === '' ? '' : ` · ${line.detail}`}
          </span>
          <span>{Fmt.money(line.unitPrice * line.qty)}</span>
        </div>
      ))}
      <hr className={styles.divider} />
      <ReviewRow icon={MapPin} title={address.label} value={address.full} />
      <ReviewRow icon={online ? CreditCard : Banknote} title="الدفع" value={paymentLabel(cart.payment)} />
      <PriceSummary
        rows={[
          ['المنتجات', cart.subtotal],
          ['التوصيل', cart.deliveryFee],
        ]}
        discount={cart.discount >= 1 ? ['الخصم', cart.discount] : undefined}
        totalLabel="الإجمالي"
        total={cart.total}
      />
      <p className={styles.reviewNote}>
        {online
          ? 'هتدفع الأول، والطلب مايتبعتش للمحل غير بعد ما الدفع ينجح.'
          : 'تقدر تلغي الطلب من غير أي حاجة لحد ما المحل يقبله.'}
      </p>
      <KovraButton
        label={online ? 'كمّل للدفع' : 'أكّد الطلب'}
        detail={Fmt.money(cart.total)}
        size="large"
        expand
        dataKey="place-order"
        onPressed={() => close(true)}
      />
      <KovraButton
        label="رجوع للسلة"
        variant="outline"
        size="large"
        expand
        dataKey="back-to-cart"
        onPressed={() => close(false)}
      />
    </div>
  );
}

/** Shows the review sheet; a tap outside does not close it. */
export async function showReview(cart: CartController, address: Address): Promise<boolean> {
  // With dismissal turned off, the customer has to answer through one of the sheet's buttons or
  // whatever closing control the sheet itself offers.
  const answer = await showAdaptiveSheet<boolean>(
    (close) => <ReviewSheet cart={cart} address={address} close={close} />,
    {
      title: 'راجع طلبك',
      dismissible: false,
    },
  );
  // A sheet that closes without an answer counts as a refusal, so only an explicit true lets the
  // order go on.
  return answer === true;
}

/**
 * Used in both layouts. In the phone bar it shows a lock and no amount, because the bar prints the
 * total beside it; in the side pane it carries the amount itself.
 */
function ConfirmButton({ ctx, inBar }: { ctx: ShopContext; inBar: boolean }): ReactElement {
  const cart = useController(ctx.cart);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // The order cannot start from an empty cart or while the goods are below the store's minimum.
  // Disabling works by passing no press handler at all.
  const disabled = cart.lines.length === 0 || cart.minOrderShortfall > 0;
  const run = () => {
    // A second tap while an order is in progress is ignored, so it cannot start another
    // confirmation.
    if (busy) return;
    void confirmOrder({
      ctx,
      toast: showToast,
      // The address comes from confirmOrder, which asks for the review once it has one to show.
      review: (address) => showReview(cart, address),
      setBusy: (b) => {
        // The confirmation may finish after this button has left the page, for example after
        // moving on to another screen, so the flag is only written while it is still mounted.
        if (mounted.current) setBusy(b);
      },
    });
  };
  return (
    <KovraButton
      label={cart.payment === 'cash' ? 'تأكيد الطلب' : 'ادفع'}
      icon={inBar ? Lock : undefined}
      detail={inBar ? undefined : Fmt.money(cart.total)}
      size="large"
      expand
      loading={busy}
      dataKey="confirm-order"
      onPressed={disabled ? undefined : run}
    />
  );
}

/**
 * One cart line with its picture, texts, line total and controls. The bin and the stepper share
 * the same set function, but the stepper stops at 1, so removing a line is left to the bin.
 */
function LineCard({ line, cart }: { line: CartLine; cart: CartController }): ReactElement {
  // The store type only chooses the placeholder icon and art, so a cart without a store can fall
  // back to a fixed one.
  const type = cart.store?.type ?? 'restaurant';
  const set = (qty: number) => {
    // The cart changes first and the toast follows, so by the time undo is offered there is
    // already a removal to reverse.
    cart.setQty(line.id, qty);
    // Only a removal is announced; ordinary quantity changes show up in the line itself. The
    // product name is isolated so that a name in the other writing direction does not reorder the
    // sentence.
    if (qty <= 0)
      showToast(`اتشال ${Fmt.isolate(line.product.name)}`, {
        actionLabel: 'تراجع',
        // Runs after the card itself has gone, which works because it needs only the controller
        // and none of the card's state.
        onAction: () => cart.undoRemove(),
      });
  };
  return (
    <div className={styles.line} data-key={`line-${line.id}`}>
      <div className={styles.linePicture}>
        <KovraImage
          url={line.product.imageUrl}
          icon={StoreTypeUi.icon(type)}
          art={StoreTypeUi.art(type)}
          width={76}
          height={76}
          radius={16}
          alt=""
        />
      </div>
      <div className={styles.lineBody}>
        <span className={styles.lineName}>{line.product.name}</span>
        {line.detail !== '' && <span className={styles.lineDetail}>{line.detail}</span>}
        {line.note !== '' && <span className={styles.lineNote}>{`ملاحظة: ${line.note}`}</span>}
        <span className={styles.lineTotal}>{Fmt.money(line.unitPrice * line.qty)}</span>
        <div className={styles.lineActions}>
          <KovraIconButton
            icon={Trash2}
            label={`شيل ${Fmt.isolate(line.product.name)}`}
            tonal
            circular
            dataKey={`remove-${line.id}`}
            onPressed={() => set(0)}
          />
          <QuantityStepper
            value={line.qty}
            onChanged={set}
            min={1}
            max={maxLineQty}
            dataKey={`qty-${line.id}`}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Stacks the notices above the lines, followed by the button leading back to the store. It reads
 * the cart without subscribing and depends on CartScreen, which listens to the controller, to
 * redraw it.
 */
function ItemsSection({ ctx }: { ctx: ShopContext }): ReactElement {
  const cart = ctx.cart;
  // Without a store, both the minimum-order banner and the add-more button are left out, since
  // they need its name, minimum or route.
  const store = cart.store;
  // An undefined notice or hint means there is nothing to say, and its banner is skipped. The
  // minimum-order banner states both figures: goods of 80 against a minimum of 100 ask for 20
  // more.
  const notice = cart.changeNotice;
  const hint = cart.deliveryOfferHint;
  return (
    <div className={styles.items}>
      {notice !== undefined && (
        <div data-key="price-notice">
          <InfoBanner tone="warn" title="سلتك اتحدّثت" body={notice} />
        </div>
      )}
      {hint !== undefined && (
        <div data-key="delivery-offer">
          <InfoBanner tone="ok" body={hint} />
        </div>
      )}
      {!cart.meetsMinOrder && store !== undefined && (
        <div data-key="min-order">
          <InfoBanner
            tone="warn"
            title={`أقل طلب من ${store.name} ${Fmt.money(store.minOrder)}`}
            body={`زوّد منتجات بـ ${Fmt.money(cart.minOrderShortfall)} كمان عشان تقدر تطلب.`}
          />
        </div>
      )}
      {cart.lines.map((line) => (
        <LineCard key={line.id} line={line} cart={cart} />
      ))}
      {store !== undefined && (
        <div className={styles.more}>
          <KovraButton
            label="أضف منتجات تانية"
            icon={Plus}
            variant="ghost"
            size="medium"
            dataKey="add-more"
            onPressed={() => void ctx.navigator?.push(storeRoute(store))}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The phone layout's own header; the other two layouts use KovraTopBar. The subtitle counts units
 * and not lines, so quantities of 2 and 3 read as 5, and the store name is added only when there
 * is a store.
 */
function CartHeader({ ctx }: { ctx: ShopContext }): ReactElement {
  const popOr = useSafePop();
  const cart = ctx.cart;
  return (
    <div className={styles.header}>
      <KovraIconButton
        icon={ArrowRight}
        label="رجوع"
        circular
        background="var(--kv-white)"
        dataKey="cart-back"
        onPressed={() => popOr('/home')}
      />
      <div className={styles.headerText}>
        <h1 className={styles.title}>السلة</h1>
        <span className={styles.subtitle} data-key="cart-count">
          {counted(cart.count, Nouns.product)}
          {cart.store !== undefined && ` · ${Fmt.isolate(cart.store.name)}`}
        </span>
      </div>
      <img src="/assets/images/categories/supermarket.png" alt="" className={styles.headerArt} />
    </div>
  );
}

/**
 * Stands outside the scrolling part of the phone layout, next to the total. It subscribes to the
 * cart itself, so the amount follows every change.
 */
function ConfirmBar({ ctx }: { ctx: ShopContext }): ReactElement {
  const cart = useController(ctx.cart);
  return (
    <div className={styles.confirmBar}>
      <div className={styles.confirmButton}>
        <ConfirmButton ctx={ctx} inBar />
      </div>
      <div className={styles.total} data-key="cart-total">
        <span className={styles.totalLabel}>الإجمالي</span>
        <span className={styles.totalAmount}>{Fmt.money(cart.total)}</span>
        <span className={styles.underline} aria-hidden="true" />
      </div>
    </div>
  );
}

/** The cart: its lines and notices, the checkout block and the way to place the order. */
export function CartScreen(): ReactElement {
  // All hooks run before the early returns below, as React needs the same hooks in the same order
  // on every render, including the one where the cart becomes empty.
  const ctx = useShopContext();
  const cart = useController(ctx.cart);
  const size = useWindowSize();
  const navigator = useAppNavigator();

  // Checked before the window size, so an empty cart looks the same at every width. Removing the
  // last line switches to this view at once, and undoing that brings the full page back.
  if (cart.lines.length === 0) {
    return (
      <KovraPage topBar={<KovraTopBar title="السلة" />} dataKey="cart-screen">
        <StateMessage
          icon={ShoppingBag}
          tone="orange"
          title="السلة لسه فاضية"
          body="اختار حاجة بتحبها من المحلات القريبة."
          actionLabel="تصفّح المحلات"
          actionKey="cart-browse"
          onRetry={() => navigator?.go('/home')}
        />
      </KovraPage>
    );
  }

  // The two-pane layout has no bottom bar, so the side pane holds the checkout details and a
  // confirm button that shows the amount.
  if (size === 'expanded') {
    return (
      <KovraPage
        topBar={<KovraTopBar title="السلة" subtitle={cart.store?.name} />}
        maxWidth={1080}
        background="var(--kv-white)"
        scrollable={false}
        dataKey="cart-screen"
      >
        <div className={styles.panes} data-key="cart-panes">
          <div className={styles.mainPane}>
            <ItemsSection ctx={ctx} />
          </div>
          <div className={styles.sidePane}>
            <CheckoutDetails ctx={ctx} />
            <div className={styles.gap} />
            <ConfirmButton ctx={ctx} inBar={false} />
          </div>
        </div>
      </KovraPage>
    );
  }

  // The backdrop comes first in the markup with the content after it. Only the lines and checkout
  // details are inside the scrolling element; the header and confirm bar are its siblings.
  return (
    <div className={styles.phone} data-key="cart-screen">
      <CartBackdrop />
      <div className={styles.phoneBody}>
        <div className={styles.narrow}>
          <CartHeader ctx={ctx} />
        </div>
        <div className={styles.scroll}>
          <div className={styles.narrow}>
            <ItemsSection ctx={ctx} />
            <div className={styles.gap8} />
            <CheckoutDetails ctx={ctx} />
          </div>
        </div>
        <ConfirmBar ctx={ctx} />
      </div>
    </div>
  );
}
