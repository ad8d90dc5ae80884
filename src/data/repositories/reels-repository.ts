import type { GeoPoint } from '@/data/models/geo-point';
import type { Reel } from '@/data/models/reel';
import type { ReelCounts } from '@/data/models/reel-counts';
import type { ReelEvent } from '@/data/models/reel-event';
import type { ReelFeedPage } from '@/data/models/reel-feed-page';
import type { ReelReportReason } from '@/data/models/reel-report-reason';

/**
 * The customer's reels feed. `phone` is the signed-in customer's phone, absent for a guest.
 * Every operation fails with `ReelException` only, retryable after a lost connection, a server
 * error (500 and above) or status 429.
 */
export interface ReelsRepository {
  /**
   * One page of the feed near the customer's point (or anywhere); `cursor` is the previous
   * page's next cursor, absent for the first page.
   * @throws {ReelException}
   */
  feed(
    point: GeoPoint | undefined,
    limit: number,
    phone: string | undefined,
    options?: { cursor?: string | undefined },
  ): Promise<ReelFeedPage>;

  /**
   * One reel.
   * @throws {ReelException}
   */
  reel(id: string, phone: string | undefined): Promise<Reel>;

  /**
   * Records a view of a reel within a viewing session.
   * @param watchedMs milliseconds watched
   * @throws {ReelException}
   */
  view(
    id: string,
    completed: boolean,
    sessionId: string,
    phone: string | undefined,
    watchedMs: number,
  ): Promise<void>;

  /**
   * Records an event on a reel within a viewing session.
   * @throws {ReelException}
   */
  event(id: string, event: ReelEvent, sessionId: string, phone: string | undefined): Promise<void>;

  /**
   * Likes or unlikes a reel; answers the counts after the change.
   * @throws {ReelException}
   */
  like(id: string, on: boolean, phone: string | undefined): Promise<ReelCounts>;

  /**
   * Saves or unsaves a reel; answers the counts after the change.
   * @throws {ReelException}
   */
  save(id: string, on: boolean, phone: string | undefined): Promise<ReelCounts>;

  /**
   * The customer's saved reels.
   * @throws {ReelException}
   */
  saved(phone: string | undefined): Promise<readonly Reel[]>;

  /**
   * Reports a reel; the description may be empty.
   * @throws {ReelException}
   */
  report(id: string, description: string, reason: ReelReportReason, phone: string | undefined): Promise<void>;
}
