/*
 * Renders a page with two ad carousels and a button that runs the popup flow, all fed from banners
 * and stores held in memory. Card taps write an id into one piece of state, and the line at the
 * foot of the page prints it, so a browser test can read the result from the DOM. The popup path
 * runs from the button through AdsController, which gets its ads from popupRepository, on to
 * showPopupAds, and the chosen ad ends up in that same line together with its click count.
 */
import { type CSSProperties, type ReactElement, useState } from 'react';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { AdBanner, type AdBannerInit } from '@/data/models/ad-banner';
import { GeoPoint } from '@/data/models/geo-point';
import { Store } from '@/data/models/store';
import type { AdsRepository } from '@/data/repositories/ads-repository';
import { AdsController } from '@/features/customer/state/ads-controller';
import { AdBannerCard } from '@/features/shared/widgets/ad-banner-card';
import { AdCarousel } from '@/features/shared/widgets/ad-carousel';
import { NearbyAdCard } from '@/features/shared/widgets/nearby-ad-card';
import { showPopupAds } from '@/features/shared/widgets/popup-ads';
import type { HarnessFamily } from '../harness-family';

const art = (name: string) => `assets/images/categories/${name}.png`;
/**
 * The spread comes last, so fields given in init replace the two defaults; a key passed explicitly
 * as undefined would replace them too. With only an id of 'x', the banner gets the title 'x' and
 * the link '/offers'.
 */
const ad = (init: Partial<AdBannerInit> & { id: string }) =>
  new AdBanner({ title: init.id, link: '/offers', ...init });

/**
 * The five banners differ in which optional parts they carry: t1 sets no tone, t3 has no button
 * text and no picture, and t5 has a data URL whose '@@' is not base64, so that picture cannot
 * decode.
 */
const top = [
  ad({
    id: 't1',
    title: 'خصم 10% على الشاورما',
    subtitle: 'استخدم كود KOVRA10',
    cta: 'اطلب دلوقتي',
    imageUrl: art('restaurant'),
  }),
  ad({
    id: 't2',
    title: 'مشويات على الفحم',
    subtitle: 'كفتة وطرب',
    cta: 'شوف المنيو',
    tone: 'dark',
    imageUrl: art('sweets'),
  }),
  ad({ id: 't3', title: 'الصيدلية في جيبك', subtitle: 'صوّر الروشتة', tone: 'green' }),
  ad({ id: 't4', title: 'شارك Kovra مع صحابك', cta: 'شارك', tone: 'violet', imageUrl: art('cafe') }),
  ad({ id: 't5', title: 'حلو بعد الأكل؟', subtitle: 'كنافة طازة', imageUrl: 'data:image/png;base64,@@' }),
];

/**
 * The opening time is set just for closed stores: s2 gets one, while s1 and s3 get undefined.
 * Location, rating and delivery times are the same for all stores built here.
 */
const store = (id: string, name: string, open: boolean, ratings: number) =>
  new Store({
    id,
    name,
    location: new GeoPoint(30.1, 31.2),
    rating: 4.7,
    ratingsCount: ratings,
    etaMin: 20,
    etaMax: 35,
    isOpen: open,
    opensAt: open ? undefined : '5:00 م',
    offerLabel: 'توصيل مجاني',
  });

const popups = [
  ad({
    id: 'p1',
    placement: 'popup',
    title: 'وجبة العيلة بـ 250 ج.م',
    subtitle: 'النهارده بس',
    cta: 'اطلب',
    imageUrl: art('restaurant'),
  }),
  ad({ id: 'p2', placement: 'popup', title: 'توصيل مجاني', cta: 'شوف', tone: 'violet' }),
  ad({
    id: 'p3',
    placement: 'popup',
    title: 'لينك بايظ',
    cta: 'ادخل',
    link: 'javascript:void(0)',
    tone: 'dark',
  }),
];

/**
 * Every load resolves to the same banner objects, so a change made to one of them is still there
 * on the next opening. Clicks are accepted and dropped.
 */
const popupRepository: AdsRepository = { banners: async () => popups, recordClick: async () => {} };

const section: CSSProperties = { display: 'grid', gap: 8, paddingBlock: 8 };
const action: CSSProperties = {
  minBlockSize: 48,
  paddingInline: 20,
  borderRadius: 14,
  border: 0,
  background: 'var(--kv-violet)',
  color: 'var(--kv-white)',
  font: 'var(--kv-type-row-title)',
  cursor: 'pointer',
};

function Ads(): ReactElement {
  const [tapped, setTapped] = useState('مفيش');
  // The lazy initialiser keeps one controller for the life of the component. Built directly in the
  // body, it would be replaced on each setTapped render, along with whatever it had loaded.
  const [ads] = useState(() => new AdsController(popupRepository, async () => {}));
  // The order matters: popups are taken after loading has finished, and clicked runs before the
  // label reads chosen.clicks, so a count raised synchronously on that object is shown. An
  // undefined result puts the label back to its starting word, even if a card was tapped earlier.
  const openPopups = async (): Promise<void> => {
    await ads.ensureLoaded();
    const chosen = await showPopupAds(ads.takePopups());
    if (chosen !== undefined) ads.clicked(chosen);
    setTapped(chosen === undefined ? 'مفيش' : `${chosen.id} (${chosen.clicks})`);
  };
  return (
    <main style={{ padding: 16, display: 'grid', gap: 16 }}>
      <h1 style={{ margin: 0, font: 'var(--kv-type-section)' }}>إعلانات</h1>
      <section style={section} aria-label="عروض فوق">
        <AdCarousel
          dataKey="ads-top"
          itemCount={top.length}
          itemBuilder={(i) => {
            // The cast relies on the carousel asking for indexes below itemCount, here 0 to 4.
            const b = top[i] as AdBanner;
            return <AdBannerCard banner={b} dataKey={`ad-${b.id}`} onTap={() => setTapped(b.id)} />;
          }}
          height={150}
          minItemWidth={380}
          viewportFraction={0.92}
          showArrows
          interval={5000}
          label="عروض"
        />
      </section>
      <section style={section} aria-label="قريب منك">
        <AdCarousel
          dataKey="ads-nearby"
          itemCount={3}
          itemBuilder={(i) => {
            // This list must stay as long as the itemCount of 3 above. With a larger count, index
            // 3 would pass undefined through the cast and reading s.id would throw.
            const stores = [
              store('s1', 'شاورما الريس', true, 40),
              store('s2', 'فطاطري النيل', false, 12),
              store('s3', 'كشري الحارة', true, 2),
            ];
            const s = stores[i] as Store;
            // Just the first card gets a banner; the other two pass undefined, so the card is
            // shown both with and without an ad.
            const banner =
              i === 0
                ? ad({
                    id: 'nb1',
                    title: 'وجبة شاورما بـ 120 ج.م',
                    subtitle: 'عرض الأسبوع',
                    placement: 'nearby',
                    imageUrl: art('restaurant'),
                  })
                : undefined;
            return (
              <NearbyAdCard
                store={s}
                banner={banner}
                art={art('restaurant')}
                distanceLabel={() => '1.2 كم'}
                onTap={() => setTapped(s.id)}
                dataKey={`nearby-${s.id}`}
              />
            );
          }}
          height={240}
          minItemWidth={340}
          viewportFraction={0.86}
          showArrows={false}
          interval={6000}
          label="قريب منك"
        />
      </section>
      <section style={section}>
        <button type="button" style={action} data-key="open-popups" onClick={() => void openPopups()}>
          افتح الإعلانات
        </button>
        <p data-key="ad-result" style={{ margin: 0 }}>{`اللي اتداس: ${tapped}`}</p>
      </section>
      <OverlayHost />
    </main>
  );
}

export const family: HarnessFamily = {
  title: 'إعلانات',
  render: () => <Ads />,
};
