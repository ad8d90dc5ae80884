import type { MerchantRepository } from '@/data/repositories/merchant-repository';

/**
 * The board's fake with some operations answered by another fake: each named operation goes to
 * `parts`, every other one to `base`.
 */
export function mergedMerchantRepository(
  base: MerchantRepository,
  parts: Partial<MerchantRepository>,
): MerchantRepository {
  return new Proxy(base, {
    get(target, prop, receiver) {
      const own = (parts as Record<PropertyKey, unknown>)[prop];
      if (typeof own === 'function') return own.bind(parts);
      const value: unknown = Reflect.get(target, prop, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
