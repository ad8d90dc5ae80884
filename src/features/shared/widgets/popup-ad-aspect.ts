import { AppLinks } from '@/core/links/app-links';
import type { AdBanner } from '@/data/models/ad-banner';

/** The aspect of a pop-up without a picture, or before its picture is measured. */
export const popupDefaultAspect = 0.8;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Whether the banner brings any text of its own (title, subtitle or call to action). */
export function popupHasText(banner: AdBanner): boolean {
  return banner.title.trim() !== '' || banner.subtitle.trim() !== '' || banner.cta.trim() !== '';
}

/** A pop-up's width over height: the measured picture's, kept taller when text must fit over it. */
export function popupAspectFor(banner: AdBanner, aspect: number | undefined): number {
  if (banner.imageUrl === undefined || banner.imageUrl === '' || aspect === undefined)
    return popupDefaultAspect;
  return clamp(aspect, 0.5625, popupHasText(banner) ? 1.25 : 16 / 9);
}

/** Whether the banner's link leads anywhere; a card without one is no button. */
export function popupHasLink(banner: AdBanner): boolean {
  return AppLinks.kind(banner.link) !== 'invalid';
}

/** The pop-up card's spoken name: its title and subtitle, or "إعلان" when it has neither. */
export function popupLabel(banner: AdBanner): string {
  const parts = [banner.title.trim(), banner.subtitle.trim()].filter((t) => t !== '');
  return parts.length === 0 ? 'إعلان' : parts.join('، ');
}

/** What the page dots announce: "إعلان 2 من 3". */
export function popupPageLabel(index: number, count: number): string {
  return `إعلان ${index + 1} من ${count}`;
}
