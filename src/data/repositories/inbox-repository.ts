import type { AppNotification } from '@/data/models/app-notification';

/** The signed-in customer's notices on the server. */
export interface InboxRepository {
  /**
   * The latest notices that are not order updates, in the server's order.
   * @throws {ApiException}
   */
  latest(): Promise<AppNotification[]>;

  /**
   * Marks every notice read.
   * @throws {ApiException}
   */
  markAllRead(): Promise<void>;
}
