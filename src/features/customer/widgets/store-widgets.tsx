/*
 * Draws stores as rows or grid cells and store types as a grid of tiles. StoreRowList measures its
 * own width, picks the layout and fills it with StoreRow cards, which combine the rating, address,
 * facts line and heart. Navigation, sign-in and favourites come through the ctx prop, while the
 * delivery fee is read from the surrounding customer scope by useStoreQuote. CategoryStrip merges
 * store types and extra tiles into one list and lets categoryRows split it. Nothing here stores
 * favourites or fees; the widgets follow the controllers that do.
 */
import { Bike, Clock, Heart, type LucideIcon, MapPin, MessageCircle } from 'lucide-react';
import { type CSSProperties, type ReactElement, type ReactNode, useRef } from 'react';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import { Pressable } from '@/core/motion/pressable';
import { useElementWidth } from '@/core/responsive/use-element-size';
import { Fmt } from '@/core/utils/fmt';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { MetaItem } from '@/core/widgets/commerce/meta-item/meta-item';
import { OpenLabel } from '@/core/widgets/commerce/open-label/open-label';
import { RatingLabel } from '@/core/widgets/commerce/rating-label/rating-label';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { useFitText } from '@/core/widgets/shared/use-fit-text';
import type { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import { unknownFeeLabel } from '@/features/customer/state/delivery-quote';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import { requireLogin } from './require-login';
import type { ShopContext } from './shop-context';
import { categoryArt, deliveryOf, openStoreMap, pharmacyStoreArt, storeRoute } from './store-helpers';
import styles from './store-widgets.module.css';
import { useOptionalController } from './use-optional-controller';
import { useTextScale } from './use-text-scale';

/** More than this many ratings show the rating; fewer read as a new store. */
export const newStoreRatings = 3;

/** The delivery quote of a store for the selected address, following both. */
export function useStoreQuote(store: Store) {
  // The scope is optional, and so is everything read from it below: outside a scope both
  // controllers are undefined and the quote is made from the store alone.
  const scope = useOptionalCustomerScope();
  // A delivery controller set on the scope itself takes precedence over the one among its
  // controllers.
  const delivery = scope === undefined ? undefined : (scope.delivery ?? scope.controllers.delivery);
  const addresses = scope?.controllers.addresses;
  // Both hooks run on each call, even with undefined, to keep the hook order fixed. The quote
  // depends on the delivery settings and on the selected address, so following one of them alone
  // would leave a stale fee on screen.
  useOptionalController(delivery);
  useOptionalController(addresses);
  return deliveryOf({ delivery, addresses: addresses as ShopContext['addresses'] }, store);
}

export interface StoreRatingProps {
  readonly store: Store;
  readonly showCount?: boolean | undefined;
}

/** The rating with its star, or "جديد" while a store has too few ratings. */
export function StoreRating({ store, showCount = false }: StoreRatingProps): ReactElement {
  // Strictly greater: 3 ratings still give the pill, 4 give the rating. The count goes along when
  // showCount asks for it.
  if (store.ratingsCount > newStoreRatings) {
    return <RatingLabel rating={store.rating} count={showCount ? store.ratingsCount : undefined} />;
  }
  return (
    <span className={styles.newPill} data-key={`store-new-${store.id}`}>
      جديد
    </span>
  );
}

export interface StoreAddressLineProps {
  readonly store: Store;
  readonly tappable?: boolean | undefined;
  /**
   * Reaches the stylesheet as the custom property --lines.
   */
  readonly maxLines?: number | undefined;
  readonly dataKey?: string | undefined;
  /**
   * Has an effect in the tappable form alone, where it replaces opening the map.
   */
  readonly onTap?: (() => void) | undefined;
}

/** A pin and the store's area; the tappable form opens the store in an outside map. */
export function StoreAddressLine({
  store,
  tappable = false,
  maxLines = 1,
  dataKey,
  onTap,
}: StoreAddressLineProps): ReactElement {
  // The cast is needed because CSSProperties does not list custom properties.
  const style = { '--lines': String(maxLines) } as CSSProperties;
  // Shared by both forms below. The bdi element isolates the area's writing direction, so a Latin
  // name does not reorder the Arabic text around it.
  const body = (
    <>
      <MapPin size={15} aria-hidden="true" className={styles.addressIcon} />
      <span className={tappable ? styles.addressStrong : styles.addressText} style={style}>
        <bdi>{store.area}</bdi>
      </span>
      {tappable && <span className={styles.mapWord}>الخريطة</span>}
    </>
  );
  // A plain span has no click handling of its own, so inside StoreRow a tap on the address counts
  // as a tap on the card.
  if (!tappable) {
    return (
      <span className={styles.address} data-key={dataKey}>
        {body}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.address} ${styles.addressButton}`}
      data-key={dataKey}
      onClick={() => (onTap === undefined ? void openStoreMap({ mounted: () => true }, store) : onTap())}
    >
      {body}
    </button>
  );
}

/** The fee item's text of the facts line. */
export function storeFeeText(
  quote: { feeKnown: boolean; fee: number; feeLabel: string },
  compact: boolean,
): string {
  // For a known fee of 20 the compact form reads "20 ج.م" and the full form "توصيل 20 ج.م". The
  // full form needs no check of feeKnown, since feeLabel already carries the wording for both
  // cases.
  if (compact) return quote.feeKnown ? Fmt.money(quote.fee) : unknownFeeLabel;
  return `توصيل ${quote.feeLabel}`;
}

export interface StoreMetaProps {
  readonly store: Store;
  readonly compact?: boolean | undefined;
  /**
   * Counts only together with compact; the loose layout ignores it.
   */
  readonly wrap?: boolean | undefined;
}

/** The facts line under a store's name: open state, arrival time and delivery fee (a clinic's hours and booking way). */
export function StoreMeta({ store, compact = false, wrap = false }: StoreMetaProps): ReactElement {
  // Fetched before the clinic branch although a clinic shows no fee: a hook placed after that
  // return would run for some store types and not for others.
  const quote = useStoreQuote(store);
  const layout = compact ? (wrap ? styles.metaWrap : styles.metaLine) : styles.metaLoose;
  // A clinic has no arrival time or fee line. Its hours item is left out when no hours are set,
  // while the booking item is present either way.
  if (store.type === 'clinic') {
    return (
      <div className={`${styles.meta} ${layout}`}>
        {store.hours !== undefined && <MetaItem icon={Clock} text={store.hours.range} />}
        <MetaItem icon={MessageCircle} text={store.bySecretary ? 'الموعد مع السكرتارية' : 'حجز على واتساب'} />
      </div>
    );
  }
  // The compact form shows the open state as a pill and drops the opening time. The fee sits in a
  // span of its own to give it a data key per store.
  return (
    <div className={`${styles.meta} ${layout}`}>
      <OpenLabel open={store.isOpen} opensAt={compact ? undefined : store.opensAt} pill={compact} />
      <MetaItem icon={Clock} text={Fmt.minutesRange(store.etaMin, store.etaMax)} />
      <span data-key={`store-fee-${store.id}`}>
        <MetaItem icon={Bike} text={storeFeeText(quote, compact)} />
      </span>
    </div>
  );
}

export interface FavoriteHeartProps {
  readonly ctx: ShopContext;
  readonly store: Store;
}

/** The heart of a store row: asks for sign-in first, then toggles the favourite. */
export function FavoriteHeart({ ctx, store }: FavoriteHeartProps): ReactElement {
  // Redraws the heart after a toggle; fav is read from the controller on each render and not kept
  // in local state.
  useOptionalController(ctx.favorites);
  const fav = ctx.favorites.isFav(store.id);
  return (
    <KovraIconButton
      icon={Heart}
      label={fav ? 'شيل من المفضلة' : 'ضيف للمفضلة'}
      iconColor={fav ? 'var(--kv-violet)' : undefined}
      filled={fav}
      dataKey={`fav-${store.id}`}
      onPressed={() => {
        // For a guest requireLogin answers false and the press ends there, without a later toggle
        // from this handler. The store is passed beside its id.
        if (requireLogin(ctx)) ctx.favorites.toggle(store.id, store);
      }}
    />
  );
}

export interface StoreRowProps {
  readonly ctx: ShopContext;
  readonly store: Store;
}

/** One store as a card: picture, name, rating, area or cuisine, facts and the favourite heart. */
export function StoreRow({ ctx, store }: StoreRowProps): ReactElement {
  // Decides two things: the fallback picture, and whether the line under the name is the area or
  // the cuisine.
  const pharmacy = store.type === 'pharmacy';
  const icon = StoreTypeUi.icon(store.type);
  // The store's own picture comes first. Other types without one pass undefined, leaving
  // KovraImage the icon and the category art.
  const image = store.image ?? (pharmacy ? pharmacyStoreArt : undefined);
  // The heart is a sibling of the card and not a child, so pressing it does not bubble into the
  // card's onTap and open the store. The hidden heartSpace element stands in for it inside the
  // row.
  return (
    <div className={styles.rowWrap}>
      <KovraCard
        dataKey={`store-row-${store.id}`}
        label={store.name}
        onTap={() => void ctx.navigator?.push(storeRoute(store))}
      >
        <div className={styles.row}>
          <KovraImage
            url={image}
            icon={icon}
            art={categoryArt(store.type)}
            width={88}
            height={84}
            radius={18}
            disabled={!store.isOpen}
            alt=""
          />
          <div className={styles.rowBody}>
            <div className={styles.rowTitleLine}>
              <span className={styles.rowName}>
                <bdi>{store.name}</bdi>
              </span>
              <StoreRating store={store} />
            </div>
            {pharmacy && store.area !== '' && (
              <StoreAddressLine store={store} dataKey={`store-address-${store.id}`} />
            )}
            {!pharmacy && (store.cuisine ?? '') !== '' && (
              <span className={styles.cuisine}>{store.cuisine}</span>
            )}
            <StoreMeta store={store} compact wrap />
          </div>
          <span className={styles.heartSpace} aria-hidden="true" />
        </div>
      </KovraCard>
      <span className={styles.heart}>
        <FavoriteHeart ctx={ctx} store={store} />
      </span>
    </div>
  );
}

/** Grid columns from 600 px: at most 520 px each. */
export function storeGridColumns(width: number): number {
  // Width 600 leaves 560, and 560 / 532 rounds up to 2; 1104 leaves 1064, exactly 2; one pixel
  // more gives 3. The two lower bounds keep the result at one column or more, even for a width of
  // 0.
  const usable = Math.max(0, width - 40);
  return Math.max(1, Math.ceil(usable / (520 + 12)));
}

/** The entrance delay of list row `index`, or none for rows from 10 on. */
export function storeRowDelay(index: number): number | undefined {
  // The cap of 6 applies to the delay and the limit of 10 to the animation itself, so rows 6 to 9
  // enter together.
  return index < 10 ? FadeSlideIn.staggered(index, { max: 6 }) : undefined;
}

/** The grid cell height: 118 px times the text scale held to 1..1.6. */
export function storeCellHeight(textScale: number): number {
  return 118 * Math.min(1.6, Math.max(1, textScale));
}

export interface StoreRowListProps {
  readonly ctx: ShopContext;
  readonly stores: readonly Store[];
  readonly footer?: ReactNode;
}

/** Stores as a list of rows on phones and as a grid from 600 px, with an optional view after them. */
export function StoreRowList({ ctx, stores, footer }: StoreRowListProps): ReactElement {
  // This is the width of the list's own element, not of the window, so the ref has to sit on the
  // root of both layouts below.
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  const scale = useTextScale();
  const grid = width >= 600;
  // Null and undefined both mean no footer, so the grid adds neither the extra class nor an empty
  // wrapper for them.
  const hasFooter = footer !== undefined && footer !== null;
  if (!grid) {
    return (
      <div ref={ref} className={styles.list} data-key="store-list">
        {stores.map((store, i) => {
          const delay = storeRowDelay(i);
          const row = <StoreRow key={store.id} ctx={ctx} store={store} />;
          // Compares with undefined and not for truth, because row 0 has a delay of 0 and must
          // still animate. The key is repeated on the wrapper, as React matches list items by the
          // outermost element.
          return delay === undefined ? (
            <div key={store.id}>{row}</div>
          ) : (
            <FadeSlideIn key={store.id} delay={delay} offset={10}>
              {row}
            </FadeSlideIn>
          );
        })}
        {hasFooter && footer}
      </div>
    );
  }
  // Column count and cell height go to the stylesheet as custom properties. A larger text scale
  // makes the cells taller, up to the cap in storeCellHeight.
  const style = {
    '--cols': String(storeGridColumns(width)),
    '--cell': `${storeCellHeight(scale)}px`,
  } as CSSProperties;
  // Grid cells have no entrance animation. The footer stands outside the grid element, so it does
  // not take up a cell.
  return (
    <div ref={ref} className={styles.gridOuter} data-key="store-list">
      <div className={`${styles.grid} ${hasFooter ? styles.gridWithFooter : ''}`} style={style}>
        {stores.map((store) => (
          <div key={store.id} className={styles.cell}>
            <StoreRow ctx={ctx} store={store} />
          </div>
        ))}
      </div>
      {hasFooter && <div className={styles.gridFooter}>{footer}</div>}
    </div>
  );
}

/** One extra tile of the category grid. */
export interface CategoryExtra {
  /**
   * Serves as React key and as data-key without a prefix, so it has to differ from the other
   * tiles' keys.
   */
  readonly key: string;
  readonly art: string;
  /**
   * Extras alone can be highlighted; tiles made from store types set this to false.
   */
  readonly highlighted: boolean;
  readonly label: string;
  readonly icon: LucideIcon;
  readonly onTap: () => void;
}

/**
 * The order here is the order on screen. Six types fill one row and half of the second, leaving
 * two empty quarters unless extras follow.
 */
export const defaultCategoryTypes: readonly StoreType[] = [
  'restaurant',
  'supermarket',
  'pharmacy',
  'bakery',
  'sweets',
  'cafe',
];

/** Rows of four; a short last row keeps empty quarters. */
export function categoryRows<T>(tiles: readonly T[]): (T | undefined)[][] {
  // Seven tiles become [1, 2, 3, 4] and [5, 6, 7, undefined]; an empty list gives no rows at all.
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < tiles.length; i += 4) {
    // slice makes a new array, so the padding below does not touch the caller's list.
    const row: (T | undefined)[] = tiles.slice(i, i + 4);
    while (row.length < 4) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/**
 * Has the same fields as CategoryExtra, which is why extras join the list unchanged.
 */
interface TileSpec {
  readonly key: string;
  readonly art: string;
  readonly highlighted: boolean;
  readonly label: string;
  readonly icon: LucideIcon;
  readonly onTap: () => void;
}

/**
 * The index counts tiles across the whole grid and affects nothing but the entrance delay.
 */
function CategoryTile({ tile, index }: { tile: TileSpec; index: number }): ReactElement {
  const label = useRef<HTMLSpanElement | null>(null);
  // Works on the label's element through the ref, so the ref must stay on the span that holds the
  // text.
  useFitText(label, tile.label);
  return (
    <FadeSlideIn delay={FadeSlideIn.staggered(index, { start: 60, max: 8 })} offset={14}>
      <Pressable scale={0.96}>
        <button
          type="button"
          className={`${styles.tile} ${tile.highlighted ? styles.tileHot : ''}`}
          data-key={tile.key}
          aria-label={tile.label}
          onClick={tile.onTap}
        >
          <KovraImage url={tile.art} icon={tile.icon} width={26} height={26} radius={0} alt="" />
          <span ref={label} className={styles.tileLabel}>
            {tile.label}
          </span>
        </button>
      </Pressable>
    </FadeSlideIn>
  );
}

export interface CategoryStripProps {
  readonly onSelect: (type: StoreType) => void;
  readonly types?: readonly StoreType[] | undefined;
  /**
   * Put before the type in each key, so pharmacy becomes cat-pharmacy by default. A different
   * prefix tells two strips on one page apart; extras keep their own keys.
   */
  readonly keyPrefix?: string | undefined;
  readonly dataKey?: string | undefined;
  readonly padding?: number | undefined;
  readonly extras?: readonly CategoryExtra[] | undefined;
}

/** The category grid: one tile per store type, then the caller's extra tiles, four to a row. */
export function CategoryStrip({
  onSelect,
  types = defaultCategoryTypes,
  keyPrefix = 'cat-',
  dataKey,
  padding = 0,
  extras = [],
}: CategoryStripProps): ReactElement {
  // One list for both sources, so extras continue in the row where the types end instead of
  // starting a new one.
  const tiles: TileSpec[] = [
    ...types.map((type) => ({
      key: `${keyPrefix}${type}`,
      art: categoryArt(type),
      highlighted: false,
      label: StoreTypeUi.label(type),
      icon: StoreTypeUi.icon(type),
      // Binds the type here, which lets CategoryTile call onTap without knowing what kind of tile
      // it draws.
      onTap: () => onSelect(type),
    })),
    ...extras,
  ];
  // Runs on across rows, so the first tile of the second row gets 4 and the stagger does not start
  // over. Empty quarters do not advance it, and it begins at 0 again on each render.
  let index = 0;
  return (
    <div className={styles.categories} style={{ padding }} data-key={dataKey}>
      {categoryRows(tiles).map((row) => (
        <div key={row.map((t) => t?.key ?? '-').join('|')} className={styles.categoryRow}>
          {row.map((tile, i) =>
            tile === undefined ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: empty quarters have no identity
              <span key={`empty-${i}`} className={styles.quarter} />
            ) : (
              <span key={tile.key} className={styles.quarter}>
                <CategoryTile tile={tile} index={index++} />
              </span>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
