import type { MerchantRepository } from '@/data/repositories/merchant-repository';

/**
 * The board's fake with some operations answered by other fakes: an operation goes to the last of
 * `parts` that has it (prototype methods count), else to `base`.
 */
export function mergedMerchantRepository(
  base: MerchantRepository,
  ...parts: readonly object[]
): MerchantRepository {
  return new Proxy(base, {
    get(target, prop, receiver) {
      for (const part of [...parts].reverse()) {
        const own = (part as Record<PropertyKey, unknown>)[prop];
        if (typeof own === 'function') return own.bind(part);
      }
      const value: unknown = Reflect.get(target, prop, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
