import type { Order } from '@/data/models/order';
import type { OrderReview } from '@/data/models/order-review';
import type { ProblemReport } from '@/data/models/problem-report';
import { ApiException } from '@/data/repositories/api-exception';
import type { OrderRepository } from '@/data/repositories/order-repository';
import { waitOrMessage } from '@/data/repositories/problem-text';
import { settleByReadBack } from '@/data/repositories/write-outcome';
import type { OrderFeed } from './order-feed';
import type { OrderList } from './order-list';
import {
  apiText,
  cancelFailedText,
  pickStarsText,
  problemFailedText,
  problemTwiceText,
  rateFailedText,
  ratePromptMs,
  unknownOrderText,
} from './orders-rules';

/**
 * What follows a placed order: cancelling on the server, rating and reporting a problem (shown at
 * once, taken back when the server refuses), and when to ask for a rating.
 */
export class OrderAftercare {
  private readonly _list: OrderList;
  private readonly _feed: OrderFeed;
  /** None without a server: the device's copy is all there is. */
  private readonly _repo: OrderRepository | undefined;
  private readonly _rateLaterIds = new Set<string>();

  constructor(list: OrderList, feed: OrderFeed, repo: OrderRepository | undefined) {
    this._list = list;
    this._feed = feed;
    this._repo = repo;
  }

  /** The delivered order of the last day to ask a rating for. */
  toRate(placed: readonly Order[]): Order | undefined {
    const now = this._list.clock().getTime();
    let best: Order | undefined;
    for (const o of placed) {
      const at = o.deliveredAt;
      if (o.status !== 'delivered' || o.rated || at === undefined || this._rateLaterIds.has(o.id)) continue;
      if (now - at.getTime() > ratePromptMs) continue;
      if (best === undefined || at.getTime() > (best.deliveredAt?.getTime() ?? 0)) best = o;
    }
    return best;
  }

  rateLater(id: string): void {
    this._rateLaterIds.add(id);
    this._list.changed();
  }

  /** Cancels on the server; none, or the text to show. */
  async cancelOnServer(id: string): Promise<string | undefined> {
    const list = this._list;
    const repo = this._repo;
    if (repo === undefined) return undefined;
    try {
      this._feed.merge(await repo.cancel(id));
      return undefined;
    } catch (error) {
      const text = error instanceof ApiException && !error.offline ? waitOrMessage(error) : cancelFailedText;
      try {
        this._feed.merge(await repo.get(id));
      } catch {
        list.changed();
        return text;
      }
      // A cancellation whose answer was lost, or came as a failure after the server acted, went through.
      return list.byId(id)?.status === 'cancelled' ? undefined : text;
    }
  }

  async rate(id: string, review: OrderReview): Promise<string | undefined> {
    const list = this._list;
    const order = list.byId(id);
    if (order === undefined || !(review.storeStars >= 1 && review.storeStars <= 5)) return pickStarsText;
    if (order.rated) return undefined;
    list.update(id, (o) => o.copyWith({ rated: true, review }));
    list.changed();
    const repo = this._repo;
    if (repo === undefined) return undefined;
    try {
      await repo.review(id, review);
      return undefined;
    } catch (error) {
      // Already rated on the server: the rating stands.
      if (error instanceof ApiException && error.status === 409) return undefined;
      const text = apiText(error, rateFailedText);
      list.update(id, (o) => o.copyWith({ rated: false, review: undefined }));
      list.changed();
      return text;
    }
  }

  async reportProblem(id: string, report: ProblemReport): Promise<string | undefined> {
    const list = this._list;
    const order = list.byId(id);
    if (order === undefined) return unknownOrderText;
    if (order.problem !== undefined) return problemTwiceText;
    list.update(id, (o) => o.copyWith({ problem: report }));
    list.changed();
    const repo = this._repo;
    if (repo === undefined) return undefined;
    try {
      // A report whose answer was lost stands when the order read back carries its ticket.
      await settleByReadBack(
        async () => {
          await repo.problem(id, report);
          return true;
        },
        async () => ((await repo.get(id)).problem !== undefined ? true : undefined),
      );
      return undefined;
    } catch (error) {
      // Not known to be stored: shown unsent, and the next tap goes under the same key.
      const text = apiText(error, problemFailedText);
      list.update(id, (o) => o.copyWith({ problem: undefined }));
      list.changed();
      return text;
    }
  }
}
