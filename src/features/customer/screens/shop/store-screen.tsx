/*
 * Shows one store's page and holds the actions that start from it: adding to the cart, sharing,
 * the information sheet, favourites and prescriptions. `StoreScreen` owns the page load and
 * measures the width; once a page has arrived, `StoreBody` lays out the header and the menu, and
 * `StoreCartBar` follows below. The cart, the favourites and the search text live in controllers,
 * and components subscribe to them to render again on a change. Actions that need an account ask
 * `requireLogin` first and stop when it returns false. The width travels down to the product
 * grids, which derive their columns from it.
 */
import {
  ArrowRight,
  Bike,
  Clock,
  FileScan,
  Heart,
  Info,
  MapPin,
  Search,
  Share2,
  Star,
  X,
} from 'lucide-react';
import { type ReactElement, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { AppLinks } from '@/core/links/app-links';
import { LinkOpener } from '@/core/links/link-opener';
import { useElementWidth } from '@/core/responsive/use-element-size';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { useOwned } from '@/core/utils/use-owned';
import { CartBar } from '@/core/widgets/commerce/cart-bar/cart-bar';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { OpenLabel } from '@/core/widgets/commerce/open-label/open-label';
import { ProductTile } from '@/core/widgets/commerce/product-tile/product-tile';
import { ChipRow } from '@/core/widgets/controls/chip-row/chip-row';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { KovraListGroup } from '@/core/widgets/controls/kovra-list-group/kovra-list-group';
import { KovraListTile } from '@/core/widgets/controls/kovra-list-tile/kovra-list-tile';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { Spinner } from '@/core/widgets/display/spinner/spinner';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { showAdaptiveSheet } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { CartLine } from '@/data/models/cart-line';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import {
  menuMatches,
  offersSection,
  productGrid,
  type StoreMenu,
  searchActive,
  storeMenu,
  tileTexts,
} from '@/features/customer/state/store-menu';
import type { StorePage } from '@/features/customer/state/store-page';
import { AsyncView } from '@/features/customer/widgets/async-view';
import { addToCart, openProduct } from '@/features/customer/widgets/product-sheet';
import { requireLogin } from '@/features/customer/widgets/require-login';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';
import { deliveryOf, openStoreMap } from '@/features/customer/widgets/store-helpers';
import { StoreAddressLine, StoreMeta, StoreRating } from '@/features/customer/widgets/store-widgets';
import {
  StoreLinkCard,
  storeLinkCopiedText,
  storeShareText,
} from '@/features/shared/widgets/store-link-card';
import { StoreTypeUi } from '@/features/shared/widgets/store-type-ui';
import styles from './store-screen.module.css';

/**
 * An absent and an empty opening time count as the same: both give the word for tomorrow. A store
 * with `opensAt` "5:00 م" gives that text unchanged. The closed banner and the refusal toast share
 * this, so they name the same time.
 */
function opensText(store: Store): string {
  return store.opensAt === undefined || store.opensAt === '' ? 'بكرة' : store.opensAt;
}

/** The banner body of a closed store. */
export function closedBannerBody(store: Store): string {
  return `بيفتح ${opensText(store)}. تقدر تتفرج على المنيو، والطلب هيتفتح لما يفتح.`;
}

/** Adds one unit with the default options; a closed store says when it opens. */
export async function quickAdd(ctx: ShopContext, store: Store, product: Product): Promise<boolean> {
  // Login is checked before the opening state, so a visitor stopped here does not also get the
  // closed-store toast.
  if (!requireLogin(ctx)) return false;
  if (!store.isOpen) {
    showToast(`المحل مقفول دلوقتي — بيفتح ${opensText(store)}`);
    return false;
  }
  // The cart's own answer is passed on, so true is not promised merely because the store is open.
  return addToCart(ctx, store, product, CartLine.defaultsFor(product), 1, '');
}

/** Shares the store's name and link; where sharing is not offered the text is copied and said so. */
export async function shareStore(
  ctx: Pick<ShopContext, 'navigator' | 'mounted'>,
  store: Store,
): Promise<void> {
  // The id becomes part of a URL path, so it is encoded: a slash inside it would otherwise split
  // the path. `a/b` becomes `a%2Fb`, while `rayes-shawarma` stays as it is.
  const link = AppLinks.store(encodeURIComponent(store.id));
  await LinkOpener.share(
    { navigator: ctx.navigator, mounted: ctx.mounted },
    storeShareText(store.name, link),
    {
      copied: storeLinkCopiedText,
    },
  );
}

/** The rating row's text of the information sheet. */
export function ratingInfoText(store: Store): string {
  // Fewer than 4 ratings hide the average. With 3 ratings of 4.8 the row says the store is new;
  // the fourth rating makes the number appear.
  if (store.ratingsCount < 4) return 'جديد — التقييم بيظهر بعد 4 تقييمات';
  // The average has one decimal and `counted` joins the number to its noun: 4.75 from 120 ratings
  // reads "4.8 من 120 تقييم".
  return `${store.rating.toFixed(1)} من ${counted(store.ratingsCount, Nouns.rating)}`;
}

/** The delivery row's text of the information sheet. */
export function deliveryInfoText(ctx: Pick<ShopContext, 'delivery' | 'addresses'>, store: Store): string {
  const quote = deliveryOf(ctx, store);
  const eta = Fmt.minutesRange(store.etaMin, store.etaMax);
  // Fee and distance are shown only for an exact quote. Otherwise a general text says the fee
  // depends on the address, and the time range is the one part both forms share.
  return quote.exact ? `${Fmt.money(quote.fee)} · ${quote.kmLabel} · ${eta}` : `الرسوم حسب عنوانك · ${eta}`;
}

/** The sheet of a store's hours, address, rating, delivery and link. */
export async function showStoreInfo(ctx: ShopContext, store: Store): Promise<void> {
  // The rows are built from the `store` passed in. An empty hours label drops the subtitle, but
  // the open or closed label beside it stays. Tapping the address row starts the map without
  // waiting for it.
  await showAdaptiveSheet<void>(
    () => (
      <div className={styles.info} data-key="store-info">
        <KovraListGroup>
          <KovraListTile
            icon={Clock}
            title="المواعيد"
            subtitle={store.hoursLabel === '' ? undefined : store.hoursLabel}
            trailing={<OpenLabel open={store.isOpen} opensAt={store.opensAt} />}
          />
          <KovraListTile
            icon={MapPin}
            title="العنوان"
            subtitle={store.area}
            dataKey="store-info-address"
            onTap={() => void openStoreMap(ctx, store)}
          />
          <KovraListTile icon={Star} title="التقييم" subtitle={ratingInfoText(store)} />
          <KovraListTile icon={Bike} title="التوصيل" subtitle={deliveryInfoText(ctx, store)} />
        </KovraListGroup>
        <StoreLinkCard storeId={store.id} storeName={store.name} title="لينك المحل" />
      </div>
    ),
    { title: store.name },
  );
}

function StoreHeader({ ctx, store }: { ctx: ShopContext; store: Store }): ReactElement {
  // The return value is not needed; the call subscribes the header, so the heart is redrawn after
  // a toggle.
  useController(ctx.favorites);
  const popOr = useSafePop();
  const fav = ctx.favorites.isFav(store.id);
  const icon = StoreTypeUi.icon(store.type);
  // The art stands in for a missing cover, where a leading slash is added to make it a path from
  // the site root. The logo gets the same value without the slash, next to the store's image.
  const art = StoreTypeUi.art(store.type);
  return (
    <header className={styles.header}>
      <div className={styles.cover}>
        {store.cover !== undefined ? (
          <KovraImage url={store.cover} icon={icon} radius={0} alt="" />
        ) : (
          <div className={styles.coverPlain}>
            <img src={`/${art}`} alt="" width={96} height={96} className={styles.coverArt} />
          </div>
        )}
        <div className={styles.coverShade} />
        <div className={styles.coverActions}>
          <KovraIconButton
            icon={ArrowRight}
            label="رجوع"
            circular
            background="var(--kv-white)"
            dataKey="store-back"
            onPressed={() => popOr('/home')}
          />
          <span className={styles.flex} />
          <KovraIconButton
            icon={Share2}
            label="شارك المحل"
            circular
            background="var(--kv-white)"
            dataKey="share-store"
            onPressed={() => void shareStore(ctx, store)}
          />
          <KovraIconButton
            icon={Info}
            label="معلومات المحل"
            circular
            background="var(--kv-white)"
            dataKey="store-info-button"
            onPressed={() => void showStoreInfo(ctx, store)}
          />
          <KovraIconButton
            icon={Heart}
            label="المفضلة"
            circular
            background="var(--kv-white)"
            iconColor={fav ? '#8B0B92' : undefined}
            filled={fav}
            dataKey="store-fav"
            onPressed={() => {
              // The store goes along with its id, so the favourites controller has the whole
              // record and not just a key.
              if (requireLogin(ctx)) ctx.favorites.toggle(store.id, store);
            }}
          />
        </div>
      </div>
      <div className={styles.card}>
        <div className={styles.logo} data-key="store-logo">
          <KovraImage url={store.image} icon={icon} art={art} width={76} height={76} radius={18} alt="" />
        </div>
        <div className={styles.facts}>
          <div className={styles.nameLine}>
            <h1 className={styles.name}>{store.name}</h1>
            <StoreRating store={store} showCount />
          </div>
          {(store.cuisine ?? '') !== '' && <p className={styles.cuisine}>{store.cuisine}</p>}
          {store.type === 'pharmacy' && store.area !== '' && (
            <StoreAddressLine
              store={store}
              tappable
              maxLines={2}
              dataKey="store-address"
              onTap={() => void openStoreMap(ctx, store)}
            />
          )}
          <StoreMeta store={store} />
          {store.minOrder > 0 && <p className={styles.minOrder}>{`أقل طلب ${Fmt.money(store.minOrder)}`}</p>}
          {store.acceptsPrescriptions && (
            <KovraButton
              label="ابعت روشتة للصيدلية"
              icon={FileScan}
              variant="secondary"
              size="large"
              expand
              dataKey="store-upload-rx"
              onPressed={() => {
                // This check passes its own message explaining why login is needed here. The
                // upload page is pushed only when the check returns true.
                if (requireLogin(ctx, 'عشان تبعت روشتة للصيدلية، ادخل برقم موبايلك.'))
                  void ctx.navigator?.push(`/pharmacy/${store.id}/upload?camera=1`);
              }}
            />
          )}
        </div>
      </div>
    </header>
  );
}

interface SliverProps {
  readonly ctx: ShopContext;
  readonly store: Store;
  readonly products: readonly Product[];
  /**
   * Goes in front of the tiles' data keys. A discounted product can be on the page twice, and the
   * prefix keeps the two apart: `offer-product-shw` among the offers, `product-shw` in its own
   * section.
   */
  readonly keyPrefix: string;
  /**
   * The measured width of the page's scroller, not of this grid.
   */
  readonly width: number;
}

/** One section's (or the search's) products as a grid of tiles. */
function ProductSliver({ ctx, store, products, keyPrefix, width }: SliverProps): ReactElement {
  // The width decides the number of columns and the usable width. A usable width of 0 becomes
  // `undefined` in the style below, so the grid then gets no inline width rather than collapsing
  // to nothing.
  const grid = productGrid(width);
  // Quantities count only while the cart belongs to this store; for another store's cart each tile
  // shows 0. Nothing here subscribes to the cart, so the numbers stay current because
  // `StoreScreen` does and renders its children again.
  const inCart = (p: Product) => (ctx.cart.store?.id === store.id ? ctx.cart.qtyOf(p.id) : 0);
  const icon = StoreTypeUi.icon(store.type);
  const art = StoreTypeUi.art(store.type);
  return (
    <div
      className={styles.sliver}
      style={{
        gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
        width: grid.usable || undefined,
      }}
    >
      {products.map((p) => {
        const texts = tileTexts(p);
        return (
          <ProductTile
            key={p.id}
            dataKey={`${keyPrefix}product-${p.id}`}
            addKey={`${keyPrefix}add-${p.id}`}
            name={p.name}
            description={p.description}
            price={texts.price}
            oldPrice={texts.oldPrice}
            badge={texts.badge}
            imageUrl={p.imageUrl}
            available={p.available}
            inCart={inCart(p)}
            placeholderIcon={icon}
            placeholderArt={art}
            onTap={() => void openProduct(ctx, store, p)}
            onAdd={() => {
              // Login comes before the choice between sheet and direct add. A product with options
              // must open its sheet, since one tap cannot choose them; the rest go to `quickAdd`,
              // which also refuses a closed store.
              if (!requireLogin(ctx)) return;
              if (p.hasOptions) void openProduct(ctx, store, p);
              else void quickAdd(ctx, store, p);
            }}
          />
        );
      })}
    </div>
  );
}

function MenuSearch({
  controller,
  store,
}: {
  /**
   * Owned by `StoreBody`, which reads the same text to filter the menu. Clearing it here therefore
   * also ends the search there and brings the sections back.
   */
  controller: TextEditingController;
  store: Store;
}): ReactElement {
  // Subscribes to the text alone, to show the clear button once something is typed and remove it
  // when the field is empty.
  const text = useController(controller, (c) => c.text);
  return (
    <KovraTextField
      controller={controller}
      hint={`دوّر في منيو ${store.name}`}
      icon={Search}
      inputAction="search"
      fieldKey="menu-search"
      suffix={
        text === '' ? undefined : (
          <KovraIconButton
            icon={X}
            label="امسح"
            dataKey="menu-search-clear"
            onPressed={() => controller.clear()}
          />
        )
      }
    />
  );
}

/**
 * Switches between two views of the same products: the menu by section, or the matches of a
 * search. The search text is the only switch, so no separate mode has to be kept in step with it.
 */
function StoreBody({ ctx, page, width }: { ctx: ShopContext; page: StorePage; width: number }): ReactElement {
  const { store, products } = page;
  // Created here rather than in `MenuSearch`, because the query is also needed to choose what is
  // shown below the field.
  const search = useOwned(() => new TextEditingController());
  const query = useController(search, (c) => c.text);
  // An index into `menu.sections`. It changes when a chip is tapped and does not follow scrolling.
  const [selected, setSelected] = useState(0);
  // Maps a section's name to its element, for scrolling. It is a ref because filling it must not
  // cause another render.
  const headers = useRef(new Map<string, HTMLElement>());
  // The products are regrouped only when the array itself is replaced, not on each typed letter or
  // cart change.
  const menu: StoreMenu = useMemo(() => storeMenu(products), [products]);
  // `searchActive` decides whether the text counts as a search; the other parts follow this flag
  // instead of testing the text themselves.
  const searching = searchActive(query);
  const matches = searching ? menuMatches(products, query) : [];

  // Marks the chip and scrolls to its section. If the section has no element at that moment, only
  // the chip changes. Name and index must come from the same `menu.sections` order, as they do in
  // the chip row's callback.
  const jumpTo = (section: string, index: number) => {
    setSelected(index);
    headers.current.get(section)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  };

  // The search field needs at least 4 products and the chips at least 2 sections, so a menu of 3
  // products in 2 sections has chips but no field. While a search is active, the chips and
  // sections give way to either the matches or the no-match message.
  return (
    <>
      <StoreHeader ctx={ctx} store={store} />
      <div className={styles.column}>
        {!store.isOpen && (
          <InfoBanner tone="warn" title="المحل مقفول دلوقتي" body={closedBannerBody(store)} />
        )}
        {products.length > 3 && <MenuSearch controller={search} store={store} />}
        {menu.sections.length >= 2 && !searching && (
          <ChipRow
            labels={menu.sections}
            selected={selected}
            onSelected={(i) => jumpTo(menu.sections[i] ?? '', i)}
            keyPrefix="section-"
            label="أقسام المنيو"
          />
        )}
      </div>
      {products.length === 0 && (
        <StateMessage
          icon={StoreTypeUi.icon(store.type)}
          title="المنيو لسه بيتجهز"
          body="المحل ده لسه بيضيف منتجاته."
        />
      )}
      {!searching &&
        menu.sections.map((section) => (
          <section
            key={section}
            className={styles.section}
            ref={(el) => {
              // React passes null when a section goes away, as all of them do during a search, so
              // the map holds no detached elements. This callback is a new function on each
              // render, so entries are also removed and set again then; section names must be
              // unique for that to work.
              if (el === null) headers.current.delete(section);
              else headers.current.set(section, el);
            }}
          >
            <div className={styles.sectionHead}>
              <SectionHeader title={section} color="var(--kv-orange)" />
            </div>
            <ProductSliver
              ctx={ctx}
              store={store}
              products={menu.productsOf(section)}
              keyPrefix={section === offersSection ? 'offer-' : ''}
              width={width}
            />
          </section>
        ))}
      {searching && matches.length > 0 && (
        <section className={styles.section}>
          <div className={styles.sectionHead}>
            <SectionHeader title={counted(matches.length, Nouns.result)} />
          </div>
          <ProductSliver ctx={ctx} store={store} products={matches} keyPrefix="" width={width} />
        </section>
      )}
      {searching && matches.length === 0 && (
        <div data-key="menu-search-empty">
          <StateMessage
            icon={Search}
            title="مفيش صنف بالاسم ده"
            body="جرّب كلمة تانية أو امسح البحث وشوف المنيو كله."
          />
        </div>
      )}
    </>
  );
}

function StoreCartBar({ ctx, store }: { ctx: ShopContext; store: Store }): ReactElement | null {
  const cart = useController(ctx.cart);
  // Both parts are needed: an empty cart has nothing to open, and a cart filled at another store
  // must not look like this store's.
  const shown = cart.lines.length > 0 && cart.store?.id === store.id;
  // The spacer is rendered in both cases and only its height changes: 100 pixels leave room for
  // the bar, 32 are a plain bottom margin.
  return (
    <>
      <div style={{ height: shown ? 100 : 32 }} data-key="store-bottom-space" aria-hidden="true" />
      {shown && (
        <div className={styles.cartBar} data-toast-clear="">
          <CartBar
            count={cart.count}
            total={cart.subtotal}
            dataKey="cart-bar"
            onTap={() => void ctx.navigator?.push('/cart')}
          />
        </div>
      )}
    </>
  );
}

export interface StoreScreenProps {
  /**
   * The load is created from this id. To show another store, mount a new screen, as `StoreRoute`
   * does through its key, instead of changing the prop in place.
   */
  readonly storeId: string;
}

/** A store's page: its facts, its menu by section or search, and the way to the cart. */
export function StoreScreen({ storeId }: StoreScreenProps): ReactElement {
  const ctx = useShopContext();
  // Subscribes the whole screen to the cart so that the product tiles, which only read it, show
  // new quantities. The cart bar has its own subscription.
  useController(ctx.cart);
  const load = useOwned(() => ctx.loads.storePage(storeId));
  // `result` feeds the view for loading, error and data, and `reload` is what its retry button
  // runs.
  const { result: data, reload } = useController(load);
  // The ref must stay on the scroller, because that element's width sets the columns of the grids.
  const [ref, width] = useElementWidth<HTMLDivElement>(390);
  return (
    <div className={styles.page} data-key="store-screen">
      <div ref={ref} className={styles.scroller}>
        <AsyncView
          result={data}
          onRetry={reload}
          loading={
            <div className={styles.loading}>
              <Spinner />
            </div>
          }
          builder={(page) => (
            <>
              <StoreBody ctx={ctx} page={page} width={width} />
              <StoreCartBar ctx={ctx} store={page.store} />
            </>
          )}
        />
      </div>
    </div>
  );
}

/** "/store/:id": a page per store id. */
export function StoreRoute(): ReactElement {
  // A missing parameter becomes an empty string, so the screen receives a string in either case.
  const { id = '' } = useParams();
  // The key makes React mount a new screen when the id changes. Without it, the previous store's
  // search text, selected chip and load would be carried over to the next one.
  return <StoreScreen key={id} storeId={id} />;
}
