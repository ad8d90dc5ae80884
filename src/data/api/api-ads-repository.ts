import { asBool, asInt, asList, asMap, asString } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { AdBanner } from '@/data/models/ad-banner';
import { type AdPlacement, parseAdPlacement } from '@/data/models/ad-placement';
import { parseAdTone } from '@/data/models/ad-tone';
import type { AdsRepository } from '@/data/repositories/ads-repository';
import {
  answerGuard,
  checkIds,
  describeValue,
  documentOf,
  isEntryFault,
  reportSkipped,
} from './answer-guard';
import type { ApiClient } from './api-client';

/** The banners of every placement and the count of taps on them; all public requests. */
export class ApiAdsRepository implements AdsRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * The general list, without its pop-ups, then the pop-up list, without anything else; an id seen
   * once is not listed again. Only a failure of the general list fails the call.
   */
  banners(): Promise<readonly AdBanner[]> {
    return answerGuard(async () => {
      // Started first and left running; a failed pop-up list just means no pop-ups.
      const popups = this.client
        .get('/v1/banners', { auth: false, query: { placement: 'popup' } })
        .catch(() => undefined);
      const general = documentOf(await this.client.get('/v1/banners', { auth: false }));
      const popupAnswer = await popups;

      const seen = new Set<string>();
      const out: AdBanner[] = [];
      const take = (banner: AdBanner) => {
        if (seen.has(banner.id)) return;
        seen.add(banner.id);
        out.push(banner);
      };
      for (const b of bannersFrom(general)) if (b.placement !== 'popup') take(b);
      if (Array.isArray(popupAnswer)) {
        for (const b of bannersFrom(popupAnswer)) if (b.placement === 'popup') take(b);
      }
      return out;
    });
  }

  recordClick(bannerId: string): Promise<void> {
    return answerGuard(async () => {
      await this.client.send('POST', `/v1/banners/${encodeURIComponent(bannerId)}/click`, { auth: false });
    });
  }
}

/** Reads a list of banners; entries of an unknown placement or without their required values are left out. */
export function bannersFrom(json: unknown): AdBanner[] {
  const out: AdBanner[] = [];
  for (const entry of asList(json)) {
    try {
      checkIds(entry);
      const banner = bannerFrom(entry);
      if (banner !== undefined) out.push(banner);
      else
        SilentErrors.report(new TypeError(`Skipped a banner of unknown placement (${describeValue(entry)})`));
    } catch (error) {
      if (!isEntryFault(error)) throw error;
      reportSkipped('banner', entry, error);
    }
  }
  return out;
}

/**
 * Reads one banner; none when its placement is not one the app knows (a slot of a newer app).
 * Fails with a `TypeError` without its id, title or link.
 */
export function bannerFrom(json: unknown): AdBanner | undefined {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A banner must be a JSON object');
  const id = asString(map.id);
  const title = asString(map.title);
  const link = asString(map.link);
  if (id === undefined) throw new TypeError('A banner needs a text "id"');
  if (title === undefined) throw new TypeError(`Banner ${id} needs a text "title"`);
  if (link === undefined) throw new TypeError(`Banner ${id} needs a text "link"`);
  const placement = placementOf(asString(map.placement) ?? '');
  if (placement === undefined) return undefined;
  return new AdBanner({
    id,
    placement,
    title,
    subtitle: asString(map.subtitle) ?? '',
    cta: asString(map.cta) ?? '',
    link,
    imageUrl: asString(map.imageUrl),
    imageKey: asString(map.imageKey),
    tone: parseAdTone(map.tone) ?? 'orange',
    storeId: asString(map.storeId),
    active: asBool(map.active) ?? true,
    sort: asInt(map.sort) ?? 0,
    clicks: asInt(map.clicks) ?? 0,
  });
}

/** The placement whose name is exactly the text. */
export function placementOf(name: string): AdPlacement | undefined {
  return parseAdPlacement(name);
}
