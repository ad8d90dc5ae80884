/*
 * Checks the values `CourierRun` derives from its stops: the delivered count, the cash still due
 * and the next stop. The `stop` and `run` builders fix everything those getters do not read, so a
 * case varies only the order id, stage, cash flag and amount.
 */
import { describe, expect, it } from 'vitest';
import { CourierRun } from './courier-run';
import { GeoPoint } from './geo-point';
import type { RunStage } from './run-stage';
import { RunStop } from './run-stop';

const here = new GeoPoint(30, 31);

function stop(orderId: string, stage: RunStage, isCash: boolean, collect: number): RunStop {
  return new RunStop({
    orderId,
    orderNumber: 100,
    seq: 1,
    stage,
    customerName: 'منى',
    location: here,
    isCash,
    collect,
  });
}

function run(stops: RunStop[], nextOrderId?: string): CourierRun {
  return new CourierRun({
    id: 'r1',
    name: 'دفعة الضهر',
    status: 'inProgress',
    startsAt: new Date(2024, 5, 1, 12),
    endsAt: new Date(2024, 5, 1, 14),
    payout: 120,
    pickups: [],
    stops,
    nextOrderId,
  });
}

describe('CourierRun', () => {
  it('counts delivered stops and the cash still to collect', () => {
    const r = run([
      stop('a', 'delivered', true, 90),
      stop('b', 'failed', true, 70),
      stop('c', 'pickedUp', true, 150),
    ]);
    // Of the three cash amounts only 150 remains: 90 is already delivered and 70 belongs to a
    // failed stop.
    expect(r.deliveredCount).toBe(1);
    expect(r.cashToCollect).toBe(150);
  });

  it('collects nothing at prepaid stops even when they carry an amount', () => {
    const r = run([
      stop('a', 'atCustomer', false, 200),
      stop('b', 'assigned', true, 40),
      stop('c', 'atStore', true, 60),
    ]);
    // The prepaid 200 is skipped despite its amount; the two open cash stops give 40 + 60 = 100.
    expect(r.cashToCollect).toBe(100);
    expect(r.deliveredCount).toBe(0);
  });

  it('finds the next stop by order id, the first one when ids repeat', () => {
    const first = stop('b', 'assigned', true, 1);
    const r = run([stop('a', 'delivered', true, 1), first, stop('b', 'assigned', true, 2)], 'b');
    // `toBe` compares identity, so returning the second 'b' stop would fail even though it differs
    // only in its amount.
    expect(r.next).toBe(first);
  });

  it('has no next stop without a next order id or a stop for it', () => {
    const stops = [stop('a', 'assigned', true, 1)];
    // With no id the getter returns before searching; 'zz' is searched for and matches nothing.
    expect(run(stops).next).toBeUndefined();
    expect(run(stops, 'zz').next).toBeUndefined();
  });

  it('defaults the waiting count and the stop texts', () => {
    const r = run([stop('a', 'assigned', true, 1)]);
    expect(r.waitingCount).toBe(0);
    expect(r.stops[0]).toMatchObject({
      label: '',
      text: '',
      note: '',
      callAttempts: 0,
      customerPhone: undefined,
    });
  });
});
