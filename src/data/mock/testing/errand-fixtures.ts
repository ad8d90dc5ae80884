import { expect } from 'vitest';
import { ErrandException } from '../../models/errand-exception';
import { ErrandRequest, type ErrandRequestInit } from '../../models/errand-request';
import { GeoPoint } from '../../models/geo-point';
import { RouteInfo } from '../../models/route-info';
import type { RouteRepository } from '../../repositories/route-repository';

/** The customer of the mock errand tests. */
export const customerPhone = '01011112222';
export const customerName = 'منى';

/** A request inside the zones, naming no store, 2 km by the fixed test routes (fare 30). */
export function errandRequest(over: Partial<ErrandRequestInit> = {}): ErrandRequest {
  return new ErrandRequest({
    from: new GeoPoint(27.95, 30.81),
    fromAddress: ' جنب البنك ',
    to: new GeoPoint(27.96, 30.82),
    toAddress: ' عمارة 4 الدور التاني ',
    recipientName: ' سعاد ',
    recipientPhone: '01098765432',
    description: '  هات 2 كيلو طماطم  ',
    payAt: 'dropoff',
    expectedFare: 30,
    ...over,
  });
}

/** The errand refusal the call ends in. */
export async function errandFailure(call: Promise<unknown>): Promise<ErrandException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ErrandException);
    return error as ErrandException;
  }
  throw new Error('expected the call to fail');
}

/** Answers a fixed road distance, or fails. */
export class FixedRoutes implements RouteRepository {
  constructor(public km: number | Error) {}

  async route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    if (this.km instanceof Error) throw this.km;
    return new RouteInfo({ km: this.km, minutes: 10, polyline: [from, to], live: true });
  }
}
