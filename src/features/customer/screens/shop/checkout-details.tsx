/*
 * Builds the part of the checkout where the customer sets the address, payment method and coupon
 * and sees the price. `CheckoutDetails` subscribes to the cart and the addresses and passes them
 * down; the smaller components read them during its render and write back through the cart's
 * methods. No choice is kept here except the coupon text being typed. The payment cards follow the
 * options of the delivery controller, and an effect moves the cart to cash when its method is no
 * longer offered.
 */
import { Banknote, Check, CreditCard, Landmark, type LucideIcon, MapPin, Ticket, Wallet } from 'lucide-react';
import { type ReactElement, useEffect } from 'react';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { PriceSummary } from '@/core/widgets/commerce/price-summary/price-summary';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { Address } from '@/data/models/address';
import { type PaymentMethod, paymentLabel } from '@/data/models/payment-method';
import { PaymentOptions } from '@/data/models/payment-options';
import type { CartController } from '@/features/customer/state/cart-controller';
import { CouponSuggestions } from '@/features/customer/widgets/offers';
import { ServiceClosedNotice } from '@/features/customer/widgets/service-hours';
import type { ShopContext } from '@/features/customer/widgets/shop-context';
import { showAddressPicker } from '@/features/customer/widgets/show-address-picker';
import { useOptionalController } from '@/features/customer/widgets/use-optional-controller';
import { useMounted } from '@/features/shared/widgets/use-mounted';
import styles from './cart-screen.module.css';
import { offeredMethods, pickLocationBack } from './confirm-order';

/** The wallet's subtitle without instant bank payments names no brand, only the kind. */
const walletKind = 'محفظة الموبايل';

/** One offered payment method as its card shows it. */
export interface PayOption {
  /**
   * Serves as the React key, the value written to the cart and the suffix of the card's
   * `data-key`, so it must be unique within the offered list.
   */
  readonly method: PaymentMethod;
  readonly label: string;
  readonly subtitle: string;
  readonly icon: LucideIcon;
}

/**
 * Picks the wallet card's text and icon from the other options. `instapay` is tested first and
 * decides alone; whether cards are allowed matters only when it is off. The method stays `wallet`
 * in each case, so the cart cannot tell the variants apart.
 */
function walletOption(options: PaymentOptions): PayOption {
  const label = paymentLabel('wallet');
  if (options.instapay)
    return {
      method: 'wallet',
      label,
      subtitle: 'حوّل من تطبيق إنستاباي — الطلب بيتأكد لوحده',
      icon: Landmark,
    };
  const subtitle = options.allows('card') ? `${walletKind} وغيرها` : `${walletKind} وأي محفظة، أو إنستاباي`;
  return { method: 'wallet', label, subtitle, icon: Wallet };
}

export function payOptions(options: PaymentOptions): PayOption[] {
  // Typed as a record over `PaymentMethod`, so a method added to that type fails to compile until
  // it has a card here. Cards are built for each method, then filtered below.
  const all: Record<PaymentMethod, PayOption> = {
    cash: { method: 'cash', label: paymentLabel('cash'), subtitle: 'ادفع للمندوب لما يوصل', icon: Banknote },
    card: { method: 'card', label: paymentLabel('card'), subtitle: 'فيزا أو ماستركارد', icon: CreditCard },
    wallet: walletOption(options),
  };
  // `offeredMethods` sets both the choice and the order of the cards. It keeps cash even when the
  // predicate refuses it, so the grid is not left empty: with only the wallet allowed the result
  // is cash, wallet.
  return offeredMethods((m) => options.allows(m)).map((method) => all[method]);
}

function PaymentGrid({ cart, options }: { cart: CartController; options: PayOption[] }): ReactElement {
  // With an odd number of cards an empty, hidden span is added, so three methods give four grid
  // children.
  return (
    <fieldset className={styles.payGrid} aria-label="طريقة الدفع">
      {options.map((o) => {
        // The selection is read from the cart, not held here. While the cart's method is not among
        // the offered ones no card is marked, until the fallback in `CheckoutDetails` sets cash.
        const selected = cart.payment === o.method;
        const Icon = o.icon;
        return (
          <button
            key={o.method}
            type="button"
            aria-pressed={selected}
            className={selected ? `${styles.payCard} ${styles.paySelected}` : styles.payCard}
            data-key={`pay-${o.method}`}
            onClick={() => cart.setPayment(o.method)}
          >
            {selected && (
              <span className={styles.payCheck} aria-hidden="true">
                <Check size={14} strokeWidth={3} />
              </span>
            )}
            <Icon size={24} aria-hidden="true" />
            <span className={styles.payLabel}>{o.label}</span>
            <span className={styles.paySub}>{o.subtitle}</span>
          </button>
        );
      })}
      {options.length % 2 === 1 && <span aria-hidden="true" />}
    </fieldset>
  );
}

function DeliveryCard({ ctx, address }: { ctx: ShopContext; address: Address | undefined }): ReactElement {
  // Without an address there is nothing to choose from, so the location page opens directly;
  // `pickLocationBack` makes it return here. With an address the picker opens over the saved ones.
  const open = () => {
    if (address === undefined) void ctx.navigator?.push(pickLocationBack);
    else void showAddressPicker(ctx.addresses, ctx.navigator);
  };
  // The whole card is one button, which is why the "إضافة" / "تغيير" pill is a plain span: a
  // button may not contain another one.
  return (
    <button type="button" className={styles.deliveryCard} data-key="delivery-card" onClick={open}>
      <MapPin size={22} aria-hidden="true" className={styles.deliveryIcon} />
      <span className={styles.deliveryBody}>
        <span className={styles.deliveryHead}>التوصيل إلى</span>
        {address === undefined ? (
          <span className={styles.deliveryLabel}>أضف عنوان التوصيل</span>
        ) : (
          <>
            <span className={styles.deliveryLabel}>{address.label}</span>
            <span className={styles.deliveryLine}>{address.line}</span>
            {address.needsDetails && (
              <span className={styles.deliveryWarn} data-key="address-needs-details">
                كمّل الشارع والعلامة عشان المندوب يوصلك
              </span>
            )}
            {address.note.trim() !== '' && (
              <span className={styles.deliveryNote}>{`للمندوب: ${address.note}`}</span>
            )}
          </>
        )}
      </span>
      <span className={styles.pill}>{address === undefined ? 'إضافة' : 'تغيير'}</span>
      <img src="/assets/images/brand/delivery_map.png" alt="" className={styles.deliveryArt} />
    </button>
  );
}

/**
 * Reads `ctx.cart` without subscribing. It is redrawn because the parent subscribes to the cart;
 * used under a parent that does not, it would show stale coupon state.
 */
function CouponArea({ ctx }: { ctx: ShopContext }): ReactElement {
  const cart = ctx.cart;
  // Has to stay above the early return below, as the number of hooks must be the same with and
  // without an applied coupon.
  const field = useOwned(() => new TextEditingController());
  const coupon = cart.coupon;
  // An applied coupon replaces the whole entry form, so a second code can be entered only after
  // the first is removed.
  if (coupon !== undefined) {
    return (
      <div data-key="coupon-applied">
        <InfoBanner
          tone="ok"
          title={`${coupon.code} اتطبّق`}
          body={`وفّرت ${Fmt.money(cart.discount)}`}
          action={
            <KovraButton
              label="شيل الكود"
              variant="ghost"
              size="small"
              dataKey="remove-coupon"
              onPressed={() => cart.removeCoupon()}
            />
          }
        />
      </div>
    );
  }
  // Typing clears the cart's last coupon error, so the message does not stand beside a code it was
  // not about. The text is read from the controller at the tap, and the result comes back through
  // `coupon`, `couponError` and `checkingCoupon`.
  return (
    <div className={styles.couponArea}>
      <div className={styles.couponRow}>
        <div className={styles.couponField}>
          <KovraTextField
            controller={field}
            hint="أدخل كود الخصم"
            icon={Ticket}
            textDirection="ltr"
            error={cart.couponError}
            fieldKey="coupon-field"
            onChanged={() => cart.clearCouponError()}
          />
        </div>
        <div className={styles.couponButton}>
          <KovraButton
            label="تطبيق"
            variant="dark"
            size="large"
            expand
            loading={cart.checkingCoupon}
            dataKey="apply-coupon"
            onPressed={() => void cart.applyCoupon(field.text)}
          />
        </div>
      </div>
      <CouponSuggestions ctx={ctx} />
    </div>
  );
}

/** The checkout block: delivery address, payment method, coupon and the price summary. */
export function CheckoutDetails({ ctx }: { ctx: ShopContext }): ReactElement {
  // These subscriptions redraw the child components too, since they read the same controllers from
  // `ctx` or from props.
  const cart = useController(ctx.cart);
  useController(ctx.addresses);
  useOptionalController(ctx.delivery);
  const mounted = useMounted();
  const address = ctx.addresses.selected;
  const options = ctx.delivery?.paymentOptions;
  // Without a delivery controller, or before it has options, the cards follow the defaults.
  // `options` itself stays undefined then.
  const offered = payOptions(options ?? PaymentOptions.defaults);
  const method = cart.payment;
  // Compared with the cards really offered, so cash passes even if the options would refuse it.
  const allowed = offered.some((o) => o.method === method);

  // A method the server stopped offering falls back to cash after this frame.
  useEffect(() => {
    if (allowed) return;
    const frame = requestAnimationFrame(() => {
      // Read again because options and method may have changed since the effect ran. Missing
      // options change nothing: the defaults are good enough to draw the cards, but not to
      // override what the customer chose.
      const now = ctx.delivery?.paymentOptions;
      if (mounted.current && now !== undefined && cart.payment !== 'cash' && !now.allows(cart.payment)) {
        cart.setPayment('cash');
      }
    });
    // A new run or an unmount drops the waiting frame, so at most one fallback is pending.
    return () => cancelAnimationFrame(frame);
  }, [allowed, cart, ctx.delivery, mounted]);

  // Label and amount pairs in display order. The discount is not among them; it is passed on its
  // own and left out below 1, so a discount of 0 gives no row.
  const rows: [string, number][] = [
    ['المنتجات', cart.subtotal],
    [cart.deliveryLabel, cart.deliveryFee],
  ];
  return (
    <div className={styles.details} data-key="checkout-details">
      {ctx.delivery !== undefined && <ServiceClosedNotice delivery={ctx.delivery} padding="8px 0 0" />}
      <DeliveryCard ctx={ctx} address={address} />
      <SectionHeader title="طريقة الدفع" />
      <PaymentGrid cart={cart} options={offered} />
      <SectionHeader title="كود خصم" />
      <CouponArea ctx={ctx} />
      <div className={styles.summary}>
        <PriceSummary
          rows={rows}
          discount={cart.discount >= 1 ? ['الخصم', cart.discount] : undefined}
          totalLabel="الإجمالي"
          total={cart.total}
        />
      </div>
    </div>
  );
}
