/*
 * Runs a real `OrdersController` against a scripted server kept in memory. Tests change the server
 * side through `put` and the failure fields of `FakeOrders`, let the controller fetch or act, and
 * read `calls` to see which requests it made. `setup` wires the controller, repository and
 * recording push center together, and `settle` lets its promise chains finish. `serverOrderHooks`
 * fixes the clock around each test.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { Address } from '@/data/models/address';
import type { Order, OrderInit } from '@/data/models/order';
import { ApiException } from '@/data/repositories/api-exception';
import type { OrderRepository, PlacedOrder } from '@/data/repositories/order-repository';
import { OrdersController } from '@/features/customer/state/orders-controller';
import { recordingCoupons, recordingPush, serverOrder } from './orders-fixtures';

// Shared by the orders-controller.server tests.

export const start = new Date(2026, 10, 5, 13, 0, 0);

export function refused(status: number, code: string, detail = 'مش مقبول'): ApiException {
  return new ApiException({ status, code, detail });
}

/** The server's orders: each fetch answers a fresh record of the current state. */
export class FakeOrders implements OrderRepository {
  /**
   * Holds only the fields a test has set, by order id; `serverOrder` fills in the rest on each
   * read.
   */
  readonly state = new Map<string, Partial<OrderInit> & { id: string }>();
  readonly calls: string[] = [];
  /**
   * Fails both `mine` and `get` until it is set back to undefined.
   */
  failGet: ApiException | undefined;
  placeAnswer: (() => Promise<PlacedOrder>) | undefined;
  cancelFailure: unknown;
  startPaymentAnswer: () => Promise<string | undefined> = async () => 'https://pay.example/p';
  reviewFailure: unknown;
  problemFailure: unknown;

  /**
   * Merges into what is stored: putting only a new status keeps the other fields. An existing id
   * also keeps its place in the order that `mine` answers.
   */
  put(init: Partial<OrderInit> & { id: string }): void {
    this.state.set(init.id, { ...this.state.get(init.id), ...init });
  }

  /**
   * Builds a new `Order` on each read, so two fetches never return the same object even when
   * nothing changed. An unknown id is refused with 404.
   */
  private _read(id: string): Order {
    const s = this.state.get(id);
    if (s === undefined) throw refused(404, 'NOT_FOUND');
    return serverOrder(s);
  }

  async mine(): Promise<readonly Order[]> {
    this.calls.push('mine');
    if (this.failGet !== undefined) throw this.failGet;
    return [...this.state.keys()].map((id) => this._read(id));
  }

  async get(id: string): Promise<Order> {
    this.calls.push(`get ${id}`);
    if (this.failGet !== undefined) throw this.failGet;
    return this._read(id);
  }

  async place(_address: Address): Promise<PlacedOrder> {
    // Logged before any failure, as in the other recorded methods, so refused attempts are counted
    // too.
    this.calls.push('place');
    if (this.placeAnswer === undefined) throw new Error('no placement scripted');
    return this.placeAnswer();
  }

  async cancel(id: string, options: { reason?: string | undefined } = {}): Promise<Order> {
    // Without a reason the log says `default`, while the stored order gets the Arabic text below.
    this.calls.push(`cancel ${id} ${options.reason ?? 'default'}`);
    // Thrown before `put`, so a failed cancellation leaves the server's order as it was.
    if (this.cancelFailure !== undefined) throw this.cancelFailure;
    this.put({ id, status: 'cancelled', cancelReason: options.reason ?? 'العميل لغى' });
    return this._read(id);
  }

  async startPayment(id: string): Promise<string | undefined> {
    this.calls.push(`startPayment ${id}`);
    return this.startPaymentAnswer();
  }

  async review(id: string): Promise<void> {
    this.calls.push(`review ${id}`);
    if (this.reviewFailure !== undefined) throw this.reviewFailure;
  }

  async problem(id: string): Promise<void> {
    this.calls.push(`problem ${id}`);
    if (this.problemFailure !== undefined) throw this.problemFailure;
  }

  async courierFix(): Promise<undefined> {
    return undefined;
  }

  /**
   * Matches by prefix: `get` counts all single fetches, and `get o1` would also count `get o12`.
   */
  count(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }
}

export async function setup() {
  const { center, backend } = await recordingPush();
  const repo = new FakeOrders();
  const c = new OrdersController({
    payments: { pay: async () => 'success' },
    coupons: recordingCoupons(),
    orders: repo,
    push: center,
  });
  const delivered: Order[] = [];
  c.onDelivered = (o) => delivered.push(o);
  return { c, repo, shown: backend.shown, delivered };
}

/** Lets every pending promise and timer-free step run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so chains needing over 20 turns are not
  // finished here. The fake clock does not move, and pending timers stay pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The clock and resets every test of these files starts and ends with. */
export function serverOrderHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // Each test begins at `start`, 5 November 2026 at 13:00 local time, since month 10 is
    // November.
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
