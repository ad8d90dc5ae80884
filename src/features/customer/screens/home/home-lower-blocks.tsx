import { Store as StoreIcon } from 'lucide-react';
import { memo, type ReactElement } from 'react';
import { FadeSlideIn } from '@/core/motion/fade-slide-in';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { AdBanner } from '@/data/models/ad-banner';
import type { AppSection } from '@/data/models/app-section';
import type { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';
import type { AdsController } from '@/features/customer/state/ads-controller';
import type { ErrandsController } from '@/features/customer/state/errands-controller';
import { bannerHeight, brandPromoRoute } from '@/features/customer/state/home-rules';
import type { HomeStores } from '@/features/customer/state/home-stores';
import type { SectionsController } from '@/features/customer/state/sections-controller';
import type { ServicesController } from '@/features/customer/state/services-controller';
import { AsyncView } from '@/features/customer/widgets/async-view';
import { ClassifiedsHomeCard } from '@/features/customer/widgets/classifieds-home-card';
import { ErrandHomeCard } from '@/features/customer/widgets/errand-cards';
import { OffersSection } from '@/features/customer/widgets/offers';
import { ServicesHomeEntry } from '@/features/customer/widgets/services/service-widgets';
import type { ShopContext } from '@/features/customer/widgets/shop-context';
import { deliveryOf } from '@/features/customer/widgets/store-helpers';
import { defaultCategoryTypes } from '@/features/customer/widgets/store-widgets';
import { AdBannerCard } from '@/features/shared/widgets/ad-banner-card';
import { AdCarousel } from '@/features/shared/widgets/ad-carousel';
import { BrandPromoCard, NearbyAds, OrderAgainStrip, SpotlightAds } from './home-blocks';
import styles from './home-screen.module.css';

/** The steps in which the blocks below the first screenful are drawn, one render and commit each. */
export const HomeLowerSteps = 5;

/** The body's widest, and the side padding of its blocks: as the page's styles lay them out. */
const BodyMaxWidth = 1080;
const SidePadding = 20;

export interface HomeLowerBlocksProps {
  readonly ctx: ShopContext;
  readonly home: HomeStores;
  readonly ads: AdsController;
  readonly sections: SectionsController | undefined;
  readonly services: ServicesController | undefined;
  readonly errands: ErrandsController | undefined;
  /** How many of the steps are drawn so far. */
  readonly stage: number;
  /** The page's width. */
  readonly width: number;
  /**
   * Changes whenever what the blocks show may have changed. The page changes it in a turn of the
   * staged parts' queue, so the blocks are drawn again in a commit of their own after the page's
   * urgent drawing.
   */
  readonly shown: string;
  readonly onOpenAd: (ad: AdBanner) => void;
}

/**
 * Home below its first screenful: services, order again and errands; the top ads and classifieds;
 * then the offers, the nearby and the spotlight blocks of the stores around. It reads the
 * controllers as they are when it is drawn; the page does not draw it again for its own changes.
 */
export const HomeLowerBlocks = memo(function HomeLowerBlocks({
  ctx,
  home,
  ads,
  sections,
  services,
  errands,
  stage,
  width,
  onOpenAd,
}: HomeLowerBlocksProps): ReactElement {
  const shows = (s: AppSection) => sections?.shows(s) ?? true;
  const types: readonly StoreType[] = sections?.shoppingTypes ?? defaultCategoryTypes;
  const topAds = ads.of('top');
  const banner = bannerHeight(width);
  // The carousels' widths follow from the page's: the body is at most BodyMaxWidth wide, the store
  // blocks sit two side paddings in. Told, the carousels draw their cards with the page.
  const bodyWidth = Math.min(width, BodyMaxWidth);
  const blockWidth = Math.max(0, bodyWidth - 4 * SidePadding);

  const storeBlock = (all: readonly Store[]) => {
    if (all.length === 0) {
      return (
        <div className={styles.empty} data-key="no-stores">
          <StateMessage
            icon={StoreIcon}
            title="مفيش محلات في منطقتك لسه"
            body="بنضيف محلات جديدة كل يوم — جرّب تاني قريب."
          />
        </div>
      );
    }
    const open = all
      .filter((s) => s.isOpen)
      .map((s) => ({ s, km: deliveryOf(ctx, s).km }))
      .sort((a, b) => a.km - b.km)
      .map((x) => x.s);
    return (
      <FadeSlideIn offset={14} duration={320}>
        {shows('offers') && (
          <div className={styles.side}>
            <OffersSection
              ctx={ctx}
              stores={open.filter((s) => (s.offerLabel ?? '') !== '')}
              shownStoreIds={new Set(open.map((s) => s.id))}
            />
          </div>
        )}
        {stage >= 4 && (
          <NearbyAds
            ctx={ctx}
            ads={ads.of('nearby')}
            all={all}
            sortedOpen={open}
            onOpenAd={onOpenAd}
            width={width}
            carouselWidth={blockWidth}
          />
        )}
        {stage >= 5 && (
          <SpotlightAds
            ads={ads.of('spotlight')}
            onOpenAd={onOpenAd}
            height={banner}
            clock={ctx.clock}
            carouselWidth={blockWidth}
          />
        )}
      </FadeSlideIn>
    );
  };

  return (
    <>
      {stage >= 1 && (
        <>
          {services?.enabled === true && (
            <FadeSlideIn offset={14} duration={320} className={styles.services}>
              <ServicesHomeEntry
                categories={services.home.categories}
                onOpen={() => void ctx.navigator?.push('/services')}
                onCategory={(id) => void ctx.navigator?.push(`/services/c/${id}`)}
              />
            </FadeSlideIn>
          )}
          <FadeSlideIn offset={14} duration={320} delay={100}>
            <OrderAgainStrip
              ctx={ctx}
              session={ctx.session}
              shows={sections === undefined ? undefined : shows}
            />
          </FadeSlideIn>
          {errands !== undefined && (
            <div className={styles.side}>
              <ErrandHomeCard errands={errands} />
            </div>
          )}
        </>
      )}
      {stage >= 2 && (
        <>
          {(topAds.length > 0 || ads.loaded) && (
            <FadeSlideIn offset={14} duration={320} delay={120} className={styles.top}>
              <AdCarousel
                dataKey="ads-top"
                itemCount={topAds.length + 1}
                height={banner}
                assumedWidth={bodyWidth}
                minItemWidth={380}
                viewportFraction={0.92}
                showArrows
                interval={5000}
                label="عروض"
                clock={ctx.clock}
                itemBuilder={(i) => {
                  const ad = topAds[i];
                  if (ad !== undefined) {
                    return <AdBannerCard banner={ad} onTap={() => onOpenAd(ad)} dataKey={`ad-${ad.id}`} />;
                  }
                  return <BrandPromoCard onTap={() => void ctx.navigator?.push(brandPromoRoute(types))} />;
                }}
              />
            </FadeSlideIn>
          )}
          {shows('classifieds') && (
            <div className={styles.side}>
              <ClassifiedsHomeCard />
            </div>
          )}
        </>
      )}
      {stage >= 3 && (
        <div className={styles.side}>
          <AsyncView result={home.stores} builder={storeBlock} onRetry={() => void home.retry()} />
        </div>
      )}
    </>
  );
});
