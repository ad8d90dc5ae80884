import { asBool, asInt, asMap } from '@/core/utils/json';
import { MerchantStore } from '@/data/models/merchant-store';
import { storeFrom } from './store-from';

/**
 * Reads "/v1/merchant/store" (also the answer of a store change). "store" is required (a `TypeError`
 * without it); the commission arrives in basis points, 1000 (10 %) when absent.
 */
export function merchantStoreFrom(json: unknown): MerchantStore {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('The merchant store must be a JSON object');
  if (asMap(map.store) === undefined) throw new TypeError('The merchant store needs a "store" object');
  const bps = asInt(map.commissionBps) ?? 1000;
  return new MerchantStore({
    store: storeFrom(map.store),
    commissionRate: bps / 10000,
    accepting: asBool(map.accepting) ?? true,
    defaultPrepMinutes: asInt(map.defaultPrepMinutes) ?? 20,
    listed: asBool(map.listed) ?? true,
  });
}
