import type { RunPickup } from './run-pickup';
import type { RunStatus } from './run-status';
import type { RunStop } from './run-stop';

export interface CourierRunInit {
  id: string;
  name: string;
  status: RunStatus;
  startsAt: Date;
  endsAt: Date;
  payout: number;
  pickups: readonly RunPickup[];
  stops: readonly RunStop[];
  waitingCount?: number | undefined;
  nextOrderId?: string | undefined;
}

/** A scheduled batch: orders collected from stores, then delivered stop by stop. */
export class CourierRun {
  readonly id: string;
  readonly name: string;
  readonly status: RunStatus;
  readonly startsAt: Date;
  readonly endsAt: Date;
  /** Pounds the courier earns for the run. */
  readonly payout: number;
  readonly pickups: readonly RunPickup[];
  /** In delivery order. */
  readonly stops: readonly RunStop[];
  /** Orders still expected before the run leaves. */
  readonly waitingCount: number;
  /** The order of the stop to serve next. */
  readonly nextOrderId: string | undefined;

  constructor(init: CourierRunInit) {
    this.id = init.id;
    this.name = init.name;
    this.status = init.status;
    this.startsAt = init.startsAt;
    this.endsAt = init.endsAt;
    this.payout = init.payout;
    this.pickups = init.pickups;
    this.stops = init.stops;
    this.waitingCount = init.waitingCount ?? 0;
    this.nextOrderId = init.nextOrderId;
  }

  get deliveredCount(): number {
    return this.stops.filter((s) => s.stage === 'delivered').length;
  }

  /** Cash still to collect: cash stops that are neither delivered nor failed. */
  get cashToCollect(): number {
    let sum = 0;
    for (const s of this.stops) {
      if (s.isCash && s.stage !== 'delivered' && s.stage !== 'failed') sum += s.collect;
    }
    return sum;
  }

  /** The stop to serve next; absent without a next order id or a stop for it. */
  get next(): RunStop | undefined {
    const id = this.nextOrderId;
    return id === undefined ? undefined : this.stops.find((s) => s.orderId === id);
  }
}
