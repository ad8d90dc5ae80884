import type { AdBanner } from '@/data/models/ad-banner';
import { AppSection } from '@/data/models/app-section';
import type { Order } from '@/data/models/order';
import type { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';

/** "مساء الخير" from noon, "صباح الخير" before; the first word of the name follows when there is one. */
export function homeGreeting(now: Date, name: string): string {
  const base = now.getHours() > 11 ? 'مساء الخير' : 'صباح الخير';
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first === '' ? base : `${base} يا ${first}`;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Height of the top and spotlight banners for a screen width. */
export function bannerHeight(width: number): number {
  const w = clamp(width, 0, 1080);
  return clamp((w * 0.92 - 12) / 2.15, 140, 190);
}

/** Height of the nearby cards for a screen width. */
export function nearbyHeight(width: number): number {
  const w = clamp(width, 0, 1080);
  return clamp((w * 0.86 - 12) / 1.35, 210, 300);
}

export const nearbyCardCount = 8;

/** The nearby ads, then the nearest open stores none of them names, up to eight cards in all. */
export function nearbyFillers(ads: readonly AdBanner[], sortedOpen: readonly Store[]): Store[] {
  const named = new Set(ads.map((a) => a.storeId));
  const room = Math.max(0, nearbyCardCount - ads.length);
  return sortedOpen.filter((s) => !named.has(s.id)).slice(0, room);
}

export const orderAgainLimit = 10;

/** Stores of the delivered orders, newest order first, each once, at most ten. */
export function orderAgainStores(placed: readonly Order[]): Store[] {
  const delivered = placed.filter((o) => o.status === 'delivered').sort((a, b) => b.number - a.number);
  const seen = new Set<string>();
  const stores: Store[] = [];
  for (const order of delivered) {
    if (seen.has(order.store.id)) continue;
    seen.add(order.store.id);
    stores.push(order.store);
    if (stores.length === orderAgainLimit) break;
  }
  return stores;
}

/** Keeps a store whose type has no section, or whose section is shown. */
export function shownBySection(
  stores: readonly Store[],
  shows: ((s: AppSection) => boolean) | undefined,
): Store[] {
  if (shows === undefined) return [...stores];
  return stores.filter((s) => {
    const section = AppSection.ofType(s.type);
    return section === undefined || shows(section);
  });
}

/** Where the brand card leads: the restaurants when they are shown, else the first type, else search. */
export function brandPromoRoute(types: readonly StoreType[]): string {
  if (types.length === 0) return '/search';
  return `/category/${types.includes('restaurant') ? 'restaurant' : types[0]}`;
}
