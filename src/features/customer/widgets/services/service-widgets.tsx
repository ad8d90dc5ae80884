/*
 * Draws the building blocks of the services section: category tiles, service and provider cards,
 * the card grid, the promo banner, the home entry, and the loading and empty states. Data comes in
 * through props and taps go out through callbacks, so nothing here navigates or loads. Pictures,
 * icons and column counts are looked up in the neighbouring art and layout modules, while tile
 * width travels through a React context. Both card types share one threshold for showing a rating.
 */
import {
  BadgeCheck,
  ChevronLeft,
  Hourglass,
  type LucideIcon,
  MapPin,
  MessageCircle,
  Store as StoreIcon,
  WandSparkles,
} from 'lucide-react';
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { Pressable } from '@/core/motion/pressable';
import { useElementSize } from '@/core/responsive/use-element-size';
import { assetUrl } from '@/core/utils/asset-url';
import { Fmt } from '@/core/utils/fmt';
import { ArtIcon } from '@/core/widgets/commerce/art-icon/art-icon';
import { KovraImage } from '@/core/widgets/commerce/kovra-image/kovra-image';
import { MetaItem } from '@/core/widgets/commerce/meta-item/meta-item';
import { OpenLabel } from '@/core/widgets/commerce/open-label/open-label';
import { RatingLabel } from '@/core/widgets/commerce/rating-label/rating-label';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { Skeleton } from '@/core/widgets/overlays/skeleton/skeleton';
import type { ServiceCategory } from '@/data/models/service-category';
import type { ServiceItem } from '@/data/models/service-item';
import type { ServiceProvider } from '@/data/models/service-provider';
import { allCategoriesArt, serviceArt, serviceIcon, servicesBannerArt } from './service-art';
import { categoryTileMin, homeShortcuts, serviceGridLayout, serviceRootKey } from './service-layout';
import styles from './service-widgets.module.css';

/** Fewer ratings than this show "جديد" instead of a rating. */
export const ratedFrom = 4;

/**
 * The default is undefined and not a number, so a reader can tell that no width was handed down
 * and choose its own fallback.
 */
const TileWidthContext = createContext<number | undefined>(undefined);

/** Hands a tile width down to the category tiles below it. */
export function ServiceCategoryTileWidth({
  width,
  children,
}: {
  readonly width: number;
  readonly children: ReactNode;
}): ReactElement {
  return <TileWidthContext.Provider value={width}>{children}</TileWidthContext.Provider>;
}

/** The width a `ServiceCategoryTileWidth` above hands down; none without one. */
ServiceCategoryTileWidth.useWidth = function useTileWidth(): number | undefined {
  // A hook in spite of its place on the component, so it must be called during render, and it
  // re-renders its caller when the width above changes.
  return useContext(TileWidthContext);
};

/**
 * The tile gets its icon and picture ready-made, so it also serves tiles that stand for no
 * category, such as the "all categories" pair.
 */
export interface ServiceCategoryTileProps {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly onTap: () => void;
  /**
   * Says that the tile is the current choice. The caller owns that state; the tile only shows it,
   * by style, by a bar and as `aria-pressed`.
   */
  readonly highlighted?: boolean | undefined;
  readonly art: string;
  readonly dataKey?: string | undefined;
}

/**
 * A toggle-like button with a picture and a label. Its width comes from the context and is not a
 * prop, so a row sets it once for the tiles below.
 */
export function ServiceCategoryTile({
  label,
  icon,
  onTap,
  highlighted = false,
  art,
  dataKey,
}: ServiceCategoryTileProps): ReactElement {
  // Without a provider the tile takes the same 76 px minimum that the category row layout uses for
  // scrolling rows. The `??` replaces undefined but would keep a width of 0.
  const width = ServiceCategoryTileWidth.useWidth() ?? categoryTileMin;
  return (
    <button
      type="button"
      className={[styles.tile, highlighted ? styles.tileOn : ''].join(' ')}
      style={{ inlineSize: `${width}px` }}
      aria-pressed={highlighted}
      data-key={dataKey}
      data-width={width}
      onClick={onTap}
    >
      <Pressable scale={0.96}>
        <span className={styles.tileSquare}>
          <ArtIcon asset={art} icon={icon} size={42} color="var(--kv-violet-text)" />
        </span>
      </Pressable>
      <span className={styles.tileLabel}>{label}</span>
      {highlighted && <span className={styles.tileBar} aria-hidden="true" />}
    </button>
  );
}

export interface ServiceCardProps {
  readonly service: ServiceItem;
  readonly onTap: () => void;
  /**
   * Icon and picture are chosen by the caller, because finding them needs the category list, which
   * the card does not have.
   */
  readonly icon: LucideIcon;
  readonly art: string;
}

/**
 * The picture area has two forms: the service's own image under a shade, or the category art on
 * its own. The frame and the rating pill are drawn in both. A price of 0 is printed as money; only
 * an undefined price becomes the agreed-price text.
 */
export function ServiceCard({ service, onTap, icon, art }: ServiceCardProps): ReactElement {
  // With the threshold of 4, three ratings show the new label and four show the rating.
  const isNew = service.ratingsCount < ratedFrom;
  return (
    <KovraCard insets={0} onTap={onTap} label={service.name} dataKey={`service-${service.id}`}>
      <div className={styles.serviceCard}>
        <div className={styles.servicePicture}>
          {service.imageUrl !== undefined ? (
            <>
              <KovraImage url={service.imageUrl} icon={icon} art={art} radius={16} alt="" />
              <span className={styles.shade} aria-hidden="true" />
            </>
          ) : (
            <span className={styles.serviceArt}>
              <ArtIcon asset={art} icon={icon} size={76} color="var(--kv-violet)" />
            </span>
          )}
          <span className={styles.frame} data-key={`service-image-frame-${service.id}`} aria-hidden="true" />
          <span className={styles.ratingPill}>
            {isNew ? <span className={styles.newText}>جديد</span> : <RatingLabel rating={service.rating} />}
          </span>
        </div>
        <div className={styles.serviceTexts}>
          <span className={styles.serviceName}>{service.name}</span>
          {service.categoryName !== undefined && (
            <span className={styles.serviceCategory}>{service.categoryName}</span>
          )}
          <span className={styles.serviceFoot}>
            <span className={styles.askPill}>
              <MessageCircle size={14} aria-hidden="true" />
              اسأل
            </span>
            {service.price === undefined ? (
              <span className={styles.priceAgreed}>السعر بالاتفاق</span>
            ) : (
              <span className={styles.price}>{Fmt.money(service.price)}</span>
            )}
          </span>
        </div>
      </div>
    </KovraCard>
  );
}

export interface ServiceGridProps {
  readonly services: readonly ServiceItem[];
  /**
   * Root categories with their children, searched by name to find each card's icon and picture.
   */
  readonly categories: readonly ServiceCategory[];
  /** A tapped card: its provider page with the service chosen. */
  readonly onOpen: (path: string) => void;
  /** The width to lay out for; measured when absent. */
  readonly width?: number | undefined;
}

/** The route of a service card: its provider's page with the service chosen. */
export function serviceRoute(service: Pick<ServiceItem, 'providerId' | 'id'>): string {
  // Provider "p1" with service "s1" gives `/services/p/p1?service=s1`.
  return `/services/p/${service.providerId}?service=${service.id}`;
}

/**
 * Lays the cards out in equal columns. Only the column count shapes the grid, since the `1fr`
 * tracks share the space; the computed card width is just published as a data attribute.
 */
export function ServiceGrid({ services, categories, onOpen, width }: ServiceGridProps): ReactElement {
  // The size is undefined until the element has been measured, so the first render needs another
  // width.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // A given width wins over the measured one, and 390 stands in while there is neither. At 390
  // that makes 390 / 190 = 2 columns with cards of (390 - 12) / 2 = 189 px.
  const layout = serviceGridLayout(width ?? size?.width ?? 390);
  return (
    <div
      ref={ref}
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))` }}
      data-key="services-popular"
      data-columns={layout.columns}
      data-card-width={layout.width}
    >
      {services.map((s) => {
        // One key feeds both the icon and the picture, so the two stay in step. A service whose
        // category name matches no root or child gets "sparkle".
        const key = serviceRootKey(s, categories);
        return (
          <ServiceCard
            key={s.id}
            service={s}
            icon={serviceIcon(key)}
            art={serviceArt(key)}
            onTap={() => onOpen(serviceRoute(s))}
          />
        );
      })}
    </div>
  );
}

export interface ServiceProviderCardProps {
  readonly provider: ServiceProvider;
  readonly onTap: () => void;
  /**
   * Sets a fixed width on a box around the card; without it no box is added.
   */
  readonly width?: number | undefined;
}

/**
 * Shows the provider's own image, or the cover image when there is none. Distance appears only
 * when known, with one decimal, so 3 reads as 3.0. A missing starting price becomes the quote
 * text, while 0 would still be shown as money.
 */
export function ServiceProviderCard({ provider, onTap, width }: ServiceProviderCardProps): ReactElement {
  // Uses the same threshold as the service card, but the rating shown here also carries the number
  // of ratings.
  const isNew = provider.ratingsCount < ratedFrom;
  const card = (
    <KovraCard insets={10} onTap={onTap} label={provider.name} dataKey={`service-provider-${provider.id}`}>
      <div className={styles.provider}>
        <span className={styles.providerPicture}>
          <KovraImage
            url={provider.imageUrl ?? provider.coverUrl}
            icon={StoreIcon}
            art={serviceArt('sparkle')}
            width={72}
            height={72}
            radius={18}
            alt=""
          />
        </span>
        <span className={styles.providerTexts}>
          <span className={styles.providerName}>
            {provider.name}
            {provider.verified && (
              <BadgeCheck size={17} className={styles.verified} aria-label="موثّق" role="img" />
            )}
          </span>
          <span className={styles.providerMeta}>
            {isNew ? (
              <span className={styles.newText}>جديد</span>
            ) : (
              <RatingLabel rating={provider.rating} count={provider.ratingsCount} />
            )}
            {provider.distanceKm !== undefined && (
              <MetaItem icon={MapPin} text={`${provider.distanceKm.toFixed(1)} كم`} />
            )}
          </span>
          <span className={styles.providerFoot}>
            <OpenLabel open={provider.isOpen} pill />
            {provider.priceFrom === undefined ? (
              <span className={styles.priceAgreed}>بعرض سعر</span>
            ) : (
              <span className={styles.priceFrom}>{`من ${Fmt.money(provider.priceFrom)}`}</span>
            )}
          </span>
        </span>
      </div>
    </KovraCard>
  );
  // The bare card is returned when no width is given, so that its container decides the size.
  return width === undefined ? card : <div style={{ inlineSize: `${width}px` }}>{card}</div>;
}

/**
 * The whole banner is one button. Its picture is hidden from assistive technology, so the button
 * takes its name from the title and pill text.
 */
export function ServicesPromoBanner({ onTap }: { readonly onTap: () => void }): ReactElement {
  return (
    <Pressable scale={0.98}>
      <button type="button" className={styles.banner} data-key="services-banner" onClick={onTap}>
        <span className={styles.bannerPicture} aria-hidden="true">
          <img
            src={assetUrl(servicesBannerArt)}
            alt=""
            onError={(e) => {
              // Hides the browser's broken-image mark when the picture fails to load. `visibility`
              // keeps the image's box, so the layout does not move, which `display: none` would
              // cause.
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        </span>
        <span className={styles.bannerTexts}>
          <span className={styles.bannerTitle}>
            خدمات احترافية
            <br />
            بين إيديك
          </span>
          <span className={styles.bannerBar} aria-hidden="true" />
          <span className={styles.bannerPill}>
            اكتشف المزيد
            <ChevronLeft size={16} aria-hidden="true" />
          </span>
        </span>
      </button>
    </Pressable>
  );
}

export interface HomeServiceShortcutProps {
  readonly label: string;
  /**
   * A key and not a ready icon, unlike the category tile: the shortcut looks up the picture and
   * icon itself, and an unknown key ends at the sparkle.
   */
  readonly iconKey: string;
  readonly onTap: () => void;
  readonly dataKey?: string | undefined;
}

/**
 * A smaller relative of the category tile, without a selected state or a handed-down width. Only
 * the square sits inside `Pressable`; the label stays outside it, though a tap on either counts.
 */
export function HomeServiceShortcut({
  label,
  iconKey,
  onTap,
  dataKey,
}: HomeServiceShortcutProps): ReactElement {
  return (
    <button type="button" className={styles.shortcut} data-key={dataKey} onClick={onTap}>
      <Pressable scale={0.96}>
        <span className={styles.shortcutSquare}>
          <ArtIcon
            asset={serviceArt(iconKey)}
            icon={serviceIcon(iconKey)}
            size={36}
            color="var(--kv-violet)"
          />
        </span>
      </Pressable>
      <span className={styles.shortcutLabel}>{label}</span>
    </button>
  );
}

export interface ServicesHomeEntryProps {
  /**
   * Opens the services page. The head, the bottom button and the fixed shortcuts all lead here.
   */
  readonly onOpen: () => void;
  readonly categories: readonly ServiceCategory[];
  /**
   * Called with the category's id, and only for shortcuts made from a real category.
   */
  readonly onCategory: (id: string) => void;
}

/**
 * Used twice, in the head button's spoken label and in its visible line, so both change together.
 * The `aria-label` replaces the button's inner text as its accessible name.
 */
const entryLine = 'تجميل، أفراح، تصوير وخدمات للبيت';

/** The services block of the customer home: the section's card with its category shortcuts. */
export function ServicesHomeEntry({ onOpen, categories, onCategory }: ServicesHomeEntryProps): ReactElement {
  // Seven categories give five shortcuts; an empty list gives the four fixed ones, whose
  // `categoryId` is undefined. That undefined is what later sends a tap to `onOpen`, and it is why
  // the React key falls back to the index.
  const shortcuts = homeShortcuts(categories);
  // The data keys of the shortcuts follow position and not category id, so `home-services-cat-0`
  // is whichever shortcut comes first.
  return (
    <section className={styles.entry} data-key="home-services">
      <button
        type="button"
        className={styles.entryHead}
        aria-label={`الخدمات: ${entryLine}`}
        onClick={onOpen}
      >
        <span className={styles.entrySquare}>
          <ArtIcon
            asset={serviceArt('sparkle')}
            icon={serviceIcon('sparkle')}
            size={34}
            color="var(--kv-violet)"
          />
        </span>
        <span className={styles.entryTexts}>
          <span className={styles.entryTitle}>
            الخدمات
            <span className={styles.entryNew}>جديد</span>
          </span>
          <span className={styles.entryLine}>{`${entryLine} — شوف شغلهم وكلّمهم واتساب`}</span>
        </span>
        <span className={styles.entryChevron} aria-hidden="true">
          <ChevronLeft size={20} />
        </span>
      </button>
      <div className={styles.shortcuts} data-key="home-services-categories">
        {shortcuts.map((s, i) => (
          <HomeServiceShortcut
            key={`${s.label}-${s.categoryId ?? i}`}
            label={s.label}
            iconKey={s.icon}
            dataKey={`home-services-cat-${i}`}
            onTap={() => (s.categoryId === undefined ? onOpen() : onCategory(s.categoryId))}
          />
        ))}
      </div>
      <button type="button" className={styles.entryOpen} data-key="home-services-open" onClick={onOpen}>
        اكتشف الخدمات
        <ChevronLeft size={18} aria-hidden="true" />
      </button>
    </section>
  );
}

/** The pulsing blocks shown while the landing data loads. */
export function ServicesLoading(): ReactElement {
  // Takes no props and holds no state, so it can stand in before any data exists. The heights are
  // fixed numbers and do not follow the real content, so a change to the landing layout has to be
  // repeated here by hand.
  return (
    <div className={styles.loading} data-key="services-loading">
      <Skeleton height={54} radius={27} />
      <span style={{ blockSize: 16 }} />
      <Skeleton height={96} radius={20} />
      <span style={{ blockSize: 12 }} />
      <Skeleton height={150} radius={24} />
      <span style={{ blockSize: 16 }} />
      <Skeleton height={220} radius={20} />
    </div>
  );
}

/** A soon note for a landing list that has nothing yet. */
export function SoonNote({ dataKey }: { readonly dataKey: string }): ReactElement {
  // The text is the same for every list, so the required data key is what tells two notes on one
  // page apart.
  return (
    <div className={styles.soon} data-key={dataKey}>
      <span className={styles.soonIcon} aria-hidden="true">
        <Hourglass size={20} />
      </span>
      <span>بنضيف مقدمي الخدمات في سورفيك دلوقتي — قريب هتلاقيهم هنا.</span>
    </div>
  );
}

/** The "all categories" picture and icon. */
export const allCategories = { art: allCategoriesArt, icon: WandSparkles } as const;
