import { asBool, asInt, asMap, asNumber, asString, requiredMap, requiredString } from '@/core/utils/json';
import { ClinicReview } from '@/data/models/clinic-review';
import { ClinicReviewPage } from '@/data/models/clinic-review-page';
import { parseClinicReviewStatus } from '@/data/models/clinic-review-status';
import type { Reel } from '@/data/models/reel';
import { Specialty } from '@/data/models/specialty';
import type { Store } from '@/data/models/store';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';
import { answerGuard, readEach, readEachAsync } from './answer-guard';
import type { ApiClient } from './api-client';
import type { ApiReelsRepository } from './api-reels-repository';
import { asBooking, asClinicAction } from './api-refusals';
import { linkFrom } from './api-services-repository';
import { type ConfigDocument, clinicsEnabledFromConfig } from './config-from';
import { isoTime } from './photo-from';
import { storeFrom } from './store-from';

/** Answers the public configuration document (the delivery repository's cached reader). */
export type ConfigSource = () => Promise<ConfigDocument>;

/** The reel reader that shares the reels repository's store cache. */
export type ClinicReelReader = Pick<ApiReelsRepository, 'reelFrom'>;

/** Clinics asked for per page. */
const CLINICS_PAGE_SIZE = 50;
const CLINICS_MAX_PAGES = 50;

/**
 * Clinics on the server. Clinics are stores of type clinic; browsing them is public (no bearer
 * token), while reels, reviews, calls and bookings go with the customer's token. The customer's phone
 * is never sent: the token says who is asking.
 */
export class ApiClinicRepository implements ClinicRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly config: ConfigSource,
    private readonly reels: ClinicReelReader,
  ) {}

  enabled(): Promise<boolean> {
    return answerGuard(async () => {
      return clinicsEnabledFromConfig(await this.config());
    });
  }

  specialties(): Promise<readonly Specialty[]> {
    return answerGuard(async () => {
      const answer = await this.client.get('/v1/specialties', { auth: false });
      if (!Array.isArray(answer)) throw new TypeError('The specialties must be a JSON list');
      return readEach(answer, specialtyFrom, 'specialty');
    });
  }

  clinics(specialtyId: string | undefined): Promise<readonly Store[]> {
    return answerGuard(async () => {
      const query: Record<string, string> = { type: 'clinic' };
      if (specialtyId !== undefined) query.specialtyId = specialtyId;
      const items = await this.client.getAll('/v1/stores', {
        auth: false,
        query,
        limit: CLINICS_PAGE_SIZE,
        maxPages: CLINICS_MAX_PAGES,
      });
      // One unreadable clinic is left out rather than emptying the whole list.
      return readEach(items, storeFrom, 'clinic');
    });
  }

  reelsOf(storeId: string, _phone: string | undefined): Promise<readonly Reel[]> {
    return answerGuard(async () => {
      const answer = asMap(await this.client.get(`${storePath(storeId)}/reels`, { query: { limit: '30' } }));
      const items = answer?.items;
      if (!Array.isArray(items)) throw new TypeError('A clinic reels answer needs a list "items"');
      // One after another: the reader may fetch the clinic through the catalogue and cache it.
      return readEachAsync(items, (item) => this.reels.reelFrom(item), 'clinic reel');
    });
  }

  reviews(storeId: string): Promise<ClinicReviewPage> {
    return answerGuard(async () => {
      const answer = await this.client.get(`${storePath(storeId)}/reviews`, { query: { limit: '20' } });
      return clinicReviewPageFrom(answer);
    });
  }

  review(storeId: string, comment: string, rating: number): Promise<ClinicReview> {
    return asClinicAction(async () => {
      const answer = await this.client.send('PUT', `${storePath(storeId)}/reviews/mine`, {
        body: { rating, comment: comment.trim() },
      });
      return clinicReviewFrom(answer);
    });
  }

  call(storeId: string): Promise<string> {
    return asClinicAction(async () =>
      linkFrom(await this.client.send('POST', `${storePath(storeId)}/call`), 'phoneUrl'),
    );
  }

  booking(storeId: string, serviceId: string | undefined): Promise<string> {
    return asBooking(async () => {
      const answer = await this.client.send('POST', `${storePath(storeId)}/booking`, {
        body: { productId: serviceId ?? null },
      });
      return linkFrom(answer, 'whatsappUrl');
    });
  }
}

/** Ids are encoded so that one holding "/" or "?" cannot reach another endpoint. */
function storePath(id: string): string {
  return `/v1/stores/${encodeURIComponent(id)}`;
}

// ---- Readers. A required key missing or of the wrong type fails the read of the whole answer with a
// `TypeError`; an optional key of the wrong type takes its default.

export function specialtyFrom(json: unknown): Specialty {
  const map = requiredMap(json, 'A specialty');
  const id = requiredString(map, 'id', 'A specialty');
  return new Specialty({
    id,
    name: requiredString(map, 'name', `Specialty ${id}`),
    clinicsCount: asInt(map.clinicsCount) ?? 0,
    sort: asInt(map.sort) ?? 0,
    active: asBool(map.active) ?? true,
  });
}

/** Reads the first page of a clinic's reviews with their summary; later pages are never asked for. */
export function clinicReviewPageFrom(json: unknown): ClinicReviewPage {
  const map = requiredMap(json, 'A review page');
  const items = map.items;
  if (!Array.isArray(items)) throw new TypeError('A review page needs a list "items"');
  const mine = asMap(map.mine);
  return new ClinicReviewPage({
    rating: asNumber(map.rating) ?? 0,
    count: asInt(map.count) ?? 0,
    // A count that is not a number counts as none; the page pads or cuts the list to five.
    stars: Array.isArray(map.stars) ? map.stars.map((n) => asInt(n) ?? 0) : undefined,
    items: readEach(items, clinicReviewFrom, 'review'),
    mine: mine === undefined ? undefined : clinicReviewFrom(mine),
    canReview: asBool(map.canReview) ?? false,
  });
}

export function clinicReviewFrom(json: unknown): ClinicReview {
  const map = requiredMap(json, 'A review');
  const id = requiredString(map, 'id', 'A review');
  const what = `Review ${id}`;
  const rating = map.rating;
  if (typeof rating !== 'number' || !Number.isSafeInteger(rating)) {
    throw new TypeError(`${what} needs an integer "rating"`);
  }
  const createdAt = isoTime(map.createdAt);
  if (createdAt === undefined) throw new TypeError(`${what} needs an ISO-8601 "createdAt"`);
  return new ClinicReview({
    id,
    author: requiredString(map, 'author', what),
    rating,
    comment: asString(map.comment) ?? '',
    createdAt,
    mine: asBool(map.mine) ?? false,
    status: parseClinicReviewStatus(map.status),
  });
}
