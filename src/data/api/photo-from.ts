import { asMap, asString, isReadableTime } from '@/core/utils/json';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { parsePortfolioStatus } from '@/data/models/portfolio-status';

/**
 * Reads a portfolio photo as the server sends it (a provider's or a merchant's). Fails with a
 * `TypeError` without its id or image address. A missing status means the photo was never moderated
 * away, so it is approved; a status this app does not know reads as pending so it is not shown as live.
 */
export function photoFrom(json: unknown): PortfolioPhoto {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A portfolio photo must be a JSON object');
  const id = asString(map.id);
  const imageUrl = asString(map.imageUrl);
  if (id === undefined) throw new TypeError('A portfolio photo needs a text "id"');
  if (imageUrl === undefined) throw new TypeError(`Portfolio photo ${id} needs a text "imageUrl"`);
  return new PortfolioPhoto({
    id,
    imageUrl,
    caption: asString(map.caption) ?? '',
    status: map.status === undefined || map.status === null ? 'approved' : parsePortfolioStatus(map.status),
    hideReason: asString(map.hideReason),
    byAdmin: map.uploadedBy === 'admin',
    createdAt: isoTime(map.createdAt),
    providerId: asString(map.providerId),
  });
}

/** An ISO-8601 text as a time; any other value (or a text of another shape) gives none. */
export function isoTime(v: unknown): Date | undefined {
  if (typeof v !== 'string' || !/^[+-]?\d{4,6}-\d{2}-\d{2}/.test(v.trim())) return undefined;
  const time = new Date(v.trim());
  return isReadableTime(time) ? time : undefined;
}
