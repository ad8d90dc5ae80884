/*
 * Shows the services landing page and sends taps on to search, category and provider pages. On
 * opening, the screen asks the shared services controller to load for the selected address, then
 * picks one body from the controller's loaded flag, error and home data. ServicesList draws the
 * open section in a fixed order and passes a single push function down to the parts that navigate.
 * The category and nearby blocks measure their own width and leave the arrangement to layout
 * helpers.
 */
import { ArrowRight, CloudOff, MapPin, Search, Sparkles } from 'lucide-react';
import { type ReactElement, useCallback, useEffect } from 'react';
import { useElementSize } from '@/core/responsive/use-element-size';
import { useController } from '@/core/utils/use-controller';
import { KovraLogo } from '@/core/widgets/commerce/kovra-logo/kovra-logo';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { ServiceCategory } from '@/data/models/service-category';
import type { ServicesHome } from '@/data/models/services-home';
import { allCategoriesArt, serviceArt, serviceIcon } from '@/features/customer/widgets/services/service-art';
import { categoryRowsLayout, nearbyLayout } from '@/features/customer/widgets/services/service-layout';
import {
  allCategories,
  ServiceCategoryTile,
  ServiceCategoryTileWidth,
  ServiceGrid,
  ServiceProviderCard,
  ServicesLoading,
  ServicesPromoBanner,
  SoonNote,
} from '@/features/customer/widgets/services/service-widgets';
import { AdBannerCard } from '@/features/shared/widgets/ad-banner-card';
import { AdCarousel } from '@/features/shared/widgets/ad-carousel';
import { PullToRefresh } from '@/features/shared/widgets/pull-to-refresh';
import { placeOf, useServicesContext } from './services-context';
import styles from './services-screen.module.css';

/** The texts of a page that could not load. */
export const loadFailed = {
  title: 'حصلت مشكلة',
  body: 'ماقدرناش نحمّل الصفحة دي دلوقتي.',
  retry: 'حاول تاني',
} as const;

/**
 * The accents are CSS variables, so the actual colour comes from the active stylesheet. Orange is
 * also used by the provider page.
 */
export const orangeAccent = 'var(--kv-orange)';
export const violetAccent = 'var(--kv-violet)';

/**
 * Drawn above each state of the screen, so the way back stays available during loading and after a
 * failure.
 */
function ServicesHeader(): ReactElement {
  const popOr = useSafePop();
  return (
    <header className={styles.header}>
      <KovraIconButton
        icon={ArrowRight}
        label="رجوع"
        circular
        background="var(--kv-white)"
        dataKey="services-back"
        onPressed={() => popOr('/home')}
      />
      <div className={styles.titles}>
        <h1 className={styles.title} data-key="services-title">
          الخدمات
        </h1>
        <p className={styles.subtitle}>كل خدماتك في مكان واحد</p>
      </div>
      <KovraLogo width={96} />
    </header>
  );
}

/**
 * push takes a full path, so the row needs no knowledge of the navigator.
 */
interface RowsProps {
  readonly categories: readonly ServiceCategory[];
  readonly push: (path: string) => void;
}

/**
 * Lays the categories out in one or two rows and ends them with a tile that opens search. The
 * measured element is the outer container, not the rows, and the tile width reaches the tiles
 * through ServiceCategoryTileWidth.
 */
function CategoriesRow({ categories, push }: RowsProps): ReactElement {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The "all" tile is part of the same array, so it is counted in the layout and takes the last
  // place. Without categories the array still holds one tile.
  const tiles = [
    ...categories.map((c) => (
      <ServiceCategoryTile
        key={c.id}
        label={c.name}
        icon={serviceIcon(c.icon)}
        art={serviceArt(c.icon)}
        dataKey={`service-cat-${c.id}`}
        onTap={() => push(`/services/c/${c.id}`)}
      />
    )),
    <ServiceCategoryTile
      key="all"
      label="الكل"
      icon={allCategories.icon}
      art={allCategoriesArt}
      highlighted
      dataKey="service-cat-all"
      onTap={() => push('/services/search')}
    />,
  ];
  // The element has no size on the first render, so 390 stands in until it is measured. With five
  // categories the helper receives 6 tiles; a firstRow of 3 puts indexes 0 to 2 in the first row
  // and 3 to 5 in the second.
  const layout = categoryRowsLayout(tiles.length, size?.width ?? 390);
  const first = tiles.slice(0, layout.firstRow);
  // Empty when all tiles fit the first row, and the second row element is then left out so that it
  // adds no gap.
  const second = tiles.slice(layout.firstRow);
  return (
    <div
      ref={ref}
      className={[styles.categories, layout.scrolls ? styles.scrolls : ''].join(' ')}
      data-key="services-categories"
      data-scrolls={layout.scrolls}
    >
      <ServiceCategoryTileWidth width={layout.tileWidth}>
        <div className={styles.rows}>
          <div className={styles.row} data-key="services-categories-row-1">
            {first}
          </div>
          {second.length > 0 && (
            <div className={styles.row} data-key="services-categories-row-2">
              {second}
            </div>
          )}
        </div>
      </ServiceCategoryTileWidth>
    </div>
  );
}

/**
 * Draws the nearby providers as cards of equal width. The helper turns the container's width into
 * a column count and a card width, so the cards follow a resize.
 */
function NearbyWrap({ home, push }: { readonly home: ServicesHome; readonly push: (p: string) => void }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // 350 is the width assumed until the first measurement.
  const layout = nearbyLayout(size?.width ?? 350);
  return (
    <div ref={ref} className={styles.nearby} data-key="services-nearby" data-columns={layout.columns}>
      {home.nearby.map((p) => (
        <ServiceProviderCard
          key={p.id}
          provider={p}
          width={layout.width}
          onTap={() => push(`/services/p/${p.id}`)}
        />
      ))}
    </div>
  );
}

/**
 * Draws the open section. Popular and nearby keep their headings when empty and show a note below,
 * whereas an empty banner list is replaced by the promo banner, so that slot is filled in both
 * cases.
 */
function ServicesList({ home, push }: { readonly home: ServicesHome; readonly push: (p: string) => void }) {
  const banners = home.banners;
  return (
    <div className={styles.list} data-key="services-list">
      <div className={styles.side}>
        <button
          type="button"
          className={styles.searchPill}
          aria-label="ابحث عن خدمة"
          data-key="services-search"
          onClick={() => push('/services/search')}
        >
          <Search size={20} aria-hidden="true" />
          <span aria-hidden="true">ابحث عن خدمة...</span>
        </button>
      </div>
      <CategoriesRow categories={home.categories} push={push} />
      <div className={styles.side}>
        {banners.length === 0 ? (
          <ServicesPromoBanner onTap={() => push('/services/search')} />
        ) : (
          <AdCarousel
            dataKey="services-ads"
            itemCount={banners.length}
            height={150}
            minItemWidth={380}
            viewportFraction={0.92}
            interval={5000}
            showArrows={banners.length > 1}
            itemBuilder={(i) => {
              // Indexing can give undefined as far as the types know, so a missing banner renders
              // nothing.
              const banner = banners[i];
              return banner === undefined ? null : <AdBannerCard banner={banner} />;
            }}
          />
        )}
      </div>
      <div className={styles.side}>
        <SectionHeader title="أشهر الخدمات" color={orangeAccent} insets={0} />
      </div>
      <div className={styles.side}>
        {home.popular.length === 0 ? (
          <SoonNote dataKey="services-popular-empty" />
        ) : (
          <ServiceGrid services={home.popular} categories={home.categories} onOpen={push} />
        )}
      </div>
      <div className={styles.side}>
        <SectionHeader title="قريب منك" icon={MapPin} color={violetAccent} insets={0} />
      </div>
      <div className={styles.side}>
        {home.nearby.length === 0 ? (
          <SoonNote dataKey="services-nearby-empty" />
        ) : (
          <NearbyWrap home={home} push={push} />
        )}
      </div>
    </div>
  );
}

/** "/services": the section's categories, banners, popular services and nearby providers. */
export function ServicesScreen(): ReactElement {
  // Its identity matters: the reload function below, and with it the effect, depends on this
  // object.
  const ctx = useServicesContext();
  const services = useController(ctx.services);
  // Reads the address when called, so a pull or a retry uses the address selected at that moment.
  // The callback must stay stable between renders; a new function each time would rerun the effect
  // after each render and start load after load.
  const reload = useCallback(() => ctx.services.load(placeOf(ctx)), [ctx]);
  // Runs on opening and again whenever the context object changes. Data already held by the
  // controller stays on screen meanwhile, since the loaded flag is checked first below.
  useEffect(() => {
    void reload();
  }, [reload]);
  const push = (path: string) => void ctx.navigator?.push(path);

  let body: ReactElement;
  // The order of the tests sets the rule. Not loaded without an error means waiting; not loaded
  // with an error offers a retry. Once loaded, the error is no longer looked at, so a failed
  // reload leaves the earlier content in place.
  if (!services.loaded && services.error === undefined) body = <ServicesLoading />;
  else if (!services.loaded) {
    body = (
      <StateMessage
        icon={CloudOff}
        title={loadFailed.title}
        body={loadFailed.body}
        actionLabel={loadFailed.retry}
        onRetry={() => void reload()}
        tone="danger"
      />
    );
  } else if (services.home.enabled) body = <ServicesList home={services.home} push={push} />;
  else {
    // The load succeeded but the section is switched off, so this is a neutral notice without a
    // retry button.
    body = (
      <StateMessage
        icon={Sparkles}
        title="قسم الخدمات مش متاح دلوقتي"
        body="هيفتح قريب — تجميل، أفراح، تصوير وخدمات للبيت."
        tone="neutral"
        dataKey="services-off"
      />
    );
  }
  // The pull gesture wraps each of the states, so the customer can also reload from the error
  // message or the closed notice.
  return (
    <div className={styles.page} data-key="services-screen">
      <PullToRefresh onRefresh={reload} dataKey="services-refresh">
        <div className={styles.frame}>
          <ServicesHeader />
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
