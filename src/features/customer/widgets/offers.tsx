/*
 * Draws offers in three places: OffersSection and CouponSuggestions load their own data through
 * ctx.loads, while CouponCard is handed its coupon. For the home strip, stripProducts filters and
 * sorts the loaded products, then the DealCard builders turn products, stores and coupons into the
 * same DealCardView. dealPercent feeds both the sort and the card texts, so order and badges
 * agree. Using a coupon from a card goes through useCoupon, which chooses between cart and
 * clipboard and reports the outcome in a toast; the chips call the cart directly.
 */
import { Flame, Store as StoreIcon, Tag, Ticket, UtensilsCrossed } from 'lucide-react';
import { type CSSProperties, type ReactElement, type ReactNode, useMemo } from 'react';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import { Pressable } from '@/core/motion/pressable';
import { useElementWidth } from '@/core/responsive/use-element-size';
import { Fmt } from '@/core/utils/fmt';
import { roundHalfAway } from '@/core/utils/round';
import { useOwned } from '@/core/utils/use-owned';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Coupon } from '@/data/models/coupon';
import type { OfferItem } from '@/data/models/offer-item';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { AppClipboard } from '@/platform/clipboard';
import { appClipboard } from '@/platform/create-clipboard';
import styles from './offers.module.css';
import type { ShopContext } from './shop-context';
import { categoryArt, storeRoute } from './store-helpers';
import { useSettled } from './use-settled';
import { useTextScale } from './use-text-scale';

/** The discount of a product in whole percent (halves away from zero); 0 without a real discount. */
export function dealPercent(product: Pick<Product, 'basePrice' | 'originalPrice'>): number {
  // The price before the discount. The guard below rejects a missing or zero value first, so the
  // division is never by zero, and a base price at or above it counts as no discount rather than a
  // negative one.
  const original = product.originalPrice;
  if (original === undefined || original === 0 || product.basePrice >= original) return 0;
  // 80 down to 60 gives 20 * 100 / 80 = 25. A cut under half a percent rounds to 0, so 1000 down
  // to 996 (0.4) is treated by callers like no discount.
  return roundHalfAway(((original - product.basePrice) * 100) / original);
}

/**
 * Applies the coupon to a cart that has lines, else copies its code; says which. The copy is
 * announced only when the clipboard took it.
 */
export async function useCoupon(
  ctx: Pick<ShopContext, 'cart' | 'mounted'>,
  coupon: Coupon,
  clipboard: AppClipboard = appClipboard.get(),
): Promise<void> {
  // Read once before any await, so the coupon is applied to and checked against the same cart even
  // if ctx.cart changes meanwhile.
  const { cart } = ctx;
  if (cart.lines.length > 0) {
    // Resolves to a refusal text, or to null or undefined when the code was accepted; the toast
    // below relies on that to choose its message.
    const refusal = await cart.applyCoupon(coupon.code);
    // A later code or a removal decided meanwhile; this one's outcome is not what the cart shows.
    if (!ctx.mounted() || !cart.isLatestCoupon(coupon.code)) return;
    showToast(refusal ?? `${coupon.code} اتطبّق على سلتك`);
    return;
  }
  // With an empty cart there is nothing to apply the code to, so it goes to the clipboard. Both
  // messages below spell the code out, so the customer can type it when the copy failed.
  const copied = await clipboard.writeText(coupon.code);
  // The screen may have gone while the clipboard worked; its toast would then appear over another
  // one.
  if (!ctx.mounted()) return;
  showToast(
    copied
      ? `الكود ${coupon.code} اتنسخ — اكتبه في السلة وانت بتطلب`
      : `ماقدرناش ننسخ الكود — اكتب ${coupon.code} في السلة وانت بتطلب`,
  );
}

/** A coupon's value as its card shows it: "10%" or "30 ج.م". */
export function couponValue(coupon: Coupon): string {
  return coupon.isPercent ? `${coupon.percent}%` : `${coupon.amount} ج.م`;
}

/** What a coupon takes off, as its chip shows it: "خصم 10%" or "خصم 30 ج.م". */
export function couponOff(coupon: Coupon): string {
  return coupon.isPercent ? `خصم ${coupon.percent}%` : `خصم ${coupon.amount} ج.م`;
}

/** A product deal card's badge and pill texts. */
export function productDealTexts(product: Product): { badge: string | undefined; pill: string } {
  // 80 down to 60 gives the badge "%25" and a pill with "25%". At 0 the pill shows the price
  // instead, and the badge is left out unless the product is a combo.
  const p = dealPercent(product);
  if (p >= 1) return { badge: `%${p}`, pill: `خصم ${p}%` };
  return { badge: product.combo ? 'كومبو' : undefined, pill: `بـ ${Fmt.money(product.basePrice)}` };
}

/** Deal card width from the space of the strip: a third, held to 104..150. */
export function dealCardWidth(available: number): number {
  // 360 gives (360 - 20) / 3, about 113.3. Below 332 the lower bound of 104 wins, above 470 the
  // upper bound of 150.
  return Math.min(150, Math.max(104, (available - 20) / 3));
}

/**
 * What the three kinds of deal card have in common; the builders in DealCard fill it in.
 */
interface DealCardProps {
  readonly width: number;
  readonly art: ReactNode;
  /**
   * Undefined draws no badge element at all.
   */
  readonly badge?: string | undefined;
  readonly title: string;
  /**
   * Shows the title as a coupon code: its own style, and left to right inside the right-to-left
   * page.
   */
  readonly code?: boolean | undefined;
  readonly pill: string;
  /**
   * Has an effect only together with onPill, since a quiet pill carries no key.
   */
  readonly pillKey?: string | undefined;
  readonly dataKey: string;
  readonly onTap: () => void;
  /**
   * Decides what the pill is: a button of its own when present, plain text inside the card's
   * button when absent.
   */
  readonly onPill?: (() => void) | undefined;
}

/**
 * Buttons may not be nested in HTML, so an active pill is a sibling of the card's button, outside
 * the Pressable. An empty placeholder inside the card's button stands where the quiet pill would
 * be. A tap on the active pill therefore never reaches onTap as well.
 */
function DealCardView({
  width,
  art,
  badge,
  title,
  code,
  pill,
  pillKey,
  dataKey,
  onTap,
  onPill,
}: DealCardProps): ReactElement {
  const scale = useTextScale();
  // React adds "px" to the numeric width but not to custom properties, so those carry their own
  // unit. At width 150 the art is 123px high; the title's height grows with the text scale, 42px
  // at 1 and 63px at 1.5. The cast is needed because CSSProperties knows no custom names.
  const style = { width, '--art-h': `${width * 0.82}px`, '--title-h': `${42 * scale}px` } as CSSProperties;
  return (
    <div className={styles.deal} style={style}>
      <Pressable scale={0.96}>
        <button
          type="button"
          className={styles.dealTap}
          data-key={dataKey}
          aria-label={title}
          onClick={onTap}
        >
          <span className={styles.dealArt}>
            {art}
            {badge !== undefined && (
              <span className={styles.dealBadge} dir="ltr">
                {badge}
              </span>
            )}
          </span>
          <span
            className={code === true ? `${styles.dealTitle} ${styles.dealCode}` : styles.dealTitle}
            dir={code === true ? 'ltr' : undefined}
          >
            {title}
          </span>
          {onPill === undefined && <span className={styles.pillQuiet}>{pill}</span>}
          {onPill !== undefined && <span className={styles.pillSpace} aria-hidden="true" />}
        </button>
      </Pressable>
      {onPill !== undefined && (
        <button type="button" className={styles.pillAction} data-key={pillKey} onClick={onPill}>
          {pill}
        </button>
      )}
    </div>
  );
}

/**
 * Plain functions returning elements, not components: they are called directly and must not use
 * hooks. Each sets a key on its element, which OffersSection reads back through card.key; the
 * differing prefixes keep a coupon, a store and a product apart in one list.
 */
export const DealCard = {
  coupon(ctx: ShopContext, coupon: Coupon, width: number): ReactElement {
    // One action for both the card and its pill, so either tap does the same. Despite its name
    // useCoupon is no hook and may run in a handler; void drops its promise.
    const use = () => void useCoupon(ctx, coupon);
    return (
      <DealCardView
        key={`coupon-${coupon.code}`}
        width={width}
        dataKey={`coupon-${coupon.code}`}
        art={
          <span className={styles.couponArt}>
            <Ticket size={30} aria-hidden="true" />
            <span dir={coupon.isPercent ? 'ltr' : 'rtl'}>{couponValue(coupon)}</span>
          </span>
        }
        title={coupon.code}
        code
        pill="استخدم"
        pillKey={`use-${coupon.code}`}
        onTap={use}
        onPill={use}
      />
    );
  },
  // The cover is preferred, then the store's image. Without a navigator the tap does nothing.
  store(ctx: ShopContext, store: Store, width: number): ReactElement {
    return (
      <DealCardView
        key={`store-offer-${store.id}`}
        width={width}
        dataKey={`store-offer-${store.id}`}
        art={
          <KovraImage
            url={store.cover ?? store.image}
            icon={StoreIcon}
            art={categoryArt(store.type)}
            radius={15}
            alt=""
          />
        }
        title={store.name}
        pill={store.offerLabel ?? ''}
        onTap={() => void ctx.navigator?.push(storeRoute(store))}
      />
    );
  },
  // The key joins store and product ids, so equal product ids in two stores do not clash. The tap
  // opens the store, not the product.
  product(ctx: ShopContext, item: OfferItem, width: number): ReactElement {
    const texts = productDealTexts(item.product);
    return (
      <DealCardView
        key={`deal-${item.storeId}-${item.product.id}`}
        width={width}
        dataKey={`deal-${item.storeId}-${item.product.id}`}
        art={<KovraImage url={item.product.imageUrl} icon={UtensilsCrossed} radius={15} alt="" />}
        badge={texts.badge}
        title={item.product.name}
        pill={texts.pill}
        onTap={() => void ctx.navigator?.push(`/store/${item.storeId}`)}
      />
    );
  },
};

export interface CouponCardProps {
  readonly ctx: ShopContext;
  readonly coupon: Coupon;
}

/** A coupon on the offers page: what it gives, its conditions, the code and a button to use it. */
export function CouponCard({ ctx, coupon }: CouponCardProps): ReactElement {
  // An empty string means no conditions, and the paragraph is then left out.
  const conditions = coupon.conditions;
  return (
    <div className={styles.couponCard} data-key={`coupon-${coupon.code}`}>
      <div className={styles.couponHead}>
        <Tag size={18} aria-hidden="true" />
        <span>{coupon.headline}</span>
      </div>
      {conditions !== '' && <p className={styles.couponConditions}>{conditions}</p>}
      <div className={styles.couponFoot}>
        <span className={styles.couponCode} dir="ltr">
          {coupon.code}
        </span>
        <KovraButton
          label="استخدم"
          variant="secondary"
          size="small"
          dataKey={`use-${coupon.code}`}
          // biome-ignore lint/correctness/useHookAtTopLevel: an action named like a hook, not a hook
          onPressed={() => void useCoupon(ctx, coupon)}
        />
      </div>
    </div>
  );
}

/** Chips of the coupons on offer, under the cart's coupon field; a tap applies the code. */
export function CouponSuggestions({ ctx }: { readonly ctx: ShopContext }): ReactElement | null {
  const load = useOwned(() => ctx.loads.couponSuggestions());
  const settled = useSettled(load.result);
  // Stays undefined while loading and for any outcome other than data, so a failed load shows no
  // chips and no error.
  const coupons = settled?.kind === 'data' ? settled.data : undefined;
  if (coupons === undefined || coupons.length === 0) return null;
  return (
    <div className={styles.chips}>
      {coupons.map((coupon) => (
        <button
          key={coupon.code}
          type="button"
          className={styles.chip}
          data-key={`suggest-${coupon.code}`}
          onClick={() => void ctx.cart.applyCoupon(coupon.code)}
        >
          <Tag size={14} aria-hidden="true" />
          <span dir="rtl">
            <bdi>{coupon.code}</bdi> · <bdi>{couponOff(coupon)}</bdi>
          </span>
        </button>
      ))}
    </div>
  );
}

/** The strip's products: those of stores the home shows, biggest discount first. */
export function stripProducts(items: readonly OfferItem[], shownStoreIds: ReadonlySet<string>): OfferItem[] {
  // filter returns a new array, so the in-place sort leaves the caller's list untouched. The sort
  // is stable: products with equal whole percents keep their loaded order.
  return items
    .filter((item) => shownStoreIds.has(item.storeId))
    .sort((a, b) => dealPercent(b.product) - dealPercent(a.product));
}

export interface OffersSectionProps {
  readonly ctx: ShopContext;
  /**
   * Drawn as given; shownStoreIds narrows the products alone.
   */
  readonly stores: readonly Store[];
  readonly shownStoreIds: ReadonlySet<string>;
}

/** The home screen's strip of discounted products, stores with offers and coupons. */
export function OffersSection({ ctx, stores, shownStoreIds }: OffersSectionProps): ReactElement | null {
  const load = useOwned(() => ctx.loads.homeOffers());
  const settled = useSettled(load.result);
  const loaded = settled?.kind === 'data' ? settled.data : undefined;
  const [ref, measured] = useElementWidth<HTMLDivElement>(360);
  // Filters and sorts again only when the data or the set changes identity, so a caller that
  // builds a new Set on every render loses the benefit.
  const products = useMemo(
    () => (loaded === undefined ? [] : stripProducts(loaded.offers, shownStoreIds)),
    [loaded, shownStoreIds],
  );
  const coupons = loaded?.coupons ?? [];
  // Stores come from the props, so the strip can appear before the offers have loaded, or when
  // loading them failed.
  const hasAny = coupons.length > 0 || stores.length > 0 || products.length > 0;
  const width = dealCardWidth(measured);
  const cards = [
    ...products.map((item) => DealCard.product(ctx, item, width)),
    ...stores.map((store) => DealCard.store(ctx, store, width)),
    ...coupons.map((coupon) => DealCard.coupon(ctx, coupon, width)),
  ];
  // The outer div stays in place even when hidden, so the width hook's ref has an element from the
  // first render. The first six cards fade in 45 apart, from 0 to 225; later ones appear at once.
  // The wrapper repeats the card's key because React reads keys from the outermost list element. A
  // card that crosses the sixth place changes element type and is mounted anew.
  return (
    <div ref={ref} data-key="offers-section" hidden={!hasAny}>
      {hasAny && (
        <>
          <SectionHeader
            title="العروض والخصومات"
            icon={Flame}
            actionLabel="عرض الكل"
            actionKey="offers-all"
            onAction={() => void ctx.navigator?.push('/offers')}
          />
          <div className={styles.strip} data-key="offers-strip">
            {cards.map((card, i) =>
              i < 6 ? (
                <FadeSlideIn key={card.key} delay={45 * i} offset={10}>
                  {card}
                </FadeSlideIn>
              ) : (
                card
              ),
            )}
          </div>
        </>
      )}
    </div>
  );
}
