import { Bike, ChevronLeft } from 'lucide-react';
import { type KeyboardEvent, type ReactElement, useEffect } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { useController } from '@/core/utils/use-controller';
import { SectionHeader } from '@/core/widgets/controls/section-header/section-header';
import type { AdBanner } from '@/data/models/ad-banner';
import { useCustomerScope } from '@/features/customer/customer-scope';
import type { AdsController } from '@/features/customer/state/ads-controller';
import { useLinkContext } from '@/features/shared/routing/use-link-context';
import { AdBannerCard } from '@/features/shared/widgets/ad-banner-card';
import { AdCarousel } from '@/features/shared/widgets/ad-carousel';
import { openErrandForm } from './open-errand-form';
import styles from './while-you-wait.module.css';

/** The banners of the block: the top ones, then the spotlight ones. */
function waitBanners(ads: AdsController): AdBanner[] {
  return [...ads.of('top'), ...ads.of('spotlight')];
}

/** Counts the tap, then follows the banner's link. */
export function openBanner(
  ads: AdsController,
  ctx: Parameters<typeof LinkOpener.open>[0],
  banner: AdBanner,
): void {
  ads.clicked(banner);
  void LinkOpener.open(ctx, banner.link);
}

/** The card inviting the customer to send an errand. */
export function ErrandPromo({ onTap }: { readonly onTap: () => void }): ReactElement {
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a title and a body, which a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      className={styles.promo}
      data-key="track-errand-promo"
      onClick={onTap}
      onKeyDown={onKey}
    >
      <span className={styles.bike} aria-hidden="true">
        <Bike size={24} />
      </span>
      <span className={styles.copy}>
        <span className={styles.title}>محتاج حاجة تانية؟ اطلب مشوار</span>
        <span className={styles.body}>هات أو وصّل أي حاجة لأي حد في سورفيك وقراها.</span>
      </span>
      <ChevronLeft className={styles.chevron} size={22} aria-hidden="true" />
    </div>
  );
}

export interface WhileYouWaitProps {
  /** The order is still on its way (or waits for the store or the payment). */
  readonly active: boolean;
}

/** The foot of the tracking page: ads to look at and an errand to send while the order comes. */
export function WhileYouWait({ active }: WhileYouWaitProps): ReactElement {
  const { controllers } = useCustomerScope();
  const { ads, session } = controllers;
  useController(ads);
  const link = useLinkContext();
  const navigator = useAppNavigator();
  useEffect(() => {
    void ads.ensureLoaded();
  }, [ads]);
  const banners = waitBanners(ads);
  return (
    <div className={styles.block} data-key="while-you-wait">
      <SectionHeader title={active ? 'لحد ما طلبك يوصل' : 'محتاج حاجة تانية؟'} color="var(--kv-orange)" />
      {banners.length > 0 && (
        <div className={styles.ads}>
          <AdCarousel
            dataKey="track-ads"
            itemCount={banners.length}
            itemBuilder={(i) => {
              const banner = banners[i] as AdBanner;
              return (
                <AdBannerCard
                  banner={banner}
                  dataKey={`track-ad-${banner.id}`}
                  onTap={() => openBanner(ads, link, banner)}
                />
              );
            }}
            height={140}
            minItemWidth={380}
            viewportFraction={0.92}
            showArrows={false}
            interval={5000}
            label="عروض"
          />
        </div>
      )}
      <ErrandPromo onTap={() => openErrandForm({ session, navigator })} />
    </div>
  );
}
