/*
 * Serves a fixed set of banners from memory and counts the taps on them. The constructor turns the
 * seed records into banner objects that the repository owns. Fetching waits out the latency and
 * returns a fresh copy of each, while a tap raises the count on the stored object itself. A caller
 * therefore sees new taps only with its next fetch, and the counts last as long as the repository
 * object.
 */
import { Fmt } from '@/core/utils/fmt';
import { AdBanner, type AdBannerInit } from '@/data/models/ad-banner';
import type { AdsRepository } from '@/data/repositories/ads-repository';
import { demoStores } from './deployment-data';
import { MockData } from './mock-data';
import type { MockLatency } from './mock-latency';

/**
 * The name must match a PNG in the categories folder: 'cafe' gives
 * assets/images/categories/cafe.png.
 */
const picture = (name: string) => `assets/images/categories/${name}.png`;

/** The nine demo banners: three on top, three nearby stores, three spotlights. */
function seedBanners(): AdBannerInit[] {
  // Links, names and store ids are taken from the shared store records, so a banner keeps pointing
  // at its store when a record changes.
  const { shawarma, grill, pizza, sweets, pharmacy } = demoStores;
  // Nothing sorts this list later, so the order written here is the order callers get. The sort
  // value starts again at 0 in each placement and ranks a banner only within it.
  return [
    {
      id: 'ad-top-1',
      placement: 'top',
      sort: 0,
      tone: 'orange',
      link: `/store/${shawarma.id}`,
      clicks: 214,
      cta: 'اطلب دلوقتي',
      title: MockData.storeOffer.title,
      subtitle: `من ${shawarma.name} — ${MockData.storeOffer.product.name} بـ ${Fmt.money(MockData.storeOffer.price)}`,
      imageUrl: picture('restaurant'),
    },
    {
      id: 'ad-top-2',
      placement: 'top',
      sort: 1,
      tone: 'dark',
      link: `/store/${grill.id}`,
      clicks: 131,
      cta: 'شوف المنيو',
      title: 'مشويات على الفحم',
      subtitle: `كفتة وطرب من ${grill.name}`,
      imageUrl: picture('restaurant'),
    },
    {
      id: 'ad-top-3',
      placement: 'top',
      sort: 2,
      tone: 'violet',
      link: `/store/${sweets.id}`,
      clicks: 87,
      cta: 'اطلب',
      title: 'حلو بعد الأكل؟',
      subtitle: `كنافة طازة من ${sweets.name}`,
      imageUrl: picture('sweets'),
    },
    {
      id: 'ad-nb-1',
      placement: 'nearby',
      sort: 0,
      tone: 'orange',
      link: `/store/${grill.id}`,
      storeId: grill.id,
      clicks: 96,
      cta: '',
      title: grill.name,
      subtitle: grill.cuisine,
      imageUrl: picture('restaurant'),
    },
    {
      id: 'ad-nb-2',
      placement: 'nearby',
      sort: 1,
      tone: 'orange',
      link: `/store/${shawarma.id}`,
      storeId: shawarma.id,
      clicks: 158,
      cta: '',
      title: 'وجبة شاورما عربي بـ 120 ج.م',
      subtitle: shawarma.name,
      imageUrl: picture('restaurant'),
    },
    {
      id: 'ad-nb-3',
      placement: 'nearby',
      sort: 2,
      tone: 'orange',
      link: `/store/${pizza.id}`,
      storeId: pizza.id,
      clicks: 41,
      cta: '',
      title: 'بيتزا كبيرة بـ 95 ج.م',
      subtitle: pizza.name,
      imageUrl: picture('restaurant'),
    },
    {
      id: 'ad-sp-1',
      placement: 'spotlight',
      sort: 0,
      tone: 'green',
      link: `/pharmacy/${pharmacy.id}`,
      clicks: 63,
      cta: 'ارفع روشتة',
      title: 'الصيدلية في جيبك',
      subtitle: 'صوّر الروشتة والصيدلية ترد عليك بالمتوفر والسعر',
      imageUrl: picture('pharmacy'),
    },
    {
      id: 'ad-sp-2',
      placement: 'spotlight',
      sort: 1,
      tone: 'violet',
      link: '/orders',
      clicks: 22,
      cta: 'طلباتي',
      title: 'تابع طلبك لحد بابك',
      subtitle: 'اعرف المندوب فين خطوة بخطوة',
      imageUrl: picture('supermarket'),
    },
    {
      id: 'ad-sp-3',
      placement: 'spotlight',
      sort: 2,
      tone: 'orange',
      link: 'share:app',
      clicks: 35,
      cta: 'شارك',
      title: 'شارك Kovra مع صحابك',
      subtitle: 'ابعتلهم لينك التطبيق في ثانية',
      imageUrl: picture('cafe'),
    },
  ];
}

/** The banners of mock mode; each repository keeps its own nine and their tap counts. */
export class MockAdsRepository implements AdsRepository {
  readonly latency: MockLatency;
  /**
   * These objects hold the live counts and must not leave the class: recordClick changes them in
   * place.
   */
  private readonly _banners: AdBanner[];

  constructor(latency: MockLatency) {
    this.latency = latency;
    // The seed records carry no active flag, so it is set here for all of them; standing after the
    // spread, it would also win over one in a record.
    this._banners = seedBanners().map((init) => new AdBanner({ ...init, active: true }));
  }

  async banners(): Promise<readonly AdBanner[]> {
    await this.latency.wait();
    // Copied after the wait, so a tap recorded while the fetch was pending is already in the
    // result.
    return this._banners.map((b) => copyOf(b));
  }

  /** Counts at once, without the latency; banners fetched earlier keep their old count. */
  async recordClick(bannerId: string): Promise<void> {
    // An unknown id finds nothing and the tap is dropped without an error.
    const banner = this._banners.find((b) => b.id === bannerId);
    if (banner !== undefined) banner.clicks += 1;
  }
}

/**
 * Rebuilds the banner field by field. A field added to the model has to be added here as well, or
 * the banners handed out will lack it.
 */
function copyOf(b: AdBanner): AdBanner {
  return new AdBanner({
    id: b.id,
    placement: b.placement,
    title: b.title,
    subtitle: b.subtitle,
    cta: b.cta,
    imageUrl: b.imageUrl,
    imageKey: b.imageKey,
    tone: b.tone,
    link: b.link,
    storeId: b.storeId,
    active: b.active,
    sort: b.sort,
    clicks: b.clicks,
  });
}
