/*
 * Draws the upper and store-related blocks of the home page: the header, the card of a running
 * order, the order-again strip, two ad carousels and the app's own promotion. Data comes in as
 * props or is read from the orders and session controllers during render; which stores appear is
 * worked out by the functions of home-rules, and nothing is stored here. A block that would have
 * no cards returns null, so its heading goes with it. Taps on ads, the address, help and the
 * promotion go back to the caller through callbacks, while the other taps push a route on the
 * navigator.
 */
import {
  ArrowLeft,
  Bell,
  ChevronDown,
  ChevronLeft,
  Headset,
  MapPin,
  Search,
  Star,
  Truck,
} from 'lucide-react';
import type { ReactElement } from 'react';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import { useReducedMotion } from '@/core/motion/motion';
import { Pressable } from '@/core/motion/pressable';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import type { AdBanner } from '@/data/models/ad-banner';
import type { AppSection } from '@/data/models/app-section';
import type { Order } from '@/data/models/order';
import type { Store } from '@/data/models/store';
import {
  nearbyFillers,
  nearbyHeight,
  orderAgainStores,
  shownBySection,
} from '@/features/customer/state/home-rules';
import type { OrdersController } from '@/features/customer/state/orders-controller';
import type { SessionController } from '@/features/customer/state/session-controller';
import type { ShopContext } from '@/features/customer/widgets/shop-context';
import { categoryArt, deliveryOf, storeRoute } from '@/features/customer/widgets/store-helpers';
import { AdBannerCard } from '@/features/shared/widgets/ad-banner-card';
import { AdCarousel } from '@/features/shared/widgets/ad-carousel';
import { NearbyAdCard } from '@/features/shared/widgets/nearby-ad-card';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import styles from './home-screen.module.css';

/**
 * The address and help taps are left to the caller; notices and search push their own routes.
 */
export interface HeroProps {
  readonly greeting: string;
  readonly addressText: string;
  readonly onAddress: () => void;
  readonly onHelp: () => void;
  readonly orders: OrdersController;
  /**
   * Used with optional chaining, so without a navigator a tap on notices or search does nothing.
   */
  readonly navigator: ShopContext['navigator'];
}

/** The home header: address, help and notices, the greeting and the search box under its edge. */
export function HomeHero({
  greeting,
  addressText,
  onAddress,
  onHelp,
  orders,
  navigator,
}: HeroProps): ReactElement {
  // Just the step from 0 to 1 shows in the header: the badge is an empty dot, the same for 1
  // unread notice as for 30.
  const unread = useController(orders, (o) => o.unreadCount);
  // With reduced motion the zoom class is left off, so the art is still drawn but without that
  // class's effect.
  const still = useReducedMotion();
  return (
    <header className={styles.hero} data-key="home-header">
      <div className={`${styles.heroArt} ${still ? '' : styles.heroZoom}`} aria-hidden />
      <div className={styles.heroInner}>
        <div className={styles.topRow}>
          <button type="button" className={styles.addressChip} data-key="address-chip" onClick={onAddress}>
            <span className={styles.caption}>التوصيل إلى</span>
            <span className={styles.addressLine}>
              <MapPin size={16} aria-hidden />
              <span className={styles.addressText}>{addressText}</span>
              <ChevronDown size={16} aria-hidden />
            </span>
          </button>
          <button
            type="button"
            className={styles.round}
            data-key="home-help"
            aria-label="المساعدة"
            onClick={onHelp}
          >
            <Headset size={20} aria-hidden />
          </button>
          <button
            type="button"
            className={styles.round}
            data-key="home-notifications"
            aria-label="الإشعارات"
            onClick={() => void navigator?.push('/notifications')}
          >
            <Bell size={20} aria-hidden />
            {unread >= 1 && <span className={styles.badge} data-key="home-unread" />}
          </button>
        </div>
        <FadeSlideIn delay={80}>
          <h1 className={styles.greeting} data-key="home-greeting">
            {greeting}
          </h1>
        </FadeSlideIn>
      </div>
      <FadeSlideIn delay={150} className={styles.searchWrap}>
        <button
          type="button"
          className={styles.search}
          data-key="home-search"
          onClick={() => void navigator?.push('/search')}
        >
          <Search size={20} aria-hidden />
          <span className={styles.divider} aria-hidden />
          <span>دوّر على أكل، محل، أو دوا</span>
        </button>
      </FadeSlideIn>
    </header>
  );
}

/** The card of the order under way; a tap follows it. */
export function ActiveOrderCard({
  order,
  ctx,
}: {
  /**
   * The caller decides which order counts as under way; the card draws whatever order it gets
   * without checking its status.
   */
  readonly order: Order;
  readonly ctx: ShopContext;
}): ReactElement {
  // The route takes the order's id, while the text shows its formatted number; the two are not
  // interchangeable. The store's name sits in a bdi element so that a Latin name cannot reorder
  // the Arabic text and the dot around it.
  return (
    <button
      type="button"
      className={styles.activeOrder}
      data-key="home-active-order"
      onClick={() => void ctx.navigator?.push(`/track/${order.id}`)}
    >
      <span className={styles.activeIcon}>
        <Truck size={22} aria-hidden />
      </span>
      <span className={styles.activeTexts}>
        <span className={styles.bold}>{`تابع طلبك ${Fmt.orderNumber(order.number)}`}</span>
        <span className={styles.muted}>
          <bdi>{order.store.name}</bdi>
          {` · ${order.statusLabel}`}
        </span>
      </span>
      <ChevronLeft size={20} aria-hidden />
    </button>
  );
}

/**
 * The orders come from the shop context, the sign-in state from the session; the strip needs both
 * before it shows anything.
 */
export interface OrderAgainStripProps {
  readonly ctx: ShopContext;
  readonly session: SessionController;
  /**
   * HomeLowerBlocks passes undefined when it has no sections controller, and the value goes on to
   * shownBySection as it is.
   */
  readonly shows: ((section: AppSection) => boolean) | undefined;
}

/**
 * Picks the picture in steps: the store's image, else its cover, and when the result is missing or
 * empty, the art of the store's type. Each picture has an empty alt because the button around it
 * already names the store in its label.
 */
function OrderAgainAvatar({ store }: { readonly store: Store }): ReactElement {
  const url = store.image ?? store.cover;
  if (url === undefined || url === '') {
    // This key starts with "order-again-" just like the key of the store's button, so a query by
    // that prefix also finds the art and has to drop it, as the strip's test does.
    return (
      <span className={styles.avatarArt} data-key={`order-again-art-${store.id}`}>
        <KovraImage url={categoryArt(store.type)} icon={StoreTypeUi.icon(store.type)} radius={0} alt="" />
      </span>
    );
  }
  // A closed store stays in the strip and can still be tapped; its photo is passed as disabled.
  return (
    <span className={styles.avatar}>
      <KovraImage url={url} icon={StoreTypeUi.icon(store.type)} disabled={!store.isOpen} radius={32} alt="" />
    </span>
  );
}

/** The stores of the customer's delivered orders, newest first, one tap from their page. */
export function OrderAgainStrip({ ctx, session, shows }: OrderAgainStripProps): ReactElement | null {
  // Both hooks stand above the early return because React needs the same hooks in the same order
  // on each render, also when the customer signs in or out while the strip is mounted.
  const signedIn = useController(session, (s) => s.signedIn);
  const placed = useController(ctx.orders, (o) => o.placed);
  // Orders may be present in the controller for a guest too, so the sign-in state is checked on
  // its own rather than inferred from an empty list.
  if (!signedIn) return null;
  // The limit comes first: a hidden store leaves its place empty.
  const stores = shownBySection(orderAgainStores(placed), shows);
  // Checked after the section filter: when the switched-off sections take out the last store, the
  // heading must not stay behind over an empty row.
  if (stores.length === 0) return null;
  // The store's id is the React key, so a store may appear once in the list however many orders it
  // has. Twelve delivered orders spread over four stores give four avatars.
  return (
    <section data-key="order-again" className={styles.block}>
      <SectionHeader title="اطلب تاني" insets={{ blockStart: 16, blockEnd: 10 }} />
      <div className={styles.againList}>
        {stores.map((store) => (
          <Pressable key={store.id} scale={0.96}>
            <button
              type="button"
              className={styles.againItem}
              data-key={`order-again-${store.id}`}
              aria-label={`اطلب تاني من ${Fmt.isolate(store.name)}`}
              onClick={() => void ctx.navigator?.push(storeRoute(store))}
            >
              <OrderAgainAvatar store={store} />
              <span className={styles.againName}>{store.name}</span>
            </button>
          </Pressable>
        ))}
      </div>
    </section>
  );
}

/**
 * Takes two store lists with different jobs: one to look up the store behind an ad, the other to
 * fill the places the ads leave.
 */
export interface NearbyAdsProps {
  readonly ctx: ShopContext;
  readonly ads: readonly AdBanner[];
  /**
   * Holds closed stores as well, so the store of an ad is found even while it is closed.
   */
  readonly all: readonly Store[];
  /**
   * HomeLowerBlocks keeps the open stores and sorts them by distance before passing them in; a new
   * caller has to do the same for the fillers to be the nearest ones.
   */
  readonly sortedOpen: readonly Store[];
  readonly onOpenAd: (ad: AdBanner) => void;
  /**
   * The page's width, from which the cards' height follows; the carousel's own width is narrower
   * and is passed separately.
   */
  readonly width: number;
  /** The width the carousel is laid out at, when the page knows it. */
  readonly carouselWidth?: number | undefined;
}

/** The nearby ads topped up with the nearest other open stores to eight cards. */
export function NearbyAds({
  ctx,
  ads,
  all,
  sortedOpen,
  onOpenAd,
  width,
  carouselWidth,
}: NearbyAdsProps): ReactElement | null {
  // The ads come first and the fillers follow. With 3 ads and 5 fillers the count is 8: indexes 0
  // to 2 are ads, and 3 to 7 are fillers 0 to 4.
  const fillers = nearbyFillers(ads, sortedOpen);
  if (ads.length === 0 && fillers.length === 0) return null;
  // A function rather than a ready label, because the store of an ad may not be found, and then
  // there is no store to measure the distance to.
  const km = (store: Store) => deliveryOf(ctx, store).kmLabel;
  const count = ads.length + fillers.length;
  return (
    <section data-key="ads-nearby" className={styles.block}>
      <SectionHeader
        title="قريب منك"
        icon={MapPin}
        color="var(--kv-violet)"
        actionLabel="عرض الكل"
        actionKey="nearby-all"
        onAction={() => void ctx.navigator?.push('/category/all')}
      />
      <AdCarousel
        itemCount={count}
        height={nearbyHeight(width)}
        assumedWidth={carouselWidth}
        minItemWidth={340}
        viewportFraction={0.86}
        showArrows={false}
        interval={6000}
        label="قريب منك"
        clock={ctx.clock}
        itemBuilder={(i) => {
          // Reading past the end of the ads gives undefined, and that is what switches the builder
          // over to the fillers.
          const ad = ads[i];
          if (ad !== undefined) {
            // The lookup may find no store, so the card is also drawn with an undefined one. The
            // tap hands over the ad itself, unlike a filler's tap, which opens the store's page
            // directly.
            return (
              <NearbyAdCard
                banner={ad}
                store={all.find((s) => s.id === ad.storeId)}
                distanceLabel={km}
                onTap={() => onOpenAd(ad)}
                dataKey={`ad-${ad.id}`}
              />
            );
          }
          // The index is shifted back by the number of ads: with 3 ads, index 3 reads filler 0.
          const store = fillers[i - ads.length];
          // Indexes below the item count do not get here; the check narrows the type for the code
          // below.
          if (store === undefined) return null;
          return (
            <NearbyAdCard
              store={store}
              art={categoryArt(store.type)}
              distanceLabel={km}
              onTap={() => void ctx.navigator?.push(storeRoute(store))}
              dataKey={`nearby-store-${store.id}`}
            />
          );
        }}
      />
    </section>
  );
}

/**
 * Unlike the nearby block, this one has no stores to fill up with, so it needs no store list or
 * shop context beyond the clock.
 */
export interface SpotlightAdsProps {
  readonly ads: readonly AdBanner[];
  readonly onOpenAd: (ad: AdBanner) => void;
  /**
   * Worked out by the caller; HomeLowerBlocks passes the same banner height it uses for the top
   * carousel.
   */
  readonly height: number;
  readonly clock: ShopContext['clock'];
  /** The width the carousel is laid out at, when the page knows it. */
  readonly carouselWidth?: number | undefined;
}

/** The spotlight banners; nothing without them. */
export function SpotlightAds({
  ads,
  onOpenAd,
  height,
  clock,
  carouselWidth,
}: SpotlightAdsProps): ReactElement | null {
  // Returns before the heading, which would otherwise stand over an empty carousel.
  if (ads.length === 0) return null;
  return (
    <section data-key="ads-spotlight" className={styles.block}>
      <SectionHeader title="سبوت لايت" />
      <AdCarousel
        itemCount={ads.length}
        height={height}
        assumedWidth={carouselWidth}
        minItemWidth={380}
        viewportFraction={0.92}
        showArrows
        interval={7000}
        label="سبوت لايت"
        clock={clock}
        itemBuilder={(i) => {
          // An index outside the list draws nothing instead of failing on an undefined ad.
          const ad = ads[i];
          return ad === undefined ? null : (
            <AdBannerCard banner={ad} onTap={() => onOpenAd(ad)} dataKey={`ad-${ad.id}`} />
          );
        }}
      />
    </section>
  );
}

/** The last page of the top carousel: the app's own promotion. */
export function BrandPromoCard({ onTap }: { readonly onTap: () => void }): ReactElement {
  // As in the header, reduced motion leaves out the animated class and keeps the picture.
  const still = useReducedMotion();
  // The headline is split over spans and a line break, so the button carries the whole sentence as
  // its label; a change to the visible words needs the same change there.
  return (
    <button
      type="button"
      className={styles.brand}
      data-key="brand-promo"
      aria-label="طلباتك توصل أسرع مع Kovra، اطلب دلوقتي"
      onClick={onTap}
    >
      <span className={`${styles.courier} ${still ? '' : styles.courierSlide}`} aria-hidden />
      <span className={styles.brandTexts}>
        <span className={styles.pill}>
          <Star size={12} aria-hidden />
          مميز
        </span>
        <span className={styles.headline}>
          طلباتك توصل <span className={styles.amber}>أسرع</span>
          <br />
          مع Kovra
        </span>
        <span className={styles.whitePill}>
          اطلب دلوقتي
          <ArrowLeft size={14} aria-hidden />
        </span>
      </span>
    </button>
  );
}
