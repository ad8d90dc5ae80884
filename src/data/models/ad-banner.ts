import type { AdPlacement } from './ad-placement';
import type { AdTone } from './ad-tone';

export interface AdBannerInit {
  id: string;
  /** Defaults to top, the slot an unknown placement falls back to. */
  placement?: AdPlacement;
  title: string;
  subtitle?: string;
  cta?: string;
  imageUrl?: string | undefined;
  imageKey?: string | undefined;
  /** Defaults to orange, the tone an unknown wire tone falls back to. */
  tone?: AdTone;
  link: string;
  storeId?: string | undefined;
  active?: boolean;
  sort?: number;
  clicks?: number;
}

/** An advertising banner in one slot of the customer screens. */
export class AdBanner {
  readonly id: string;
  readonly placement: AdPlacement;
  readonly title: string;
  readonly subtitle: string;
  readonly cta: string;
  readonly imageUrl: string | undefined;
  /** Key of a picture that ships with the application. */
  readonly imageKey: string | undefined;
  readonly tone: AdTone;
  /** In-app path, share link or outside address. */
  readonly link: string;
  readonly storeId: string | undefined;
  readonly active: boolean;
  /** Position among the banners of the same slot. */
  readonly sort: number;
  /** Taps counted so far; the ads controller counts a tap here before reporting it. */
  clicks: number;

  constructor(init: AdBannerInit) {
    this.id = init.id;
    this.placement = init.placement ?? 'top';
    this.title = init.title;
    this.subtitle = init.subtitle ?? '';
    this.cta = init.cta ?? '';
    this.imageUrl = init.imageUrl;
    this.imageKey = init.imageKey;
    this.tone = init.tone ?? 'orange';
    this.link = init.link;
    this.storeId = init.storeId;
    this.active = init.active ?? true;
    this.sort = init.sort ?? 0;
    this.clicks = init.clicks ?? 0;
  }
}
