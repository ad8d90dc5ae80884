import { useMemo } from 'react';
import { useOptionalCustomerScope } from '@/features/customer/customer-scope';
import type { PharmacyController } from '@/features/customer/state/pharmacy-controller';
import { type ShopContext, useShopContext } from '@/features/customer/widgets/shop-context';

/** A pharmacy page's context: the shopping one (session, addresses, orders, router) and the requests. */
export interface PharmacyContext extends ShopContext {
  readonly pharmacy: PharmacyController;
}

/** The calling customer page's pharmacy context; `given` wins (tests, the harness). */
export function usePharmacyContext(given?: PharmacyContext): PharmacyContext {
  const shop = useShopContext(given);
  const scope = useOptionalCustomerScope();
  const pharmacy = scope?.controllers.pharmacy;
  const built = useMemo(() => (pharmacy === undefined ? undefined : { ...shop, pharmacy }), [shop, pharmacy]);
  const ctx = given ?? built;
  if (ctx === undefined) throw new Error('a pharmacy page outside the customer scope');
  return ctx;
}
