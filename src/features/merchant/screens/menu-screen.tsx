/*
 * Draws the merchant's menu page, with one card per item grouped under section headings.
 * MenuScreen takes loading, error, items and search results from the menu controller and derives
 * the store kind that selects wording and icons. It measures its column and hands the width to
 * ItemsGrid, which works out the columns and card width and calls back for a MenuRow per item. A
 * card's main button opens the item, while its switch goes to the controller's setAvailable. The
 * search text is held by the controller, so the page keeps no list of its own.
 */
import { BadgePercent, EyeOff, Hammer, Plus, Search, Utensils, UtensilsCrossed, Wrench } from 'lucide-react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useElementSize } from '@/core/responsive/use-element-size';
import { useController } from '@/core/utils/use-controller';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { InfoBanner } from '@/core/widgets/controls/info-banner/info-banner';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { Toggle } from '@/core/widgets/controls/toggle/toggle';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { PageSpinner } from '@/core/widgets/layout/page-states/page-states';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { MenuItem } from '@/data/models/menu-item';
import type { MerchantStore } from '@/data/models/merchant-store';
import { useMerchantScope } from '@/features/merchant/merchant-scope';
import type { MerchantMenuController } from '@/features/merchant/state/merchant-menu-controller';
import {
  MenuGridGap,
  type MenuKind,
  menuEmpty,
  menuGridColumns,
  menuPriceText,
  menuStatusText,
  showsOffers,
  MenuScreenTexts as T,
} from '@/features/merchant/widgets/menu-look';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import styles from './menu-screen.module.css';

/**
 * Reduces the store types to the three kinds the texts tell apart. A store that is still undefined
 * and types such as restaurant or clinic all come out as 'other'.
 */
export function menuKind(store: MerchantStore | undefined): MenuKind {
  const type = store?.store.type;
  return type === 'service' ? 'service' : type === 'pharmacy' ? 'pharmacy' : 'other';
}

/**
 * One item card. Availability is read from the item on each render and not kept locally, so the
 * switch shows a new position once the item itself has changed and the row is drawn again.
 */
function MenuRow({
  item,
  service,
  menu,
  width,
  onOpen,
}: {
  readonly item: MenuItem;
  readonly service: boolean;
  readonly menu: MerchantMenuController;
  /**
   * Undefined until the column has been measured; the cell then gets no inline size and is left to
   * the stylesheet.
   */
  readonly width: number | undefined;
  readonly onOpen: () => void;
}): ReactElement {
  const link = useLinkContext();
  // The controller answers with a failure text or undefined. The toast is skipped when this row is
  // gone by then, which can happen because a search or a page change removes rows while the
  // request runs.
  const onSwitch = async (value: boolean): Promise<void> => {
    const failure = await menu.setAvailable(item, value);
    if (failure !== undefined && link.mounted()) showToast(failure);
  };
  return (
    <div className={styles.cell} style={width === undefined ? undefined : { inlineSize: `${width}px` }}>
      <KovraCard dataKey={`menu-${item.id}`} insets={12}>
        <div className={styles.row}>
          {/* The open button and the switch sit side by side: controls may not nest. */}
          <button type="button" className={styles.open} onClick={onOpen} data-key={`open-${item.id}`}>
            <KovraImage
              url={item.image}
              icon={service ? Wrench : Utensils}
              width={60}
              height={60}
              radius={14}
              disabled={!item.available}
            />
            <span className={styles.texts}>
              <span className={styles.name}>{item.name}</span>
              <span className={styles.price}>{menuPriceText(item)}</span>
              <span className={styles.status} data-off={!item.available || undefined}>
                {menuStatusText(item, service)}
              </span>
            </span>
          </button>
          <Toggle
            value={item.available}
            label={T.available}
            onChanged={(v) => void onSwitch(v)}
            dataKey={`avail-${item.id}`}
          />
        </div>
      </KovraCard>
    </div>
  );
}

/**
 * Lays out one section's items. The caller supplies the card through render, so this component
 * deals with measurements alone and the key must be set inside that callback.
 */
function ItemsGrid({
  items,
  width,
  render,
}: {
  readonly items: readonly MenuItem[];
  readonly width: number | undefined;
  readonly render: (item: MenuItem, cardWidth: number | undefined) => ReactNode;
}): ReactElement {
  // Before the first measurement the count is asked for width 0.
  const columns = menuGridColumns(width ?? 0);
  // The gaps between columns are taken off before dividing: two columns have one gap, so a width
  // of 840 gives (840 - MenuGridGap) / 2 per card. One column has no gap and gets the full width.
  const cardWidth = width === undefined ? undefined : (width - MenuGridGap * (columns - 1)) / columns;
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --menu-columns.
  const style = { '--menu-columns': String(columns), gap: `${MenuGridGap}px` } as CSSProperties;
  return (
    <div className={styles.grid} style={style} data-columns={columns}>
      {items.map((item) => render(item, cardWidth))}
    </div>
  );
}

/** "/menu": the store's products (or services) by section, with search, switches, add and offers. */
export function MenuScreen(): ReactElement {
  const { orders, menu } = useMerchantScope();
  const kind = useController(orders, (o) => menuKind(o.store));
  const m = useController(menu);
  const navigator = useAppNavigator();
  const link = useLinkContext();
  // The first value is the ref to attach, the second the measured size, which is undefined at
  // first.
  const [measure, size] = useElementSize<HTMLDivElement>();
  const service = kind === 'service';

  const openOffers = async (): Promise<void> => {
    // The reload waits for the push to settle, so it does not run while the offers page is still
    // being opened. With no navigator the await passes straight through and the menu reloads at
    // once.
    await navigator?.push('/menu/offers');
    if (link.mounted()) void m.load();
  };

  // Exactly one of three bodies is chosen, and loading wins over an error, so a retry shows the
  // spinner again. The add button is outside this value and stays available in all three states.
  let body: ReactNode;
  if (m.loading) {
    body = <PageSpinner label={T.loading} />;
  } else if (m.error !== undefined) {
    body = <StateMessage.error onRetry={() => void m.load()} actionKey="menu-retry" />;
  } else {
    const filtered = m.filtered;
    // Membership goes by object identity, so m.filtered has to hand out the same MenuItem objects
    // as m.items; copies would make every section look empty.
    const shown = new Set(filtered);
    // The flag tells an empty menu from a search without hits, which have different texts. A query
    // of spaces alone counts as no search.
    const empty = menuEmpty(kind, m.query.trim() !== '');
    body = (
      <>
        <div className={styles.header}>
          <h1 className={styles.title}>{T.title(kind)}</h1>
          {showsOffers(kind, m.items.length) && (
            <KovraButton
              label={T.offers}
              variant="secondary"
              size="small"
              icon={BadgePercent}
              expand={false}
              onPressed={() => void openOffers()}
              dataKey="menu-offers"
            />
          )}
        </div>
        <KovraTextField
          hint={T.search(kind)}
          icon={Search}
          initialValue={m.query}
          onChanged={(text) => m.search(text)}
          fieldKey="menu-search"
        />
        {m.unavailableCount > 0 && (
          <div data-key="menu-closed-banner">
            <InfoBanner body={T.closed(kind, m.unavailableCount)} tone="warn" icon={EyeOff} />
          </div>
        )}
        {filtered.length === 0 && (
          <div data-key="menu-empty">
            <StateMessage
              icon={service ? Hammer : UtensilsCrossed}
              title={empty.title}
              body={empty.body}
              tone="neutral"
            />
          </div>
        )}
        {m.sections.map((section) => {
          // Filtering m.items again, instead of using the search result directly, keeps the items
          // in menu order within their section.
          const items = m.items.filter((i) => i.section === section && shown.has(i));
          // A section with no hits disappears together with its heading, so a search leaves no
          // bare titles behind.
          if (items.length === 0) return null;
          return (
            <section key={section} className={styles.section} aria-label={section}>
              <h2 className={styles.sectionTitle}>{section}</h2>
              <ItemsGrid
                items={items}
                width={size?.width}
                render={(item, cardWidth) => (
                  <MenuRow
                    key={item.id}
                    item={item}
                    service={service}
                    menu={m}
                    width={cardWidth}
                    onOpen={() => void navigator?.push(`/menu/item/${item.id}`)}
                  />
                )}
              />
            </section>
          );
        })}
        <div className={styles.fabRoom} />
      </>
    );
  }

  // The measured div wraps whichever body is shown, so the ref stays attached when the spinner
  // gives way to the list. The page width is left unbounded so that wide screens can reach the
  // higher column counts.
  return (
    <div className={styles.host}>
      <KovraPage maxWidth={Number.POSITIVE_INFINITY} dataKey="menu-page">
        <div ref={measure} className={styles.column}>
          {body}
        </div>
      </KovraPage>
      <button
        type="button"
        className={styles.fab}
        data-key="add-product"
        data-toast-clear="float"
        onClick={() => void navigator?.push('/menu/item/new')}
      >
        <Plus size={22} aria-hidden />
        <span>{T.add(kind)}</span>
      </button>
    </div>
  );
}
