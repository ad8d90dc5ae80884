import { type Clock, systemClock } from '@/core/utils/clock';
import { asDate, asList, asMap, asNumber, asString, type JsonMap } from '@/core/utils/json';
import type { Address } from '@/data/models/address';
import type { CartLine } from '@/data/models/cart-line';
import { GeoFix } from '@/data/models/geo-fix';
import type { Order } from '@/data/models/order';
import type { OrderReview } from '@/data/models/order-review';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { ProblemReport } from '@/data/models/problem-report';
import type { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import {
  defaultCancelReason,
  type OrderRepository,
  type PlacedOrder,
} from '@/data/repositories/order-repository';
import { PriceChanged } from '@/data/repositories/price-changed';
import { isDefiniteRefusal, KeptKeys } from '@/data/repositories/write-outcome';
import { answerGuard, documentOf, isEntryFault, isPathSafe, reportSkipped } from './answer-guard';
import type { ApiClient } from './api-client';
import { courierFrom } from './courier-from';
import { geoFrom } from './geo-from';
import { newIdempotencyKey } from './idempotency-key';
import { postWithRepeats, type RetryWait, timerWait } from './keyed-send';
import {
  finalOrderStatuses,
  minimalStoreFrom,
  orderFrom,
  reasonLabel,
  UnknownOrderStatus,
} from './order-from';
import { type PendingSend, PendingSends, sendFingerprint } from './pending-sends';
import { egp } from './wire';

export interface ApiOrderRepositoryOptions {
  /** The present moment; the device clock when absent. */
  readonly clock?: Clock;
  /** The pause between attempts of an order send; a timer when absent. */
  readonly wait?: RetryWait;
  /** Where an order send without an answer is kept across restarts; in memory when absent. */
  readonly pending?: PendingSends;
}

/** The most orders the list shows, and the most order reads that run at the same time. */
const listSize = 20;
const readGroup = 6;
const maxCommentLength = 500;

export const unknownOrderStatusCode = 'UNKNOWN_ORDER_STATUS';
const unknownOrderStatusDetail = 'حالة الطلب ده جديدة على التطبيق — حدّث التطبيق وجرّب تاني';

interface Summary {
  readonly id: string;
  readonly final: boolean;
}

/** The customer's orders on the server: checkout, list, tracking, cancelling, paying, rating, reports. */
export class ApiOrderRepository implements OrderRepository {
  /** A cart line as the checkout quote takes it. */
  static readonly lineTo = lineTo;
  /** The text of a rejection or cancellation reason, or none. */
  static readonly reasonLabel = reasonLabel;
  /** The courier of an order, or none. */
  static readonly courierFrom = courierFrom;

  private readonly _client: ApiClient;
  private readonly _catalog: Pick<CatalogRepository, 'store'>;
  private readonly _clock: Clock;
  private readonly _wait: RetryWait;
  private readonly _storeCache = new Map<string, Store>();
  private readonly _finishedOrders = new Map<string, Order>();
  /** The key of each order's problem report still without an answer: the same report goes under it. */
  private readonly _problemKeys = new KeptKeys<string>(newIdempotencyKey);
  /** The order send without an answer, kept so that the same cart re-sends it under its key. */
  private readonly _pending: PendingSends;

  constructor(
    client: ApiClient,
    catalog: Pick<CatalogRepository, 'store'>,
    options: ApiOrderRepositoryOptions = {},
  ) {
    this._client = client;
    this._catalog = catalog;
    this._clock = options.clock ?? systemClock;
    this._wait = options.wait ?? timerWait;
    this._pending = options.pending ?? new PendingSends();
  }

  mine(): Promise<readonly Order[]> {
    return answerGuard(async () => {
      const items = await this._client.getAll('/v1/me/orders', { limit: listSize, maxPages: 3 });
      const summaries: Summary[] = [];
      for (const item of items.slice(0, listSize)) {
        const id = asString(item.id);
        if (id === undefined || !isPathSafe(id)) {
          reportSkipped(
            'order summary',
            item,
            new TypeError('An order summary needs a text "id" for a path'),
          );
          continue;
        }
        summaries.push({ id, final: finalOrderStatuses.includes(asString(item.status) ?? '') });
      }

      const toFetch = summaries.filter((s) => !(s.final && this._finishedOrders.has(s.id)));
      const fetched = new Map<string, Order | undefined>();
      for (let i = 0; i < toFetch.length; i += readGroup) {
        const group = toFetch.slice(i, i + readGroup);
        const orders = await Promise.all(group.map((s) => this._readForList(s.id)));
        group.forEach((s, j) => {
          fetched.set(s.id, orders[j]);
        });
      }

      for (const s of toFetch) {
        const order = fetched.get(s.id);
        if (s.final && order !== undefined) this._finishedOrders.set(s.id, order);
      }
      const out: Order[] = [];
      for (const s of summaries) {
        const order = fetched.has(s.id) ? fetched.get(s.id) : this._finishedOrders.get(s.id);
        if (order !== undefined) out.push(order);
      }
      return out;
    });
  }

  get(id: string): Promise<Order> {
    return answerGuard(async () => {
      return this.orderFrom(await this._client.get(orderPath(id)));
    });
  }

  place(
    address: Address,
    couponCode: string | undefined,
    total: number,
    lines: readonly CartLine[],
    payment: PaymentMethod,
    store: Store,
  ): Promise<PlacedOrder> {
    return answerGuard(async () => {
      const quoteBody: JsonMap = {
        storeId: store.id,
        addressId: address.id,
        items: lines.map(lineTo),
      };
      if (couponCode !== undefined && couponCode !== '') quoteBody.couponCode = couponCode;
      quoteBody.paymentMethod = payment;
      const fingerprint = await sendFingerprint(`${JSON.stringify(quoteBody)}|${total}`);

      const pending = await this._pending.get('order');
      const same = pending?.fingerprint === fingerprint ? pending : undefined;
      // Kept without its body since a sign-out: the same cart goes under the same key once quoted.
      const keyOnly = same !== undefined && same.body === undefined ? same : undefined;
      if (same?.body !== undefined) {
        try {
          return await this._send(same);
        } catch (error) {
          if (!(error instanceof ApiException) || error.code !== 'QUOTE_EXPIRED') throw error;
        }
      }

      // Another cart: whatever the earlier one left unanswered is not sent for this one.
      if (keyOnly === undefined) await this._pending.drop('order');
      const quote = asMap(await this._client.post('/v1/checkout/quote', { body: quoteBody }));
      if (quote === undefined) throw new TypeError('The checkout quote must be a JSON object');
      const totals = asMap(quote.totals);
      const totalMinor = asNumber(totals?.totalMinor);
      if (totals === undefined || totalMinor === undefined) {
        throw new TypeError('The checkout quote needs "totals" with a number "totalMinor"');
      }
      const quoted = egp(totalMinor);
      if (quoted !== total) {
        const notices = asList(quote.notices).filter((n): n is string => typeof n === 'string');
        throw new PriceChanged({ total: quoted, notices });
      }
      // The server checks the total it quoted, so it goes back exactly as it came.
      const orderBody: JsonMap = {
        quoteId: quote.id,
        expectedTotalMinor: totals.totalMinor,
        paymentMethod: payment,
      };
      const send = {
        fingerprint,
        key: keyOnly?.key ?? newIdempotencyKey(),
        body: orderBody,
        at: keyOnly?.at ?? this._pending.now(),
      };
      await this._pending.put('order', send);
      return this._send(send);
    });
  }

  cancel(id: string, options: { reason?: string | undefined } = {}): Promise<Order> {
    return answerGuard(async () => {
      const answer = await this._client.post(`${orderPath(id)}/cancel`, {
        body: { reason: options.reason ?? defaultCancelReason },
        idempotencyKey: newIdempotencyKey(),
      });
      return this.orderFrom(answer);
    });
  }

  startPayment(id: string, method: PaymentMethod): Promise<string | undefined> {
    return answerGuard(async () => {
      const answer = await this._client.post(`${orderPath(id)}/payments`, {
        body: { method },
        idempotencyKey: newIdempotencyKey(),
      });
      return asString(asMap(answer)?.redirectUrl);
    });
  }

  review(id: string, review: OrderReview): Promise<void> {
    return answerGuard(async () => {
      // The next list reads the order again, with its review state.
      this._finishedOrders.delete(id);
      const body: JsonMap = { storeStars: review.storeStars };
      if (review.courierStars !== undefined) body.courierStars = review.courierStars;
      body.tags = [...review.tags];
      const comment = cutComment(review.comment.trim());
      if (comment !== '') body.comment = comment;
      await this._client.post(`${orderPath(id)}/review`, { body });
    });
  }

  problem(id: string, report: ProblemReport): Promise<void> {
    return answerGuard(async () => {
      // The next list reads the order again, with its ticket.
      this._finishedOrders.delete(id);
      const body: JsonMap = { reason: report.reason, items: [...report.items] };
      const note = report.note.trim();
      if (note !== '') body.note = note;
      await this._problemKeys.send(id, body, (key) =>
        this._client.post(`${orderPath(id)}/problems`, { body, idempotencyKey: key }),
      );
    });
  }

  courierFix(id: string): Promise<GeoFix | undefined> {
    return answerGuard(async () => {
      const answer = asMap(documentOf(await this._client.get(`${orderPath(id)}/tracking`)));
      if (answer?.mapVisible !== true) return undefined;
      const location = asMap(answer.courierLocation);
      if (location === undefined) return undefined;
      return new GeoFix({
        point: geoFrom(location),
        recordedAt: asDate(location.recordedAt) ?? this._clock(),
      });
    });
  }

  /**
   * Reads an order as the server sends it, completing its store from the catalog. A status this app
   * does not know fails as an `ApiException` with an Arabic text, like any other unusable answer.
   */
  orderFrom(json: unknown): Promise<Order> {
    return answerGuard(async () => {
      try {
        return await this._readOrder(json);
      } catch (error) {
        if (error instanceof UnknownOrderStatus) throw unknownStatusException(error);
        throw error;
      }
    });
  }

  private _readOrder(json: unknown): Promise<Order> {
    return orderFrom(json, { store: (storeJson) => this._store(storeJson), now: this._clock() });
  }

  /**
   * One order of the list; none (reported) when its detail cannot be read, its status is unknown, or
   * the server has no such order or fails on it, so the rest of the list still shows.
   */
  private async _readForList(id: string): Promise<Order | undefined> {
    try {
      return await this._readOrder(await this._client.get(orderPath(id)));
    } catch (error) {
      if (!isEntryFault(error) && !isLostOrder(error)) throw error;
      reportSkipped('order', { id }, error);
      return undefined;
    }
  }

  private async _store(json: JsonMap): Promise<Store> {
    const id = asString(json.id);
    if (id === undefined) throw new TypeError('The store of an order needs a text "id"');
    const cached = this._storeCache.get(id);
    if (cached !== undefined) return cached;
    let store: Store;
    try {
      store = await this._catalog.store(id);
    } catch {
      // The order stays readable with what it says of its store; the catalog is asked again next time.
      return minimalStoreFrom(json);
    }
    this._storeCache.set(id, store);
    return store;
  }

  /**
   * Sends one kept order body under its key, repeating it while the server could not be reached. Only
   * a refusal lets the key go before the answer is read; anything else may stand for an order made.
   */
  private async _send(send: PendingSend): Promise<PlacedOrder> {
    try {
      return await this._pending.send(
        'order',
        send,
        () =>
          postWithRepeats(
            () => this._client.post('/v1/orders', { body: send.body, idempotencyKey: send.key }),
            this._wait,
          ),
        async (answer) => {
          const map = asMap(answer);
          const order = await this.orderFrom(map?.order);
          return { order, paymentUrl: asString(asMap(map?.payment)?.redirectUrl) };
        },
      );
    } catch (error) {
      // A used quote is an order already made: the refusal names it.
      const orderId = error instanceof ApiException ? asString(error.data?.orderId) : undefined;
      if (
        isDefiniteRefusal(error) &&
        (error as ApiException).code === 'QUOTE_USED' &&
        orderId !== undefined
      ) {
        return { order: await this.get(orderId), paymentUrl: undefined };
      }
      throw error;
    }
  }
}

/** A cart line as the checkout takes it; chosen option ids group after group, in the order chosen. */
function lineTo(line: CartLine): JsonMap {
  const body: JsonMap = { productId: line.product.id, qty: line.qty };
  const note = line.note.trim();
  if (note !== '') body.note = note;
  const optionIds: string[] = [];
  for (const items of line.picks.values()) {
    for (const item of items) optionIds.push(item.id);
  }
  body.optionIds = optionIds;
  if (line.reelId !== undefined && line.reelId !== '') body.reelId = line.reelId;
  return body;
}

/** An order the server could not give: gone (404) or failing on it (5xx), while the list still came. */
function isLostOrder(error: unknown): boolean {
  return error instanceof ApiException && !error.offline && (error.status === 404 || error.status >= 500);
}

function orderPath(id: string): string {
  return `/v1/orders/${encodeURIComponent(id)}`;
}

/** The first 500 characters, never splitting a character made of two UTF-16 units. */
function cutComment(text: string): string {
  if (text.length <= maxCommentLength) return text;
  const last = text.charCodeAt(maxCommentLength - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? maxCommentLength - 1 : maxCommentLength;
  return text.slice(0, end);
}

function unknownStatusException(error: UnknownOrderStatus): ApiException {
  const data: JsonMap = { status: error.code };
  if (error.orderId !== undefined) data.orderId = error.orderId;
  return new ApiException({
    status: 200,
    code: unknownOrderStatusCode,
    detail: unknownOrderStatusDetail,
    data,
  });
}
